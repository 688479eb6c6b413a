import { defineCall } from './define'
import * as f from './fields'
import * as r from './read'

/** A customer's coupon, found by the code the customer shows; without its record id it is none. */
export const scanCouponDetail = defineCall({
  path: '/wap/coupon/scanCouponDetail',
  fieldsIn: 'query',
  sends: 'token',
  request: { code: f.text() },
  reply: r.withKey('id', r.record({
    id: r.id(),
    card_image: r.text(),
    card_name: r.text(),
    writeOffMethod: r.text(),
    // Uses so far and uses left, kept as text so that 0 shows as "0".
    writeoff_count_use: r.text(),
    writeoff_count: r.text(),
    validity: r.text(),
    remark: r.text(),
  }), {}),
})

/** The write-off history; an empty reply (an empty text, null) is an empty history. */
export const getWriteOffByMyCoupon = defineCall({
  path: '/wap/coupon/getWriteOffByMyCoupon',
  sends: 'token',
  request: { coupon_id: f.whole(), coupon_type: f.whole() },
  reply: r.blankAs(r.list(r.record({ wechat_name: r.text(), writeoff_time: r.text() })), []),
})

/** Only `msg` is read. */
export const submitWriteOff = defineCall({
  path: '/wap/coupon/submitWriteOff',
  fieldsIn: 'query',
  sends: 'token',
  request: { code: f.text() },
  reply: r.ignored(),
})
