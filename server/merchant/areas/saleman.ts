import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import * as calls from '../../../src/contract/salesman'
import { route } from '../../contract'
import { fail, ok, Refusal } from '../../envelope'
import { BadInput } from '../../errors'
import { merchantBase } from '../../urls'
import {
  applicationPage,
  applicationRecord,
  AUDIT_STATUSES,
  checkReview,
  freshSalesmen,
  type Application,
  type AuditStatus,
  type SalesmanState,
} from '../salesmen'
import { requireSession } from '../session'
import type { Account, MerchantState } from '../state'

/** Where the drawn code pictures are served; the random name is the only key to one. */
const CODE_PATH = '/uploads/saleman'
const CODE_NAME = /^([0-9a-f]{32})\.png$/

export const SALESMAN_RULE = 'marketing_saleman'

function holdsRule(account: Account): boolean {
  return account.stores.some((g) => g.rights.rulelist.includes(SALESMAN_RULE))
}

function auditStatus(value: string): AuditStatus {
  if (!(AUDIT_STATUSES as readonly string[]).includes(value)) {
    throw new BadInput('参数 audit_status 应为 not_reviewed、reviewed 或 refuse')
  }
  return value as AuditStatus
}

/** What the picture encodes: which merchant's salesman it is, for the promotion page to read. */
const codeText = (state: MerchantState, a: Application) => `velmora-saleman:${state.code}:${a.id}`

/**
 * Salesman applications: the list by review state, one application with the activities it can be
 * placed in, its code picture, and the review that passes (and places) or refuses it.
 * The calls carry no store: the right is checked in any of the account's stores.
 */
export function registerSaleman(app: FastifyInstance, state: MerchantState): void {
  const salesmen = (): SalesmanState => state.area('salesman', () => freshSalesmen(state.code, state.now()))

  /** The signed-in reviewer, from the token in the query (GET) or the body (POST). */
  function reviewer(f: { token: string }): Account {
    const { account } = requireSession(state, f.token)
    if (!holdsRule(account)) throw new Refusal(fail('您没有业务员管理权限'))
    return account
  }

  function application(f: { apply_id: number }): Application {
    const found = salesmen().applications.find((a) => a.id === f.apply_id)
    if (!found) throw new Refusal(fail('该申请不存在'))
    return found
  }

  route(app, calls.getSalemanApplyList, (f) => {
    reviewer(f)
    const page = applicationPage(salesmen(), auditStatus(f.audit_status), f.page)
    return ok(page.map(applicationRecord))
  })

  route(app, calls.getSalemanApplyDetail, (f) => {
    reviewer(f)
    const a = application(f)
    const s = salesmen()
    return ok({
      applyData: applicationRecord(a),
      marketingData: s.activityTypes,
      salemanType: s.salesmanTypes,
    })
  })

  route(app, calls.createQrimage, async (f, request) => {
    reviewer(f)
    const a = application(f)
    const s = salesmen()
    let name = s.codeNames.get(a.id)
    if (!name) {
      name = randomBytes(16).toString('hex')
      s.codes.set(name, await QRCode.toBuffer(codeText(state, a), { type: 'png', width: 400, margin: 2 }))
      s.codeNames.set(a.id, name)
    }
    return ok(`${merchantBase(request, state.code)}${CODE_PATH}/${name}.png`)
  })

  app.get(`${CODE_PATH}/:file`, async (request, reply) => {
    const { file } = request.params as { file: string }
    const picture = salesmen().codes.get(CODE_NAME.exec(file)?.[1] ?? '')
    if (!picture) return reply.callNotFound()
    return reply.type('image/png').header('Cache-Control', 'private, max-age=3600').send(picture)
  })

  route(app, calls.destributeMarketingSaleman, (f) => {
    reviewer(f)
    const a = application(f)
    // `group_id` is empty until a group is chosen.
    const result = checkReview(salesmen(), f)
    if (typeof result === 'string') return fail(result)
    a.saleman_name = f.saleman_name.trim()
    a.industry = f.industry.trim()
    a.birthday = f.birthday
    a.audit_status = result.audit_status
    a.to_place = result.to_place
    return ok(null, result.audit_status === 'reviewed' ? '审核通过，已分配到活动' : '已拒绝该申请')
  })
}
