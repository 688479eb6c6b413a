/*
 * Drives the mounted billing screen against a fake server, from its route query to the order it
 * sends. `open` prepares the app, the spies and the server and mounts the page; finders then
 * locate fields by label, and `choose`, `chooseOperate` and `submit` act on them and wait for the
 * replies. Expectations read field props, recorded calls and spies. Order numbers count up within
 * one server, so the suffix tells how many numbers were fetched before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import BaseInput from '@/components/base-form/base-input.vue'
import BaseRadio from '@/components/base-form/base-radio.vue'
import BaseSelect from '@/components/base-form/base-select.vue'
import { navigationBarTitle } from '@/composables/usePageEvents'
import { nav } from '@/router'
import { fakeServer, ok, refused, type Handler } from '@/test/fakeServer'
import { billInfoReply, staffReply } from '@/test/orderFactories'
import { useBranchStore } from '@/store/branch'
import { setupApp } from '@/test/setup'
import { Tips } from '@/utils/tips'
import Create from './create.vue'

const P = '/wap/guestcapital/'
const INFO = P + 'getBillInfo'
const MAN = P + 'getMan'
const CHANGE = P + 'changeErpShop'
const ERP = P + 'erpOperate'
const BILL = P + 'billorder'
const VM01 = 'VM01_旗舰婚纱馆'
const VM02 = 'VM02_万达摄影馆'
const ROUTE = '/pages/capital/create'
const QUERY = '?type=1&id=1&name=婚纱摄影正价单&capital_id=5&customer_name=张女士&birthday=1714521600'

enableAutoUnmount(afterEach)
// Runs after a failed test too, so fake timers switched on inside one test cannot stall the next,
// and nothing attached to the body stays behind for later lookups.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** A numbered order per call and shop, as the server hands them out. */
function numbers(): Handler {
  // One count runs across the shops: VM01 first gets 'VM01-1', then VM02 gets 'VM02-2', not
  // 'VM02-1'. Each call of `standard` starts again at 1.
  let n = 0
  return (f) => ok(`${String(f.shop).slice(0, 4)}-${++n}`)
}

/**
 * A server on which every call succeeds. `over` shapes the bill info reply alone, which is how
 * tests offer the ERP operation or make fields required; a single path is replaced by spreading
 * over the result or later through `server.on`.
 */
function standard(over: Parameters<typeof billInfoReply>[0] = {}): Record<string, Handler> {
  return {
    [INFO]: () => ok(billInfoReply(over)),
    [MAN]: () => ok(staffReply()),
    [CHANGE]: numbers(),
    [ERP]: () => ok(['VM01202505180012', 'VM01202505260031']),
    [BILL]: () => ok(null, '开单成功'),
  }
}

/**
 * Spies, server and route must be ready before the mount, because the page reads its query and
 * sends its first requests on starting. The flush lets those replies arrive, along with the order
 * number requested after them. Navigation is stubbed, so the page stays mounted even after it asks
 * to leave.
 */
async function open(query: string, handlers: Record<string, Handler>) {
  const world = setupApp({ token: 'tok' })
  useBranchStore().stores_data = { id: 101, name: '旗舰店' }
  const toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
  vi.spyOn(Tips, 'Loading').mockImplementation(() => {})
  const push = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
  const back = vi.spyOn(nav, 'navigateBack').mockImplementation(() => {})
  const server = fakeServer(handlers)
  await world.router.push(ROUTE + query)
  const w = mount(Create, { attachTo: document.body, global: { plugins: [world.pinia, world.router] } })
  await flushPromises()
  return { w, server, toast, push, back }
}

const select = (w: VueWrapper, lable: string) => w.findAllComponents(BaseSelect).find((c) => c.props('lable') === lable)
const input = (w: VueWrapper, lable: string) => w.findAllComponents(BaseInput).find((c) => c.props('lable') === lable)
/**
 * The order number is a text input or a select depending on the ERP operation, so a field counts
 * as shown when either kind carries the label.
 */
const shown = (w: VueWrapper, lable: string) => !!select(w, lable) || !!input(w, lable)
const operate = (w: VueWrapper) => w.findAllComponents(BaseRadio).find((c) => c.props('lable') === 'ERP订单操作')
const checkedOperate = (w: VueWrapper) =>
  operate(w)!
    .findAll('[role="radio"]')
    .filter((r) => r.attributes('aria-checked') === 'true')
    .map((r) => r.text())

