import type { FastifyInstance } from 'fastify'

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization, X-Requested-With',
  'Access-Control-Max-Age': '86400',
}

/** The app may be served from another origin (a dev server, a device's web view), so every reply allows it. */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.headers(CORS_HEADERS)
    return payload
  })
  app.options('/*', async (_request, reply) => {
    void reply.code(204)
    return ''
  })
}
