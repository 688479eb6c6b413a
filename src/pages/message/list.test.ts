/*
 * Checks the message centre tab: which rows it draws and in what order, its header and badges,
 * when it reloads, and where its controls lead. The rows come from the branch store's modules and
 * the messages store's summary, and are rebuilt by an interval of REBUILD_MS or when the tab is
 * shown again. The usual order is therefore to set the modules, serve a summary, mount, flush the
 * promises so the reply arrives, and then tick so the rows are drawn. Only the interval functions
 * are faked, which leaves promises free to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { CategorySummary, MessageSummary } from '@/api/wechatcorp'
import { emitPullDownRefresh } from '@/composables/usePageEvents'
import BaseLayout from '@/layout/baseLayout.vue'
import { useBranchStore } from '@/store/branch'
import { useMessagesStore } from '@/store/messages'
import { fakeServer, ok } from '@/test/fakeServer'
import { auth } from '@/test/factories'
import { setupApp } from '@/test/setup'
import MessageCentre from './list.vue'
import { REBUILD_MS } from './rows'

let world: ReturnType<typeof setupApp>
let server: ReturnType<typeof fakeServer>

/**
 * Describes a summary with nothing unread. The overrides are spread last, so a group inside them
 * would win over the group parameter.
 */
function summary(over: Partial<MessageSummary> = {}, group: CategorySummary[] = []): MessageSummary {
  return { time: '2025-06-01 09:18', unread: 0, latest: '', latestId: '', latestpath: '', type: 'all', title: '所有消息', group, ...over }
}

beforeEach(async () => {
  // Faked before the page is mounted, so its interval lands on the fake clock and getTimerCount
  // counts intervals alone.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  world = setupApp({ token: 'tok' })
  // The summary has no default reply: each test registers its own through serveSummary before
  // mounting, because the page asks for it as soon as it is shown.
  server = fakeServer({
    '/wap/Wechatcorp/getUnReadNum': () => ok(0),
    '/wap/wechatcorp/judgeLast': () => ok(null),
  })
  await world.router.push('/pages/message/list')
})
afterEach(() => vi.useRealTimers())

/** The tab as App shows it: kept alive, so that showing it again is an activation. */
function mountCentre() {
  const shown = ref(true)
  const Host = defineComponent({
    // While shown is false the div takes the page's place and KeepAlive keeps the page in its
    // cache, so its unmount hooks do not run; turning shown back on brings back the same instance.
    setup: () => () => h(KeepAlive, null, [shown.value ? h(MessageCentre) : h('div', 'elsewhere')]),
  })
  const wrapper = mount(Host, { global: { plugins: [world.pinia, world.router], components: { 'base-layout': BaseLayout } } })
  return { wrapper, shown }
}

const rowNames = (w: ReturnType<typeof mountCentre>['wrapper']) => w.findAll('.row__name').map((r) => r.text())

function serveSummary(s: MessageSummary) {
  server.on('/wap/Wechatcorp/getMessageLists', () => ok(s))
}

/**
 * The interval callback runs inside advanceTimersByTime, but Vue renders later; without nextTick
 * the DOM would still show the old rows.
 */
