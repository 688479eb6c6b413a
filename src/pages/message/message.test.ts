/*
 * Checks the notification list page: its paging, what happens when its list is emptied from
 * outside, what a card shows and opens, and the marketing filter. The fake server answers list
 * requests from the shared pages table, which tests fill before calling open and may change
 * between requests. Loaded records are kept in the messages store, so a test can empty the list
 * there without touching the page. Most outcomes are read from the cards on screen and from
 * pageCalls, which tells which page and filter were asked for.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { List as VanList } from 'vant'
import { emitNavigationBarButtonTap, navigationBarTitle } from '@/composables/usePageEvents'
import { screens } from '@/router/screens'
import { useBranchStore } from '@/store/branch'
import { useMessagesStore } from '@/store/messages'
import { fakeServer, ok, type Call } from '@/test/fakeServer'
import { store as storeRecord } from '@/test/factories'
import { setupApp } from '@/test/setup'
import * as tips from '@/utils/tips'
import Notifications from './message.vue'

const PAGE = '/wap/Wechatcorp/getAllMessage'
const ROUTE = '/pages/message/message'

let world: ReturnType<typeof setupApp>
let server: ReturnType<typeof fakeServer>
/**
 * Maps a page number to its records. The handler looks it up at each request, so a new value set
 * in mid-test takes effect with the next reply; a number that is not listed is answered with an
 * empty page.
 */
let pages: Record<number, unknown[]>

/**
 * By default a record is read and has no path, so its card has no unread tag and a click leads
 * nowhere. The id may be a number or a text, because the duplicate test needs both forms.
 */
function record(id: number | string, over: Record<string, unknown> = {}) {
  return { id, type: 'exam', title: `消息${id}`, status: 'read', extras: [], path: '', create_time: '2025-06-01 09:00:00', ...over }
}

// Screens load on demand. With this one loaded up front, the card test that navigates to it does
// not have to wait for an import that flushPromises might not cover.
beforeAll(async () => {
  await screens['pages/message/list']()
})

beforeEach(() => {
  world = setupApp({ token: 'tok' })
  pages = {}
  server = fakeServer({
    [PAGE]: (f) => ok(pages[Number(f.page)] ?? []),
    '/wap/Wechatcorp/getUnReadNum': () => ok(0),
    '/wap/Wechatcorp/getMessageLists': () => ok({ unread: 0, group: [] }),
    '/wap/wechatcorp/judgeLast': () => ok(null),
    '/wap/Wechatcorp/getMarketing': () => ok({ b: '乙活动', 10: '十号活动', a: '甲活动', 2: '二号活动' }),
  })
  useBranchStore().setStoresList([storeRecord(101)])
})

/**
 * The route is pushed before mounting, so the page finds its type and title in the query when it
 * starts.
 */
async function open(query: string) {
  await world.router.push(`${ROUTE}?${query}`)
  const wrapper = mount(Notifications, { global: { plugins: [world.pinia, world.router] } })
  await flushPromises()
  return wrapper
}

/**
 * Keeps just the fields that differ between tests, so toEqual is not disturbed by the token,
 * timetype or store_id.
 */
const pageCalls = () => server.callsTo(PAGE).map((c: Call) => ({ page: c.fields.page, event: c.fields.event, market_type: c.fields.market_type }))
/**
 * Emits the list component's own load event by hand, since a test DOM has no layout in which the
 * end could be scrolled into reach.
 */
const nextPage = async (w: Awaited<ReturnType<typeof open>>) => {
  w.findComponent(VanList).vm.$emit('load')
  await flushPromises()
}

