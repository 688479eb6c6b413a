/*
 * Mounts the reward order's detail screen with fake replies and checks what it loads, which button
 * the user's rules allow, and what revoking does. `open` supplies working replies for both paths,
 * and a test overrides the detail fields, the rules, a handler or the query as needed. The
 * revoking tests mount first, then switch to fake timers and spy on the navigation, so the delayed
 * return can be stepped through by the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/router'
import { ok, refused, type Handler } from '@/test/fakeServer'
import { mountScreen, sent } from './screenTest'
import AwardDetail from './review_detaile.vue'

const DETAIL = '/wap/sanction/getAwardDetail'
const CLOSE = '/wap/sanction/submitCloseOff'
const CLOSE_RULE = ['sanction_award_close']

const award = (over: Record<string, unknown> = {}) => ({
  type_name: '妆面获赞',
  admin_text: '罗主管',
  reason: '宝宝百天照妆面自然',
  integral: 3,
  money: 50,
  updater: '林经理',
  createtime: '2025-06-20 14:40:00',
  images: ['http://m.test/a.png', 'http://m.test/b.png'],
  ...over,
})

enableAutoUnmount(afterEach)
// Real timers must come back here, because the revoking tests leave the fake clock installed and
// later tests would inherit it.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * `over` is spread last, so a test can replace one reply and keep the other.
 */
function open(detail: Record<string, unknown> = {}, rules = CLOSE_RULE, over: Record<string, Handler> = {}, query = '?id=13') {
  return mountScreen(AwardDetail, `/pages/implement/review_detaile${query}`, { [DETAIL]: () => ok(award(detail)), [CLOSE]: () => ok(null, '已撤销'), ...over }, { rules })
}
type W = VueWrapper
/**
 * Pairs each title with its value, so one comparison covers labels, values and their order.
 */
const cells = (w: W) => w.findAll('.van-cell').map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()])
const dialog = (w: W) => w.findComponent({ name: 'van-dialog' })
/**
 * Opens the dialog and confirms it but does not flush, so callers can still act before awaiting
 * the reply.
 */
async function revoke(w: W) {
  await w.find('.award-detail__revoke').trigger('click')
  await dialog(w).find('.van-dialog__confirm').trigger('click')
}

describe('the reward order’s detail', () => {
  it('loads the order named by the query, with its cells and album', async () => {
    const { w, server, loading } = await open()
    // The id is text because it comes straight from the query string.
    expect(sent(server, DETAIL)).toEqual({ award_id: '13', token: 'tok', store_id: 101 })
    expect(loading).toHaveBeenCalledWith('数据请求中...')
    expect(cells(w)).toEqual([
      ['奖励类别', '妆面获赞'],
      ['受奖人', '罗主管'],
      ['奖励备注', '宝宝百天照妆面自然'],
      ['增加执行力', '3'],
      ['奖励金额', '50'],
      ['开单人', '林经理'],
      ['创建时间', '2025-06-20 14:40:00'],
    ])
    expect(w.findAll('.picture-album img').map((i) => i.attributes('alt'))).toEqual(['奖励图片1', '奖励图片2'])
    // One gap belongs to the album: two with pictures, one without, as the next test shows.
    expect(w.findAll('.work-detail__gap')).toHaveLength(2)
  })

  it('has no album and no gap before it without pictures', async () => {
    const { w } = await open({ images: [] })
    expect(w.find('.picture-album').exists()).toBe(false)
    expect(w.findAll('.work-detail__gap')).toHaveLength(1)
  })

  it('loads nothing without an id, and stays usable with a reply that is not a record', async () => {
    const { server } = await open({}, CLOSE_RULE, {}, '')
    expect(server.calls).toHaveLength(0)
    // A string in place of a record must still render the cells, with blank values.
    const { w } = await open({}, CLOSE_RULE, { [DETAIL]: () => ok('<html>') })
    expect(cells(w)[0]).toEqual(['奖励类别', ''])
  })

  it.each([
    ['offers "撤销" with the rule to revoke', CLOSE_RULE, true],
    ['has no button at all without it', ['sanction'], false],
  ])('%s', async (_case, rules, shown) => {
    const { w } = await open({}, rules)
    expect(w.find('.award-detail__revoke').exists()).toBe(shown)
    // Counts the buttons of the whole screen, so without the rule no other button may appear
    // either. The second row holds a different rule, which must not be enough.
    expect(w.findAll('button.van-button')).toHaveLength(shown ? 1 : 0)
  })
})

describe('revoking', () => {
  it('sends one request, closes the dialog, shows the message and goes back 1500 ms later', async () => {
    const { w, server, toast } = await open()
    vi.useFakeTimers()
    const back = vi.spyOn(nav, 'navigateBack').mockImplementation(() => {})
    await revoke(w)
    // A second confirm before the reply has been flushed; the request list below must still hold a
    // single entry.
    await dialog(w).find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    // This screen sends `order_type` 1, while the work-order review sends 3 to the same path.
    expect(server.callsTo(CLOSE).map((c) => c.fields)).toEqual([{ order_id: '13', order_type: 1, token: 'tok', store_id: 101 }])
    expect(dialog(w).props('show')).toBe(false)
    expect(toast).toHaveBeenCalledWith('已撤销')
    // 1499 ms and then 1 ms more pin the return to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('does not go back once the user has left', async () => {
    const { w } = await open()
    vi.useFakeTimers()
    const back = vi.spyOn(nav, 'navigateBack').mockImplementation(() => {})
    await revoke(w)
    await flushPromises()
    // Unmounting after the success reply but before the delay ends must cancel the pending return;
    // 2000 ms is well past the 1500 ms at which it would fire.
    w.unmount()
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
  })

  it('shows a refusal and closes the dialog, staying on the order', async () => {
    const { w, toast } = await open({}, CLOSE_RULE, { [CLOSE]: () => refused('该奖励单已撤销') })
    vi.useFakeTimers()
    const back = vi.spyOn(nav, 'navigateBack').mockImplementation(() => {})
    await revoke(w)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('该奖励单已撤销')
    expect(dialog(w).props('show')).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
    expect(w.find('.award-detail__revoke').exists()).toBe(true)
  })
})
