// The customer-lead area of the merchant server, `/wap/Guestcapital/` with its capital G.
// Every call sends the token only: leads belong to the merchant, not to a store.
import { defineCall } from './define'
import * as f from './fields'
import * as r from './read'

/** The named fields, each read as text (an absent one empty). */
function texts<K extends string>(keys: readonly K[]): Record<K, r.Reader<string>> {
  return Object.fromEntries(keys.map((k) => [k, r.text()])) as Record<K, r.Reader<string>>
}

/** An entry of a list to choose from: a configured option, a shop or a reason; without an id it cannot be chosen. */
export const options = () => r.rows('id', { id: r.id(), name: r.text() })
const staff = () => r.rows('id', { id: r.id(), nickname: r.text() })

/**
 * A tree in the server's shape: `name` and `id`, the next level under `second` (then `third`), and
 * other fields that ride along; the levels below the first are read by the picker's conversion.
 */
const tree = () => r.list(r.looseRecord({ id: r.id(), name: r.text() }))

const contact = { name: f.text(), phone: f.text(), wechat: f.text(), douyin: f.text() }

/** The channel tree ("信息来源"). */
export const getChannel = defineCall({ path: '/wap/Guestcapital/getChannel', sends: 'token', reply: tree() })

/** The lead (tracking) status tree. */
export const getTrackStatus = defineCall({ path: '/wap/Guestcapital/getTrackStatus', sends: 'token', reply: tree() })

/** The staff who can be named as promoter, customer service or in-store salesperson. */
export const getSpread = defineCall({ path: '/wap/Guestcapital/getSpread', sends: 'token', reply: staff() })

/** The lead form's field configuration, keyed by each field's label, kept whole for the form to read. */
export const getClue = defineCall({ path: '/wap/Guestcapital/getClue', sends: 'token', reply: r.looseRecord({}) })

/** The merchant's shops. */
export const getShop = defineCall({ path: '/wap/Guestcapital/getShop', sends: 'token', reply: options() })

/** The reasons of one rule (`ruleId`), such as why a lead is corrected. */
export const getRule = defineCall({ path: '/wap/Guestcapital/getRule', sends: 'token', request: { ruleId: f.whole() }, reply: options() })

/** Whether existing customers already use a contact; `is_merge` 1 names them in `merge_id`. */
export const adduser = defineCall({
  path: '/wap/Guestcapital/adduser',
  sends: 'token',
  request: contact,
  reply: r.record({
    is_merge: r.int(),
    merge_id: r.list(r.id()),
    // The customer the new lead belongs to, when the server names one.
    uid: r.optional(r.id()),
  }),
})

/** The customers to merge (`merge_id`, ids joined by ","), each with its leads. */
export const addmergeinfo = defineCall({
  path: '/wap/Guestcapital/addmergeinfo',
  sends: 'token',
  request: { merge_id: f.text() },
  reply: r.record({
    merge: r.rows('id', {
      id: r.id(),
      ...texts(['name', 'phone', 'wechat', 'douyin'] as const),
      order: r.rows('id', { id: r.id() }),
    }),
  }),
})

/** Merges the customers into the chosen one (`selectR`) with the contact as typed. */
export const addMerge = defineCall({
  path: '/wap/Guestcapital/addMerge',
  sends: 'token',
  request: { selectR: f.whole(), merge_id: f.text(), ...contact },
  reply: r.record({ uid: r.optional(r.id()), is_repeat: r.int() }),
})

export const CLUE_FIELDS = [
  'track_status',
  'advertising_info',
  'intention',
  'shooting_type',
  'consultation_mode',
  'budget_scope',
  'pre_shooting_time',
  'customer_service',
  'remark',
  'collection_time',
  'track_time',
  'order_time',
  'time_of_appointment',
  'time_of_door',
  'createtime',
  'last_operation_time',
  'order_num',
] as const

/** Who wrote what when; the time in milliseconds, 0 when the server sent no readable time stamp. */
const history = () => r.list(r.record({ ...texts(['admin_name', 'content'] as const), createtime: r.timestamp() }))

/** One lead's preview: its lead part, the customer's contacts, the histories and the payments. */
export const clue = defineCall({
  path: '/wap/Guestcapital/clue',
  sends: 'token',
  request: { clue_id: f.whole() },
  reply: r.record({
    // Without a lead part the first segment shows nothing.
    clue: r.recordOrNull({ ...texts(CLUE_FIELDS), phone_status: r.int(), wechat_status: r.int() }),
    user: r.record(texts(['phone', 'wechat', 'douyin', 'channel', 'spread'] as const)),
    ...texts(['transferNum', 'editNum', 'mealSum', 'money', 'surplusmoney'] as const),
    remarkList: history(),
    editList: history(),
    consumeList: r.list(r.record({
      ...texts(['order_number', 'paytype_name', 'money_type', 'money', 'order_servicer_name'] as const),
      order_time: r.timestamp(),
    })),
  }),
})

/**
 * The lead form as `add` reads it from its `params` (JSON text): the choices as their ids, 0 for
 * none; the children's details as lists of equal length; the remark URI-encoded.
 */
export const leadParams = {
  channel: f.whole(),
  spread: f.whole(),
  advertising_info: f.text(),
  advertising_id: f.text(),
  key_words: f.text(),
  mother_name: f.text(),
  father_name: f.text(),
  area: f.whole(),
  address: f.text(),
  baby_birth: f.any(),
  baby_sex: f.any(),
  baby_name: f.any(),
  shooting_type: f.whole(),
  intention: f.whole(),
  budget_scope: f.whole(),
  pre_shooting_time: f.whole(),
  customer_service: f.whole(),
  shop_id: f.whole(),
  remark: f.text(),
}

/** A new lead, `params` its form as JSON text; `uid` and `is_adjust` (a repeat, 0 or 1) travel only together. */
export const add = defineCall({
  path: '/wap/Guestcapital/add',
  sends: 'token',
  request: { params: f.text(), uid: f.optional(f.whole()), is_adjust: f.optional(f.whole()) },
  reply: r.ignored(),
})

/** The leads matching a phone, a name or a contact; `psearch` is server markup describing the match. */
export const phoneSearch = defineCall({
  path: '/wap/Guestcapital/phoneSearch',
  sends: 'token',
  request: { value: f.text() },
  reply: r.rows('id', {
    id: r.id(),
    ...texts(['name', 'baby_birth0', 'is_adjust', 'mother_name', 'channel', 'customer_service', 'psearch', 'createtime', 'track_status'] as const),
  }),
})
