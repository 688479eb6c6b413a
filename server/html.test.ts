// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { escapeHtml, html, page, SafeHtml } from './html'

// Pins the escaping at three levels: single values, the template tag that combines them, and a
// whole page built with that tag.
describe('escapeHtml', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['"><img src=x onerror=alert(1)>', '&quot;&gt;&lt;img src=x onerror=alert(1)&gt;'],
    ["it's & more", 'it&#39;s &amp; more'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('escapes %s', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected)
  })
})

describe('html', () => {
  it('escapes interpolated values but keeps markup it built itself', () => {
    // The inner template has already escaped its text, so the outer one must insert the result
    // unchanged; a second pass would escape the ampersands again.
    const inner = html`<b>${'<i>'}</b>`
    expect(html`<p>${inner}${'&'}</p>`.html).toBe('<p><b>&lt;i&gt;</b>&amp;</p>')
  })

  it('joins lists, escaping each plain item', () => {
    expect(html`<ul>${[html`<li>a</li>`, '<li>b</li>']}</ul>`.html).toBe('<ul><li>a</li>&lt;li&gt;b&lt;/li&gt;</ul>')
  })

  it('builds a page whose title cannot break out of its element', () => {
    const out = page('</title><script>x()</script>', '', new SafeHtml('<p>ok</p>'))
    // page() writes the title twice, in the head and in the visible heading, so this check covers
    // both places.
    expect(out).not.toContain('<script>')
    expect(out).toContain('<title>&lt;/title&gt;&lt;script&gt;x()&lt;/script&gt;</title>')
    expect(out).toContain('<main><p>ok</p></main>')
  })
})
