// How one server call is described once for the app, the demo servers and the server check: its
// path and method, where its fields go, which of the session's fields it sends, its own request
// fields with their types, and the reply `data` the app reads.
import * as v from 'valibot'
import { optional, text, whole } from './fields'
import type { Reader } from './read'

/**
 * Which of the session's fields a call sends besides its own: the token alone (merchant-wide
 * calls), the token and the chosen store (store-bound calls), or neither (before sign-in).
 */
export type Sends = 'token' | 'token+store' | 'none'

type Field = v.GenericSchema<unknown, unknown>
export type RequestEntries = Record<string, Field>

export interface Call<E extends RequestEntries = RequestEntries, D = unknown> {
  path: string
  method: 'POST' | 'GET'
  /** Where the fields travel: a JSON body, or the query string (GET, and the POSTs with an empty body). */
  fieldsIn: 'body' | 'query'
  sends: Sends
  /** The call's own fields; the session's fields are added as `sends` says. */
  request: E
  /** The reply's `data` as the app reads it. */
  reply: Reader<D>
  /** Fields sent in the query string as well as in the body (the update check names its version in both). */
  queryToo?: readonly string[]
}

/** A field that may be absent is one the caller may leave out, so that it stays out of the request. */
type LeaveOut<T> = { [K in keyof T as undefined extends T[K] ? K : never]?: T[K] } & { [K in keyof T as undefined extends T[K] ? never : K]: T[K] }

/** The fields a call's caller gives (what the app may send for each). */
export type FieldsOf<C extends Call> = LeaveOut<{ [K in keyof C['request']]: v.InferInput<C['request'][K]> }>
/** The fields as a server reads them once checked. */
export type CheckedFieldsOf<C extends Call> = { [K in keyof C['request']]: v.InferOutput<C['request'][K]> }
/** What the app reads of a call's reply. */
export type DataOf<C extends Call> = C extends Call<RequestEntries, infer D> ? D : never

export function defineCall<E extends RequestEntries, D>(spec: {
  path: string
  method?: 'POST' | 'GET'
  fieldsIn?: 'body' | 'query'
  sends: Sends
  request?: E
  reply: Reader<D>
  queryToo?: readonly (keyof E & string)[]
}): Call<E, D> {
  const method = spec.method ?? 'POST'
  return {
    path: spec.path,
    method,
    fieldsIn: spec.fieldsIn ?? (method === 'GET' ? 'query' : 'body'),
    sends: spec.sends,
    request: spec.request ?? ({} as E),
    reply: spec.reply,
    ...(spec.queryToo ? { queryToo: spec.queryToo } : {}),
  }
}

/** The session's fields of a call, as a server checks them. */
function sessionEntries(sends: Sends): RequestEntries {
  if (sends === 'none') return {}
  if (sends === 'token') return { token: text() }
  return { token: text(), store_id: optional(whole()) }
}

/** Everything a call's request carries: its own fields and the session's. */
export function wholeRequest(call: Call): v.ObjectSchema<RequestEntries, undefined> {
  return v.object({ ...call.request, ...sessionEntries(call.sends) })
}

/** The message a refused request gets, in the words of the app's toasts. */
export function requestMessage(issue: v.BaseIssue<unknown>): string {
  const key = (issue.path ?? []).map((p) => String((p as { key?: unknown }).key)).join('.')
  if (issue.type === 'object' && issue.kind === 'schema' && !issue.path) return '请求内容应为 JSON 对象'
  if (issue.message === 'missing' || issue.input === undefined) return `缺少参数 ${key}`
  return `参数 ${key} ${issue.message}`
}

/** Checks a request's fields: the checked fields, or the message of the first fault. */
export function checkRequest(
  call: Call,
  fields: unknown,
): { ok: true; fields: Record<string, unknown> } | { ok: false; msg: string } {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return { ok: false, msg: '请求内容应为 JSON 对象' }
  // Own fields only, so that a request can never reach into Object.prototype by naming `constructor`.
  const own: Record<string, unknown> = Object.assign(Object.create(null), fields)
  const result = v.safeParse(wholeRequest(call), own, { abortEarly: true })
  if (result.success) return { ok: true, fields: result.output }
  return { ok: false, msg: requestMessage(result.issues[0]) }
}
