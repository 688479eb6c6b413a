/*
 * Serves the calls that open an order on a lead, from listing the order types to booking the
 * payment. The handlers share the state that `orders` returns and begin by checking the session
 * and the lead right. A new order needs a number that changeErpShop handed out for the same shop,
 * while a payment on an existing ERP order names one that erpOperate lists. The billorder call
 * checks the whole `row` before it writes, then saves the order, uses up the number and books the
 * payment on the lead.
 */
import { roomFor } from '../caps'
import type { FastifyInstance } from 'fastify'
import { fail, ok, Refusal } from '../../envelope'
import { BadInput } from '../../errors'
import { fields, integer, text, type Fields } from '../../input'
import {
  APPOINT_TYPES,
  GENDERS,
  JDSM_STATUSES,
  MONEY_TYPES,
  orderCatalogue,
  POSITIONS,
  shopId,
  type OrderCatalogue,
  type OrderKind,
  type OrderTypeSeed,
} from '../orderCatalogue'
import { findLead, recordPayment, type OrderLead } from '../orderLeads'
import { requireSession, selectedStore } from '../session'
import type { Account, MerchantState, Session } from '../state'

const RULE = 'guestcapital'

/** An order as the merchant keeps it once opened. */
export interface SavedOrder {
  type_id: number
  lead_id: number
  store_id: number
  admin_id: number
  row: Record<string, unknown>
}

interface OrdersState {
  catalogue: OrderCatalogue
  /** ERP orders by shop id and customer, the seeded ones first, then those this server created. */
  erpOrders: { shop: string; user_id: number; order_number: string }[]
  /** Order numbers handed out per shop and not yet used by an order. */
  issued: Map<string, string>
  /**
   * Counts numbers across shops and days, as changeErpShop raises it on each call and nothing here
   * sets it back.
   */
  seq: number
  orders: SavedOrder[]
}

function orders(state: MerchantState): OrdersState {
  return state.area('orders', () => {
    const catalogue = orderCatalogue(state.code)
    // The ERP orders are cloned because billorder pushes into this list, and the catalogue's own
    // list must keep its seeded content.
    return { catalogue, erpOrders: structuredClone([...catalogue.erpOrders]), issued: new Map(), seq: 0, orders: [] }
  })
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Orders are opened on leads: the caller needs the lead right, as the leads area does. */
function requireOrderRight(state: MerchantState, f: Fields): Session {
  const session = requireSession(state, text(f, 'token'))
  // The right in one store is enough here; whether the named store belongs to the caller is a
  // separate check in `ownStore`.
  if (!session.account.stores.some((g) => g.rights.rulelist.includes(RULE))) throw new Refusal(fail('您没有客资管理权限'))
  return session
}

/** The store a store-bound call names, which must be one of the caller's. */
function ownStore(state: MerchantState, account: Account, f: Fields): number {
  const storeId = selectedStore(f)
  if (storeId === undefined) throw new BadInput('缺少参数 store_id')
  if (!state.grant(account, storeId)) throw new BadInput('您不在该门店任职')
  return storeId
}

function orderType(o: OrdersState, f: Fields): OrderTypeSeed {
  const id = integer(f, 'type_id')
  const type = o.catalogue.types.find((t) => t.id === id)
  if (!type) throw new BadInput('开单类型不存在')
  return type
}

/**
 * The parameter is called `order_id` but holds the id of the lead. A lead that has not passed is
 * refused, both when the form is loaded and when the order is sent.
 */
function openableLead(state: MerchantState, f: Fields): OrderLead {
  const lead = findLead(state, integer(f, 'order_id'))
  if (!lead) throw new BadInput('客资不存在')
  if (!lead.passed) throw new BadInput('订单未审核通过，不可开单')
  return lead
}

/**
 * Looks through the shops of every order type, while `checkRow` accepts only those of the chosen
 * type. A shop can therefore get a number here and still be refused for an order of a type that
 * does not offer it.
 */
function knownShop(o: OrdersState, shop: string): void {
  if (!o.catalogue.types.some((t) => t.shops.some((s) => shopId(s) === shop))) throw new BadInput('店面不存在')
}

/**
 * Gathers what the form may offer; `checkRow` later tests the sent row against the same type and
 * store. A store without an ERP entry gets 0, and only the value 1 makes `checkRow` ask for an ERP
 * operation.
 */
function billInfo(o: OrdersState, type: OrderTypeSeed, storeId: number, lead: OrderLead) {
  return {
    row: { id: type.id, name: type.name },
    shop: type.shops,
    mealtype: type.mealtype,
    paytype: type.paytype,
    collection: type.collection,
    dep: type.dep,
    liu: type.liu,
    relate: { customer_service: lead.customer_service, relate_user_id: lead.user_id },
    erp_order: o.catalogue.erp[storeId] ?? 0,
    zheng: type.zheng,
    firstRule: type.firstRule,
    flag: type.flag,
  }
}

// Readers for the order record `row`: each names the field in its refusal.

function present(row: Fields, name: string): unknown {
  // Only the row's own fields count, so an inherited name such as toString is treated as missing.
  // An empty text passes, and the calling reader decides whether it is allowed.
  const value = Object.hasOwn(row, name) ? row[name] : undefined
  if (value === undefined || value === null) throw new BadInput(`row 缺少字段 ${name}`)
  return value
}

function rowText(row: Fields, name: string): string {
  const value = present(row, name)
  if (typeof value !== 'string') throw new BadInput(`row.${name} 应为文本`)
  return value
}

/** An id chosen from a list arrives as the list gave it: a text or a number. */
function choice(row: Fields, name: string): string {
  const value = present(row, name)
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string') throw new BadInput(`row.${name} 应为文本或数字`)
  return value
}

/**
 * Compares as text, so the number 2 and the text "2" both match an allowed "2". An empty text
 * means nothing was chosen and is returned as it is unless `required` is set; a missing field is
 * refused either way.
 */
function oneOf(row: Fields, name: string, allowed: readonly string[], label: string, required = false): string {
  const value = choice(row, name)
  if (value === '') {
    if (required) throw new BadInput(`请选择${label}`)
    return value
  }
  if (!allowed.includes(value)) throw new BadInput(`${label}不在可选范围内`)
  return value
}

const DECIMAL = /^-?\d+(\.\d+)?$/

/** An amount: a number, or a text of a decimal number. */
function amount(value: unknown, label: string): number {
  // The pattern runs before `Number` because `Number('')` is 0 and would turn an empty field into
  // an amount. So "12.50" gives 12.5, while "", "1e3" and ".5" become NaN and are refused.
  const n = typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value.trim()) ? Number(value) : NaN
  if (!Number.isFinite(n)) throw new BadInput(`${label}应为数字`)
  return n
}

