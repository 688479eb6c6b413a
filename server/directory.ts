/*
 * Turns a merchant code into the base URL and shop name of that merchant, looked up in the map the
 * caller passes in. The scope's prefix makes the full path /dir/api/app/getAppCode.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok } from './envelope'
import { fields, text } from './input'
import type { MerchantState } from './merchant/state'
import { merchantBase } from './urls'

/** The directory service: merchant code to that merchant's server address and name. */
export function registerDirectory(app: FastifyInstance, merchants: ReadonlyMap<string, MerchantState>): void {
  void app.register(
    async (scope) => {
      scope.post('/api/app/getAppCode', async (request) => {
        // A missing or non-text code throws inside text(), so only a blank one reaches the check
        // below.
        const code = text(fields(request.body), 'code').trim()
        if (!code) return fail('请输入商户号')
        const merchant = merchants.get(code)
        if (!merchant) return fail('商户号不存在')
        return ok({ host: merchantBase(request, merchant.code), shopname: merchant.shopname })
      })
    },
    { prefix: '/dir' },
  )
}
