// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registerInputHandling } from '../../errors'
import { post } from '../../testing'
import { findLead } from './guestcapital'
import { kidsSeed, weddingSeed } from '../seed'
import { MerchantState } from '../state'
import { registerOrders } from './orders'

const M = '/m/8001'
/**
 * The flagship store is linked to the ERP and Wanda is not, which decides whether an order must
 * name an ERP operation.
 */
const FLAGSHIP = 101
const WANDA = 102
/**
 * A shop is sent as its code and its name joined by an underscore; getBillInfo lists the two parts
 * separately.
 */
const VM01 = 'VM01_旗舰婚纱馆'
const VM02 = 'VM02_万达摄影馆'

let app: FastifyInstance
let wedding: MerchantState
let children: MerchantState
let token: string

// The area alone over both demo merchants, signed in as the manager, on the first of June 2025.
beforeEach(() => {
  app = Fastify()
  registerInputHandling(app)
  // A clock that stands still: order numbers carry this date, and the time of a payment is
  // compared to the millisecond. It is built in local time, as is the value it is compared with.
  const now = () => new Date(2025, 5, 1, 9, 30, 0).getTime()
  wedding = new MerchantState(weddingSeed, { now })
  children = new MerchantState(kidsSeed, { now })
  for (const state of [wedding, children]) void app.register(async (scope) => registerOrders(scope, state), { prefix: `/m/${state.code}` })
  // The session is opened on the state itself, since no sign-in route is registered here.
  token = wedding.openSession(wedding.accountByMobile('13800000001')!).token
})
afterEach(() => app.close())

/**
 * The prefix is lower-case here, unlike that of the lead calls. The token can be replaced through
 * body.
 */
const call = <T = unknown>(path: string, body: Record<string, unknown>) => post<T>(app, `${M}/wap/guestcapital/${path}`, { token, ...body })

async function freshNumber(shop = VM01): Promise<string> {
  const reply = await call<string>('changeErpShop', { shop })
  expect(reply.code).toBe(1)
  return reply.data
}

/** A complete order of type 1 in the flagship store (linked to the ERP), creating a new ERP order. */
async function order(over: Record<string, unknown> = {}, body: Record<string, unknown> = {}) {
  // A fresh number is fetched on each call, as a number is accepted once. over replaces fields of
  // the row, body those of the request around it. The first share sends person and percentage as
  // numbers and the second as text; both are accepted. 30 percent of 6999 is 2099.7.
  const row = {
    operate: '1',
    erp_shop: VM01,
    order_number: await freshNumber(),
    order_servicer: 1002,
    mealtype: 31,
    money_type: '首款',
    paytype: 1,
    collection: '套系定金',
    money: '6999',
    order_time: '2025-06-01 09:30:00',
    erp_shop2: VM01,
    appointType: '',
    jdsm_status: '2',
    jdsm_time: '2025-06-01',
    track_time: '2025-06-08',
    invite_service: '',
    retail_sales: 1005,
    department_id: 1,
    remark: '',
    track_status_s1: '',
    name: '张女士',
    baby_birth0: '1995-03-08',
    baby_sex0: '女',
    yj: [
      { shop_id: VM01, staff_id: '门市', person_id: 1002, percentage: 100, money: 6999 },
      { shop_id: VM01, staff_id: '摄影', person_id: '1005', percentage: '30', money: 2099.7 },
    ],
    ...over,
  }
  return call('billorder', { type_id: '1', order_id: '1', store_id: FLAGSHIP, row, ...body })
}

