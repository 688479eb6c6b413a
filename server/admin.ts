import type { FastifyInstance } from 'fastify'
import { isCrossOrigin } from './cors'
import { CODE_OK, fail, ok, Refusal } from './envelope'
import { BadInput } from './errors'
import { fields, integer, optional, text, type Fields } from './input'
import { registerLeadAdmin } from './merchant/areas/guestcapital'
import { CATEGORY_TITLES, type MessageExtra } from './merchant/messages'
import type { MerchantState } from './merchant/state'
import type { ObjectStorage } from './objectStorage'
import { publish, type PushService } from './push'
import { registerVersionAdmin, type UpdateState } from './updates'

/** Loopback addresses, IPv4, IPv6 and IPv4 mapped into IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return address === '::1' || /^127\./.test(address) || /^::ffff:127\./i.test(address)
}

/**
 * Demo controls for tests and for whoever runs the demo on this machine: read the last SMS code,
 * end sign-ins, start over. Only answered to loopback callers.
 */
function flag(f: Fields, name: string, fallback: boolean): boolean {
  const value = Object.hasOwn(f, name) ? f[name] : undefined
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'boolean') throw new BadInput(`参数 ${name} 应为 true 或 false`)
  return value
}

/** The route an armed reply answers, as the app calls it under the merchant's base URL. */
function armedPath(f: Fields): string {
  const path = text(f, 'path').trim()
  if (!path.startsWith('/')) throw new BadInput('参数 path 应以 / 开头，如 /wap/sanction/stableAR')
  return path
}

function rows(f: Fields): MessageExtra[] | undefined {
  const value = Object.hasOwn(f, 'rows') ? f.rows : undefined
  if (value === undefined || value === null) return undefined
  const bad = new BadInput('参数 rows 应为 [{"name":"…","data":"…"}] 形式的列表')
  if (!Array.isArray(value)) throw bad
  return value.map((row: unknown) => {
    if (typeof row !== 'object' || row === null) throw bad
    const { name, data } = row as Record<string, unknown>
    if (typeof name !== 'string' || typeof data !== 'string') throw bad
    return { name, data }
  })
}

export function registerAdmin(
  app: FastifyInstance,
  merchants: ReadonlyMap<string, MerchantState>,
  push: PushService,
  updates?: UpdateState,
  storage?: ObjectStorage,
): void {
  function merchantOf(f: Fields): MerchantState {
    const merchant = merchants.get(text(f, 'shop').trim())
    if (!merchant) throw new Refusal(fail('商户号不存在'))
    return merchant
  }

  void app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request) => {
        if (!isLoopback(request.socket.remoteAddress)) throw new Refusal(fail('仅限本机访问'), 403)
        // A page of another origin open in a browser on this machine is a loopback caller too.
        if (isCrossOrigin(request)) throw new Refusal(fail('不接受其他网页的请求'), 403)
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

      // A new message for one user, stored and pushed to the device that user registered.
      scope.post('/push', async (request) => {
        const f = fields(request.body)
        const merchant = merchantOf(f)
        const mobile = text(f, 'mobile').trim()
        const account = merchant.accountByMobile(mobile)
        if (!account) return fail('该手机号不是此商户的员工')
        const kind = optional(f, 'kind', text) ?? 'notice'
        if (kind !== 'notice' && kind !== 'message') throw new BadInput('参数 kind 应为 notice 或 message')
        const type = optional(f, 'type', text) ?? 'system'
        if (!Object.hasOwn(CATEGORY_TITLES, type)) throw new BadInput(`未知的消息分类 ${type}`)
        const title = optional(f, 'title', text) ?? '您有一条新消息'
        const content = optional(f, 'content', text) ?? title
        const published = publish(merchant, push, account, {
          kind: kind === 'notice' ? 'notice' : 'custom',
          type,
          title,
          content,
          path: (optional(f, 'path', text) ?? '').trim(),
          withExtras: flag(f, 'extras', true),
          rows: rows(f),
        })
        const how = kind === 'notice' ? '通知' : '透传消息'
        const msg = published.delivered
          ? `已保存并推送${how}`
          : published.reg_id
            ? `已保存；该设备当前未连接推送服务`
            : `已保存；该员工还没有登记推送注册ID`
        return ok(published, msg)
      })

      // The next call the app makes to `path` on that merchant answers code 0 with `msg`.
      scope.post('/refuse-next', async (request) => {
        const f = fields(request.body)
        const merchant = merchantOf(f)
        const path = armedPath(f)
        const msg = optional(f, 'msg', text) ?? '演示：服务器拒绝了这次请求'
        merchant.refuseNext(path, msg)
        return ok(null, `下一次 ${path} 将返回 code 0`)
      })

      // The next call to `path` answers exactly this envelope, so journeys can meet replies that a
      // real merchant server might send but ours never does (a success without its data).
      scope.post('/answer-next', async (request) => {
        const f = fields(request.body)
        const merchant = merchantOf(f)
        const path = armedPath(f)
        const code = optional(f, 'code', integer) ?? CODE_OK
        const msg = optional(f, 'msg', text) ?? ''
        const data = Object.hasOwn(f, 'data') ? f.data : null
        merchant.answerNext(path, { code, msg, data })
        return ok(null, `下一次 ${path} 将返回 code ${code}`)
      })

      // What the app pages' security policy blocked, printed beside the SMS codes, so that a
      // screen broken by the policy shows up in the console of a demo or a test run.
      scope.addContentTypeParser('application/csp-report', { parseAs: 'string' }, (_request, body, done) => {
        try {
          done(null, JSON.parse(String(body)))
        } catch {
          done(new BadInput('请求内容不是有效的 JSON'))
        }
      })
      scope.post('/csp-report', async (request, reply) => {
        const report = fields(fields(request.body)['csp-report'] ?? {})
        const part = (name: string) => (typeof report[name] === 'string' ? report[name] : '')
        console.log(`[csp] ${part('effective-directive') || part('violated-directive')} blocked ${part('blocked-uri')} on ${part('document-uri')}`)
        return reply.code(204).send()
      })

      scope.post('/reset', async () => {
        for (const merchant of merchants.values()) merchant.reset()
        updates?.reset()
        storage?.reset()
        return ok(null, '已恢复初始数据')
      })

      registerLeadAdmin(scope, merchantOf)
      if (updates) registerVersionAdmin(scope, updates)
    },
    { prefix: '/demo' },
  )
}
