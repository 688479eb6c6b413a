/*
 * Exercises the rules of the order creation form as plain function calls on made-up bill info and
 * form values, with no screen mounted. The cases follow an order's path: starting values, lists
 * taken from the bill info, the rows, labels and marks shown, the checks before sending, and the
 * record sent. They start from billInfo() or emptyForm() and override what is under test, so a
 * changed default there can shift many expectations. Several cases differ only in whether a flag
 * or rule is text or a number, because the rules tell the two apart in places.
 */
import { describe, expect, it } from 'vitest'
import type { BillInfo } from '@/api/orders'
import { getBillInfo } from '@/contract/orders'
import { read } from '@/contract/read'
import { billInfo } from '@/test/orderFactories'
import {
  billLists,
  checkForm,
  emptyForm,
  flagSet,
  formView,
  handleJdStatus,
  handleRequired,
  handleTime,
  orderRow,
  startForm,
  type BaseFormData,
} from './orderForm'

/**
 * The name alone makes this a recharge, as isRest compares row.name and ignores the id. The id
 * still matters to handleTime: 16 is not among the tracked types, so the label becomes 下次追踪时间.
 */
const RECHARGE = { row: { id: 16, name: '充值' } }
const form = (over: Partial<BaseFormData> = {}): BaseFormData => ({ ...emptyForm(), ...over })

describe('the start of the form', () => {
  it('takes the name and the day of birth from the lead and the order time now', () => {
    // Months count from zero, so 5 is June and 4 is May. Both dates are built from local parts,
    // and the birthday is passed the way the query carries it, as text holding seconds, hence the
    // division by 1000.
    const now = new Date(2025, 5, 1, 9, 5, 7).getTime()
    const f = startForm('张女士', String(new Date(2024, 4, 1, 8).getTime() / 1000), now)
    expect(f).toMatchObject({ customer_name: '张女士', birthday: '2024-05-01', order_time: '2025-06-01 09:05:07', money: '0', yin_type: false })
  })
})

describe('the lists from the bill info', () => {
  it('joins shop code and name as the shop id, and a payment item with its kind when it has one', () => {
    const lists = billLists(billInfo())
    expect(lists.erp_shop_list).toEqual([
      { label: '旗舰婚纱馆', id: 'VM01_旗舰婚纱馆' },
      { label: '万达摄影馆', id: 'VM02_万达摄影馆' },
    ])
    // The kind goes into the label only. With a kind the label reads 定金-套系定金 while the id stays
    // 套系定金, so the value sent is the bare item either way.
    expect(lists.collection_list).toEqual([
      { label: '定金-套系定金', id: '套系定金' },
      { label: '加选款', id: '加选款' },
    ])
    expect(lists.mealtype_list[1]).toEqual({ label: '法式轻婚纱', id: 32, price: 12800 })
  })
})

describe('the tracking-time label', () => {
  // The order of the tests inside handleTime shows here: missing bill info wins first, then a
  // booked visit, then the type. Type 10 alone would give 计划追踪时间, but with a booked visit it gives
  // 引流进店时间. A missing type id falls through to the last label.
  it.each<readonly [string, BillInfo | null, boolean, string]>([
    ['before the bill info', null, false, '计划追踪时间'],
    ['a booked visit', billInfo({ row: { id: 10, name: '流失挽回单' } }), true, '引流进店时间'],
    ...[1, 2, 3, 4, 5, 6, 10, 11, 12].map((id) => [`type ${id}`, billInfo({ row: { id, name: 'x' } }), false, '计划追踪时间'] as const),
    ['type 13', billInfo({ row: { id: 13, name: 'x' } }), false, '下次追踪时间'],
    ['type 7', billInfo({ row: { id: 7, name: 'x' } }), false, '下次追踪时间'],
    ['no type id', billInfo({ row: { id: undefined, name: 'x' } }), false, '下次追踪时间'],
  ])('%s', (_case, info, yin, label) => {
    expect(handleTime(info, yin)).toBe(label)
  })
})

