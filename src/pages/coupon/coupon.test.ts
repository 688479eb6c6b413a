/*
 * Mounts the coupon page against a fake server and follows it from the code in the address to the
 * coupon, its history and the write-off. Each test hands mountCoupon a query string and a map from
 * path to reply, then reads the rendered page, the toast spy and the calls the server recorded.
 * The history request needs the id from the scanned record, so a failed scan must end the chain. A
 * recorded write-off has to run both requests again, while a refused or lost one must not change
 * the counts shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { fakeServer, ok, refused, type Handler } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import { Tips } from '@/utils/tips'
import Coupon from './coupon.vue'

const SCAN = '/wap/coupon/scanCouponDetail'
const LOG = '/wap/coupon/getWriteOffByMyCoupon'
const SUBMIT = '/wap/coupon/submitWriteOff'

/**
 * Both spies are set anew by mountCoupon, so a test can only read them after mounting.
 */
let toast: ReturnType<typeof vi.spyOn>
let loading: ReturnType<typeof vi.spyOn>

/**
 * A coupon with two uses spent and one left. Its validity runs to 2099 so that it does not count
 * as expired on the day the tests run; a test overrides just the fields it is about.
 */
function couponRecord(over: Record<string, unknown> = {}) {
  return {
    id: 7,
    card_image: 'http://m.test/coupon.svg',
    card_name: '礼服租赁体验券',
    writeOffMethod: '门店前台核销',
    writeoff_count_use: 2,
    writeoff_count: 1,
    validity: '2025-04-02 至 2099-07-01',
    remark: '需提前一天预约。',
    ...over,
  }
}

/**
 * The spies, the fake server and the route must all be in place before the mount, because the page
 * reads the code and sends its first request while opening. The flush at the end lets replies that
 * are ready reach the page, so callers see the settled state.
 */
async function mountCoupon(query: string, handlers: Record<string, Handler>) {
  const world = setupApp({ token: 'tok' })
  toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
  loading = vi.spyOn(Tips, 'Loading').mockImplementation(() => {})
  const server = fakeServer(handlers)
  await world.router.push('/pages/coupon/coupon' + query)
  const w = mount(Coupon, { attachTo: document.body, global: { plugins: [world.pinia, world.router] } })
  await flushPromises()
  return { w, server }
}

type Wrapper = Awaited<ReturnType<typeof mountCoupon>>['w']
const dialogOpen = (w: Wrapper) => w.findComponent({ name: 'van-dialog' }).props('show') as boolean
/**
 * Reads the parameters from the request's address, not its body. With no i-th call it gives
 * undefined, so the comparison in the test fails with a readable difference.
 */
const queryOf = (server: Awaited<ReturnType<typeof mountCoupon>>['server'], path: string, i = 0) => {
  const call = server.callsTo(path)[i]
  return call && { method: call.method, query: Object.fromEntries(call.url.searchParams) }
}

enableAutoUnmount(afterEach)
// The page is attached to document.body, so anything left there would be found by the next test's
// lookups.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The default replies: a usable coupon, two history entries and a refused write-off. A test that
 * needs another reply spreads this first and puts its own handler after it, since the later key
 * wins.
 */
const standard = (over: Record<string, unknown> = {}, log: unknown = [{ wechat_name: '林经理', writeoff_time: '2025-05-24 10:00:00' }, { wechat_name: '唐客服', writeoff_time: '2025-04-22 15:30:00' }]) => ({
  [SCAN]: () => ok(couponRecord(over)),
  [LOG]: () => ok(log),
  [SUBMIT]: () => refused('该卡券剩余核销次数为0，无法核销'),
})

