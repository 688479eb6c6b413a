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
