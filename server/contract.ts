// The demo servers answer each call as the app's own description of it says: the request's
// fields (from the body or the query string, as the call sends them) are checked before the
// handler runs, and a request that does not fit gets code 0 with the field named.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { checkRequest, type Call, type CheckedFieldsOf } from '../src/contract/define'
import { fail, type Envelope } from './envelope'

/** What a handler gets: the call's own fields checked, and the session's as they came in. */
export type Checked<C extends Call> = CheckedFieldsOf<C> & { token: string; store_id?: number }

type Handler<C extends Call> = (fields: Checked<C>, request: FastifyRequest) => Envelope<unknown> | Promise<Envelope<unknown>>

/** Registers the route of `call`; its handler runs only with fields that fit. */
export function route<C extends Call>(app: FastifyInstance, call: C, handler: Handler<C>): void {
  const register = call.method === 'GET' ? app.get.bind(app) : app.post.bind(app)
  register(call.path, async (request) => {
    const checked = checkRequest(call, call.fieldsIn === 'query' ? request.query : request.body)
    if (!checked.ok) return fail(checked.msg)
    return handler(checked.fields as Checked<C>, request)
  })
}

/** The fields a call repeats in its query string (`queryToo`), checked as its own fields are. */
export function checkQueryToo<C extends Call>(call: C, query: unknown): { ok: true; fields: Partial<CheckedFieldsOf<C>> } | { ok: false; msg: string } {
  const entries = Object.fromEntries((call.queryToo ?? []).map((name) => [name, call.request[name]]))
  const checked = checkRequest({ ...call, sends: 'none', request: entries }, query ?? {})
  return checked.ok ? { ok: true, fields: checked.fields as Partial<CheckedFieldsOf<C>> } : checked
}
