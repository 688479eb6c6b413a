// Sends one described call the way the app sends it (the same fields in the same place, the
// session's fields added as the call says) and reads the reply with the call's own reader.
import type { Call } from '../../src/contract/define'
import { read, type Mend } from '../../src/contract/read'

export type Fields = Record<string, unknown>

/** The session a call may carry: the sign-in token and the chosen store. */
export interface Session {
  token: string
  store_id: string | number
}

/** What came back of one call. */
export interface Answer {
  /** Milliseconds from sending to the whole reply read. */
  ms: number
  status?: number
  /** Why no envelope could be read: unreachable, time-out, status outside 2xx, not JSON, not an envelope. */
  failure?: string
  code?: number
  msg?: string
  /** The reply's `data` as the app reads it, and what reading it had to mend. */
  value?: unknown
  mends: Mend[]
}

function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** The query string as the app writes it: absent fields left out, null as empty. */
function withQuery(url: string, fields: Fields): string {
  const pairs = Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return pairs.length ? `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}` : url
}

function sessionFields(call: Call, session: Session | undefined): Fields {
  if (call.sends === 'none' || !session) return {}
  return call.sends === 'token' ? { token: session.token } : { token: session.token, store_id: session.store_id }
}

/** The request the app makes for `call`: URL and fetch options. */
export function requestOf(call: Call, base: string, fields: Fields, session?: Session): { url: string; init: RequestInit } {
  const url = joinUrl(base, call.path)
  if (call.fieldsIn === 'query') {
    // The token goes first in a query, as the app writes it.
    return { url: withQuery(url, { ...sessionFields(call, session), ...fields }), init: { method: call.method } }
  }
  // A few calls name some fields in the query string as well as in the body.
  const queryToo = (call as Call & { queryToo?: readonly string[] }).queryToo ?? []
  return {
    url: withQuery(url, Object.fromEntries(queryToo.map((k) => [k, fields[k]]))),
    init: { method: call.method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...fields, ...sessionFields(call, session) }) },
  }
}

/** Why a fetch reached nothing, in words an administrator can act on. */
function unreachable(err: unknown): string {
  const cause = (err as { cause?: { code?: string; message?: string } }).cause
  switch (cause?.code) {
    case 'ECONNREFUSED':
      return 'connection refused: nothing listens at that address'
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'host name not found'
    case 'ECONNRESET':
      return 'connection reset by the server'
    default:
      if (cause?.code?.startsWith('ERR_TLS') || /certificate/i.test(cause?.message ?? '')) return `TLS failed: ${cause?.message ?? cause?.code}`
      return `cannot connect: ${cause?.message ?? (err instanceof Error ? err.message : String(err))}`
  }
}

function envelopeOf(body: unknown): { code: number; msg: string; data: unknown } | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined
  const raw = body as { code?: unknown; msg?: unknown; data?: unknown }
  if (!('code' in raw)) return undefined
  const code = Number(raw.code)
  return {
    code: Number.isFinite(code) ? code : 0,
    msg: typeof raw.msg === 'string' ? raw.msg : raw.msg == null ? '' : String(raw.msg),
    data: raw.data ?? null,
  }
}

/** What a body that is no envelope looks like, in short. */
function sniff(text: string): string {
  const t = text.trimStart()
  if (t === '') return 'an empty body'
  if (t.startsWith('<')) return 'an HTML page'
  return 'not JSON'
}

export async function sendCall(call: Call, base: string, fields: Fields, session: Session | undefined, timeoutMs: number): Promise<Answer> {
  const { url, init } = requestOf(call, base, fields, session)
  const started = performance.now()
  const elapsed = () => Math.round(performance.now() - started)
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    let res: Response
    try {
      res = await fetch(url, { ...init, signal: abort.signal })
    } catch (err) {
      if (abort.signal.aborted) return { ms: elapsed(), failure: `no reply within ${timeoutMs / 1000} s`, mends: [] }
      return { ms: elapsed(), failure: unreachable(err), mends: [] }
    }
    const text = await res.text()
    const status = res.status
    if (status < 200 || status > 299) return { ms: elapsed(), status, failure: `HTTP ${status} (${sniff(text)})`, mends: [] }
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      return { ms: elapsed(), status, failure: `the reply is ${sniff(text)}, not a JSON envelope`, mends: [] }
    }
    const envelope = envelopeOf(body)
    if (!envelope) return { ms: elapsed(), status, failure: 'the reply is JSON but no envelope (no code)', mends: [] }
    const { value, mends } = read(call.reply, envelope.data)
    return { ms: elapsed(), status, code: envelope.code, msg: envelope.msg, value, mends }
  } catch (err) {
    // The body stopped coming: a time-out while reading it, or the connection dropped.
    const failure = abort.signal.aborted ? `no whole reply within ${timeoutMs / 1000} s` : unreachable(err)
    return { ms: elapsed(), failure, mends: [] }
  } finally {
    clearTimeout(timer)
  }
}
