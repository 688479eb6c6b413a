import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../../envelope'
import { fields, integer, optional, text } from '../../input'
import { assetUrl } from '../../urls'
import { list, markRead, summary, unreadCount } from '../messages'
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
    const n = state.grant(account, selectedStore(f))?.numbers ?? NO_STORE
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
    // Read so that a malformed value is refused; the demo has no marketing filters or periods yet.
    optional(f, 'timetype', integer)
    optional(f, 'market_type', integer)
    selectedStore(f)
    return ok(list(account.messages, { event, page }))
  })

  app.post('/wap/wechatcorp/readMessage', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    const id = integer(f, 'id')
    return markRead(account.messages, id) ? ok(null) : fail('消息不存在')
  })
}
