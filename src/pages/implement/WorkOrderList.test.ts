/*
 * Checks the two work order lists, one's own orders and those for review, by mounting each screen
 * against a fake server. Most tests look at paging: which page and status each action asks for,
 * and whether the reply is appended, replaces the rows or is dropped. Row texts are derived from
 * ids, and in the tab tests the ids from status and page, so the rows on screen tell which request
 * they came from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { List as VanList } from 'vant'
import { nav } from '@/router'
import { ok, refused, type Handler } from '@/test/fakeServer'
import { mountScreen, sent } from './screenTest'
import My from './my.vue'
import ReviewOrder from './review_order.vue'

const MY = '/wap/sanction/getReformList'
const ADJUST = '/wap/sanction/getReformAdjustList'

/**
 * The reason contains the id, so row 21 reads "第21张单" and a test can identify rows even where the
 * list does not show ids.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  image: `http://s/${id}.png`,
  admin_name: '何摄影',
  type_name: '器材管理',
  integral: 1,
  money: 20,
  reason: `第${id}张单`,
  createtime: '2025-06-01 09:30:00',
  updater: '宋主管',
  overdue: '2025-06-02 18:00',
  is_overdue: '未逾期',
  is_reform: 1,
  is_delay: 0,
  ...over,
})
/**
 * The counts go with the tabs by position. The third is 9 by default so that the missing badge on
 * the third tab cannot be put down to a zero count.
 */
const page = (rows: unknown[], total: unknown = [3, 1, 9]) => ok({ data: rows, total })

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

type W = VueWrapper
const tabs = (w: W) => w.findAll('.van-tab')
/**
 * A tab without a badge yields an empty string, which keeps the results aligned with the tab
 * positions.
 */
const badges = (w: W) => tabs(w).map((t) => (t.find('.van-badge').exists() ? t.find('.van-badge').text() : ''))
const rows = (w: W) => w.findAll('.work-row')
async function reachBottom(w: W) {
  w.findComponent(VanList).vm.$emit('load')
  await flushPromises()
}
async function chooseTab(w: W, i: number) {
  await tabs(w)[i]!.trigger('click')
  await flushPromises()
}