async function tick(ms = REBUILD_MS) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('message centre', () => {
  it('shows the loading page until the first rebuild, then the rows the modules allow, most unread first', async () => {
    useBranchStore().setStoresAuthData(auth({ modules: ['sanction', 'exam'] }))
    // Served in neither unread nor time order. sanction_reform with 4 unread must come before exam
    // with 1, and the group of type summary gets no row, although its 9 would put it first.
    serveSummary(
      summary({ unread: 5, latest: '您有一张新工单' }, [
        { type: 'exam', content: '新考试', create_time: '2025-06-01 08:00:00', unread_num: 1 },
        { type: 'sanction_reform', content: '请整改', create_time: '2025-06-01 07:00:00', unread_num: 4 },
        { type: 'summary', content: '昨日数据', create_time: '2025-06-01 09:00:00', unread_num: 9 },
      ]),
    )
    const { wrapper } = mountCentre()
    await flushPromises()
    // The reply has already arrived at this point, yet no row may appear until the interval fires
    // for the first time.
    expect(wrapper.find('.loading-page').exists()).toBe(true)
    expect(wrapper.findAll('.row')).toHaveLength(0)
    await tick()
    expect(wrapper.find('.loading-page').exists()).toBe(false)
    expect(rowNames(wrapper)).toEqual(['工单', '考试', '奖励单', '部门通告', '全员通告', '系统通知'])
    const first = wrapper.find('.row')
    expect(first.find('.row__content').text()).toBe('请整改')
    expect(first.find('.row__time').text()).toBe('2025-06-01 07:00:00')
    expect(first.attributes('style')).toContain('background: rgb(255, 215, 8)')
    // An allowed type that the summary does not mention still gets a row, with placeholder text, a
    // paler background and neither time nor badge.
    const absent = wrapper.find('[data-type="sanction_award"]')
    expect(absent.find('.row__content').text()).toBe('暂无新消息')
    expect(absent.find('.row__time').exists()).toBe(false)
    expect(absent.find('.van-badge').exists()).toBe(false)
    expect(absent.attributes('style')).toContain('background: rgb(255, 247, 237)')
    expect(wrapper.findAll('.row--last').map((r) => r.attributes('data-type'))).toEqual(['system'])
    // The 5 is the summary's own unread field; the 9 of the group without a row is not added to
    // it.
    expect(wrapper.find('.summary__title').text()).toBe('消息汇总5未读')
    expect(wrapper.find('.summary__time').text()).toBe('2025-06-01 09:18')
    expect(wrapper.find('.envelope__dot').exists()).toBe(true)
    expect(wrapper.find('.latest-bar__text').text()).toBe('您有一张新工单')
  })

  it('shows 99+ on a row with 150 unread while the header keeps the full total', async () => {
    useBranchStore().setStoresAuthData(auth({ modules: ['exam'] }))
    serveSummary(summary({ unread: 150 }, [{ type: 'exam', content: '新考试', create_time: '2025-06-01 08:00:00', unread_num: 150 }]))
    const { wrapper } = mountCentre()
    await flushPromises()
    await tick()
    expect(wrapper.find('[data-type="exam"] .van-badge').text()).toBe('99+')
    expect(wrapper.find('.summary__unread').text()).toBe('150未读')
  })

  it('with no unread and no gated module: only 系统通知, no count, no red dot, the empty latest text', async () => {
    // No modules are set in this test, so the one row that remains is the one that needs none.
    serveSummary(summary())
    const { wrapper } = mountCentre()
    await flushPromises()
    await tick()
    expect(rowNames(wrapper)).toEqual(['系统通知'])
    expect(wrapper.find('.summary__title').text()).toBe('消息汇总')
    expect(wrapper.find('.envelope__dot').exists()).toBe(false)
    expect(wrapper.find('.latest-bar__text').text()).toBe('暂无最新消息')
  })

  it('follows the store within a second, without any tap', async () => {
    useBranchStore().setStoresAuthData(auth({ modules: ['exam', 'clothing'] }))
    serveSummary(summary({}, [{ type: 'clothing', content: '送洗', create_time: '2025-06-01 08:00:00', unread_num: 0 }]))
    const { wrapper } = mountCentre()
    await flushPromises()
    await tick()
    expect(rowNames(wrapper)).toEqual(['品控管理', '考试', '系统通知'])
    useMessagesStore().index_message_data = summary({ unread: 2 }, [{ type: 'exam', content: '补考', create_time: '2025-06-01 07:00:00', unread_num: 2 }])
    await nextTick()
    // The store has changed and Vue has rendered, but the rows are the old ones: they follow the
    // interval, not the store directly.
    expect(rowNames(wrapper)).toEqual(['品控管理', '考试', '系统通知'])
    await tick()
    // exam now has 2 unread and moves to the front. clothing is no longer in the summary but keeps
    // its row, because its module is still allowed.
    expect(rowNames(wrapper)).toEqual(['考试', '品控管理', '系统通知'])
  })

  it('reloads the badge and the summary each time it is shown, and rebuilds only while shown', async () => {
    serveSummary(summary())
    const { wrapper, shown } = mountCentre()
    await flushPromises()
    expect(server.callsTo('/wap/Wechatcorp/getMessageLists')).toHaveLength(1)
    expect(server.callsTo('/wap/Wechatcorp/getUnReadNum').length).toBeGreaterThanOrEqual(1)
    await tick()

    // This is the rebuild interval. The count must fall to 0 once the page is hidden, or a cached
    // page would go on rebuilding.
    expect(vi.getTimerCount()).toBe(1)
    shown.value = false
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
    useBranchStore().setStoresAuthData(auth({ modules: ['exam'] }))
    // Five periods pass with no timer to fire. The newly allowed exam row must then come from the
    // return itself, since no tick follows it.
    await tick(5 * REBUILD_MS)
    shown.value = true
    await nextTick()
    // Back in front: rebuilt at once and reloaded.
    expect(rowNames(wrapper)).toEqual(['考试', '系统通知'])
    expect(vi.getTimerCount()).toBe(1)
    await flushPromises()
    expect(server.callsTo('/wap/Wechatcorp/getMessageLists')).toHaveLength(2)
  })

  it('reloads the summary on pull-down refresh', async () => {
    serveSummary(summary())
    mountCentre()
    await flushPromises()
    emitPullDownRefresh('/pages/message/list')
    await flushPromises()
    // One load from mounting and one from the pull make 2.
    expect(server.callsTo('/wap/Wechatcorp/getMessageLists')).toHaveLength(2)
  })

  it.each([
    ['a row', '[data-type="system"]', '/pages/message/message?type=system&title=系统通知'],
    ['the envelope', '.envelope', '/pages/message/message?type=unread&title=未读消息'],
    ['查看所有', '.summary__button--all', '/pages/message/message?type=all&title=所有消息'],
    ['查看未读', '.summary__button--unread', '/pages/message/message?type=unread&title=未读消息'],
  ])('%s opens the notification list', async (_case, selector, url) => {
    serveSummary(summary())
    const pushed: string[] = []
    // Returning false cancels the navigation, so the target is recorded without being opened. The
    // router percent-encodes the Chinese title in fullPath, hence the decoding before the
    // comparison.
    world.router.beforeEach((to) => {
      pushed.push(decodeURIComponent(to.fullPath))
      return false
    })
    const { wrapper } = mountCentre()
    await flushPromises()
    // Rows exist only after the first rebuild, so the case that clicks a row needs this step.
    await tick()
    await wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(pushed).toEqual([url])
  })
})
