/*
 * Drives the salesman application screen from opening it by id, through choosing a status and an
 * activity, to sending the review. `open` sets up the fake server, navigates, mounts and waits for
 * the first load; the small helpers then tap radios, picker options and buttons. Results are read
 * from the DOM, from the calls the server recorded and from the spies on `Tips`, whose real
 * functions are replaced by empty ones. The spies and `world` are set up before each test, and the
 * page body is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { salesmanDetail } from '@/test/factories'
import { fakeServer, ok, refused, type Handler } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import { Tips } from '@/utils/tips'
import DateTimePicker from '@/components/datetime-picker/DateTimePicker.vue'
import CodePopup from './CodePopup.vue'
import SalesmanApply from './salesman_apply.vue'

const DETAIL = '/wap/marketing/Saleman/getSalemanApplyDetail'
const CODE = '/wap/marketing/Saleman/createQrimage'
const REVIEW = '/wap/marketing/Saleman/destributeMarketingSaleman'

let world: ReturnType<typeof setupApp>
let toast: ReturnType<typeof vi.spyOn>
let loading: ReturnType<typeof vi.spyOn>

/**
 * Wraps the factory's data in a successful reply. The first argument overrides fields of the
 * application, the second the activity types, where null leaves them out.
 */
const detail = (...args: Parameters<typeof salesmanDetail>) => ok(salesmanDetail(...args))

beforeEach(() => {
  world = setupApp({ token: 'tok' })
  toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
  loading = vi.spyOn(Tips, 'Loading').mockImplementation(() => {})
})
// Registers the unmounting of each mounted wrapper after its test, so the tests here don't call
// `unmount` themselves. The hook below removes the nodes still left in the body.
enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

async function open(query: string, handlers: Record<string, Handler> = {}) {
  // The handlers passed in are spread last, so a test can replace the default reply of one address
  // and keep the others. The server has to exist before the mount, which sends the first request.
  const server = fakeServer({ [DETAIL]: () => detail(), [CODE]: () => ok('http://m.test/uploads/saleman/c0de.png'), ...handlers })
  await world.router.push('/pages/template/salesman_apply/salesman_apply' + query)
  const w = mount(SalesmanApply, { attachTo: document.body, global: { plugins: [world.pinia, world.router] } })
  await flushPromises()
  return { w, server }
}

type Wrapper = Awaited<ReturnType<typeof open>>['w']
/**
 * The complete argument list of a plain toast. It is spread into the assertion, so a call with
 * other values than 2000 and false fails even when the text is right.
 */
const plain = (text: string) => [text, 2000, false]
const labels = (w: Wrapper) => w.findAll('.review-cells .van-field__label').map((l) => l.text())
const input = (w: Wrapper, cls: string) => w.find(`${cls} input`).element as HTMLInputElement
async function choose(w: Wrapper, radio: '通过' | '拒绝') {
  const r = w.findAll('.review-cells__status .van-radio').find((x) => x.text() === radio)
  await r!.trigger('click')
  await flushPromises()
}
async function tapOption(w: Wrapper, label: string) {
  const option = w.findAll('.cascade__option').find((o) => o.text() === label)
  // A label that isn't on offer stops the test here by name, rather than as a failed call on
  // undefined.
  if (!option) throw new Error(`no option ${label}`)
  await option.trigger('click')
}
/**
 * Taps one option per level and then confirms, whatever the depth. A path of two labels is
 * allowed, and is how the incomplete choice is tested.
 */
async function pickActivity(w: Wrapper, ...path: string[]) {
  await w.find('.review-cells__activity').trigger('click')
  await flushPromises()
  for (const label of path) await tapOption(w, label)
  await w.find('.cascade__confirm').trigger('click')
  await flushPromises()
}
/**
 * A closed popup may stay in the document with `display: none`, or may not be there at all. In the
 * second case the comparison is `undefined !== 'none'`, which is true, so the lookup after it is
 * needed to answer false.
 */
const salesmanPopupOpen = () => document.querySelector<HTMLElement>('.salesman-type')?.style.display !== 'none' && !!document.querySelector('.salesman-type')

