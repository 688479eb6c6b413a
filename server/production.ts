import { constants as zlib } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import Fastify, { type FastifyInstance } from 'fastify'
import type { AppSources } from './appHeaders'
import { registerRelay, type RelayOptions } from './relay'
import { registerAppFiles } from './static'

export interface RequestLogLine {
  time: string
  method: string
  /** The path only: query strings carry sign-in tokens. */
  path: string
  status: number
  ms: number
}

export interface ProductionOptions {
  distDir: string
  /** Where the app's files let it connect, frame and load pictures from (their security policy). */
  appSources?: AppSources
  /** The relay for merchant servers, where the build calls through one. */
  relay?: RelayOptions
  /** Behind a reverse proxy: trust its X-Forwarded-* headers (so limits count the real client). */
  trustProxy?: boolean | string
  /** Where each request's log line goes. */
  log?: (line: RequestLogLine) => void
}

export function writeLogLine(line: object): void {
  process.stdout.write(`${JSON.stringify(line)}\n`)
}

/** The built app for a company's staff, with the relay it needs, and nothing of the demo. */
export async function buildProductionServer(opts: ProductionOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, trustProxy: opts.trustProxy ?? false, return503OnClosing: true })
  const log = opts.log ?? writeLogLine

  // Once shutdown begins, the replies still being made close their connections behind them, so
  // that a kept-alive client does not hold the process open.
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) void reply.header('connection', 'close')
    return payload
  })

  app.addHook('onResponse', async (request, reply) => {
    log({
      time: new Date().toISOString(),
      method: request.method,
      path: request.url.split('?')[0] ?? '/',
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    })
  })

  // The built files are compressed once at build time; the health check and refusals are small.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })

  app.get('/healthz', async (_request, reply) => {
    void reply.header('cache-control', 'no-store')
    return { status: 'ok' }
  })

  if (opts.relay) await registerRelay(app, opts.relay)
  registerAppFiles(app, opts.distDir, opts.appSources)
  return app
}