describe('the shop-visit rule', () => {
  // Text "3" and number 3 take different paths. The text needs type 10 or a flag equal to 0; the
  // number hides the choice outright, which is why its case carries both flag 0 and type 10 and
  // still expects false. An absent rule counts as not 3, so the choice shows.
  it.each<[string, Partial<BillInfo> | null, string, boolean]>([
    ['before the bill info', null, '1', false],
    ['a lead-generation order', {}, '2', false],
    ['rule 1', { firstRule: 1 }, '1', true],
    ['rule 2', { firstRule: 2 }, '1', true],
    ['rule 3 as a number', { firstRule: 3, flag: 0, row: { id: 10, name: 'x' } }, '1', false],
    ['rule "3" with flag 1', { firstRule: '3', flag: 1 }, '1', false],
    ['rule "3" with flag 0', { firstRule: '3', flag: 0 }, '1', true],
    ['rule "3" with flag "0"', { firstRule: '3', flag: '0' }, '1', true],
    ['rule "3" for type 10', { firstRule: '3', flag: 1, row: { id: 10, name: 'x' } }, '1', true],
    ['rule "3" for type 10 of a lead-generation order', { firstRule: '3', row: { id: 10, name: 'x' } }, '2', false],
    ['no rule', { firstRule: undefined }, '1', true],
  ])('%s', (_case, over, kind, shown) => {
    // A null case has to reach handleJdStatus as null, and the && lets it through instead of
    // building bill info from it.
    expect(handleJdStatus(over && billInfo(over), kind)).toBe(shown)
  })
})

describe('required marks and checks', () => {
  // The number 1 is the row that separates the two functions: handleRequired accepts only the text
  // "1", while flagSet accepts both, so such a field is checked without being marked.
  it.each([
    ['1', true, true],
    [1, false, true],
    ['0', false, false],
    [0, false, false],
    [undefined, false, false],
  ])('a flag %j marks %s and is checked %s', (flag, marked, checked) => {
    const info = billInfo({ zheng: flag === undefined ? {} : { meal: flag } })
    expect(handleRequired(info, 'meal')).toBe(marked)
    expect(flagSet(info, 'meal')).toBe(checked)
  })

  it('marks nothing before the bill info', () => {
    expect(handleRequired(null, 'name')).toBe(false)
    expect(flagSet(null, 'name')).toBe(false)
  })

  it('reads flags as the server sent them', () => {
    // The reply goes through the real contract here, which must keep "1" and 1 as they came,
    // because the red mark depends on the difference. The entry holding an object is dropped
    // without losing the rest.
    const info = read(getBillInfo.reply, { ...billInfo(), zheng: { name: '1', meal: 1, sex: '0', bad: { x: 1 } } }).value
    expect(info?.zheng).toEqual({ name: '1', meal: 1, sex: '0' })
  })
})