describe('my work orders', () => {
  it('loads page 1 of "未完成" with the counts of the first two tabs, never a badge on the third', async () => {
    // The second row has no image, which brings up the fallback icon checked below.
    const { w, server, loading } = await mountScreen(My, '/pages/implement/my', { [MY]: () => page([row(1), row(2, { image: undefined })]) })
    expect(sent(server, MY)).toEqual({ page: 1, reform_status: 0, token: 'tok', store_id: 101 })
    expect(loading).toHaveBeenCalledWith('数据请求中...')
    expect(tabs(w).map((t) => t.find('.van-tab__text').text())).toEqual(['未完成', '已完成', '审核完成'])
    expect(badges(w)).toEqual(['3', '1', ''])
    expect(rows(w)).toHaveLength(2)
    const first = rows(w)[0]!
    expect(first.findAll('.work-row__title span').map((s) => s.text())).toEqual(['执行人: 何摄影', '工单类型: 器材管理'])
    expect(first.text()).toContain('执行积分: 1')
    expect(first.text()).toContain('金额: 20')
    expect(first.find('.work-row__reason').text()).toBe('详情: 第1张单')
    expect(first.text()).toContain('开单时间: 2025-06-01 09:30:00')
    expect(first.text()).toContain('开单人: 宋主管')
    expect(first.find('.work-row__overdue').text()).toBe('逾期时间: 2025-06-02 18:00未逾期')
    expect(first.find('img').attributes('src')).toBe('http://s/1.png')
    expect(rows(w)[1]!.find('img').attributes('src')).toBe('/static/icon/work.png')
    expect(first.find('.work-row__id').exists()).toBe(false)
  })

  it('shows no badge for a count of 0 and the placeholder for an empty list', async () => {
    // Only two counts are sent here, so the third tab also has to cope with a missing one.
    const { w } = await mountScreen(My, '/pages/implement/my', { [MY]: () => page([], [0, 0]) })
    expect(badges(w)).toEqual(['', '', ''])
    expect(w.find('.van-empty').exists()).toBe(true)
  })

  it('appends the next page at the bottom, and asks again after an empty one', async () => {
    let n = 0
    // Page 1 gives a new id each time it is asked for, and later pages are empty.
    const { w, server } = await mountScreen(My, '/pages/implement/my', { [MY]: (f) => page(Number(f.page) === 1 ? [row(++n)] : []) })
    await reachBottom(w)
    await reachBottom(w)
    // The empty page 2 does not end the list: the next reach of the bottom goes on to page 3.
    expect(server.callsTo(MY).map((c) => c.fields.page)).toEqual([1, 2, 3])
    expect(rows(w)).toHaveLength(1)
  })

  it('asks for the same page again after a refused one', async () => {
    let refuse = true
    const { w, server, toast } = await mountScreen(My, '/pages/implement/my', {
      // Only the first call is refused; the flag is cleared after the reply has been chosen.
      [MY]: () => {
        const reply = refuse ? refused('数据加载失败') : page([row(1)])
        refuse = false
        return reply
      },
    })
    expect(toast).toHaveBeenCalledWith('数据加载失败')
    await reachBottom(w)
    // The page number moves on only after a successful reply. Had the refusal advanced it, the
    // second call would ask for page 2 and the first rows would be skipped.
    expect(server.callsTo(MY).map((c) => c.fields.page)).toEqual([1, 1])
    expect(rows(w)).toHaveLength(1)
  })

  it('starts a tab change from page 1 of that status', async () => {
    // The id is status times 10 plus 1, so "未完成" gives row 1 and the third tab gives row 21.
    const { w, server } = await mountScreen(My, '/pages/implement/my', { [MY]: (f) => page([row(Number(f.reform_status) * 10 + 1)]) })
    await reachBottom(w)
    await chooseTab(w, 2)
    // Index 2 is the third call, after the opening load and the one at the bottom.
    expect(sent(server, MY, 2)).toMatchObject({ page: 1, reform_status: 2 })
    expect(rows(w).map((r) => r.find('.work-row__reason').text())).toEqual(['详情: 第21张单'])
  })

  it('drops a page that arrives after the user changed tabs', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const { w } = await mountScreen(My, '/pages/implement/my', {
      [MY]: async (f) => {
        // Only page 2 is held back, so the first page of the newly chosen tab can overtake it.
        if (Number(f.page) === 2) await held
        return page([row(Number(f.reform_status) * 10 + Number(f.page))])
      },
    })
    // Not awaited, so that the tab changes while page 2 of the first tab is still on its way.
    void reachBottom(w)
    await chooseTab(w, 1)
    release()
    await flushPromises()
    // Row 11 is status 1, page 1. The late reply carries row 2 (status 0, page 2), which must not
    // be added to the new tab's rows.
    expect(rows(w).map((r) => r.find('.work-row__reason').text())).toEqual(['详情: 第11张单'])
  })

  it('opens a row’s detail with its id and the tab it came from', async () => {
    const { w } = await mountScreen(My, '/pages/implement/my', { [MY]: () => page([row(7)]) })
    // The stub records the target without leaving the list.
    const navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
    await chooseTab(w, 1)
    await rows(w)[0]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/implement/my_detaile?id=7&index=1')
  })
})

describe('the review list', () => {
  const replies: Record<string, Handler> = {
    // Row 5 has a pending delay and a deadline; row 6 has neither, so each marker is checked both
    // present and absent.
    [ADJUST]: () => page([row(5, { is_delay: 3 }), row(6, { is_reform: 0, overdue: '', is_overdue: '' })]),
  }

  it('asks for the store’s orders and marks ids, pending delays and deadlines only where owed', async () => {
    const { w, server } = await mountScreen(ReviewOrder, '/pages/implement/review_order', replies)
    expect(sent(server, ADJUST)).toEqual({ page: 1, reform_status: 0, token: 'tok', store_id: 101 })
    const [a, b] = rows(w)
    expect(a!.find('.work-row__id').text()).toBe('5')
    expect(a!.find('.work-row__delay').text()).toBe('延期审核')
    expect(a!.find('.work-row__overdue').exists()).toBe(true)
    expect(b!.find('.work-row__delay').exists()).toBe(false)
    expect(b!.find('.work-row__overdue').exists()).toBe(false)
  })

  it('opens the review detail', async () => {
    const { w } = await mountScreen(ReviewOrder, '/pages/implement/review_order', replies)
    const navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
    await rows(w)[1]!.trigger('click')
    // The index is 0 because no tab was chosen, and the id is that of the second row, 6.
    expect(navigateTo).toHaveBeenCalledWith('/pages/implement/review_work_detaile?id=6&index=0')
  })
})
