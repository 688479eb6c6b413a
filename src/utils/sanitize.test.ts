/*
 * Feeds server-style HTML through `sanitizeHtml` and inspects the elements a browser would build
 * from the result, not the text itself. One group asserts that nothing able to run, take input or
 * embed a page is left; the other that ordinary formatting survives and that links and pictures
 * get their added attributes. Both go through `parse`, so markup that changes meaning when parsed
 * again is caught as well.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

function parse(html: string): HTMLElement {
  const div = document.createElement('div')
  // The div is never attached to the document; it serves only to parse the cleaned text a second
  // time.
  div.innerHTML = sanitizeHtml(html)
  return div
}

const allElements = (root: HTMLElement) => [...root.querySelectorAll('*')]

describe('sanitizeHtml removes what could run', () => {
  it.each([
    ['a script element', '<p>hi</p><script>alert(1)</script>'],
    ['a script hidden in a picture handler', '<img src="x" onerror="alert(1)">'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    ['a click handler', '<div onclick="alert(1)">tap</div>'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>'],
    ['a javascript: link with odd case and spaces', '<a href=" JaVaScRiPt:alert(1)">go</a>'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">go</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">go</a>'],
    ['a data: html link', '<a href="data:text/html,<script>alert(1)</script>">go</a>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>'],
    ['an object', '<object data="evil.swf"></object>'],
    ['a form', '<form action="https://evil.example"><input name="pw"><button>send</button></form>'],
    ['a style element', '<style>body{display:none}</style><p>x</p>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['a base element', '<base href="https://evil.example/">'],
    ['a mutation-XSS nest', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['a math/style confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ])('%s', (_case, html) => {
    const root = parse(html)
    // A case whose elements are all removed passes with no round of this loop, which is a valid
    // outcome: the checks apply to whatever is left.
    for (const el of allElements(root)) {
      expect(['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'FORM', 'INPUT', 'BUTTON', 'STYLE', 'META', 'BASE']).not.toContain(el.tagName)
      for (const attr of el.getAttributeNames()) expect(attr.startsWith('on')).toBe(false)
      const href = el.getAttribute('href')
      // `getAttribute` returns the value with entities already decoded, so "&#106;avascript:"
      // would show up here as "javascript:". Trimming and the `i` flag cover the padded and oddly
      // cased forms.
      if (href !== null) expect(href.trim()).not.toMatch(/^(javascript|vbscript|data):/i)
    }
  })
})

describe('sanitizeHtml keeps formatted text', () => {
  it('keeps paragraphs, emphasis, lists, colours and pictures', () => {
    const html = '<p><strong>排班</strong>已发布：<em>请查看</em></p><ul><li>一</li></ul><span style="color:#e4393c">红</span><img src="https://x.example/a.png" alt="a">'
    const root = parse(html)
    expect(root.querySelector('strong')?.textContent).toBe('排班')
    expect(root.querySelector('em')).not.toBeNull()
    expect(root.querySelectorAll('li')).toHaveLength(1)
    expect(root.querySelector('span')?.getAttribute('style')).toContain('color')
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://x.example/a.png')
  })

  it('opens a web link outside the app page', () => {
    const a = parse('<a href="https://example.com/schedule">排班表</a>').querySelector('a')
    expect(a?.getAttribute('href')).toBe('https://example.com/schedule')
    expect(a?.getAttribute('target')).toBe('_blank')
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // An empty `alt` is added only where none was given; a description from the server must not be
  // overwritten.
  it.each([
    ['<img src="/a.png">', ''],
    ['<img src="/a.png" alt="样片">', '样片'],
  ])('gives %s the description %j', (html, alt) => {
    expect(parse(html).querySelector('img')?.getAttribute('alt')).toBe(alt)
  })

  it('keeps the text of what it removes around', () => {
    // The handler goes but the paragraph around it stays, so a message remains readable after
    // cleaning.
    expect(parse('<p>外部系统同步<img src=x onerror=alert(1)></p>').textContent).toBe('外部系统同步')
  })
})
