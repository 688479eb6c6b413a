import { defineCall } from './define'
import * as f from './fields'
import * as r from './read'

const BASE = '/wap/marketing/Saleman'

/** One salesman application, in the list and in the detail; `id` 0 (none sent) cannot be opened. */
const application = r.record({
  id: r.int(),
  saleman_name: r.text(),
  mobile: r.text(),
  industry: r.text(),
  create_time_text: r.text(),
  audit_status: r.text(),
  birthday_text: r.text(),
  // An application placed nowhere comes with an empty record, an empty list or nothing.
  to_place: r.blankAs(r.record({ activity_type: r.text() }), { activity_type: '' }, { empty: true }),
})

/** One page of the applications in a review state (`not_reviewed`, `reviewed`, `refuse`); pages count from 1. */
export const getSalemanApplyList = defineCall({
  path: `${BASE}/getSalemanApplyList`,
  method: 'GET',
  sends: 'token',
  request: { audit_status: f.text(), page: f.whole(1) },
  reply: r.list(application),
})

/** One application, the activity types it can be placed in (activities and their groups) and the salesman types. */
export const getSalemanApplyDetail = defineCall({
  path: `${BASE}/getSalemanApplyDetail`,
  method: 'GET',
  sends: 'token',
  request: { apply_id: f.whole(1) },
  reply: r.record({
    applyData: application,
    marketingData: r.list(
      r.record({
        activity_type: r.text(),
        activity_type_name: r.text(),
        // Activities and groups without an id cannot be chosen or sent back.
        activity_lists: r.rows('activity_id', {
          activity_id: r.id(),
          activity_name: r.text(),
          group: r.rows('group_id', { group_id: r.id(), group_name: r.text() }),
        }),
      }),
    ),
    salemanType: r.rows('id', { id: r.id(), type_name: r.text() }),
  }),
})

/** The address of the application's code picture ("太阳码"). */
export const createQrimage = defineCall({
  path: `${BASE}/createQrimage`,
  method: 'GET',
  sends: 'token',
  request: { apply_id: f.whole(1) },
  reply: r.text(),
})

/** Passes (and places) or refuses an application; `group_id` is empty until a group is chosen. Only `msg` is read. */
export const destributeMarketingSaleman = defineCall({
  path: `${BASE}/destributeMarketingSaleman`,
  sends: 'token',
  request: {
    apply_id: f.whole(1),
    audit_status: f.text(),
    saleman_name: f.text(),
    industry: f.text(),
    birthday: f.text(),
    salemanType: f.whole(),
    activity_type: f.text(),
    activity_id: f.whole(),
    group_id: f.optional(f.whole()),
  },
  reply: r.ignored(),
})