describe('opening an application', () => {
  // The ids are missing, empty, not a number, a fraction and negative.
  it.each(['', '?id=', '?id=abc', '?id=1.5', '?id=-2'])('without a whole-number id (%s) toasts and loads nothing', async (query) => {
    const { w, server } = await open(query)
    expect(toast).toHaveBeenCalledWith(...plain('暂未检测到id'))
    expect(server.calls).toHaveLength(0)
    // Both buttons remain on the screen without an id, so they are tapped to show that neither
    // sends a request.
    await w.find('.salesman-apply__code').trigger('click')
    await w.find('.salesman-apply__confirm').trigger('click')
    expect(server.calls).toHaveLength(0)
  })

  it('loads the application by GET and shows it with its tag, in the form too', async () => {
    // The placement names a type by its code, and the summary must show that type's name, 海报裂变,
    // taken from the activity types in the same reply.
    const { w, server } = await open('?id=3', { [DETAIL]: () => detail({ audit_status: 'refuse', to_place: { activity_type: 'marketing_poster' } }) })
    expect(loading).toHaveBeenCalledWith('数据加载中...', false)
    expect(server.callsTo(DETAIL).map((c) => [c.method, c.fields])).toEqual([['GET', { token: 'tok', apply_id: '3' }]])
    const summary = w.find('.salesman-apply__summary')
    expect(summary.find('.salesman-card__tag').text()).toBe('已拒绝')
    expect(summary.findAll('.salesman-card__label').map((l) => l.text())).toEqual(['申请人:', '电话:', '所属行业:', '申请时间:', '所属活动:'])
    expect(summary.text()).toContain('海报裂变')
    expect(input(w, '.review-cells .van-field:nth-child(1)').value).toBe('陈思琪')
    expect(input(w, '.review-cells__birth').value).toBe('1993-02-01')
    expect(w.find('.review-cells__status .van-radio[aria-checked="true"]').text()).toBe('拒绝')
  })

  it('toasts a refusal and shows no application', async () => {
    const { w } = await open('?id=99', { [DETAIL]: () => refused('该申请不存在') })
    expect(toast).toHaveBeenLastCalledWith(...plain('该申请不存在'))
    expect(w.find('.salesman-apply__summary').exists()).toBe(false)
  })
})

describe('the cells shown', () => {
  it('offers the activity only once "通过" is chosen, and hides it again on "拒绝"', async () => {
    // The default application is 'not_reviewed', which selects no radio, so the activity cell
    // starts out hidden.
    const { w } = await open('?id=3')
    expect(labels(w)).toEqual(['申请人', '所属行业', '出生日期', '状态'])
    await choose(w, '通过')
    expect(labels(w)).toEqual(['申请人', '所属行业', '出生日期', '状态', '活动类型'])
    await choose(w, '拒绝')
    expect(labels(w)).toEqual(['申请人', '所属行业', '出生日期', '状态'])
  })

  it('opens an application already passed with "通过" chosen and the activity offered', async () => {
    // The status 'reviewed' selects 通过 by itself, so the cell is there without a tap.
    const { w } = await open('?id=3', { [DETAIL]: () => detail({ audit_status: 'reviewed' }) })
    expect(w.find('.review-cells__status .van-radio[aria-checked="true"]').text()).toBe('通过')
    expect(labels(w)).toContain('活动类型')
  })

  it('offers no activity without activity types', async () => {
    // The null leaves out the activity types. Even a passed application then gets no activity
    // cell, since the picker would have nothing to offer.
    const { w } = await open('?id=3', { [DETAIL]: () => detail({ audit_status: 'reviewed' }, null) })
    expect(labels(w)).not.toContain('活动类型')
    expect(w.find('.cascade').exists()).toBe(false)
  })
})

describe('placing the salesman', () => {
  it('takes a full path, opens the salesman types for a scan activity and shows the type once ticked', async () => {
    const { w } = await open('?id=3')
    await choose(w, '通过')
    // 扫码推广 has the code 'marketing_scan', the one type that also needs a salesman type, so
    // confirming this path opens the second popup at once.
    await pickActivity(w, '扫码推广', '七夕婚纱节', '一组')
    expect(input(w, '.review-cells__activity').value).toBe('扫码推广/七夕婚纱节/一组/')
    expect(salesmanPopupOpen()).toBe(true)
    // The row for the salesman type is already there but stays empty until one is ticked.
    expect(input(w, '.review-cells__salesman').value).toBe('')

    const radios = [...document.querySelectorAll<HTMLElement>('.salesman-type__radio')]
    expect(radios.map((r) => r.textContent)).toEqual(['兼职业务员', '全职业务员'])
    // These are plain DOM elements taken from the document, not test wrappers, so the click
    // returns nothing to await and the flush below lets the screen update.
    radios[1]!.click()
    await flushPromises()
    expect(labels(w)).toContain('业务员类型')
    expect(input(w, '.review-cells__salesman').value).toBe('全职业务员')
  })

  it('keeps the "业务员类型" row when the types popup closes without a choice, to open it again', async () => {
    const { w } = await open('?id=3')
    await choose(w, '通过')
    await pickActivity(w, '扫码推广', '七夕婚纱节', '一组')
    // Closing without a tick must not lose the row, since tapping it is the way back to the popup
    // while the scan activity stays chosen.
    document.querySelector<HTMLElement>('.salesman-type__close')!.click()
    await flushPromises()
    expect(salesmanPopupOpen()).toBe(false)
    expect(labels(w)).toContain('业务员类型')
    expect(input(w, '.review-cells__salesman').placeholder).toBe('请选择业务员类型')
    await w.find('.review-cells__salesman').trigger('click')
    await flushPromises()
    expect(salesmanPopupOpen()).toBe(true)
    // Another kind of activity needs no type: the row goes again.
    await pickActivity(w, '海报裂变', '十周年庆', 'A组')
    expect(labels(w)).not.toContain('业务员类型')
  })

  it('keeps the former choice for a path of two levels', async () => {
    const { w } = await open('?id=3')
    await choose(w, '通过')
    await pickActivity(w, '海报裂变', '十周年庆', 'A组')
    // 秋季外景季 has no groups, so this path ends at the second level and yields no placement. The
    // screen toasts and leaves the earlier three-level choice untouched.
    await pickActivity(w, '海报裂变', '秋季外景季')
    expect(toast).toHaveBeenLastCalledWith(...plain('请选择完整'))
    expect(input(w, '.review-cells__activity').value).toBe('海报裂变/十周年庆/A组/')
    expect(salesmanPopupOpen()).toBe(false)
  })
})

