// Execution management (`/wap/sanction/`): reward orders, work orders and their review, the
// ranking of execution and the fixed catalogue. Where pictures are stored is in `oss.ts`.
import type * as v from 'valibot'
import { defineCall } from './define'
import * as f from './fields'
import * as r from './read'

/** A choice the form may still lack (null before one is made); the server refuses it as missing. */
const chosen = () => f.whole() as v.GenericSchema<string | number | null, number>

const nothing = r.ignored()

// ---- what the order forms choose from (records without an id cannot be chosen) ----

const groups = r.rows('id', { id: r.id(), group_name: r.text() })

/** The groups offered for rewards. */
export const getAwardBranch = defineCall({ path: '/wap/sanction/getAwardBranch', sends: 'token+store', reply: groups })

/** The groups of one kind of entry (work orders). */
export const getBranch = defineCall({
  path: '/wap/sanction/getBranch',
  sends: 'token+store',
  request: { award_type: f.whole() },
  reply: groups,
})

/** The categories of a group. */
export const getType = defineCall({
  path: '/wap/sanction/getType',
  sends: 'token+store',
  request: { group_id: f.whole(), award_type: f.whole() },
  reply: r.rows('id', { id: r.id(), award_name: r.text() }),
})

/** The sub-items of a work-order category. */
export const getForm = defineCall({
  path: '/wap/sanction/getForm',
  sends: 'token+store',
  request: { type_id: f.whole() },
  reply: r.rows('id', { id: r.id(), content: r.text() }),
})

/** The staff of the store that an order can name. */
export const getLitigant = defineCall({
  path: '/wap/sanction/getLitigant',
  sends: 'token+store',
  reply: r.rows('id', { id: r.id(), nickname: r.text() }),
})

/** The persons punished along with an executor; every field is kept, as duplicates are told apart by all of them. */
export const getRelated = defineCall({
  path: '/wap/sanction/getRelated',
  sends: 'token+store',
  request: { admin_id: f.whole() },
  reply: r.list(r.withKey('id', r.looseRecord({ id: r.id(), nickname: r.text() }))),
})

// ---- opening orders ----

/** Opens a reward order. */
export const submitAward = defineCall({
  path: '/wap/sanction/submitAward',
  sends: 'token+store',
  request: {
    bulletin: f.text(),
    type_id: chosen(),
    admin_id: chosen(),
    reason: f.text(),
    /** Object keys joined by ",". */
    images: f.text(),
    integral: f.decimal(0),
    money: f.decimal(0),
  },
  reply: nothing,
})

/** Opens a work order, for a complaint when `feed_id` is sent. */
export const submitReform = defineCall({
  path: '/wap/sanction/submitReform',
  sends: 'token+store',
  request: {
    bulletin: f.text(),
    type_id: chosen(),
    form_id: f.optional(f.whole()),
    /** Executor ids joined by ",". */
    admin_id: f.text(),
    related: f.text(),
    reason: f.text(),
    images: f.text(),
    integral: f.decimal(0),
    money: f.decimal(0),
    is_reform: f.whole(),
    overdue: f.text(),
    is_deduct: f.whole(),
    deduct: f.whole(0),
    feed_id: f.optional(f.text()),
  },
  reply: nothing,
})

// ---- work orders ----

/** The fields of a work order that lists and details both send. */
const rowFields = {
  id: r.id(),
  // Left out when the order has no pictures.
  image: r.blankAs(r.text(), ''),
  admin_name: r.text(),
  type_name: r.text(),
  integral: r.text(),
  money: r.text(),
  reason: r.text(),
  createtime: r.text(),
  updater: r.text(),
  overdue: r.text(),
  is_overdue: r.text(),
  /** 1 when the order requires rectification. */
  is_reform: r.int(undefined),
  /** 3 while a request for a later deadline waits for review. */
  is_delay: r.int(undefined),
  /** 0 open, 1 completed, 2 review passed, 3 sent back. */
  reform_status: r.int(undefined),
}

/** The fields only a detail sends. */
const detailFields = {
  images: r.pictures(),
  reform_desc: r.text(),
  /** The pictures the executor sent with the completion, as a list or one text joined by ",". */
  reform_image: r.pictures(),
  delay_time: r.text(),
  delay_reason: r.text(),
  updater_id: r.id(),
}

/** A list row reads as a whole work order, the detail's fields empty. */
const listRow = r.record({
  ...rowFields,
  images: r.blankAs(r.pictures(), []),
  reform_desc: r.blankAs(r.text(), ''),
  reform_image: r.blankAs(r.pictures(), []),
  delay_time: r.blankAs(r.text(), ''),
  delay_reason: r.blankAs(r.text(), ''),
  updater_id: r.blankAs(r.id(), undefined),
})

const workOrder = r.record({ ...rowFields, ...detailFields })

const workOrderPage = r.record({
  data: r.list(listRow),
  /** Counts of the tabs "未完成" and "已完成", in that order. */
  total: r.list(r.int(undefined)),
})

const tab = { page: f.whole(1), reform_status: f.whole() }

/** The user's own work orders with one status (sent-back orders count as open). */
export const getReformList = defineCall({ path: '/wap/sanction/getReformList', sends: 'token+store', request: tab, reply: workOrderPage })

/** The store's work orders with one status, for review. */
export const getReformAdjustList = defineCall({ path: '/wap/sanction/getReformAdjustList', sends: 'token+store', request: tab, reply: workOrderPage })

/** One of the user's own work orders. */
export const getReformDetail = defineCall({
  path: '/wap/sanction/getReformDetail',
  sends: 'token+store',
  request: { reform_id: f.whole() },
  reply: workOrder,
})

