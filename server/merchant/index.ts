import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { isSignIn, isWrite, type Limiter } from '../limits'
import type { ObjectStorage } from '../objectStorage'
import type { PushService } from '../push'
import { registerAccount } from './areas/account'
import { registerAppserver } from './areas/appserver'
import { registerCos } from './areas/cos'
import { registerCoupon } from './areas/coupon'
import { registerExam } from './areas/exam'
import { registerData } from './areas/data'
import { registerGuestcapital } from './areas/guestcapital'
import { registerMedal } from './areas/medal'
import { registerOrders } from './areas/orders'
import { registerRule } from './areas/rule'
import { registerSaleman } from './areas/saleman'
import { registerSanction } from './areas/sanction'
import { registerSanctionReview } from './areas/sanctionReview'
import { registerSms } from './areas/sms'
import { registerWap2 } from './areas/wap2'
import { registerWechatcorp } from './areas/wechatcorp'
import { registerQiye } from './qiye'
import type { MerchantState } from './state'

/** The services outside the merchant that its areas reach: the push service and the object storage. */
export interface MerchantServices {
  push: PushService
  storage: ObjectStorage
  limiter: Limiter
}

/** One server area: its routes, relative to the merchant's base URL. */
export type Area = (app: FastifyInstance, state: MerchantState, services: MerchantServices) => void

const AREAS: readonly Area[] = [
  registerAppserver,
  registerSms,
  registerWap2,
  registerRule,
  registerWechatcorp,
  registerMedal,
  registerSanction,
  registerSanctionReview,
  registerExam,
  registerCos,
  registerAccount,
  registerCoupon,
  registerData,
  registerGuestcapital,
  registerOrders,
  registerSaleman,
  registerQiye,
]

/** Whom a call is made as, for its limit: the account of its token, else the token itself. */
function writer(state: MerchantState, body: unknown): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return ''
  const token = Object.hasOwn(body, 'token') ? (body as Record<string, unknown>).token : undefined
  if (typeof token !== 'string' || !token) return ''
  const session = state.sessions.get(token)
  return session ? `${state.code}:${session.account.admin_id}` : `token ${token}`
}

const ASSETS_DIR = fileURLToPath(new URL('../assets', import.meta.url))

/** A merchant's server under `/m/<code>`, the base URL the directory hands out for it. */
export function registerMerchant(app: FastifyInstance, state: MerchantState, services: MerchantServices): void {
  void app.register(
    async (scope) => {
      scope.addHook('preHandler', async (request, reply) => {
        const path = request.url.split('?')[0].slice(`/m/${state.code}`.length)
        if (isSignIn(path)) await services.limiter.signIn(request)
        else if (request.method === 'POST' && isWrite(path)) await services.limiter.write(request, writer(state, request.body))
        // A reply armed through the demo admin answers the next call to its path, before the route.
        const armed = state.takeArmedReply(path)
        if (armed !== undefined) return reply.send(armed)
      })
      for (const area of AREAS) area(scope, state, services)
      // Avatars, medals and coupon pictures: the merchant may change one under the same name.
      void scope.register(fastifyStatic, {
        root: ASSETS_DIR,
        prefix: '/assets/',
        decorateReply: false,
        maxAge: 3600 * 1000,
      })
    },
    { prefix: `/m/${state.code}` },
  )
}