describe('loading the coupon', () => {
  it('without a code says no coupon was found and asks nothing', async () => {
    const { w, server } = await mountCoupon('', standard())
    expect(w.find('.van-skeleton').exists()).toBe(false)
    expect(w.find('.coupon__empty').text()).toContain('未找到卡券')
    expect(server.calls).toHaveLength(0)
  })

  it('shows the skeleton, with title and six rows, while the coupon is on its way', async () => {
    // The promise executor runs at once, so release already holds the real resolver before the
    // page mounts; the empty function only gives the variable a starting value.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // The reply waits on held, so the flush inside mountCoupon cannot finish the scan and the
    // skeleton is still there to be counted.
    const { w } = await mountCoupon('?id=C1', { ...standard(), [SCAN]: async () => (await held, ok(couponRecord())) })
    expect(w.findAll('.van-skeleton-paragraph')).toHaveLength(6)
    release()
    await flushPromises()
    expect(w.find('.coupon-detail').exists()).toBe(true)
  })

  it('looks the code up, then shows the picture, the six rows and the history', async () => {
    const { w, server } = await mountCoupon('?id=CP80010002', standard())
    expect(loading).toHaveBeenCalledWith('数据获取中...')
    expect(queryOf(server, SCAN)).toEqual({ method: 'POST', query: { token: 'tok', code: 'CP80010002' } })
    // The coupon_id is the 7 of the scanned record, not the code from the address, which is why
    // the history can only be asked for after the scan.
    expect(server.callsTo(LOG)[0]?.fields).toEqual({ token: 'tok', coupon_id: 7, coupon_type: 1 })
    expect(w.find('.van-skeleton').exists()).toBe(false)
    expect(w.find('.coupon-detail__pic').attributes('src')).toBe('http://m.test/coupon.svg')
    const rows = w.findAll('.coupon-detail__row').map((r) => [r.find('.van-cell__title').text(), r.find('.van-cell__value').text()])
    expect(rows).toEqual([
      ['卡券名称', '礼服租赁体验券'],
      ['核销方式', '门店前台核销'],
      ['核销次数', '2'],
      ['剩余核销次数', '1'],
      ['有效期', '2025-04-02 至 2099-07-01'],
      ['使用须知', '需提前一天预约。'],
    ])
    const steps = w.findAll('.write-off-steps__step')
    expect(steps.map((s) => s.find('.write-off-steps__who').text())).toEqual(['核销员: 林经理', '核销员: 唐客服'])
    expect(steps[0]!.find('.write-off-steps__time').text()).toBe('2025-05-24 10:00:00')
    expect(steps.every((s) => s.classes('van-step--finish'))).toBe(true)
    expect(w.find('.coupon__submit').text()).toBe('确认核销')
  })

  // The server's reply for no history may be an empty list or an empty text; neither may draw the
  // steps or hide the coupon.
  it.each([
    ['an empty list', []],
    ['an empty text', ''],
  ])('shows no history for a coupon never written off (%s)', async (_case, log) => {
    const { w } = await mountCoupon('?id=C1', standard({ writeoff_count_use: 0, writeoff_count: 1 }, log))
    expect(w.find('.coupon-detail').exists()).toBe(true)
    expect(w.find('.write-off-steps').exists()).toBe(false)
  })

  // The last two replies carry no message to check, so msg is undefined and the toast is left
  // unasserted. No history handler is given because a failed scan must not lead to that request,
  // as the last line confirms.
  it.each([
    ['refuses it', () => refused('卡券不存在或已失效'), '卡券不存在或已失效'],
    ['sends no record', () => ok(null), undefined],
    ['is lost', () => new Response('', { status: 500 }), undefined],
  ])('shows why and then an empty state, not the skeleton, when the server %s', async (_case, reply, msg) => {
    const { w, server } = await mountCoupon('?id=NOPE', { [SCAN]: reply })
    if (msg) expect(toast).toHaveBeenLastCalledWith(msg)
    expect(w.find('.van-skeleton').exists()).toBe(false)
    expect(w.find('.coupon__empty').text()).toContain('未找到卡券')
    expect(server.callsTo(LOG)).toHaveLength(0)
  })

  it.each([
    ['used up', { writeoff_count: 0 }, '已用完'],
    ['expired', { validity: '2025-04-02 至 2025-07-01' }, '已过期'],
  ])('shows a coupon %s as such, with no write-off to tap', async (_case, over, text) => {
    const { w } = await mountCoupon('?id=C1', standard(over))
    const button = w.find('.coupon__submit')
    expect(button.text()).toBe(text)
    expect(button.attributes('disabled')).toBeDefined()
    // The disabled attribute alone would not show that the tap is harmless, so the test clicks
    // anyway and expects the dialog to stay shut.
    await button.trigger('click')
    expect(dialogOpen(w)).toBe(false)
  })

  // The history is secondary: its refusal is told in a toast but must not take away the coupon
  // that was already found.
  it('shows the coupon but the reason when its history is refused', async () => {
    const { w } = await mountCoupon('?id=C1', { [SCAN]: () => ok(couponRecord()), [LOG]: () => refused('卡券不存在') })
    expect(toast).toHaveBeenLastCalledWith('卡券不存在')
    expect(w.find('.coupon-detail').exists()).toBe(true)
  })
})

