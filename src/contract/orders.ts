// Order opening on a customer lead (`/wap/guestcapital/`, lower case).
import { defineCall } from './define'
import * as f from './fields'
import * as r from './read'

const named = () => r.rows('id', { id: r.id(), name: r.text() })

/** The order types of one order kind ("1" or "2"). */
export const bill = defineCall({
  path: '/wap/guestcapital/bill',
  sends: 'token',
  request: { type: f.text() },
  reply: named(),
})

/** What the server offers for one order type in the selected store, for the lead `order_id`; anything but a record is none. */
export const getBillInfo = defineCall({
  path: '/wap/guestcapital/getBillInfo',
  sends: 'token+store',
  request: { type_id: f.whole(), order_id: f.whole() },
  reply: r.recordOrNull({
    // The order type; its id drives labels and visibility, so it is read as a number.
    row: r.record({ id: r.whole(), name: r.text() }),
    shop: r.rows('shop_code', { shop_code: r.nonEmptyText(), shop_name: r.text() }),
    // The price as sent: the amount field takes it unchanged.
    mealtype: r.rows('id', { id: r.id(), name: r.text(), price: r.numberOrText() }),
    paytype: named(),
    // `c_type` may be empty.
    collection: r.rows('collection', { c_type: r.text(), collection: r.nonEmptyText() }),
    dep: named(),
    liu: named(),
    relate: r.record({ customer_service: r.numberOrText(), relate_user_id: r.numberOrText() }),
    // 1: the store is linked to an ERP system.
    erp_order: r.int(),
    // Required flags as sent: "1" marks and requires the field, 1 only requires it.
    zheng: r.dictionary(r.sent()),
    // Kept as sent: the number 3 and the text "3" mean different rules.
    firstRule: r.sent(),
    flag: r.sent(),
  }),
})

/** The staff of the selected store, for the order's people. */
export const getMan = defineCall({
  path: '/wap/guestcapital/getMan',
  sends: 'token+store',
  reply: r.rows('id', { id: r.id(), nickname: r.text() }),
})

/** The ERP system's existing order numbers of a shop for the lead's customer. */
export const erpOperate = defineCall({
  path: '/wap/guestcapital/erpOperate',
  sends: 'token',
  request: { shop: f.text(), user_id: f.whole() },
  reply: r.textList(),
})

/** A fresh order number for the shop; no usable number is the empty text. */
export const changeErpShop = defineCall({
  path: '/wap/guestcapital/changeErpShop',
  sends: 'token',
  request: { shop: f.text() },
  reply: r.text(),
})

/** The order itself, `row` a nested record the server checks field by field. */
export const billorder = defineCall({
  path: '/wap/guestcapital/billorder',
  sends: 'token+store',
  request: { type_id: f.whole(), order_id: f.whole(), row: f.any<Record<string, unknown>>() },
  reply: r.ignored(),
})