const DATE = /^\d{4}-\d{2}-\d{2}$/
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * The pattern checks the shape and `localTime` checks that the day exists. An optional field may
 * be an empty text, but it must still be sent.
 */
function dated(row: Fields, name: string, label: string, pattern: RegExp, required = false): string {
  const value = rowText(row, name)
  if (value === '' && !required) return value
  if (!pattern.test(value) || Number.isNaN(localTime(value))) throw new BadInput(`${label}格式不正确`)
  return value
}

function localTime(value: string): number {
  // A value with only a date splits into three numbers, and the time parts then default to 0.
  const [y, m, d, hh = 0, mm = 0, ss = 0] = value.split(/[- :]/).map(Number)
  const t = new Date(y, m - 1, d, hh, mm, ss)
  // `Date` rolls an impossible day over instead of failing: 2023-02-30 becomes 2 March. Comparing
  // the parts with the input catches this and gives NaN.
  return t.getFullYear() === y && t.getMonth() === m - 1 && t.getDate() === d ? t.getTime() : NaN
}

/**
 * Holds just the values billorder needs after the check. The other fields of `row` are tested too
 * but are kept only in the saved copy of the row.
 */
interface CheckedOrder {
  erpShop: string
  orderNumber: string
  operate: string
  money: number
  /** The price of the package sold, when one is. */
  mealSum: number | undefined
  paytypeName: string
  moneyType: string
  servicerName: string
}

