import type { FastifyInstance } from 'fastify'
import * as calls from '../../../src/contract/wechatcorp'
import { route } from '../../contract'
import { fail, ok } from '../../envelope'
import { BadInput } from '../../errors'
import { assetUrl } from '../../urls'
import { list, markRead, markReadByPath, summary, unreadCount } from '../messages'
import { typePage } from '../messageTypes'
import type { StoreNumbers } from '../seed'
import { requireSession } from '../session'
import type { MerchantState } from '../state'

// Outside any store of the account's: nothing to count and nothing switched on.
const NO_STORE: StoreNumbers = {
  ranking: 0,
  points: 0,
  complaints: { Unprocessed: 0, Inprocess: 0, ProcessingCompleted: 0 },
  sanction: {
    award: 'off',
    reform: 'off',
    adjust_award: 'off',
    adjust_reform: 'off',
    adjust_award_num: 0,
    adjust_reform_num: 0,
    my_award_num: 0,
  },
  exam: { center: 0, training: 0, adjustQ: 0, adjustD: 0 },
  wodejihua: 0,
}

/** The workbench numbers and the account's messages. */
export function registerWechatcorp(app: FastifyInstance, state: MerchantState): void {
  route(app, calls.getAllNumbers, (f, request) => {
    const { account } = requireSession(state, f.token)
    const grant = state.grant(account, f.store_id)
    const n = grant ? state.numbersFor(account, grant.store_id, grant.numbers) : NO_STORE
    return ok({
      userInfo: {
        avatar: assetUrl(request, state.code, account.avatar),
        mobile: account.mobile,
        wechat_name: account.nickname,
        staff_name: account.staff_name.slice(0, 3),
        ranking: n.ranking,
        points: n.points,
      },
      complaints: { ...n.complaints },
      sanction: { ...n.sanction },
      exam: { ...n.exam },
      wodejihua: n.wodejihua,
    })
  })

  // Messages belong to the account, not to a store; a malformed store_id is still refused.
  route(app, calls.getMessageSummary, (f) => {
    const { account } = requireSession(state, f.token)
    return ok(summary(account.messages))
  })

  route(app, calls.judgeLast, (f) => {
    requireSession(state, f.token)
    return ok({ last: true })
  })

  route(app, calls.getUnReadNum, (f) => {
    const { account } = requireSession(state, f.token)
    return ok(unreadCount(account.messages))
  })

  // `timetype` is checked so that a malformed value is refused; the demo keeps no periods, and
  // `event` alone tells a category from a marketing activity.
  route(app, calls.getAllMessage, (f) => {
    const { account } = requireSession(state, f.token)
    const marketType = f.market_type
    if (marketType !== undefined && marketType !== 0 && marketType !== 1) throw new BadInput('参数 market_type 应为 0 或 1')
    return ok(list(account.messages, { event: f.event, page: f.page }))
  })

  route(app, calls.getMarketing, (f) => {
    requireSession(state, f.token)
    return ok(Object.fromEntries(state.marketing.map((a) => [a.key, a.label])))
  })

  // The same path by GET is the message-type list, with its fields in the query string.
  route(app, calls.getMessageTypeList, (f) => {
    requireSession(state, f.token)
    const type = f.type.trim()
    if (!type) throw new BadInput('缺少参数 type')
    return ok(typePage(type, f.page, state.now()))
  })

  route(app, calls.readMessageAlso, (f) => {
    const { account } = requireSession(state, f.token)
    if (f.admin_id !== undefined && f.admin_id !== account.admin_id) return fail('用户不匹配')
    const path = f.path.trim()
    if (!path) throw new BadInput('缺少参数 path')
    return ok({ read: markReadByPath(account.messages, path) })
  })

  route(app, calls.readMessage, (f) => {
    const { account } = requireSession(state, f.token)
    return markRead(account.messages, f.id) ? ok(null) : fail('消息不存在')
  })
}