describe('paging', () => {
  it('loads page 1 once when opened for "unread", then page 2 and 3 as the end is reached', async () => {
    pages = { 1: [record(1)], 2: [record(2)], 3: [record(3)] }
    const w = await open('type=unread&title=未读消息')
    // Exactly one request: if the list component and the page each asked for page 1 on mounting,
    // this would fail.
    expect(pageCalls()).toEqual([{ page: 1, event: 'unread', market_type: 0 }])
    // The store_id is the id of the store that beforeEach put in the branch store.
    expect(server.callsTo(PAGE)[0].fields).toMatchObject({ token: 'tok', timetype: 2, store_id: 101 })
    await nextPage(w)
    await nextPage(w)
    expect(pageCalls().map((c) => c.page)).toEqual([1, 2, 3])
    expect(w.findAll('.card').map((c) => c.attributes('data-id'))).toEqual(['1', '2', '3'])
    expect(navigationBarTitle(ROUTE)).toBe('未读消息')
    // The summary and badges follow the list.
    expect(server.callsTo('/wap/Wechatcorp/getMessageLists')).toHaveLength(1)
  })

  // The id is the number 2 on the first page and the text '2' on the second, and both must count
  // as the same record. The first title stays and 'again' is dropped.
  it('shows a record sent on two pages once, at its first place', async () => {
    pages = { 1: [record(1), record(2)], 2: [record('2', { title: 'again' }), record(3)] }
    const w = await open('type=all&title=所有消息')
    await nextPage(w)
    expect(w.findAll('.card__title').map((t) => t.text())).toEqual(['消息1', '消息2', '消息3'])
  })

  // An empty reply does not move the page number on. Page 2 is first answered with nothing, then
  // gets a record and is asked for again, which gives 1, 2, 2.
  it('asks for the same page again after an empty one', async () => {
    pages = { 1: [record(1)] }
    const w = await open('type=all&title=所有消息')
    await nextPage(w)
    pages[2] = [record(2)]
    await nextPage(w)
    expect(pageCalls().map((c) => c.page)).toEqual([1, 2, 2])
    expect(w.findAll('.card')).toHaveLength(2)
  })

  it('shows the empty placeholder without records', async () => {
    const w = await open('type=photopage&title=确认设计稿')
    expect(w.find('.van-empty').exists()).toBe(true)
  })

  it('loads nothing without a type', async () => {
    await open('title=x')
    expect(pageCalls()).toEqual([])
  })
})

describe('the list emptied from outside (a push refresh)', () => {
  it('asks for its first page again while in front, so the rows come back with the new one', async () => {
    pages = { 1: [record(1)] }
    const w = await open('type=exam&title=考试')
    // Set before the emptying, because the page asks again by itself as soon as the list is
    // cleared; no load event is sent here.
    pages = { 1: [record(2), record(1)] }
    useMessagesStore().clear_message_list()
    await flushPromises()
    expect(pageCalls().map((c) => c.page)).toEqual([1, 1])
    expect(w.findAll('.card').map((c) => c.attributes('data-id'))).toEqual(['2', '1'])
    expect(w.find('.van-empty').exists()).toBe(false)
  })

  it('drops a page that was asked for before the emptying, and keeps paging from 2', async () => {
    // Set when the first request starts waiting, so it both releases that request and marks it as
    // held: the second request for page 1 finds it set and is answered at once.
    let answer: (() => void) | undefined
    pages = { 1: [record(1)], 2: [record(2)] }
    server.on(PAGE, async (f) => {
      // The first page is held until the list has been emptied under it.
      if (!answer && Number(f.page) === 1) await new Promise<void>((r) => (answer = r))
      return ok(pages[Number(f.page)] ?? [])
    })
    const w = await open('type=exam&title=考试')
    useMessagesStore().clear_message_list()
    await flushPromises()
    // The held reply arrives only now, after the second request for page 1 has already filled the
    // list.
    answer?.()
    await flushPromises()
    expect(w.findAll('.card').map((c) => c.attributes('data-id'))).toEqual(['1'])
    await nextPage(w)
    // The cards alone would not prove much, since a repeated id is shown once anyway. The page
    // number does: had the late reply been counted as well, the next request would be for page 3.
    expect(pageCalls().map((c) => c.page)).toEqual([1, 1, 2])
    expect(w.findAll('.card').map((c) => c.attributes('data-id'))).toEqual(['1', '2'])
  })
})