describe('the code picture', () => {
  it('is asked for once: a second tap shows the address already known', async () => {
    // Holds the resolver of the pending reply, so the test decides when the picture arrives. It
    // does nothing until the handler has run, which takes a first tap.
    let release: () => void = () => {}
    const { w, server } = await open('?id=3', {
      [CODE]: () => new Promise((r) => (release = () => r(ok('http://m.test/uploads/saleman/c0de.png')))),
    })
    await w.find('.salesman-apply__code').trigger('click')
    // A tap while the first is on its way asks for nothing more.
    await w.find('.salesman-apply__code').trigger('click')
    expect(loading).toHaveBeenLastCalledWith('太阳码加载中...', false)
    release()
    await flushPromises()
    const img = document.querySelector<HTMLImageElement>('.code-popup__img')
    expect(img?.getAttribute('src')).toBe('http://m.test/uploads/saleman/c0de.png')

    const popup = () => document.querySelector<HTMLElement>('.code-popup')!.style.display
    expect(popup()).not.toBe('none')
    // The event the popup itself emits when it closes, so the screen's own state is updated as it
    // would be by a user.
    w.findComponent(CodePopup).findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    await flushPromises()
    expect(popup()).toBe('none')
    await w.find('.salesman-apply__code').trigger('click')
    await flushPromises()
    // Three taps, one request: the second came while the first was pending, and the third reused
    // the address already received.
    expect(server.callsTo(CODE).map((c) => [c.method, c.fields])).toEqual([['GET', { token: 'tok', apply_id: '3' }]])
    expect(popup()).not.toBe('none')
  })

  it('is asked for again after a refusal', async () => {
    // A refusal leaves no address behind, so the next tap has nothing to reuse and must ask again.
    const { w, server } = await open('?id=3', { [CODE]: () => refused('生成太阳码失败') })
    await w.find('.salesman-apply__code').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith(...plain('生成太阳码失败'))
    await w.find('.salesman-apply__code').trigger('click')
    await flushPromises()
    expect(server.callsTo(CODE)).toHaveLength(2)
  })
})

