/*
 * Feeds markup to sanitizeHtml and inspects the result as parsed elements, not as a string. One
 * group asserts that nothing able to run is left, one compares the exact style text that survives,
 * and the last confirms that ordinary formatting, links and pictures come through. Expectations
 * are therefore about what a browser would build from the output.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * Parses the sanitized text a second time, as a page showing it would, so markup that changes
 * meaning when parsed again is caught too. The element is never attached to the document.
 */
function parse(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = sanitizeHtml(html)
  return div
}

const allElements = (root: HTMLElement) => [...root.querySelectorAll('*')]

describe('sanitizeHtml removes what could run', () => {
  // The cases share one set of checks and do not fix the exact output, so the sanitizer may drop
  // an element whole or only strip it. A result with no elements left passes.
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
    for (const el of allElements(root)) {
      // Names are in capitals because tagName is upper case for HTML elements.
      expect(['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'FORM', 'INPUT', 'BUTTON', 'STYLE', 'META', 'BASE']).not.toContain(el.tagName)
      for (const attr of el.getAttributeNames()) expect(attr.startsWith('on')).toBe(false)
      // The parser has already decoded entities, so "&#106;avascript:" would read as "javascript:"
      // here. A link whose address was removed gives null and needs no further check.
      const href = el.getAttribute('href')
      // Leading spaces and letter case do not stop a browser from recognising a scheme, so both
      // are ignored.
      if (href !== null) expect(href.trim()).not.toMatch(/^(javascript|vbscript|data):/i)
    }
  })
})

describe('sanitizeHtml keeps only the harmless part of a style', () => {
  // The third value is the exact style text expected to remain, with null for no style attribute
  // at all. Declarations are judged one by one: from "position: absolute !important; color: blue"
  // only "color: blue" stays.
  it.each([
    ['a full-screen fixed link', '<a href="https://x.example" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999">升级</a>', null],
    ['a background picture fetched when opened', '<p style="background:url(https://track.example/p.gif)">x</p>', null],
    ['a picture behind a colour', '<p style="background-color: red; background-image: url(//track.example/p.gif)">x</p>', 'background-color: red'],
    ['a url hidden in an escape', '<p style="color: red; background: u\\72l(//track.example)">x</p>', 'color: red'],
    ['a url in a comment', '<p style="color:/**/url(//t.example)">x</p>', null],
    ['a colour with a function that fetches', '<p style="color: image-set(url(//t.example) 1x)">x</p>', null],
    ['a colour from a variable', '<p style="color: var(--x)">x</p>', null],
    ['an old expression', '<p style="color: expression(alert(1))">x</p>', null],
    ['a quoted value', '<p style="font-weight: \'bold\'">x</p>', null],
    ['an important position', '<p style="position: absolute !important; color: blue">x</p>', 'color: blue'],
    ['a transform and margins pulling it out', '<div style="transform: translateY(-500px); margin-top: -900px; font-size: 14px">x</div>', 'font-size: 14px'],
    ['a hidden overlay', '<div style="opacity:0;pointer-events:auto;inset:0">x</div>', null],
    [
      'the text formatting a back office writes',
      '<span style="color: rgb(228, 57, 60); font-weight: bold; font-size: 16px; text-align: center; text-decoration: underline">x</span>',
      'color: rgb(228, 57, 60); font-weight: bold; font-size: 16px; text-align: center; text-decoration: underline',
    ],
  ])('%s', (_case, html, kept) => {
    const el = parse(html).firstElementChild
    // A missing element gives undefined, which is turned into null so that it compares like a
    // missing attribute.
    expect(el?.getAttribute('style') ?? null).toBe(kept)
  })
})

describe('sanitizeHtml keeps formatted text', () => {
  it('keeps paragraphs, emphasis, lists, colours and pictures', () => {
    const html = '<p><strong>排班</strong>已发布：<em>请查看</em></p><ul><li>一</li></ul><span style="color:#e4393c">红</span><img src="https://x.example/a.png" alt="a">'
    const root = parse(html)
    expect(root.querySelector('strong')?.textContent).toBe('排班')
    expect(root.querySelector('em')).not.toBeNull()
    expect(root.querySelectorAll('li')).toHaveLength(1)
    // Looks for the property name only, so the form in which the colour value is written back does
    // not matter.
    expect(root.querySelector('span')?.getAttribute('style')).toContain('color')
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://x.example/a.png')
  })

  it('opens a web link outside the app page', () => {
    const a = parse('<a href="https://example.com/schedule">排班表</a>').querySelector('a')
    expect(a?.getAttribute('href')).toBe('https://example.com/schedule')
    // The input has neither target nor rel, so the sanitizer must add both. With "noopener" the
    // opened page gets no handle on the app's window.
    expect(a?.getAttribute('target')).toBe('_blank')
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // A missing alt would read as null, so the empty text proves that the attribute was added;
  // screen readers then skip the picture. A description already present is kept.
  it.each([
    ['<img src="/a.png">', ''],
    ['<img src="/a.png" alt="样片">', '样片'],
  ])('gives %s the description %j', (html, alt) => {
    expect(parse(html).querySelector('img')?.getAttribute('alt')).toBe(alt)
  })

  it('keeps the text of what it removes around', () => {
    // Dealing with the picture's handler must not cost the paragraph its words.
    expect(parse('<p>外部系统同步<img src=x onerror=alert(1)></p>').textContent).toBe('外部系统同步')
  })
})