/**
 * Emits the select's `change` directly instead of going through its picker, so these tests cover
 * what the screen does with a chosen id.
 */
async function choose(w: VueWrapper, lable: string, id: string | number) {
  select(w, lable)!.vm.$emit('change', id)
  await flushPromises()
}
async function chooseOperate(w: VueWrapper, label: string) {
  await operate(w)!.findAll('[role="radio"]').find((r) => r.text() === label)!.trigger('click')
  await flushPromises()
}
async function submit(w: VueWrapper) {
  // Takes the last button reading '确定', should others stand before it. After a successful order
  // the label is '已开单', so a second `submit` would find no button.
  await w.findAll('button').filter((b) => b.text() === '确定').at(-1)!.trigger('click')
  await flushPromises()
}

describe('starting', () => {
  // The first three queries lack `capital_id`, `name` and `type` in turn; the last shows that an
  // empty `id` counts as missing.
  it.each(['?type=1&id=1&name=x', '?type=1&id=1&capital_id=5', '?id=1&name=x&capital_id=5', '?type=1&id=&name=x&capital_id=5'])(
    '%s: asks nothing and goes back 3 s later',
    async (query) => {
      // Must precede `open`: the page starts its delay while opening, and a timer begun on the
      // real clock would not follow `advanceTimersByTime`.
      vi.useFakeTimers()
      const { server, toast, back } = await open(query, standard())
      expect(server.calls).toHaveLength(0)
      expect(toast).toHaveBeenCalledWith('缺少异常参数', 2000, false)
      vi.advanceTimersByTime(3000)
      expect(back).toHaveBeenCalledTimes(1)
    },
  )

  it('asks for the bill info and the staff at once, then chooses the first shop with its number', async () => {
    const { w, server } = await open(QUERY, standard())
    // `order_id` is the query's `capital_id`, still a string. The number request is checked
    // separately, since it needs a shop from the bill info reply.
    expect(server.calls.slice(0, 2).map((c) => [c.path, c.fields])).toEqual([
      [INFO, { type_id: '1', order_id: '5', store_id: 101, token: 'tok' }],
      [MAN, { store_id: 101, token: 'tok' }],
    ])
    expect(server.callsTo(CHANGE).map((c) => c.fields)).toEqual([{ shop: VM01, token: 'tok' }])
    expect(navigationBarTitle(ROUTE)).toBe('婚纱摄影正价单')
    expect(input(w, '客户姓名')!.props('value')).toBe('张女士')
    // The query gives the birthday in seconds: 1714521600 is 2024-05-01 at 00:00 UTC.
    expect(w.findAllComponents({ name: 'base-date' })[0].props('value')).toBe('2024-05-01')
    expect(select(w, '订单店面')!.props('value')).toBe(VM01)
    expect(select(w, '收款店面')!.props('value')).toBe(VM01)
    expect(input(w, '订单编号')!.props('value')).toBe('VM01-1')
    expect(select(w, '网销客服')!.props()).toMatchObject({ value: 1007, disabled_none: true })
    expect(shown(w, 'ERP订单操作')).toBe(false)
  })

  it('keeps the first shop and its number when the staff reply comes last', async () => {
    // The promise executor runs at once, so `release` is the real resolver before the page opens;
    // the empty function only satisfies the type checker.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const { w } = await open(QUERY, {
      ...standard(),
      [MAN]: async () => {
        await held
        return ok(staffReply())
      },
    })
    expect(select(w, '订单店面')!.props('value')).toBe(VM01)
    release()
    await flushPromises()
    // Still 'VM01-1' afterwards: the late staff reply fills the staff columns without choosing a
    // shop again, which would have fetched number 2.
    expect(select(w, '订单店面')!.props('value')).toBe(VM01)
    expect(input(w, '订单编号')!.props('value')).toBe('VM01-1')
    expect(select(w, '订单(销售)人员')!.props('columns')).toHaveLength(2)
  })

  it('shows the refusal of the bill info and sends nothing on "确定"', async () => {
    const { w, server, toast } = await open(QUERY, { ...standard(), [INFO]: () => refused('开单类型不存在') })
    expect(toast).toHaveBeenCalledWith('开单类型不存在', 2000, false)
    await submit(w)
    expect(server.callsTo(BILL)).toHaveLength(0)
  })
})

