// Small real pages the demo serves to the app's web views. Every text that came from a request or
// from stored data goes through `escapeHtml` before it reaches the markup.

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c)
}

/** Markup that is already safe: built here from escaped parts. */
export class SafeHtml {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html
  }
}

/** A template tag that escapes every interpolated value except `SafeHtml` (and lists of it). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0] ?? ''
  values.forEach((value, i) => {
    const parts = Array.isArray(value) ? value : [value]
    out += parts.map((p) => (p instanceof SafeHtml ? p.html : escapeHtml(p))).join('')
    out += strings[i + 1] ?? ''
  })
  return new SafeHtml(out)
}

// The pages load nothing but their own pictures and carry no script at all.
export const PAGE_SECURITY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:"

const BASE_STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; background: #f5f6fa; color: #222; font: 14px/1.6 -apple-system, 'PingFang SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif; }
  header { background: linear-gradient(135deg, #5065ea, #3da7ff); color: #fff; padding: 18px 16px 22px; }
  header h1 { margin: 0; font-size: 19px; font-weight: 600; }
  header p { margin: 4px 0 0; font-size: 12px; opacity: .9; }
  main { padding: 12px; }
  .card { background: #fff; border-radius: 10px; padding: 12px 14px; margin-bottom: 12px; }
  .card h2 { margin: 0 0 8px; font-size: 15px; }
  .row { display: flex; justify-content: space-between; gap: 12px; padding: 7px 0; border-bottom: 1px solid #f0f0f0; }
  .row:last-child { border-bottom: 0; }
  .row span:first-child { color: #767676; flex: none; }
  .row span:last-child { text-align: right; word-break: break-all; }
  .tag { display: inline-block; padding: 0 6px; border-radius: 4px; font-size: 12px; font-style: normal; background: #eef0fd; color: #4858d6; }
  .tag--warn { background: #fff3e8; color: #a85400; }
  .tag--ok { background: #e8f8f0; color: #007a48; }
  .notice { text-align: center; padding: 48px 24px; color: #666; }
  .notice strong { display: block; font-size: 17px; color: #222; margin-bottom: 6px; }
  p { margin: 0 0 10px; }
`

/** A whole page: title, optional subtitle under it, and the body markup. */
export function page(title: string, subtitle: string, body: SafeHtml): string {
  return html`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${new SafeHtml(BASE_STYLE)}</style>
</head>
<body>
<header><h1>${title}</h1>${subtitle ? html`<p>${subtitle}</p>` : ''}</header>
<main>${body}</main>
</body>
</html>
`.html
}