describe('which rows show', () => {
  const erp = 1
  const none = 0
  type Shown = ReturnType<typeof formView>['shown']
  const view = (info: BillInfo | null, f: Partial<BaseFormData>, erp_status: number, kind = '1') => formView(info, form(f), erp_status, kind)

  // Only the flags listed in a case are compared, so a case says nothing about the others. The
  // recharge sets yin_type and jdsm_status on purpose, to show that the order type hides those
  // rows whatever was entered. ERP status 2 is neither 0 nor 1, so both the operation and the
  // package stay hidden.
  it.each<[string, BillInfo | null, Partial<BaseFormData>, number, string, Partial<Shown>]>([
    ['before the bill info', null, {}, none, '1', { operate: false, mealtype: false, money_type: false, yin_type: false, jdsm_status: false, track_status_s1: false }],
    ['a plain type without ERP', billInfo(), {}, none, '1', { operate: false, orderNumberChoice: false, mealtype: true, money_type: true, jdsm_status: true }],
    ['a plain type with ERP', billInfo(), {}, erp, '1', { operate: true, mealtype: true }],
    ['paying an ERP order', billInfo(), { operate: '2' }, erp, '1', { orderNumberChoice: true, mealtype: false }],
    ['a new ERP order', billInfo(), { operate: '1' }, erp, '1', { orderNumberChoice: false, mealtype: true }],
    ['an unknown ERP status', billInfo(), {}, 2, '1', { operate: false, mealtype: false }],
    ['a recharge', billInfo({ ...RECHARGE, firstRule: 2 }), { yin_type: true, jdsm_status: '2' }, none, '1', { mealtype: false, money_type: false, yin_type: false, appointType: false, jdsm_status: false, jdsm_time: false }],
    ['rule 2', billInfo({ firstRule: 2 }), {}, none, '2', { yin_type: true, appointType: false, jdsm_status: false }],
    ['rule "2" with a booked visit', billInfo({ firstRule: '2' }), { yin_type: true }, none, '2', { yin_type: true, appointType: true }],
    ['rule 2 for type 10', billInfo({ firstRule: 2, row: { id: 10, name: '流失挽回单' } }), {}, none, '1', { yin_type: false, track_status_s1: true }],
    ['a shop visit', billInfo(), { jdsm_status: '2' }, none, '1', { jdsm_time: true }],
    ['no shop visit', billInfo(), { jdsm_status: '3' }, none, '1', { jdsm_time: false }],
    ['a recharge of type 10', billInfo({ row: { id: 10, name: '充值' } }), {}, none, '1', { track_status_s1: true }],
  ])('%s', (_case, info, f, erp_status, kind, expected) => {
    expect(view(info, f, erp_status, kind).shown).toMatchObject(expected)
  })

  it('relabels and marks the recharge fields', () => {
    const plain = view(billInfo({ zheng: { collection: '1' } }), {}, none)
    expect(plain.labels).toEqual({ order_servicer: '订单(销售)人员', collection: '收款款项', track_time: '计划追踪时间' })
    expect(plain.required.collection).toBe(false)
    // The same flag gives a mark here and none above, because formView marks the collection only
    // for a recharge, and then only for the text "1".
    const recharge = view(billInfo({ ...RECHARGE, zheng: { collection: '1' } }), {}, none)
    expect(recharge.labels).toMatchObject({ order_servicer: '订单(收银)人员', collection: '充值款项', track_time: '下次追踪时间' })
    expect(recharge.required.collection).toBe(true)
    expect(view(billInfo({ ...RECHARGE, zheng: { collection: 1 } }), {}, none).required.collection).toBe(false)
  })
})

describe('the checks before sending', () => {
  // Text and number flags are mixed because checkForm reads them through flagSet, which takes
  // either.
  const all = { name: '1', paytype: 1, collection: '1', meal: '1', ordertype: 1 }
  const complete = form({
    customer_name: '张女士',
    operate: '1',
    erp_shop: 'VM01_旗舰婚纱馆',
    order_servicer: 1002,
    paytype: 1,
    collection: '套系定金',
    money: '6999',
    order_time: '2025-06-01 09:30:00',
    erp_shop2: 'VM01_旗舰婚纱馆',
    mealtype: 31,
    money_type: '首款',
  })

  // Each case empties one field of an order that otherwise passes, so the toast can come from that
  // check alone. ERP status 1 is needed for the operation to be checked at all.
  it.each<[Partial<BaseFormData>, string]>([
    [{ customer_name: '' }, '请填写【客户姓名】'],
    [{ operate: '' }, '请选择【ERP订单操作】'],
    [{ erp_shop: '' }, '请填写【订单店面】'],
    [{ order_servicer: '' }, '请填写【订单(销售)人员】'],
    [{ paytype: '' }, '请填写【收款方式】'],
    [{ collection: '' }, '请填写【收款款项】'],
    [{ money: '' }, '请填写【收款金额】'],
    [{ order_time: '' }, '请填写【订单时间】'],
    [{ erp_shop2: '' }, '请填写【收款店面】'],
    [{ mealtype: '' }, '请填写【套餐】'],
    [{ money_type: '' }, '请填写【收款类型】'],
  ])('refuses %j with its toast', (missing, toast) => {
    expect(checkForm(billInfo({ zheng: all }), { ...complete, ...missing }, 1)).toBe(toast)
  })

  it('stops at the first failure, in order', () => {
    expect(checkForm(billInfo({ zheng: all }), form(), 1)).toBe('请填写【客户姓名】')
    // The shop is checked third and the amount seventh, so with both empty only the shop is
    // reported.
    expect(checkForm(billInfo({ zheng: all }), { ...complete, erp_shop: '', money: '' }, 1)).toBe('请填写【订单店面】')
  })

  // An amount of "0" passes because empty means the empty text, not zero. The shop, the staff and
  // the amount are checked without any flag, whereas the package is checked by its flag alone,
  // independent of the rows formView shows.
  it.each<[string, Partial<BillInfo>, Partial<BaseFormData>, number, string | null]>([
    ['a complete order', { zheng: all }, {}, 1, null],
    ['"0" as the amount', { zheng: all }, { money: '0' }, 1, null],
    ['no ERP link needs no operation', { zheng: all }, { operate: '' }, 0, null],
    ['unflagged fields may stay empty', { zheng: { name: '0', paytype: 0 } }, { customer_name: '', paytype: '', collection: '', mealtype: '', money_type: '' }, 1, null],
    ['a hidden package still flagged in a recharge', { ...RECHARGE, zheng: { meal: '1' } }, { mealtype: '' }, 1, '请填写【套餐】'],
    ['the recharge staff label', RECHARGE, { order_servicer: '' }, 1, '请填写【订单(收银)人员】'],
  ])('%s', (_case, over, f, erp_status, toast) => {
    expect(checkForm(billInfo(over), { ...complete, ...f }, erp_status)).toBe(toast)
  })
})

