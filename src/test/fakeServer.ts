import { vi } from 'vitest'

export interface Call {
  method: string
  path: string
  url: URL
  /** The JSON body, or the query fields for GET and query-string POSTs. */
  fields: Record<string, unknown>
}

/** A handler answers with a reply body, or with a Response for status and body tricks. */
export type Handler = (fields: Record<string, unknown>, call: Call) => unknown

export const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data })
export const refused = (msg = '操作失败') => ({ code: 0, msg, data: null })
export const rejected = () => ({ code: 4003, msg: '登录已失效', data: null })

/**
 * Stands in for the network: each path answers through its handler, anything else is a 404.
 * Paths are matched without the base URL, so tests read like the server's own routes.
 */
export function fakeServer(handlers: Record<string, Handler> = {}) {
  const calls: Call[] = []
  const routes = new Map(Object.entries(handlers))
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), 'http://app.test')
    const method = init?.method ?? 'GET'
    let fields: Record<string, unknown> = Object.fromEntries(url.searchParams)
    if (typeof init?.body === 'string' && init.body) fields = JSON.parse(init.body) as Record<string, unknown>
    const path = url.pathname.replace(/^\/m\/[^/]+/, '')
    const call = { method, path, url, fields }
    calls.push(call)
    const handler = routes.get(path)
    if (!handler) return new Response('not found', { status: 404 })
    const reply = await handler(fields, call)
    return reply instanceof Response ? reply : new Response(JSON.stringify(reply), { status: 200, headers: { 'Content-Type': 'application/json' } })
  })
  vi.stubGlobal('fetch', fetchMock)
  return {
    calls,
    on(path: string, handler: Handler) {
      routes.set(path, handler)
    },
    /** Calls to one path, in order. */
    callsTo(path: string) {
      return calls.filter((c) => c.path === path)
    },
  }
}

/** Lets pending replies and the work they start run to the end. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}
