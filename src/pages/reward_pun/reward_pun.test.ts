/*
 * Checks the fixed rewards and punishments screen against a fake server that answers by the
 * request's type: 1 gives the two rewards, another value the single work order. A test mounts the
 * screen through open, clicks tabs or collapse items, then reads the outcome from the rendered
 * Vant classes and the requests the server recorded. The cases run from the first load to a
 * refused tab, malformed entries and a reply that comes too late.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/pages/implement/screenTest'
import { ok, refused, type Handler } from '@/test/fakeServer'
import FixedRewards from './reward_pun.vue'

const STABLE = '/wap/sanction/stableAR'

const entry = (group: string, award_name: string, form: { content: string; remark: string }[] = []) => ({ group, award_name, form })
const REWARDS = [
  entry('摄影部', '客户好评', [
    { content: '主动好评', remark: '每条 2 分' },
    { content: '送来锦旗', remark: '奖励 5 分' },
  ]),
  entry('后期部', '提前交片'),
]
const WORK_ORDERS = [entry('摄影部', '器材管理', [{ content: '器材未归位', remark: '扣 1 分' }])]

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

const entriesOf = (type: unknown) => (type === 1 ? REWARDS : WORK_ORDERS)
const byKind: Handler = (f) => ok(entriesOf(f.type))
const open = (handler: Handler = byKind) => mountScreen(FixedRewards, '/pages/reward_pun/reward_pun', { [STABLE]: handler })
type W = VueWrapper
const titles = (w: W) => w.findAll('.fixed__entry .van-cell__title').map((t) => t.text())
const values = (w: W) => w.findAll('.fixed__entry .van-cell__value').map((t) => t.text())
const openItems = (w: W) => w.findAll('.van-collapse-item__title--expanded').length
const tab = (w: W, name: string) => w.findAll('.van-tab').find((t) => t.text() === name)!
const active = (w: W) => w.find('.van-tab--active').text()

describe('fixed rewards and punishments', () => {
  it('opens on the fixed rewards: the group with the category at its right, items numbered over their remarks', async () => {
    const { w, server } = await open()
    // Comparing the whole list also proves that opening sends exactly one request. The test sets
    // neither token nor store_id, so both come with mountScreen.
    expect(server.callsTo(STABLE).map((c) => c.fields)).toEqual([{ token: 'tok', store_id: 101, type: 1 }])
    expect(titles(w)).toEqual(['摄影部', '后期部'])
    expect(values(w)).toEqual(['客户好评', '提前交片'])
    expect(openItems(w)).toBe(0)
    await w.findAll('.fixed__entry .van-collapse-item__title')[0]!.trigger('click')
    expect(w.findAll('.fixed__content').map((c) => c.text())).toEqual(['1.主动好评', '2.送来锦旗'])
    expect(w.findAll('.fixed__remark').map((c) => c.text())).toEqual(['每条 2 分', '奖励 5 分'])
  })

  it('keeps one item open at a time, and says "暂无详情" for an entry without items', async () => {
    const { w } = await open()
    const items = w.findAll('.fixed__entry .van-collapse-item__title')
    await items[0]!.trigger('click')
    await items[1]!.trigger('click')
    expect(openItems(w)).toBe(1)
    // The second entry was built without a form argument, so its item list is the default empty
    // one.
    expect(w.findAll('.fixed__entry')[1]!.find('.fixed__none').text()).toBe('暂无详情')
  })

  it('replaces the list with the other kind on a tab, closing the open item', async () => {
    const { w, server } = await open()
    // An item is opened before the switch, otherwise the count of 0 at the end would hold even if
    // the tab closed nothing.
    await w.findAll('.fixed__entry .van-collapse-item__title')[0]!.trigger('click')
    await tab(w, '固定工单').trigger('click')
    await flushPromises()
    expect(server.callsTo(STABLE).map((c) => c.fields.type)).toEqual([1, 2])
    expect(titles(w)).toEqual(['摄影部'])
    expect(values(w)).toEqual(['器材管理'])
    expect(openItems(w)).toBe(0)
  })

  it('after a refused tab shows the message and returns to the tab of the entries shown', async () => {
    const { w, toast } = await open((f) => (f.type === 1 ? ok(REWARDS) : refused('目录维护中')))
    await tab(w, '固定工单').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('目录维护中')
    expect(active(w)).toBe('固定奖励')
    expect(values(w)).toEqual(['客户好评', '提前交片'])
  })

  it('stays usable with malformed entries', async () => {
    // The null entry yields no row, while the other is kept: its numeric group shows as the text
    // "7" and its form, a string instead of a list, counts as no items.
    const { w } = await open(() => ok([null, { group: 7, award_name: null, form: 'x' }]))
    expect(titles(w)).toEqual(['7'])
    await w.find('.fixed__entry .van-collapse-item__title').trigger('click')
    expect(w.find('.fixed__none').text()).toBe('暂无详情')
  })

  it('drops a late reply for a tab left since', async () => {
    let release!: () => void
    // A promise runs its executor at once, so release is set before the handler can wait on late.
    const late = new Promise<void>((r) => (release = r))
    const { w } = await open(async (f) => {
      // Only type 2 waits; both requests for type 1 could be answered straight away.
      if (f.type === 2) await late
      return ok(entriesOf(f.type))
    })
    await tab(w, '固定工单').trigger('click')
    await tab(w, '固定奖励').trigger('click')
    await flushPromises()
    // The work orders arrive now, with the rewards tab active again. If they were accepted, the
    // values would read 器材管理.
    release()
    await flushPromises()
    expect(active(w)).toBe('固定奖励')
    expect(values(w)).toEqual(['客户好评', '提前交片'])
  })
})
