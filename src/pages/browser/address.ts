/**
 * The address of a merchant-server module page: the base URL, the path exactly as given, then
 * the signed-in token and the selected store. Nothing is encoded and no slash is added or
 * removed, so the merchant's pages receive what they have always received.
 */
export function moduleAddress(origin: string, path: string, token: string, storeId: string | number): string {
  if (!path) return ''
  return `${origin}${path}?token=${token}&store_id=${storeId}`
}

const WEB_SCHEMES = new Set(['http:', 'https:'])

/**
 * The address a web page shows: only a web address. The router has already decoded `url` from
 * its URL-component encoding; anything that is not `http:` or `https:` (`javascript:`, `file:`,
 * a relative path) shows nothing, since the address comes from a message the server sent.
 */
export function webPageAddress(url: string): string {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return ''
  }
  return WEB_SCHEMES.has(parsed.protocol) ? url : ''
}