describe('sending the review', () => {
  it('sends the form as it stands and, on success, reloads the application keeping the activity', async () => {
    // Read anew at each detail request. The review handler changes it, so the reload after sending
    // returns a passed application and the tag can turn to 已通过.
    let status = 'not_reviewed'
    const { w, server } = await open('?id=3', {
      [DETAIL]: () => detail({ audit_status: status }),
      [REVIEW]: () => {
        status = 'reviewed'
        return ok(null, '审核通过，已分配到活动')
      },
    })
    await choose(w, '通过')
    await pickActivity(w, '海报裂变', '十周年庆', 'A组')
    // The second field is the industry. The edited 美业 must be sent in place of the value that was
    // loaded.
    await w.find('.review-cells .van-field:nth-child(2) input').setValue('美业')
    await w.find('.salesman-apply__confirm').trigger('click')
    // The loading lets taps through: a second tap while the first is on its way sends nothing.
    await w.find('.salesman-apply__confirm').trigger('click')
    await flushPromises()
    expect(loading).toHaveBeenCalledWith('数据提交中...', false)
    // `apply_id` is the number 3 in this POST, while the GET requests carry it as the text '3' in
    // the query string. `salemanType` stays 0 because the poster activity asks for none.
    expect(server.callsTo(REVIEW).map((c) => [c.method, c.fields])).toEqual([
      [
        'POST',
        {
          token: 'tok',
          apply_id: 3,
          audit_status: 'reviewed',
          saleman_name: '陈思琪',
          industry: '美业',
          birthday: '1993-02-01',
          salemanType: 0,
          activity_type: 'marketing_poster',
          activity_id: 21,
          group_id: 211,
        },
      ],
    ])
    expect(toast).toHaveBeenCalledWith(...plain('审核通过，已分配到活动'))
    // One request from opening the screen and one from the reload after the review.
    expect(server.callsTo(DETAIL)).toHaveLength(2)
    expect(w.find('.salesman-card__tag').text()).toBe('已通过')
    // A detail reply refills only the name, industry, birth date and status of the form, so the
    // activity picked before sending outlives the reload.
    expect(input(w, '.review-cells__activity').value).toBe('海报裂变/十周年庆/A组/')
  })

  it('shows a refusal and keeps the screen as it was', async () => {
    const { w, server } = await open('?id=3', { [REVIEW]: () => refused('请选择业务员类型') })
    await choose(w, '拒绝')
    await w.find('.salesman-apply__confirm').trigger('click')
    await flushPromises()
    // No activity was picked, so the group goes out as the empty text the form starts with. The
    // form is sent without a check on the screen; the server does the refusing.
    expect(server.callsTo(REVIEW)[0]?.fields).toMatchObject({ audit_status: 'refuse', group_id: '' })
    expect(toast).toHaveBeenLastCalledWith(...plain('请选择业务员类型'))
    // Only a successful review reloads the application, so the single call is the one from
    // opening.
    expect(server.callsTo(DETAIL)).toHaveLength(1)
    expect(w.find('.review-cells__status .van-radio[aria-checked="true"]').text()).toBe('拒绝')
  })

  it('sends once on a double tap whose reply came between the taps, and again on a later tap', async () => {
    // The clock is fixed so that the gap between taps is exact. The first reply has already
    // arrived by the second tap, so a guard that only watches for a pending request would let that
    // tap through.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    const { w, server } = await open('?id=3', { [REVIEW]: () => ok(null, '已拒绝该申请') })
    await w.find('.salesman-apply__confirm').trigger('click')
    await flushPromises()
    // 120 ms after the first tap the second is still dropped, while at 2000 ms a tap counts as a
    // new one. The limit lies somewhere between the two.
    now.mockReturnValue(1_000_120)
    await w.find('.salesman-apply__confirm').trigger('click')
    await flushPromises()
    expect(server.callsTo(REVIEW)).toHaveLength(1)
    // The success toast is counted as well, so a repeated message would fail the test even with a
    // single request.
    expect(toast.mock.calls.filter((call: unknown[]) => call[0] === '已拒绝该申请')).toHaveLength(1)
    now.mockReturnValue(1_002_000)
    await w.find('.salesman-apply__confirm').trigger('click')
    await flushPromises()
    expect(server.callsTo(REVIEW)).toHaveLength(2)
    // Gives `Date.now` back its real behaviour for the tests that follow.
    now.mockRestore()
  })

  it('lets the review be sent again after a lost reply', async () => {
    let lost = true
    // A status of 500 with an empty body is neither a success nor a refusal from the server. After
    // such a failure the very next tap must get through, so neither the pending state nor the
    // pause against double taps may remain in force.
    const { w, server } = await open('?id=3', { [REVIEW]: () => (lost ? new Response('', { status: 500 }) : ok(null, '已拒绝该申请')) })
    await w.find('.salesman-apply__confirm').trigger('click')
    await flushPromises()
    lost = false
    await w.find('.salesman-apply__confirm').trigger('click')
    await flushPromises()
    expect(server.callsTo(REVIEW)).toHaveLength(2)
    expect(toast).toHaveBeenLastCalledWith(...plain('已拒绝该申请'))
  })
})

describe('the birth date', () => {
  it('takes the picked day as year-month-day', async () => {
    const { w } = await open('?id=3')
    await w.find('.review-cells__birth').trigger('click')
    await flushPromises()
    const picker = w.findComponent(DateTimePicker)
    expect(picker.props()).toMatchObject({ show: true, mode: 'date', title: '出生日期' })
    // Month index 6 is July, and the time is local midnight, so the text expected below is
    // 1990-07-05.
    const day = new Date(1990, 6, 5).getTime()
    // The value is sent first and the confirmation second, both with the same day, so the model is
    // up to date when the confirmation is handled.
    picker.vm.$emit('update:modelValue', day)
    picker.vm.$emit('confirm', day)
    await flushPromises()
    expect(input(w, '.review-cells__birth').value).toBe('1990-07-05')
    // The wheels stay on the day picked for the next opening.
    expect(picker.props('modelValue')).toBe(day)
  })
})
