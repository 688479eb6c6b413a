import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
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

const ASSETS_DIR = fileURLToPath(new URL('../assets', import.meta.url))

/** A merchant's server under `/m/<code>`, the base URL the directory hands out for it. */
export function registerMerchant(app: FastifyInstance, state: MerchantState, services: MerchantServices): void {
  void app.register(
    async (scope) => {
      // A reply armed through the demo admin answers the next call to its path, before the route.
      scope.addHook('preHandler', async (request, reply) => {
        const path = request.url.split('?')[0].slice(`/m/${state.code}`.length)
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