describe('order types and what a type offers', () => {
  it('lists each kind in its own order; a merchant without lead-generation types lists none', async () => {
    const regular = await call<{ id: number; name: string }[]>('bill', { type: '1' })
    expect(regular.data.map((t) => t.name)).toContain('充值')
    expect(regular.data.map((t) => t.id)).toContain(10)
    const lead = await call<{ id: number }[]>('bill', { type: '2' })
    expect(lead.data.map((t) => t.id)).toEqual([2, 21])
    // call is bound to merchant 8001, so the other merchant needs a session of its own and a
    // direct post.
    const other = children.openSession(children.accountByMobile('13800000001')!).token
    expect((await post(app, '/m/8002/wap/guestcapital/bill', { token: other, type: '2' })).data).toEqual([])
  })

  it('refuses a member of staff without the lead right', async () => {
    const photographer = wedding.openSession(wedding.accountByMobile('13800000002')!).token
    expect(await call('bill', { token: photographer, type: '1' })).toEqual({ code: 0, msg: '您没有客资管理权限', data: null })
  })

  // The kind must be text: the number 1 is refused although '1' is valid.
  it.each([
    [{ type: '3' }, '参数 type 应为 1 或 2'],
    [{ type: 1 }, '参数 type 应为文本'],
    [{}, '缺少参数 type'],
  ])('refuses the kind %j', async (body, msg) => {
    expect(await call('bill', body)).toEqual({ code: 0, msg, data: null })
  })

  it('gives the type, its lists, the lead relation and the store ERP link', async () => {
    const info = await call<Record<string, unknown>>('getBillInfo', { type_id: '1', order_id: '1', store_id: FLAGSHIP })
    expect(info.code).toBe(1)
    expect(info.data).toMatchObject({
      row: { id: 1, name: '婚纱摄影正价单' },
      relate: { customer_service: 1001, relate_user_id: 1 },
      erp_order: 1,
      firstRule: 1,
      flag: 1,
      zheng: { name: '1', ordertype: 1, sex: '0' },
    })
    expect(info.data.shop).toEqual([
      { shop_code: 'VM01', shop_name: '旗舰婚纱馆' },
      { shop_code: 'VM02', shop_name: '万达摄影馆' },
      { shop_code: 'VM03', shop_name: '江北旅拍馆' },
    ])
    expect(info.data.collection).toContainEqual({ c_type: '', collection: '加选款' })
    // Here type_id and order_id are numbers, which are accepted as well as text. Wanda has no ERP
    // link, so erp_order is 0.
    const unlinked = await call<{ erp_order: number }>('getBillInfo', { type_id: 1, order_id: 1, store_id: WANDA })
    expect(unlinked.data.erp_order).toBe(0)
  })

  // order_id is the id of a lead. Lead 2 exists but has not passed review, so its message differs
  // from that for 77, which does not exist.
  it.each([
    [{ type_id: '99', order_id: '1', store_id: FLAGSHIP }, '开单类型不存在'],
    [{ type_id: '1', order_id: '77', store_id: FLAGSHIP }, '客资不存在'],
    [{ type_id: '1', order_id: '2', store_id: FLAGSHIP }, '订单未审核通过，不可开单'],
    [{ type_id: '1', order_id: '1', store_id: 201 }, '您不在该门店任职'],
    [{ type_id: '1', order_id: '1' }, '缺少参数 store_id'],
    [{ type_id: 'x', order_id: '1', store_id: FLAGSHIP }, '参数 type_id 应为整数'],
  ])('refuses the bill info for %j', async (body, msg) => {
    expect(await call('getBillInfo', body)).toEqual({ code: 0, msg, data: null })
  })

  it('lists the staff of the chosen store', async () => {
    const flagship = await call<{ id: number; nickname: string }[]>('getMan', { store_id: FLAGSHIP })
    expect(flagship.data).toContainEqual({ id: 1007, nickname: '唐客服' })
    const wanda = await call<{ id: number }[]>('getMan', { store_id: WANDA })
    expect(wanda.data.map((m) => m.id)).not.toContain(1007)
  })
})

describe('order numbers and ERP orders', () => {
  it('gives a fresh number per call and shop', async () => {
    const a = await freshNumber()
    const b = await freshNumber()
    const c = await freshNumber(VM02)
    // The number is made of the shop code VM01, the day 20250601 and four more digits.
    expect(a).toMatch(/^VM0120250601\d{4}$/)
    expect(new Set([a, b, c]).size).toBe(3)
    expect(c.startsWith('VM02')).toBe(true)
  })

  it('lists the ERP orders of a shop for one customer', async () => {
    const list = await call<string[]>('erpOperate', { shop: VM01, user_id: 1 })
    expect(list.data).toEqual(['VM01202505180012', 'VM01202505260031'])
    // An unknown customer is no error here, just an empty list.
    expect((await call('erpOperate', { shop: VM01, user_id: 99 })).data).toEqual([])
  })

  it.each([
    ['changeErpShop', { shop: 'VM09_无此店' }, '店面不存在'],
    ['changeErpShop', {}, '缺少参数 shop'],
    ['erpOperate', { shop: '', user_id: 1 }, '请先选择【订单店面】'],
    ['erpOperate', { shop: VM01, user_id: '' }, '参数 user_id 应为整数'],
  ])('%s refuses %j', async (path, body, msg) => {
    expect(await call(path, body)).toEqual({ code: 0, msg, data: null })
  })
})

