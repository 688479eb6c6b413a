import type { FastifyInstance } from 'fastify'
import { fail, ok, Refusal } from './envelope'
import { BadInput, fields, optional, text, type Fields } from './input'
import type { MerchantState } from './merchant/state'

/** Loopback addresses, IPv4, IPv6 and IPv4 mapped into IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return address === '::1' || /^127\./.test(address) || /^::ffff:127\./i.test(address)
}

/**
 * Demo controls for tests and for whoever runs the demo on this machine: read the last SMS code,
 * end sign-ins, start over. Only answered to loopback callers.
 */
export function registerAdmin(app: FastifyInstance, merchants: ReadonlyMap<string, MerchantState>): void {
  function merchantOf(f: Fields): MerchantState {
    const merchant = merchants.get(text(f, 'shop').trim())
    if (!merchant) throw new Refusal(fail('商户号不存在'))
    return merchant
  }

  void app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request) => {
        if (!isLoopback(request.socket.remoteAddress)) throw new Refusal(fail('仅限本机访问'), 403)
      })

      scope.get('/sms', async (request) => {
        const f = fields(request.query)
        const merchant = merchantOf(f)
        const code = merchant.lastCode(text(f, 'mobile').trim())
        return code === undefined ? fail('该手机号没有收到过验证码') : ok({ code })
      })

      scope.post('/expire-token', async (request) => {
        const f = fields(request.body)
        const merchant = merchantOf(f)
        const mobile = optional(f, 'mobile', text)
        const token = optional(f, 'token', text)
        if (mobile === undefined && token === undefined) throw new BadInput('请提供 mobile 或 token')
        const expired = merchant.expireSessions(
          (s) => (mobile !== undefined && s.account.mobile === mobile) || (token !== undefined && s.token === token),
        )
        return ok({ expired }, `已使 ${expired} 个登录失效`)
      })

      scope.post('/reset', async () => {
        for (const merchant of merchants.values()) merchant.reset()
        return ok(null, '已恢复初始数据')
      })
    },
    { prefix: '/demo' },
  )
}
