// The workbench numbers, the messages, and the signed-in account's own record.
import { defineCall } from './define'
import * as f from './fields'
import * as r from './read'

/** The workbench numbers; empty until they have loaded once (the workbench shows its skeleton). */
export const getAllNumbers = defineCall({
  path: '/wap/wechatcorp/getAllNumbers',
  sends: 'token+store',
  reply: r.record({
    userInfo: r.record({
      avatar: r.text(),
      mobile: r.text(),
      wechat_name: r.text(),
      staff_name: r.textList(),
      ranking: r.text(),
      points: r.text(),
    }),
    complaints: r.record({ Unprocessed: r.int(), Inprocess: r.int(), ProcessingCompleted: r.int() }),
    sanction: r.record({
      award: r.text(),
      reform: r.text(),
      adjust_award: r.text(),
      adjust_reform: r.text(),
      adjust_award_num: r.int(),
      adjust_reform_num: r.int(),
      my_award_num: r.int(),
    }),
    exam: r.record({ center: r.int(), training: r.int(), adjustQ: r.int(), adjustD: r.int() }),
    wodejihua: r.int(),
  }, {}),
})

/** The message summary: the latest message and, per category, its latest line and unread count. */
export const getMessageSummary = defineCall({
  path: '/wap/Wechatcorp/getMessageLists',
  sends: 'token+store',
  reply: r.record({
    time: r.text(),
    unread: r.int(),
    latest: r.text(),
    latestId: r.numberOrText(),
    latestpath: r.text(),
    type: r.text(),
    title: r.text(),
    group: r.optional(
      r.list(
        r.looseRecord({
          type: r.text(),
          content: r.text(),
          create_time: r.optional(r.text()),
          unread_num: r.optional(r.int()),
        }),
      ),
    ),
  }, {}),
})

/** The last model the user met; passed on unread. */
export const judgeLast = defineCall({
  path: '/wap/wechatcorp/judgeLast',
  sends: 'token',
  reply: r.raw(),
})

/** The unread count on the message tab's badge. */
export const getUnReadNum = defineCall({
  path: '/wap/Wechatcorp/getUnReadNum',
  sends: 'token+store',
  reply: r.int(),
})

/** One notification, kept whole; the list keys it by its id. */
const message = r.withKey(
  'id',
  r.looseRecord({
    id: r.id(),
    type: r.text(),
    title: r.text(),
    // "unread" for an unread one.
    status: r.text(),
    extras: r.list(r.record({ name: r.text(), data: r.text() })),
    // A route to open, with its query string; empty when the card opens nothing.
    path: r.text(),
    create_time: r.text(),
  }),
)

/** A page of notifications: an empty text counts as an empty page; anything else not a list is null. */
export const getAllMessage = defineCall({
  path: '/wap/Wechatcorp/getAllMessage',
  sends: 'token+store',
  request: { page: f.whole(1), timetype: f.optional(f.whole()), event: f.text(), market_type: f.optional(f.whole()) },
  reply: r.blankAs(r.list(message, null), []),
})

/** Marks one message read. */
export const readMessage = defineCall({
  path: '/wap/wechatcorp/readMessage',
  sends: 'token',
  request: { id: f.whole() },
  reply: r.ignored(),
})

/** Marks read the message that a tapped push notice named by its path. */
export const readMessageAlso = defineCall({
  path: '/wap/wechatcorp/readMessageAlso',
  sends: 'token+store',
  request: { admin_id: f.optional(f.whole()), path: f.text() },
  reply: r.ignored(),
})

/** The marketing filter: labels by the key sent as `event`, in the order the reply lists them. */
export const getMarketing = defineCall({
  path: '/wap/Wechatcorp/getMarketing',
  sends: 'token',
  reply: r.textsByKey(),
})

/** One page of the messages of one message type; GET, on the same path as the summary. */
export const getMessageTypeList = defineCall({
  path: '/wap/Wechatcorp/getMessageLists',
  method: 'GET',
  sends: 'token',
  request: { page: f.whole(1), type: f.text() },
  reply: r.list(
    r.record({
      // Seconds since the epoch (milliseconds are accepted too).
      create_time: r.int(),
      extras: r.record({ content: r.text(), path: r.text() }),
    }),
  ),
})

/** Tells the server this device signs out; the app signs out whatever it answers. */
export const loginOut = defineCall({
  path: '/wap/Wechatcorp/loginOut',
  sends: 'token',
  reply: r.ignored(),
})

/** Changes the signed-in user's display name (`type` "name"). */
export const changeInfo = defineCall({
  path: '/wap/Wechatcorp/changeInfo',
  sends: 'token',
  request: { type: f.text(), value: f.text() },
  reply: r.ignored(),
})
