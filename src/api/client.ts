import { read, type Mend } from '@/contract/read'
import type { Call, DataOf, FieldsOf, Sends } from '@/contract/define'
import { platform } from '@/platform'
import { Tips } from '@/utils/tips'
import { RELAY_ERROR_HEADER, viaRelay } from './relay'

/** The envelope of every merchant-server and directory-service reply. */
export interface ApiResult<T = unknown> {
  /** 1 success, 0 refusal, 4003 the sign-in token was rejected. */
  code: number
  msg: string
  data: T
}

/** No usable reply: no network, time-out, a status outside 2xx, or a body that is not an envelope. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    /** Nothing came back from the server itself: blocked, unreachable, or not forwarded by the relay. */
    readonly noReply = false,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export const REQUEST_TIMEOUT_MS = 60000
/** Shown when a merchant server could not be reached at all, as against a refusal it sent. */
export const SERVER_UNREACHABLE = '无法连接商户服务器，请检查网络或联系管理员'
/** Shown when a call failed because the phone itself has no network; nothing waits to be sent later. */
export const DEVICE_OFFLINE = '网络异常，请稍后重试'
export const TOKEN_REJECTED = 4003

/** Turns the reply's `data` into what the caller may rely on; must not throw. */
export type Parser<T> = (data: unknown) => T

export type Fields = Record<string, unknown>

/** What a signed-in call sends besides its own fields: the sign-in token and the chosen store's id. */
export interface Session {
  token: string
  /** The empty text before a store is chosen. */
  store_id: string | number
}

export type { Sends }

let baseUrl = ''
let tokenRejected: () => void = () => {}
let session: () => Session = () => ({ token: '', store_id: '' })
let merchantCode: (base: string) => string = () => ''

export function setBaseUrl(url: string): void {
  baseUrl = url
}

export function getBaseUrl(): string {
  return baseUrl
}

/** Where the client reads the session at each call, so that no caller passes it. */
export function readSessionFrom(read: () => Session): void {
  session = read
}

/** Where the client learns the merchant code of a server, which the relay checks its address by. */
export function readMerchantCodeFrom(read: (base: string) => string): void {
  merchantCode = read
}

/** The session's fields a call sends, read when it is sent. */
function sessionFields(sends: Sends): Fields {
  if (sends === 'none') return {}
  const { token, store_id } = session()
  return sends === 'token' ? { token } : { token, store_id }
}

/** What the app does when a reply says the token is no longer accepted, before the caller sees the reply. */
export function onTokenRejected(handler: () => void): void {
  tokenRejected = handler
}

const ABSOLUTE = /^([a-z][a-z\d+.-]*:)?\/\//i

export function joinUrl(base: string, path: string): string {
  if (ABSOLUTE.test(path)) return path
  const root = base.replace(/\/+$/, '')
  const rest = path.replace(/^\/+/, '')
  return rest ? `${root}/${rest}` : base
}

export function withQuery(path: string, fields: Fields): string {
  const pairs = Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  if (!pairs.length) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}

function envelope<T>(body: unknown, parse: Parser<T>): ApiResult<T> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TransportError('服务器返回的数据无法识别')
  }
  const raw = body as { code?: unknown; msg?: unknown; data?: unknown }
  const code = Number(raw.code)
  return {
    code: Number.isFinite(code) ? code : 0,
    msg: typeof raw.msg === 'string' ? raw.msg : raw.msg == null ? '' : String(raw.msg),
    data: parse(raw.data ?? null),
  }
}

/** Sends one request and reads an envelope; transport failures hide the loading indicator. */
export async function transport<T>(url: string, init: RequestInit, parse: Parser<T>): Promise<ApiResult<T>> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS)
  try {
    if (!ABSOLUTE.test(url) && !url.startsWith('/')) throw new TransportError('未设置服务器地址')
    const res = await fetch(url, { ...init, signal: abort.signal })
    if (res.headers.get(RELAY_ERROR_HEADER)) throw new TransportError(`服务器错误(${res.status})`, res.status, true)
    if (res.status < 200 || res.status > 299) throw new TransportError(`服务器错误(${res.status})`, res.status)
    let body: unknown
    try {
      body = await res.json()
    } catch {
      throw new TransportError('服务器返回的数据无法识别', res.status)
    }
    return envelope(body, parse)
  } catch (err) {
    Tips.hideLoading()
    if (err instanceof TransportError) throw err
    // A time-out may have reached a slow server; a failed fetch reached none (or the browser refused the reply).
    if (abort.signal.aborted) throw new TransportError('请求超时')
    throw new TransportError('网络请求失败', undefined, true)
  } finally {
    clearTimeout(timer)
  }
}

