import { existsSync } from 'node:fs'
import Fastify, { type FastifyInstance } from 'fastify'
import { registerAdmin } from './admin'
import { registerCors } from './cors'
import { registerDirectory } from './directory'
import { registerInputHandling } from './input'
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
  logger?: boolean
  /** The clock of every merchant, in milliseconds (tests move it). */
  now?: () => number
  /** Where SMS lines go instead of the console. */
  sms?: (line: string) => void
}

/** The directory service, the demo merchants, the push and object-storage stand-ins, the demo admin and the app's files, in one server. */
export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: opts.logger ?? false })
  registerInputHandling(app)
  registerCors(app)

  const merchants = new Map(
    merchantSeeds.map((seed) => [seed.code, new MerchantState(seed, { now: opts.now, sms: opts.sms })] as const),
  )
  registerDirectory(app, merchants)
  registerPrivacy(app)
  const push = new PushService()
  const storage = new ObjectStorage(opts.now)
  for (const merchant of merchants.values()) registerMerchant(app, merchant, { push, storage })
  registerPush(app, push)
  registerObjectStorage(app, storage)
  const updates = new UpdateState()
  registerUpdates(app, updates)
  registerAdmin(app, merchants, push, updates, storage)
  if (opts.distDir && existsSync(opts.distDir)) registerAppFiles(app, opts.distDir)
  return app
}