describe('the order shop and the ERP operation', () => {
  const erp = { erp_order: 1 }

  it('a new shop takes its fresh number; a refused one leaves shop and number', async () => {
    const { w, server, toast } = await open(QUERY, standard())
    await choose(w, '订单店面', VM02)
    expect(select(w, '订单店面')!.props('value')).toBe(VM02)
    // Number 1 went to VM01 on opening, so the first change of shop gets number 2.
    expect(input(w, '订单编号')!.props('value')).toBe('VM02-2')
    server.on(CHANGE, () => refused('该店面暂不可开单'))
    await choose(w, '订单店面', VM01)
    expect(toast).toHaveBeenCalledWith('该店面暂不可开单', 2000, false)
    // The select emitted VM01, yet VM02 stays: a shop is taken over only together with its number,
    // so the two cannot drift apart.
    expect(select(w, '订单店面')!.props('value')).toBe(VM02)
    expect(input(w, '订单编号')!.props('value')).toBe('VM02-2')
  })

  it('paying an ERP order hides the package and offers the ERP orders of the shop as the number', async () => {
    const { w, server } = await open(QUERY, standard(erp))
    await choose(w, '套餐', 31)
    await chooseOperate(w, '为ERP已有订单收款')
    expect(server.callsTo(ERP).map((c) => c.fields)).toEqual([{ shop: VM01, token: 'tok', user_id: 9001 }])
    expect(shown(w, '套餐')).toBe(false)
    const number = select(w, '订单编号')!
    expect(number.props('columns')).toEqual([
      { label: 'VM01202505180012', id: 'VM01202505180012' },
      { label: 'VM01202505260031', id: 'VM01202505260031' },
    ])
    // The earlier 'VM01-1' is not among the offered ERP orders, so it is cleared and the user has
    // to pick one.
    expect(number.props('value')).toBe('')
    await choose(w, '订单编号', 'VM01202505260031')
    expect(select(w, '订单编号')!.props('value')).toBe('VM01202505260031')
  })

  it('another shop while paying an ERP order resets the operation and keeps the shop', async () => {
    const { w, server } = await open(QUERY, standard(erp))
    await chooseOperate(w, '为ERP已有订单收款')
    await choose(w, '订单店面', VM02)
    // The single call is the one from opening; the attempted change of shop asks for no number.
    expect(server.callsTo(CHANGE)).toHaveLength(1)
    expect(select(w, '订单店面')!.props('value')).toBe(VM01)
    expect(checkedOperate(w)).toEqual([])
    expect(shown(w, '套餐')).toBe(true)
    expect(input(w, '订单编号')).toBeDefined()
    await submit(w)
    expect(server.callsTo(BILL)).toHaveLength(0)
  })

  // Opening fetches 'VM01-1' and the operation 'VM01-2', both for the same shop. The package is
  // chosen first so that its emptying can be seen.
  it.each(['创建ERP新订单并收款', '此单不同步ERP'])('"%s" fetches a fresh number for the current shop and empties the package', async (label) => {
    const { w, server } = await open(QUERY, standard(erp))
    await choose(w, '套餐', 31)
    await chooseOperate(w, label)
    expect(server.callsTo(CHANGE).map((c) => c.fields.shop)).toEqual([VM01, VM01])
    expect(input(w, '订单编号')!.props('value')).toBe('VM01-2')
    expect(select(w, '套餐')!.props('value')).toBe('')
  })

  it('a package sets the amount to its price as sent; typing overrides it', async () => {
    const { w } = await open(QUERY, standard())
    await choose(w, '套餐', 32)
    // The amount keeps the type it arrives in: the number 12800 from this package, the string
    // '500' from typing.
    expect(input(w, '收款金额')!.props('value')).toBe(12800)
    await input(w, '收款金额')!.find('input').setValue('500')
    expect(input(w, '收款金额')!.props('value')).toBe('500')
  })
})