describe('writing off', () => {
  // Goes through the dialog as a user would and waits for the reply, so the caller can check the
  // outcome straight away.
  async function confirm(w: Wrapper) {
    await w.find('.coupon__submit').trigger('click')
    expect(dialogOpen(w)).toBe(true)
    expect(w.find('.write-off-dialog').text()).toContain('确认核销?')
    await w.find('.write-off-dialog .van-dialog__confirm').trigger('click')
    await flushPromises()
  }

  it('a refused write-off: the server’s word as a toast, the dialog closes, the counts stay', async () => {
    const { w, server } = await mountCoupon('?id=CP80010002', { ...standard(), [SUBMIT]: () => refused('该卡券剩余核销次数为0，无法核销') })
    await confirm(w)
    expect(queryOf(server, SUBMIT)).toEqual({ method: 'POST', query: { token: 'tok', code: 'CP80010002' } })
    expect(toast).toHaveBeenLastCalledWith('该卡券剩余核销次数为0，无法核销')
    expect(dialogOpen(w)).toBe(false)
    // A single scan means the page did not reload after the refusal; row index 3 below is the
    // remaining count, still 1.
    expect(server.callsTo(SCAN)).toHaveLength(1)
    expect(w.findAll('.coupon-detail__row')[3]!.text()).toContain('1')
  })

  it('a recorded write-off reloads the coupon and its history: the last use leaves it used up', async () => {
    // Stands for the server's own count. The first scan reports 1 left and 2 used; the write-off
    // lowers it to 0, so the second scan reports 0 left and 3 used, and the button text follows
    // from that.
    let left = 1
    const { w, server } = await mountCoupon('?id=C1', {
      ...standard(),
      [SCAN]: () => ok(couponRecord({ writeoff_count: left, writeoff_count_use: 3 - left })),
      [SUBMIT]: () => {
        left -= 1
        return ok(null, '核销成功')
      },
    })
    await confirm(w)
    expect(toast).toHaveBeenCalledWith('核销成功')
    expect(dialogOpen(w)).toBe(false)
    expect(server.callsTo(SCAN)).toHaveLength(2)
    expect(server.callsTo(LOG)).toHaveLength(2)
    expect(w.findAll('.coupon-detail__row')[3]!.text()).toContain('0')
    expect(w.find('.coupon__submit').text()).toBe('已用完')
  })

  it('cancel sends nothing', async () => {
    const { w, server } = await mountCoupon('?id=C1', standard())
    await w.find('.coupon__submit').trigger('click')
    await w.find('.write-off-dialog .van-dialog__cancel').trigger('click')
    expect(dialogOpen(w)).toBe(false)
    expect(server.callsTo(SUBMIT)).toHaveLength(0)
  })

  it('keeps the dialog open and shows nothing when the reply is lost', async () => {
    const { w } = await mountCoupon('?id=C1', { ...standard(), [SUBMIT]: () => new Response('', { status: 500 }) })
    // Forgets any toast from loading the page, so the check at the end speaks for the write-off
    // alone.
    toast.mockClear()
    await confirm(w)
    expect(dialogOpen(w)).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it('sends one write-off while one is on its way: the confirm button waits for the reply', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const { w, server } = await mountCoupon('?id=C1', {
      ...standard(),
      [SUBMIT]: async () => {
        await held
        return ok(null, '核销成功')
      },
    })
    await w.find('.coupon__submit').trigger('click')
    await w.find('.write-off-dialog .van-dialog__confirm').trigger('click')
    // Clicked again while the first request is still held. Without a guard in the dialog this
    // would use the coupon twice.
    await w.find('.write-off-dialog .van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(dialogOpen(w)).toBe(true)
    expect(w.find('.write-off-dialog .van-dialog__confirm .van-loading').exists()).toBe(true)
    release()
    await flushPromises()
    // Counted only after the release, so a second request sent once the first had finished would
    // show up as well.
    expect(server.callsTo(SUBMIT)).toHaveLength(1)
    expect(dialogOpen(w)).toBe(false)
  })
})
