import type { FastifyInstance } from 'fastify'
import { isCrossOrigin } from './cors'
import { CODE_OK, fail, ok, Refusal } from './envelope'
import * as v from 'valibot'
import * as f from '../src/contract/fields'
import { checked, control, flag } from './controls'
import { BadInput } from './errors'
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

const shop = { shop: f.text() }

const isExtraRow = (row: unknown): row is MessageExtra =>
  typeof row === 'object' && row !== null && typeof (row as MessageExtra).name === 'string' && typeof (row as MessageExtra).data === 'string'

/** The rows of a pushed message in its notification list. */
const extraRows = () =>
  v.optional(v.nullable(v.custom<MessageExtra[]>((x) => Array.isArray(x) && x.every(isExtraRow), '应为 [{"name":"…","data":"…"}] 形式的列表')))

const controls = {
  sms: control('/sms', { ...shop, mobile: f.text() }, 'GET'),
  expireToken: control('/expire-token', { ...shop, mobile: f.optional(f.text()), token: f.optional(f.text()) }),
  push: control('/push', {
    ...shop,
    mobile: f.text(),
    kind: f.optional(f.text()),
    type: f.optional(f.text()),
    title: f.optional(f.text()),
    content: f.optional(f.text()),
    path: f.optional(f.text()),
    extras: flag(),
    rows: extraRows(),
  }),
  refuseNext: control('/refuse-next', { ...shop, path: f.text(), msg: f.optional(f.text()) }),
  answerNext: control('/answer-next', { ...shop, path: f.text(), code: f.optional(f.whole()), msg: f.optional(f.text()), data: v.optional(v.unknown()) }),
}

/** The route an armed reply answers, as the app calls it under the merchant's base URL. */
function armedPath(path: string): string {
  const trimmed = path.trim()
  if (!trimmed.startsWith('/')) throw new BadInput('参数 path 应以 / 开头，如 /wap/sanction/stableAR')
  return trimmed
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Demo controls for tests and for whoever runs the demo on this machine: read the last SMS code,
 * end sign-ins, start over. Only answered to loopback callers.
 */
export function registerAdmin(
  app: FastifyInstance,
  merchants: ReadonlyMap<string, MerchantState>,
  push: PushService,
  updates?: UpdateState,
  storage?: ObjectStorage,
): void {
  function merchantOf(f: { shop: string }): MerchantState {
    const merchant = merchants.get(f.shop.trim())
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

      scope.get(controls.sms.path, async (request) => {
        const q = checked(controls.sms, request.query)
        const code = merchantOf(q).lastCode(q.mobile.trim())
        return code === undefined ? fail('该手机号没有收到过验证码') : ok({ code })
      })

      scope.post(controls.expireToken.path, async (request) => {
        const q = checked(controls.expireToken, request.body)
        const merchant = merchantOf(q)
        const { mobile, token } = q
        if (mobile === undefined && token === undefined) throw new BadInput('请提供 mobile 或 token')
        const expired = merchant.expireSessions(
          (s) => (mobile !== undefined && s.account.mobile === mobile) || (token !== undefined && s.token === token),
        )
        return ok({ expired }, `已使 ${expired} 个登录失效`)
      })

      // A new message for one user, stored and pushed to the device that user registered.
      scope.post(controls.push.path, async (request) => {
        const q = checked(controls.push, request.body)
        const merchant = merchantOf(q)
        const account = merchant.accountByMobile(q.mobile.trim())
        if (!account) return fail('该手机号不是此商户的员工')
        const kind = q.kind ?? 'notice'
        if (kind !== 'notice' && kind !== 'message') throw new BadInput('参数 kind 应为 notice 或 message')
        const type = q.type ?? 'system'
        if (!Object.hasOwn(CATEGORY_TITLES, type)) throw new BadInput(`未知的消息分类 ${type}`)
        const title = q.title ?? '您有一条新消息'
        const published = publish(merchant, push, account, {
          kind: kind === 'notice' ? 'notice' : 'custom',
          type,
          title,
          content: q.content ?? title,
          path: (q.path ?? '').trim(),
          withExtras: q.extras ?? true,
          rows: q.rows ?? undefined,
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
      scope.post(controls.refuseNext.path, async (request) => {
        const q = checked(controls.refuseNext, request.body)
        const merchant = merchantOf(q)
        const path = armedPath(q.path)
        merchant.refuseNext(path, q.msg ?? '演示：服务器拒绝了这次请求')
        return ok(null, `下一次 ${path} 将返回 code 0`)
      })

      // The next call to `path` answers exactly this envelope, so journeys can meet replies that a
      // real merchant server might send but ours never does (a success without its data).
      scope.post(controls.answerNext.path, async (request) => {
        const q = checked(controls.answerNext, request.body)
        const merchant = merchantOf(q)
        const path = armedPath(q.path)
        const code = q.code ?? CODE_OK
        merchant.answerNext(path, { code, msg: q.msg ?? '', data: q.data ?? null })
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
        // A browser's report, read for what it names; anything else in it is left alone.
        const body: unknown = request.body
        const report = isRecord(body) && isRecord(body['csp-report']) ? body['csp-report'] : {}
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
