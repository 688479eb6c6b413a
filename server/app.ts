import { existsSync } from 'node:fs'
import { constants as zlib } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import Fastify, { type FastifyInstance } from 'fastify'
import { registerAdmin } from './admin'
import type { AppHeaderOptions } from './appHeaders'
import { registerCors } from './cors'
import { registerDirectory } from './directory'
import { registerInputHandling } from './errors'
import { createLimiter, DEFAULT_LIMITS, registerRateLimit, type Limits } from './limits'
import { registerMerchant } from './merchant'
import { merchantSeeds } from './merchant/seed'
import { MerchantState } from './merchant/state'
import { ObjectStorage, registerObjectStorage } from './objectStorage'
import { registerPrivacy } from './privacy'
import { PushService, registerPush } from './push'
import { registerAppFiles } from './static'
import { registerUpdates, UpdateState } from './updates'

export interface ServerOptions {
  /** The built app; served when the folder exists. */
  distDir?: string
  /** Where the app's files let it connect, frame and load pictures from (their security policy). */
  appSources?: AppHeaderOptions
  logger?: boolean
  /** The clock of every merchant, in milliseconds (tests move it). */
  now?: () => number
  /** Where SMS lines go instead of the console. */
  sms?: (line: string) => void
  /** How often a caller may sign in and write; the defaults unless given. */
  limits?: Partial<Limits>
  /** false: answer no other origin, as a merchant server made for a phone app (tests of the relay). */
  cors?: boolean
}

/** The directory service, the demo merchants, the push and object-storage stand-ins, the demo admin and the app's files, in one server. */
export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: opts.logger ?? false })
  // Replies of a kilobyte and more (the message lists, the rights) go compressed. The built app's
  // files are compressed once at build time instead, and the push stream is never buffered.
  void app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
  registerInputHandling(app)
  registerRateLimit(app)
  const limits = { ...DEFAULT_LIMITS, ...opts.limits }
  const merchants = new Map(
    merchantSeeds.map(
      (seed) => [seed.code, new MerchantState(seed, { now: opts.now, sms: opts.sms, codeResendMs: limits.codeResendSeconds * 1000 })] as const,
    ),
  )
  const push = new PushService()
  const storage = new ObjectStorage(opts.now)
  const updates = new UpdateState()
  // Compression attaches itself to each route as the route is added, so the routes come once it is
  // in place.
  app.after((err) => {
    if (err) throw err
    if (opts.cors !== false) registerCors(app)
    registerDirectory(app, merchants)
    registerPrivacy(app)
    const limiter = createLimiter(app, limits)
    for (const merchant of merchants.values()) registerMerchant(app, merchant, { push, storage, limiter })
    registerPush(app, push)
    registerObjectStorage(app, storage)
    registerUpdates(app, updates)
    registerAdmin(app, merchants, push, updates, storage)
    if (opts.distDir && existsSync(opts.distDir)) registerAppFiles(app, opts.distDir, opts.appSources)
  })
  return app
}
