import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../../envelope'
import { BadInput } from '../../errors'
import { fields, integer, optional, text } from '../../input'
import { assetUrl } from '../../urls'
import { list, markRead, markReadByPath, summary, unreadCount } from '../messages'
import { typePage } from '../messageTypes'
import type { StoreNumbers } from '../seed'
import { requireSession, selectedStore } from '../session'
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
  app.post('/wap/wechatcorp/getAllNumbers', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    const storeId = selectedStore(f)
    const grant = state.grant(account, storeId)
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

  app.post('/wap/Wechatcorp/getMessageLists', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    // Messages belong to the account, not to a store; a malformed store_id is still refused.
    selectedStore(f)
    return ok(summary(account.messages))
  })

  app.post('/wap/wechatcorp/judgeLast', async (request) => {
    requireSession(state, text(fields(request.body), 'token'))
    return ok({ last: true })
  })

  app.post('/wap/Wechatcorp/getUnReadNum', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    selectedStore(f)
    return ok(unreadCount(account.messages))
  })

  app.post('/wap/Wechatcorp/getAllMessage', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    const page = integer(f, 'page', 1)
    const event = text(f, 'event')
    // Read so that a malformed value is refused; the demo keeps no periods, and `event` alone
    // tells a category from a marketing activity.
    optional(f, 'timetype', integer)
    const marketType = optional(f, 'market_type', integer)
    if (marketType !== undefined && marketType !== 0 && marketType !== 1) throw new BadInput('参数 market_type 应为 0 或 1')
    selectedStore(f)
    return ok(list(account.messages, { event, page }))
  })

  app.post('/wap/Wechatcorp/getMarketing', async (request) => {
    requireSession(state, text(fields(request.body), 'token'))
    return ok(Object.fromEntries(state.marketing.map((a) => [a.key, a.label])))
  })

  // The same path by GET is the message-type list, with its fields in the query string.
  app.get('/wap/Wechatcorp/getMessageLists', async (request) => {
    const f = fields(request.query)
    requireSession(state, text(f, 'token'))
    const page = integer(f, 'page', 1)
    const type = text(f, 'type').trim()
    if (!type) throw new BadInput('缺少参数 type')
    return ok(typePage(type, page, state.now()))
  })

  app.post('/wap/wechatcorp/readMessageAlso', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    const adminId = optional(f, 'admin_id', integer)
    if (adminId !== undefined && adminId !== account.admin_id) return fail('用户不匹配')
    const path = text(f, 'path').trim()
    if (!path) throw new BadInput('缺少参数 path')
    selectedStore(f)
    return ok({ read: markReadByPath(account.messages, path) })
  })

  app.post('/wap/wechatcorp/readMessage', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    const id = integer(f, 'id')
    return markRead(account.messages, id) ? ok(null) : fail('消息不存在')
  })
}
