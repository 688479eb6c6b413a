// HTML from servers (message contents, release notes) is shown as formatted text, never as code.
import createDOMPurify, { type Config } from 'dompurify'

// An instance of our own, so that its hooks touch no other user of the library.
const purify = createDOMPurify(window)

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  // Formatted text only: nothing that styles the whole screen, takes input or embeds another page.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta'],
  FORBID_ATTR: ['id', 'name', 'formaction', 'srcset'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

// A style keeps only what formats text. Placing (`position`, sizes, margins, transforms) could lay
// a link over the app, and `url(…)` would fetch from anywhere when the text is opened.
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
])
// Words, numbers, units, colours and commas; no quotes, slashes, backslash escapes, colons or "!".
const SAFE_VALUE = /^[#a-z0-9\s.,%()-]+$/i
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])

function safeDeclaration(declaration: string): string {
  const colon = declaration.indexOf(':')
  if (colon < 0) return ''
  const property = declaration.slice(0, colon).trim().toLowerCase()
  const value = declaration.slice(colon + 1).trim()
  if (!STYLE_PROPERTIES.has(property) || !SAFE_VALUE.test(value)) return ''
  const functions = [...value.matchAll(/([a-z-]*)\(/gi)].map((m) => (m[1] ?? '').toLowerCase())
  if (functions.some((name) => !COLOUR_FUNCTIONS.has(name))) return ''
  return `${property}: ${value}`
}

/** The harmless part of a style attribute, or empty when nothing of it is. */
export function safeStyle(style: string): string {
  return style.split(';').map(safeDeclaration).filter(Boolean).join('; ')
}

purify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  data.attrValue = safeStyle(data.attrValue)
  if (!data.attrValue) data.keepAttr = false
})

purify.addHook('afterSanitizeAttributes', (node) => {
  // A link leaves the app's page rather than replacing it.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  // A server picture without a description is read as decoration, not as its file name.
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

export function sanitizeHtml(html: string): string {
  return purify.sanitize(html, CONFIG)
}