describe('a card', () => {
  it('shows the picture, title, unread tag, extras rows, arrow and time', async () => {
    pages = {
      1: [
        record(5, {
          type: 'sanction_award',
          title: '您收到一张奖励单',
          status: 'unread',
          path: '/pages/implement/my',
          extras: [
            { name: '开单人', data: '何摄影' },
            { name: '', data: '只有内容' },
          ],
          create_time: '2025-06-01 09:18:00',
        }),
        record(6, { type: 'unknown' }),
      ],
    }
    const w = await open('type=all&title=所有消息')
    // The second record has a type without a picture, is read and has no path, so it shows that
    // each of these parts can be left out.
    const [first, second] = w.findAll('.card')
    expect(first.find('.card__pic').attributes('src')).toBe('/static/message/sanction_award.svg')
    expect(first.find('.card__title').text()).toBe('您收到一张奖励单')
    expect(first.find('.card__unread').text()).toBe('未读')
    // A named extra is joined to its data with a colon; one without a name shows its data alone,
    // with no colon in front.
    expect(first.findAll('.extra').map((e) => e.text())).toEqual(['开单人:何摄影', '只有内容'])
    expect(first.find('.card__arrow').exists()).toBe(true)
    expect(first.find('.card__time').text()).toBe('2025-06-01 09:18:00')
    expect(second.find('.card__pic').exists()).toBe(false)
    expect(second.find('.card__unread').exists()).toBe(false)
    expect(second.find('.card__arrow').exists()).toBe(false)
  })

  it('opens its path, after emptying the list and reloading the summary', async () => {
    pages = { 1: [record(1, { path: '/pages/message/list' })] }
    const w = await open('type=all&title=所有消息')
    await w.find('.card').trigger('click')
    await flushPromises()
    expect(world.router.currentRoute.value.path).toBe('/pages/message/list')
    expect(useMessagesStore().message_list).toEqual([])
    // Opening the list loaded the summary once and the click loads it again, which makes 2.
    expect(server.callsTo('/wap/Wechatcorp/getMessageLists')).toHaveLength(2)
  })

  it('toasts "不存在的路由" with a path that names no screen', async () => {
    // Spied on without a replacement, so the real Toast still runs and its calls are recorded.
    const toast = vi.spyOn(tips.Tips, 'Toast')
    pages = { 1: [record(1, { path: '/pages/implement/retired' })] }
    const w = await open('type=all&title=所有消息')
    await w.find('.card').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('不存在的路由/pages/implement/retired')
    expect(world.router.currentRoute.value.path).toBe(ROUTE)
  })

  it('does nothing without a path', async () => {
    pages = { 1: [record(1)] }
    const w = await open('type=all&title=所有消息')
    await w.find('.card').trigger('click')
    await flushPromises()
    // The record is still there, so a click on a card without a path does not empty the list.
    expect(useMessagesStore().message_list).toHaveLength(1)
    expect(world.router.currentRoute.value.path).toBe(ROUTE)
  })
})

describe('筛选', () => {
  it('says there is no filter outside the marketing list', async () => {
    const toast = vi.spyOn(tips.Tips, 'Toast')
    const w = await open('type=sanction_award&title=奖励单')
    emitNavigationBarButtonTap(ROUTE)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('当前无筛选条件', 2000, false)
    expect(w.find('.filter-panel').exists()).toBe(false)
    // The filter choices are not requested either, so the type is checked before anything is sent.
    expect(server.callsTo('/wap/Wechatcorp/getMarketing')).toHaveLength(0)
  })

  it('filters the marketing list, whole-number keys first, and returns to all marketing on a second choice', async () => {
    pages = { 1: [record(1, { type: 'exam' })] }
    const w = await open('type=marketing&title=营销活动')
    // All marketing is asked for as event 'marketing' with market_type 1. A single choice sends
    // its own key as the event, with market_type 0.
    expect(pageCalls()).toEqual([{ page: 1, event: 'marketing', market_type: 1 }])
    // The record's type is exam, yet the card shows the marketing picture: in this list the
    // picture follows the list and not the record.
    expect(w.find('.card__pic').attributes('src')).toBe('/static/message/marketing.svg')

    emitNavigationBarButtonTap(ROUTE)
    await flushPromises()
    const entries = () => w.findAll('.filter-entry')
    // JavaScript lists whole-number keys first, in rising order, and then text keys in the order
    // they were written. The reply's b, 10, a, 2 therefore becomes 2, 10, b, a.
    expect(entries().map((e) => e.text())).toEqual(['二号活动', '十号活动', '乙活动', '甲活动'])

    await entries()[1].trigger('click')
    await flushPromises()
    // The second entry has key 10, and a new choice starts again from page 1.
    expect(pageCalls().at(-1)).toEqual({ page: 1, event: '10', market_type: 0 })
    expect(w.find('.filter-entry--active').text()).toBe('十号活动')
    // Choosing an entry leaves the panel open; only the navigation bar button closes it in this
    // test.
    expect(w.find('.filter-panel').isVisible()).toBe(true)

    // The same entry again, which takes the choice back instead of repeating it.
    await entries()[1].trigger('click')
    await flushPromises()
    expect(pageCalls().at(-1)).toEqual({ page: 1, event: 'marketing', market_type: 1 })
    expect(w.find('.filter-entry--active').exists()).toBe(false)

    emitNavigationBarButtonTap(ROUTE)
    await flushPromises()
    // A closed panel is hidden but stays in the DOM, whereas outside the marketing list it is not
    // there at all.
    expect(w.find('.filter-panel').isVisible()).toBe(false)
  })

  it('keeps asking the chosen filter for the next pages after the panel closes', async () => {
    const w = await open('type=marketing&title=营销活动')
    emitNavigationBarButtonTap(ROUTE)
    await flushPromises()
    await w.findAll('.filter-entry')[0].trigger('click')
    await flushPromises()
    emitNavigationBarButtonTap(ROUTE)
    await nextPage(w)
    // The pages are empty in this test, so the page number does not advance; only the filter
    // fields are compared.
    expect(pageCalls().at(-1)).toMatchObject({ event: '2', market_type: 0 })
  })
})
