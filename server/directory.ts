/*
 * Registers one route under `/dir` that looks a code up in the caller's merchant map and answers
 * with an envelope either way.
 */
import type { FastifyInstance } from 'fastify'
import * as calls from '../src/contract/directory'
import { route } from './contract'
import { fail, ok } from './envelope'
import type { MerchantState } from './merchant/state'
import { merchantBase } from './urls'

/** The directory service: merchant code to that merchant's server address and name. */
export function registerDirectory(app: FastifyInstance, merchants: ReadonlyMap<string, MerchantState>): void {
  void app.register(
    async (scope) => {
      route(scope, calls.getAppCode, (f, request) => {
        // Trimmed before the empty check and the lookup, so ` 8001 ` finds 8001.
        const code = f.code.trim()
        if (!code) return fail('请输入商户号')
        const merchant = merchants.get(code)
        if (!merchant) return fail('商户号不存在')
        return ok({ host: merchantBase(request, merchant.code), shopname: merchant.shopname })
      })
    },
    { prefix: '/dir' },
  )
}
