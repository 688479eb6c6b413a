import { config } from '@/config'

// A merchant server made for a phone app sends no CORS headers, so a browser would refuse its
// replies. Built with a relay, the app sends such calls to the relay on its own origin, which
// forwards them to the server the call names (and only to servers the directory vouches for).

export const RELAY_ORIGIN_HEADER = 'X-Relay-Origin'
export const RELAY_MERCHANT_HEADER = 'X-Relay-Merchant'
/** Set by the relay on the replies it makes itself: no reply came from the server. */
export const RELAY_ERROR_HEADER = 'X-Relay-Error'

/** The request as it goes out: through the relay when there is one and `url` is on another origin. */
export function viaRelay(url: string, init: RequestInit, merchantCode?: () => string): { url: string; init: RequestInit } {
  if (!config.relayUrl) return { url, init }
  const here = globalThis.location?.origin ?? ''
  let target: URL
  try {
    target = new URL(url, here || undefined)
  } catch {
    return { url, init }
  }
  if (target.origin === here) return { url, init }
  const headers: Record<string, string> = { ...(init.headers as Record<string, string> | undefined), [RELAY_ORIGIN_HEADER]: target.origin }
  const code = merchantCode?.()
  if (code) headers[RELAY_MERCHANT_HEADER] = code
  return { url: `${here}${config.relayUrl}${target.pathname}${target.search}`, init: { ...init, headers } }
}
