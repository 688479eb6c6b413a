import type { FastifyInstance, FastifyRequest } from 'fastify'
import { originOf } from './urls'

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization, X-Requested-With',
  'Access-Control-Max-Age': '86400',
}

// The demo controls read SMS codes and act for any user: no page of another origin may use them.
const DEMO_PATH = /^\/demo(\/|$|\?)/

const isDemo = (request: FastifyRequest) => DEMO_PATH.test(request.url)

/**
 * The app may be served from another origin (a dev server, a device's web view), so the merchant,
 * directory and push replies allow any; the demo controls allow none.
 */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isDemo(request)) void reply.headers(CORS_HEADERS)
    return payload
  })
  app.options('/*', async (request, reply) => {
    void reply.code(isDemo(request) ? 403 : 204)
    return ''
  })
}

/**
 * A request a page of another origin sent: browsers name the page's origin, and say where the
 * request came from. Tools (curl, tests) send neither.
 */
export function isCrossOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site']
  if (site === 'cross-site' || site === 'same-site') return true
  const origin = request.headers.origin
  if (origin === undefined) return false
  try {
    return new URL(origin).origin !== new URL(originOf(request)).origin
  } catch {
    return true
  }
}
