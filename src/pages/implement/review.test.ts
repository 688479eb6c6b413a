/*
 * Runs the reward-order list against a fake server and checks its rows, its paging and its
 * behaviour when hidden and shown again. Each test hands `open` one handler for the list path; the
 * screen is mounted inside a KeepAlive host, then driven by emitted load events or by the shared
 * `shown` flag. Results are read from two sides: the page numbers the server was asked for and the
 * reasons rendered in the rows. Replies held behind a gate let a test fix the order in which
 * things happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, ref } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { List as VanList } from 'vant'
import { nav } from '@/router'
import { ok, refused, type Handler } from '@/test/fakeServer'
import { mountScreen } from './screenTest'
import Review from './review.vue'

const LIST = '/wap/sanction/getAwardList'

const award = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  image: `http://m.test/${id}.png`,
  admin_name: '罗主管',
  type_name: '妆面获赞',
  integral: 3,
  money: 50,
  reason: `第${id}张`,
  createtime: '2025-06-20 14:40:00',
  updater: '林经理',
  ...over,
})

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

/** The list as the screen stack keeps it: alive while hidden, so hiding and showing it again are events. */
const shown = ref(true)
/**
 * Reading `shown.value` inside the render function makes the host re-render on a change, and
 * KeepAlive then deactivates the list instead of unmounting it.
 */
const Host = defineComponent({ setup: () => () => h(KeepAlive, null, [shown.value ? h(Review) : h('div', 'another screen')]) })

/**
 * The Promise executor runs synchronously, so `open` is assigned before the function returns; that
 * is why the `!` holds.
 */
function gate() {
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
}

/**
 * `shown` outlives a test, so it is set back to true here; otherwise a test that ended hidden
 * would make the next one mount the other screen.
 */
async function open(handler: Handler) {
  shown.value = true
  return mountScreen(Host, '/pages/implement/review', { [LIST]: handler })
}
type W = VueWrapper
const reasons = (w: W) => w.findAll('.work-row__reason').map((r) => r.text())
const pagesAsked = (server: Awaited<ReturnType<typeof open>>['server']) => server.callsTo(LIST).map((c) => c.fields.page)
/**
 * Returns even when the handler is still waiting at a gate, since flushing does not wait for a
 * promise nobody has resolved.
 */
const listAsks = async (w: W) => {
  w.findComponent(VanList).vm.$emit('load')
  await flushPromises()
}

describe('the reward-order review list', () => {
  it('shows the rows with their picture or the work picture, and opens a row’s detail', async () => {
    const { w, server, loading } = await open(() => ok([award(13), award(12, { image: undefined })]))
    expect(server.callsTo(LIST)[0]?.fields).toEqual({ page: 1, token: 'tok', store_id: 101 })
    expect(loading).toHaveBeenCalledWith('数据请求中...')
    const rows = w.findAll('.work-row')
    expect(rows[0]!.text()).toContain('授奖人: 罗主管')
    expect(rows[0]!.text()).toContain('开单人: 林经理')
    expect(rows[0]!.find('img').attributes('src')).toBe('http://m.test/13.png')
    expect(rows[1]!.find('img').attributes('src')).toBe('/static/icon/work.png')
    const navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
    await rows[1]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/implement/review_detaile?id=12')
  })

  it('asks for page 1 once on being shown, even when the list asks while it is on its way', async () => {
    const first = gate()
    const { w, server } = await open(async (f) => {
      if (f.page === 1) await first.opened
      return ok([award(Number(f.page))])
    })
    await listAsks(w)
    first.open()
    await flushPromises()
    expect(pagesAsked(server)).toEqual([1])
    await listAsks(w)
    expect(pagesAsked(server)).toEqual([1, 2])
    expect(reasons(w)).toEqual(['详情: 第1张', '详情: 第2张'])
  })

  it('empties on being hidden and shows page 1 afresh, dropping a reply asked for before', async () => {
    // Ids are the page times 10, so a late page 2 would show up as row 20. It is released after
    // the list was shown again, and row 10 must stay alone.
    const late = gate()
    const { w, server } = await open(async (f) => {
      if (f.page === 2) await late.opened
      return ok([award(Number(f.page) * 10)])
    })
    void listAsks(w)
    await flushPromises()
    shown.value = false
    await flushPromises()
    shown.value = true
    await flushPromises()
    late.open()
    await flushPromises()
    expect(pagesAsked(server)).toEqual([1, 2, 1])
    expect(reasons(w)).toEqual(['详情: 第10张'])
  })

  it('keeps its page after a refusal, and shows the placeholder without rows', async () => {
    let page2 = 0
    // The counter moves on requests for page 2 alone, because `&&` stops early for page 1: the
    // first is refused, the second gets an empty list.
    const { w, server, toast } = await open((f) => (f.page === 2 && page2++ === 0 ? refused('奖励单加载失败') : ok(f.page === 1 ? [award(1)] : [])))
    await listAsks(w)
    expect(toast).toHaveBeenCalledWith('奖励单加载失败')
    await listAsks(w)
    expect(pagesAsked(server)).toEqual([1, 2, 2])
    const { w: empty } = await open(() => ok([]))
    expect(empty.find('.van-empty').exists()).toBe(true)
  })
})