describe('sending the order', () => {
  // Fills in what a complete order needs here. The operation has to come before the package,
  // because choosing it empties the package again; it also fetches a second number, hence 'VM01-2'
  // in the sent row.
  async function complete(handlers = standard({ erp_order: 1, zheng: { meal: '1', paytype: 1 } })) {
    const opened = await open(QUERY, handlers)
    const { w } = opened
    await chooseOperate(w, '创建ERP新订单并收款')
    await choose(w, '订单(销售)人员', 1002)
    await choose(w, '套餐', 31)
    await choose(w, '收款方式', 1)
    return opened
  }

  it('checks the fields in order', async () => {
    const { w, server, toast } = await open(QUERY, standard({ erp_order: 1, zheng: { name: 1 } }))
    // The query already filled in the name, so it is cleared to make the first check fail; once it
    // is back, the missing operation is reported next.
    await input(w, '客户姓名')!.find('input').setValue('')
    await submit(w)
    expect(toast).toHaveBeenLastCalledWith('请填写【客户姓名】', 2000, false)
    await input(w, '客户姓名')!.find('input').setValue('张女士')
    await submit(w)
    expect(toast).toHaveBeenLastCalledWith('请选择【ERP订单操作】', 2000, false)
    expect(server.callsTo(BILL)).toHaveLength(0)
  })

  it('sends the row as a nested record, then opens the lead list 2 s later, and only once', async () => {
    const { w, server, toast, push } = await complete()
    // Switched on after the form is filled but before submitting, so that the 2 s delay starts on
    // the fake clock.
    vi.useFakeTimers()
    await submit(w)
    const [call] = server.callsTo(BILL)
    expect(call.fields).toMatchObject({ type_id: '1', order_id: '5', store_id: 101, token: 'tok' })
    expect(call.fields.row).toMatchObject({
      operate: '1',
      erp_shop: VM01,
      order_number: 'VM01-2',
      order_servicer: 1002,
      mealtype: 31,
      money: '6999',
      paytype: 1,
      name: '张女士',
      baby_birth0: '2024-05-01',
      baby_sex0: '',
      yj: [],
    })
    // `toMatchObject` ignores extra keys, so the absence of this one needs its own check.
    expect(call.fields.row).not.toHaveProperty('customer_service_id')
    expect(toast).toHaveBeenLastCalledWith('开单成功', 2000, false)
    // Saved: the form says so, and offers no second submit, also when it is come back to.
    const saved = w.find('.create__submit .van-button')
    expect(saved.text()).toBe('已开单')
    expect(saved.attributes('disabled')).toBeDefined()
    await saved.trigger('click')
    // Stopping at 1999 ms and adding one more pins the delay to exactly 2 s.
    vi.advanceTimersByTime(1999)
    expect(push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(push).toHaveBeenCalledWith('/pages/capital/list')
    expect(w.find('.create__submit .van-button').text()).toBe('已开单')
    expect(server.callsTo(BILL)).toHaveLength(1)
  })

  it('keeps the form after a refusal and sends again', async () => {
    // Kept in a variable so that the successful reply can be put back after the refusal.
    const handlers = standard({ erp_order: 1 })
    const { w, server, toast, push } = await complete({ ...handlers, [BILL]: () => refused('订单编号无效或已使用，请重新选择订单店面') })
    await submit(w)
    expect(toast).toHaveBeenLastCalledWith('订单编号无效或已使用，请重新选择订单店面', 2000, false)
    expect(select(w, '套餐')!.props('value')).toBe(31)
    server.on(BILL, handlers[BILL])
    await submit(w)
    expect(server.callsTo(BILL)).toHaveLength(2)
    expect(push).not.toHaveBeenCalled()
  })

  it('does not leave when the user went away before the 2 s were up', async () => {
    const { w, push } = await complete()
    vi.useFakeTimers()
    await submit(w)
    // Leaving the page must cancel the pending move to the lead list, or it would pull the user
    // away from wherever they went.
    w.unmount()
    vi.advanceTimersByTime(3000)
    expect(push).not.toHaveBeenCalled()
  })
})

describe('a recharge', () => {
  it('relabels the staff and item fields and hides package, payment type and visit rows', async () => {
    // `row` turns the bill into a recharge. `collection` is the string '1' and still makes the
    // item field required, unlike `handleRequire` in the configuration, which accepts only the
    // number.
    const { w } = await open(QUERY, standard({ row: { id: 16, name: '充值' }, zheng: { collection: '1' } }))
    expect(shown(w, '订单(收银)人员')).toBe(true)
    expect(select(w, '充值款项')!.props('required')).toBe(true)
    expect(shown(w, '套餐')).toBe(false)
    expect(shown(w, '收款类型')).toBe(false)
    expect(w.findAllComponents({ name: 'base-switch' })).toHaveLength(0)
    expect(w.findAllComponents(BaseRadio)).toHaveLength(0)
  })
})