describe('the order record', () => {
  const filled = form({ customer_name: '张女士', birthday: '1995-03-08', gender: '女', customer_service_id: 1007, operate: '1', remark: '' })
  const yj = [{ shop_id: 'VM01_旗舰婚纱馆', staff_id: '门市', person_id: 1002, percentage: 100, money: 6999 }]

  it('renames the customer, keeps every other field, empty ones included, and adds the rows', () => {
    const row = orderRow(filled, 1, yj)
    // The whole record is compared, so a field added to BaseFormData travels along in orderRow and
    // fails this test until it is listed here. The filled-in customer_service_id 1007 and the
    // false yin_type are missing because orderRow leaves them out.
    expect(row).toEqual({
      operate: '1',
      erp_shop: '',
      order_number: '',
      order_servicer: '',
      mealtype: '',
      money_type: '',
      paytype: '',
      collection: '',
      money: '0',
      order_time: '',
      erp_shop2: '',
      appointType: '',
      jdsm_status: '',
      jdsm_time: '',
      track_time: '',
      invite_service: '',
      retail_sales: '',
      department_id: '',
      remark: '',
      track_status_s1: '',
      name: '张女士',
      baby_birth0: '1995-03-08',
      baby_sex0: '女',
      yj,
    })
  })

  it.each([
    ['without ERP link and booked visit', 0, false, { operate: false, yin_type: false }],
    ['with ERP link', 1, false, { operate: true, yin_type: false }],
    ['with a booked visit', 0, true, { operate: false, yin_type: true }],
  ])('%s', (_case, erp_status, yin_type, has) => {
    const row = orderRow({ ...filled, yin_type }, erp_status, [])
    // Key presence is tested with "in", since toEqual would treat a key holding undefined the same
    // as no key.
    expect('operate' in row).toBe(has.operate)
    expect('yin_type' in row).toBe(has.yin_type)
    if (has.yin_type) expect(row.yin_type).toBe(true)
    for (const gone of ['customer_name', 'birthday', 'gender', 'customer_service_id']) expect(gone in row).toBe(false)
  })

  it('sends only the five fields of each achievement row', () => {
    // orderRow copies the achievement fields by name, so the added label must vanish. A new field
    // on those rows is likewise not sent until orderRow names it.
    const extra = { ...yj[0], label: 'x' }
    expect(orderRow(filled, 1, [extra]).yj).toEqual(yj)
  })
})