function connected(): Promise<boolean> {
  return platform().network.isConnected().catch(() => true)
}

async function merchant<T>(url: string, init: RequestInit, parse: Parser<T>): Promise<ApiResult<T>> {
  if (!baseUrl && !ABSOLUTE.test(url)) {
    Tips.hideLoading()
    throw new TransportError('未绑定商户服务器')
  }
  const routed = viaRelay(url, init, () => merchantCode(baseUrl))
  let result: ApiResult<T>
  try {
    result = await transport(routed.url, routed.init, parse)
  } catch (err) {
    // A screen would otherwise stay empty without a word: say the server is out of reach, or that
    // the phone has no network (the screen keeps what was typed; nothing is sent later on its own).
    if (!(err instanceof TransportError) || !err.noReply) throw err
    const text = (await connected()) ? SERVER_UNREACHABLE : DEVICE_OFFLINE
    Tips.Toast(text)
    throw new TransportError(text, err.status, true)
  }
  if (result.code === TOKEN_REJECTED) tokenRejected()
  return result
}

const JSON_HEADERS = { 'Content-Type': 'application/json' }

/** The API client of the merchant server: one instance, base URL set at start-up and on merchant change. */
export const api = {
  /** POST with a JSON body of named fields. */
  post<T>(path: string, fields: Fields, parse: Parser<T>, sends: Sends): Promise<ApiResult<T>> {
    const body = JSON.stringify({ ...fields, ...sessionFields(sends) })
    return merchant(joinUrl(baseUrl, path), { method: 'POST', headers: JSON_HEADERS, body }, parse)
  },
  /** GET with the fields in the query string, the token first. */
  get<T>(path: string, fields: Fields, parse: Parser<T>, sends: Sends): Promise<ApiResult<T>> {
    return merchant(joinUrl(baseUrl, withQuery(path, { ...sessionFields(sends), ...fields })), { method: 'GET' }, parse)
  },
  /** POST with the fields in the query string, the token first, and an empty body. */
  postQuery<T>(path: string, fields: Fields, parse: Parser<T>, sends: Sends): Promise<ApiResult<T>> {
    return merchant(joinUrl(baseUrl, withQuery(path, { ...sessionFields(sends), ...fields })), { method: 'POST' }, parse)
  },
}

/** Reads a reply's `data` as the call describes it, keeping what had to be mended for the log. */
function reading<C extends Call>(call: C): { parse: Parser<DataOf<C>>; mends: () => Mend[] } {
  let mends: Mend[] = []
  const parse = (data: unknown): DataOf<C> => {
    const result = read(call.reply, data)
    mends = result.mends
    return result.value as DataOf<C>
  }
  return { parse, mends: () => mends }
}

/** In development, what a granted reply lacked or had of the wrong type is logged; the app reads on either way. */
function logMends(call: Call, res: ApiResult<unknown>, mends: Mend[]): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test' && res.code === 1 && mends.length) console.warn(`[contract] ${call.path}`, mends)
}

/** Sends one described call with its own fields; the session's fields are added as the call says. */
export async function send<C extends Call>(call: C, fields: FieldsOf<C>): Promise<ApiResult<DataOf<C>>> {
  const { parse, mends } = reading(call)
  const own = fields as Fields
  const res = await (call.method === 'GET'
    ? api.get(call.path, own, parse, call.sends)
    : call.fieldsIn === 'query'
      ? api.postQuery(call.path, own, parse, call.sends)
      : api.post(call.path, own, parse, call.sends))
  logMends(call, res, mends())
  return res
}

/**
 * Sends one described call to a service at its own address (the directory service), `url` being
 * the call's whole address there: no session fields, and no merchant binding needed.
 */
export async function sendAt<C extends Call>(url: string, call: C, fields: FieldsOf<C>): Promise<ApiResult<DataOf<C>>> {
  const { parse, mends } = reading(call)
  const own = fields as Fields
  const inQuery = call.fieldsIn === 'query' ? own : Object.fromEntries((call.queryToo ?? []).map((k) => [k, own[k]]))
  const init: RequestInit =
    call.fieldsIn === 'query' ? { method: call.method } : { method: call.method, headers: JSON_HEADERS, body: JSON.stringify(own) }
  const routed = viaRelay(withQuery(url, inQuery), init)
  const res = await transport(routed.url, routed.init, parse)
  logMends(call, res, mends())
  return res
}