/** Every field of `row` checked against what this server offered; throws the first refusal. */
function checkRow(o: OrdersState, type: OrderTypeSeed, storeId: number, lead: OrderLead, body: Fields): CheckedOrder {
  const raw = Object.hasOwn(body, 'row') ? body.row : undefined
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new BadInput('参数 row 应为订单对象')
  const row = raw as Fields
  // These fields must be absent altogether; even an empty value is refused.
  for (const gone of ['customer_name', 'birthday', 'gender', 'customer_service_id']) {
    if (Object.hasOwn(row, gone)) throw new BadInput(`row 不应包含字段 ${gone}`)
  }
  const erp = o.catalogue.erp[storeId] === 1
  const shops = type.shops.map(shopId)
  // Ids are numbers in the catalogue but may arrive as text, so both sides are compared as text. A
  // store without a staff list gets an empty one, and the required servicer is then refused.
  const staff = (o.catalogue.staff[storeId] ?? []).map((s) => String(s.id))
  const ids = (list: readonly { id: number }[]) => list.map((x) => String(x.id))

  let operate = ''
  if (erp) operate = oneOf(row, 'operate', ['1', '2', '3'], '【ERP订单操作】', true)
  else if (Object.hasOwn(row, 'operate')) throw new BadInput('该门店未对接ERP，不应提交ERP订单操作')

  rowText(row, 'name')
  dated(row, 'baby_birth0', '生日/预产期', DATE)
  oneOf(row, 'baby_sex0', GENDERS, '性别')
  const erpShop = oneOf(row, 'erp_shop', shops, '【订单店面】', true)
  const orderNumber = choice(row, 'order_number')
  if (!orderNumber) throw new BadInput('请填写【订单编号】')
  // Operation 2 pays an ERP order that already exists, so shop, customer and number must all match
  // the same entry. Otherwise, also when `operate` is empty, the number must have been issued for
  // this very shop; one issued for another shop or already used is refused.
  if (operate === '2') {
    if (!o.erpOrders.some((e) => e.shop === erpShop && e.user_id === lead.user_id && e.order_number === orderNumber)) {
      throw new BadInput('该ERP订单不存在')
    }
  } else if (o.issued.get(orderNumber) !== erpShop) {
    throw new BadInput('订单编号无效或已使用，请重新选择订单店面')
  }
  const servicer = oneOf(row, 'order_servicer', staff, '订单人员', true)
  const mealtype = oneOf(row, 'mealtype', ids(type.mealtype), '【套餐】')
  if (mealtype && operate === '2') throw new BadInput('为ERP已有订单收款时不选套餐')
  const moneyType = oneOf(row, 'money_type', MONEY_TYPES, '【收款类型】')
  const paytype = oneOf(row, 'paytype', ids(type.paytype), '【收款方式】')
  oneOf(row, 'collection', type.collection.map((c) => c.collection), '【收款款项】')
  const money = amount(row.money, '【收款金额】')
  if (money < 0) throw new BadInput('【收款金额】不能小于0')
  dated(row, 'order_time', '订单时间', DATE_TIME, true)
  oneOf(row, 'erp_shop2', shops, '【收款店面】', true)
  // The switch is sent as true or left out; an explicit false is refused.
  if (Object.hasOwn(row, 'yin_type') && row.yin_type !== true) throw new BadInput('row.yin_type 只在开启时提交 true')
  oneOf(row, 'appointType', APPOINT_TYPES, '预约进店类型')
  oneOf(row, 'jdsm_status', JDSM_STATUSES, '进店状态')
  dated(row, 'jdsm_time', '已进店时间', DATE)
  dated(row, 'track_time', '追踪时间', DATE)
  oneOf(row, 'invite_service', staff, '邀约客服')
  oneOf(row, 'retail_sales', staff, '面销客服')
  oneOf(row, 'department_id', ids(type.dep), '业绩归属部门')
  rowText(row, 'remark')
  oneOf(row, 'track_status_s1', ids(type.liu), '流失原因')
  // Runs after `money` has been checked, because that amount is the upper limit of each share.
  checkAchievements(row.yj, shops, staff, money)

  const staffName = (id: string) => (o.catalogue.staff[storeId] ?? []).find((s) => String(s.id) === id)?.nickname ?? ''
  return {
    erpShop,
    orderNumber,
    operate,
    money,
    mealSum: mealtype ? Number(type.mealtype.find((m) => String(m.id) === mealtype)?.price) : undefined,
    paytypeName: type.paytype.find((p) => String(p.id) === paytype)?.name ?? '',
    moneyType,
    servicerName: staffName(servicer),
  }
}

/**
 * An empty list passes, but a missing one does not. Percentages run from 1 to 100 inclusive, and a
 * share may equal the payment: with a payment of 500, 500 passes and 500.01 is refused. Messages
 * count entries from 1.
 */
function checkAchievements(value: unknown, shops: string[], staff: string[], money: number): void {
  if (!Array.isArray(value)) throw new BadInput('row.yj 应为业绩列表')
  value.forEach((entry: unknown, i) => {
    const at = `第${i + 1}条业绩`
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new BadInput(`${at}格式不正确`)
    const yj = entry as Fields
    const pick = (name: string, allowed: readonly string[], label: string) => {
      const v = yj[name]
      if ((typeof v !== 'string' && typeof v !== 'number') || !allowed.includes(String(v))) throw new BadInput(`${at}的${label}不正确`)
    }
    pick('shop_id', shops, '店面')
    pick('staff_id', POSITIONS, '职务')
    pick('person_id', staff, '业绩人')
    const percentage = amount(yj.percentage, `${at}的百分比`)
    if (percentage < 1 || percentage > 100) throw new BadInput(`${at}的百分比应在1到100之间`)
    const share = amount(yj.money, `${at}的金额`)
    if (share < 0 || share > money) throw new BadInput(`${at}的金额应在0到${money}之间`)
  })
}