/** A work order of the store, for review. */
export const getReformAdjustDetail = defineCall({
  path: '/wap/sanction/getReformAdjustDetail',
  sends: 'token+store',
  request: { reform_id: f.whole() },
  reply: workOrder,
})

/** What happened to a work order. */
export const getReformLog = defineCall({
  path: '/wap/sanction/getReformLog',
  sends: 'token+store',
  request: { reform_id: f.whole() },
  reply: r.list(r.record({ log: r.text(), createtime: r.text(), updater: r.text() })),
})

/** The executor reports a work order done, with pictures (object keys joined by ","). */
export const submitReformOnComplete = defineCall({
  path: '/wap/sanction/submitReformOnComplete',
  sends: 'token+store',
  request: { reform_id: f.whole(), reform_image: f.text(), reform_desc: f.text() },
  reply: nothing,
})

/** The executor asks for a later deadline. */
export const delay = defineCall({
  path: '/wap/sanction/delay',
  sends: 'token+store',
  request: { reform_id: f.whole(), delay_time: f.text(), delay_reason: f.text() },
  reply: nothing,
})

/** The review's verdict: 2 passes a completed order, 3 sends it back for rework. */
export const submitReformOnAdjust = defineCall({
  path: '/wap/sanction/submitReformOnAdjust',
  sends: 'token+store',
  request: { reform_id: f.whole(), reform_status: f.whole() },
  reply: nothing,
})

/** Answers a pending delay request: "1" passes it, "2" rejects it; an empty `delay_time` keeps the requested one. */
export const delayadjust = defineCall({
  path: '/wap/sanction/delayadjust',
  sends: 'token+store',
  request: { reform_id: f.whole(), is_delay: f.text(), delay_time: f.text() },
  reply: nothing,
})

/** Revokes a reward order (`order_type` 1) or a work order (3). */
export const submitCloseOff = defineCall({
  path: '/wap/sanction/submitCloseOff',
  sends: 'token+store',
  request: { order_id: f.whole(), order_type: f.whole() },
  reply: nothing,
})

// ---- reward-order review ----

/** The store's reward orders, for review: the fields of a work-order row that they have. */
export const getAwardList = defineCall({
  path: '/wap/sanction/getAwardList',
  sends: 'token+store',
  request: { page: f.whole(1) },
  reply: r.list(r.record({
    id: r.id(),
    image: r.blankAs(r.text(), ''),
    admin_name: r.text(),
    type_name: r.text(),
    integral: r.text(),
    money: r.text(),
    reason: r.text(),
    createtime: r.text(),
    updater: r.text(),
  })),
})

/** One reward order; `admin_text` is the recipient. */
export const getAwardDetail = defineCall({
  path: '/wap/sanction/getAwardDetail',
  sends: 'token+store',
  request: { award_id: f.whole() },
  reply: r.record({
    type_name: r.text(),
    admin_text: r.text(),
    reason: r.text(),
    integral: r.text(),
    money: r.text(),
    updater: r.text(),
    createtime: r.text(),
    images: r.pictures(),
  }),
})

// ---- the ranking of execution ----

/** The ranking of one period (`time_type` 1 today, 2 month, 3 year) and group (0 all); none when no ranking came. */
export const getRankingList = defineCall({
  path: '/wap/sanction/getRankingList',
  sends: 'token+store',
  request: { group_id: f.whole(0), time_type: f.whole() },
  reply: r.record({
    list: r.list(r.record({
      deep: r.text(),
      avatar: r.text(),
      nickname: r.text(),
      sum: r.text(),
      praise_sum: r.text('0'),
      /** 0 while the user has not liked this colleague. */
      is_praise: r.int(),
      /** Without it the row cannot be liked. */
      admin_id: r.id(),
    })),
    /** The user's own standing: `deep` 1 means on the ranking. */
    mine: r.record({ deep: r.text(), sum: r.text() }),
  }, undefined),
})

/** The groups the ranking can be narrowed to; null when the reply has no group list. */
export const getGroupList = defineCall({
  path: '/wap/sanction/getGroupList',
  sends: 'token+store',
  reply: r.record({ group: r.list(r.withKey('id', r.record({ id: r.id(), group_name: r.text() })), null) }),
})

/** Likes a colleague on the ranking. */
export const submitPraise = defineCall({
  path: '/wap/sanction/submitPraise',
  sends: 'token+store',
  request: { praise_id: f.whole() },
  reply: nothing,
})

/** Withdraws a like. */
export const submitDispel = defineCall({
  path: '/wap/sanction/submitDispel',
  sends: 'token+store',
  request: { dispel_id: f.whole() },
  reply: nothing,
})

/** The user's own records, a page at a time; null when no list came, so that nothing shown changes. */
export const getExecutionDetail = defineCall({
  path: '/wap/sanction/getExecutionDetail',
  sends: 'token+store',
  request: { page: f.whole(1) },
  reply: r.list(r.record({
    id: r.id(),
    /** 2 reward, 3 punishment, 4 work order. */
    award_type: r.int(),
    type_name: r.text(),
    // A fine in money only carries no points, and then no `fraction` at all.
    fraction: r.blankAs(r.decimal(), 0),
    money: r.text(),
    createtime: r.text(),
  }), null),
})

// ---- the fixed catalogue ----

/** Fixed rewards (`type` 1) or fixed work orders (2), by category with their group and items. */
export const stableAR = defineCall({
  path: '/wap/sanction/stableAR',
  sends: 'token+store',
  request: { type: f.whole() },
  reply: r.list(r.record({
    group: r.text(),
    award_name: r.text(),
    form: r.list(r.record({ content: r.text(), remark: r.text() })),
  })),
})