describe('billorder', () => {
  it('keeps the order: its ERP number becomes payable, its payment joins the lead', async () => {
    const reply = await order()
    expect(reply).toEqual({ code: 1, msg: '开单成功', data: null })
    // The new number comes last, behind the two seeded ones, so a later payment can choose it like
    // any existing ERP order.
    const number = (await call<string[]>('erpOperate', { shop: VM01, user_id: 1 })).data.at(-1)
    expect(number).toMatch(/^VM0120250601/)
    const lead = findLead(wedding, 1)!.lead
    // Ids from the row are stored as names: paytype 1 as 微信 and order_servicer 1002 as 周摄影. The
    // text '6999' has become a number.
    expect(lead.payments.at(-1)).toEqual({
      order_number: number,
      paytype_name: '微信',
      money_type: '首款',
      money: 6999,
      order_servicer_name: '周摄影',
      at: new Date(2025, 5, 1, 9, 30, 0).getTime(),
    })
    expect(lead.mealSum).toBe(6999)
  })

  // With operate '2' the row names an order that exists already, so mealtype is empty. A new order
  // uses up its number: the second attempt with the same one is refused.
  it('pays an existing ERP order without a package, and a number is used once', async () => {
    const paid = await order({ operate: '2', order_number: 'VM01202505180012', mealtype: '', money_type: '补款' })
    expect(paid.code).toBe(1)
    const number = await freshNumber()
    expect((await order({ order_number: number })).code).toBe(1)
    expect(await order({ order_number: number })).toMatchObject({ code: 0, msg: '订单编号无效或已使用，请重新选择订单店面' })
  })

  it('takes an order in a store without ERP link only without an ERP operation', async () => {
    // undefined drops operate from the JSON. 1008 can take orders in Wanda, while the flagship
    // store refuses the same person in the cases below.
    const row = { operate: undefined, order_servicer: 1008, retail_sales: '', yj: [] }
    expect((await order(row, { store_id: WANDA })).code).toBe(1)
    expect(await order({ ...row, operate: '3' }, { store_id: WANDA })).toMatchObject({ msg: '该门店未对接ERP，不应提交ERP订单操作' })
  })

  // 2025-02-30 has the right shape but is no day of the calendar. operate '2' without a package
  // still carries a fresh number, which no ERP order has yet. A share of 7000 exceeds the 6999
  // collected. undefined removes remark from the row, which is refused, while an empty remark is
  // accepted.
  it.each([
    [{ operate: '' }, '请选择【ERP订单操作】'],
    [{ operate: '2', mealtype: '' }, '该ERP订单不存在'],
    [{ operate: '2', order_number: 'VM01202505180012' }, '为ERP已有订单收款时不选套餐'],
    [{ erp_shop: 'VM09_无此店' }, '【订单店面】不在可选范围内'],
    [{ order_number: 'VM01000' }, '订单编号无效或已使用，请重新选择订单店面'],
    [{ order_number: '' }, '请填写【订单编号】'],
    [{ order_servicer: 1008 }, '订单人员不在可选范围内'],
    [{ mealtype: 99 }, '【套餐】不在可选范围内'],
    [{ paytype: { id: 1 } }, 'row.paytype 应为文本或数字'],
    [{ money: 'abc' }, '【收款金额】应为数字'],
    [{ money: '-1' }, '【收款金额】不能小于0'],
    [{ order_time: '2025-06-01' }, '订单时间格式不正确'],
    [{ order_time: '2025-02-30 10:00:00' }, '订单时间格式不正确'],
    [{ erp_shop2: '' }, '请选择【收款店面】'],
    [{ yin_type: false }, 'row.yin_type 只在开启时提交 true'],
    [{ customer_name: '张女士' }, 'row 不应包含字段 customer_name'],
    [{ customer_service_id: 1007 }, 'row 不应包含字段 customer_service_id'],
    [{ remark: undefined }, 'row 缺少字段 remark'],
    [{ yj: 'none' }, 'row.yj 应为业绩列表'],
    [{ yj: [{ shop_id: VM01, staff_id: '老板', person_id: 1002, percentage: 100, money: 1 }] }, '第1条业绩的职务不正确'],
    [{ yj: [{ shop_id: VM01, staff_id: '门市', person_id: 1008, percentage: 100, money: 1 }] }, '第1条业绩的业绩人不正确'],
    [{ yj: [{ shop_id: VM01, staff_id: '门市', person_id: 1002, percentage: 0.5, money: 1 }] }, '第1条业绩的百分比应在1到100之间'],
    [{ yj: [{ shop_id: VM01, staff_id: '门市', person_id: 1002, percentage: 100, money: 7000 }] }, '第1条业绩的金额应在0到6999之间'],
    [{ yj: [null] }, '第1条业绩格式不正确'],
  ])('refuses the row with %j', async (over, msg) => {
    expect(await order(over)).toEqual({ code: 0, msg, data: null })
  })

  // These change the request around the row. row must be an object, unlike params in the lead call
  // add, which is JSON text.
  it.each([
    [{ row: '{"name":"x"}' }, '参数 row 应为订单对象'],
    [{ order_id: '2' }, '订单未审核通过，不可开单'],
    [{ type_id: '' }, '参数 type_id 应为整数'],
  ])('refuses the request with %j', async (body, msg) => {
    expect(await order({}, body)).toEqual({ code: 0, msg, data: null })
  })
})