/**
 * Order opening: the order types of a kind, what a type offers in a store, the store's staff, the
 * ERP orders of a shop and a fresh order number per shop, and the order itself, which books its
 * payment on the lead and, when it creates an ERP order, makes that order payable later.
 */
export function registerOrders(app: FastifyInstance, state: MerchantState): void {
  app.post('/wap/guestcapital/bill', async (request) => {
    const f = fields(request.body)
    requireOrderRight(state, f)
    const kind = text(f, 'type')
    if (kind !== '1' && kind !== '2') return fail('参数 type 应为 1 或 2')
    // The comparison above leaves only "1" and "2", which is what makes the cast to `OrderKind`
    // hold.
    return ok(orders(state).catalogue.types.filter((t) => t.kind === (kind as OrderKind)).map((t) => ({ id: t.id, name: t.name })))
  })

  app.post('/wap/guestcapital/getBillInfo', async (request) => {
    const f = fields(request.body)
    const { account } = requireOrderRight(state, f)
    const storeId = ownStore(state, account, f)
    const o = orders(state)
    const type = orderType(o, f)
    return ok(billInfo(o, type, storeId, openableLead(state, f)))
  })

  app.post('/wap/guestcapital/getMan', async (request) => {
    const f = fields(request.body)
    const { account } = requireOrderRight(state, f)
    const storeId = ownStore(state, account, f)
    return ok(orders(state).catalogue.staff[storeId] ?? [])
  })

  app.post('/wap/guestcapital/erpOperate', async (request) => {
    const f = fields(request.body)
    requireOrderRight(state, f)
    const o = orders(state)
    const shop = text(f, 'shop')
    // An empty shop gets its own prompt before `knownShop` could answer that the shop does not
    // exist.
    if (!shop) return fail('请先选择【订单店面】')
    knownShop(o, shop)
    const user = integer(f, 'user_id')
    return ok(o.erpOrders.filter((e) => e.shop === shop && e.user_id === user).map((e) => e.order_number))
  })

  app.post('/wap/guestcapital/changeErpShop', async (request) => {
    const f = fields(request.body)
    requireOrderRight(state, f)
    const o = orders(state)
    const shop = text(f, 'shop')
    knownShop(o, shop)
    const now = new Date(state.now())
    o.seq += 1
    // The number joins the shop id up to its first underscore, the local date and the counter. The
    // counter fills up to four digits, so 7 ends in 0007 and 12345 keeps its five digits.
    const number = `${shop.split('_')[0]}${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(o.seq, 4)}`
    // Asking again adds another number and leaves the earlier ones valid; a number goes only when
    // an order uses it.
    o.issued.set(number, shop)
    return ok(number)
  })

  app.post('/wap/guestcapital/billorder', async (request) => {
    const f = fields(request.body)
    const { account } = requireOrderRight(state, f)
    const storeId = ownStore(state, account, f)
    const o = orders(state)
    const type = orderType(o, f)
    const lead = openableLead(state, f)
    // There is no await from this check to the writes below, so two requests with the same number
    // cannot both pass before one of them uses it up.
    const checked = checkRow(o, type, storeId, lead, f)
    // Called ahead of the first write, so if it throws, no order is saved and the number stays
    // usable.
    roomFor(o.orders, '订单')
    o.orders.push({ type_id: type.id, lead_id: lead.id, store_id: storeId, admin_id: account.admin_id, row: structuredClone(f.row as Record<string, unknown>) })
    // Using up the number makes `checkRow` refuse a second order with it. Operation 2 names an
    // existing ERP order, so there is no issued number to remove.
    if (checked.operate !== '2') o.issued.delete(checked.orderNumber)
    // Only operation 1 adds an ERP order; erpOperate then lists it for this customer, and a later
    // operation 2 can pay it.
    if (checked.operate === '1') o.erpOrders.push({ shop: checked.erpShop, user_id: lead.user_id, order_number: checked.orderNumber })
    recordPayment(
      state,
      lead.id,
      {
        order_number: checked.orderNumber,
        paytype_name: checked.paytypeName,
        money_type: checked.moneyType,
        money: checked.money,
        order_servicer_name: checked.servicerName,
      },
      checked.mealSum,
    )
    return ok(null, '开单成功')
  })
}
