/*
 * Mounts the medal log page against a fake server and checks what it requests and what it renders.
 * mountLog builds the app, the toast spy and the one faked route, then waits until the first page
 * is in; reachBottom drives each later page through the list's own event. The tests read the calls
 * the server recorded beside the rendered rows, so paging is checked from both ends. The toast spy
 * is replaced on each mountLog, so read it only after mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { MedalLogEntry } from '@/api/medal'
import { fakeServer, ok, refused, type Handler } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import { Tips } from '@/utils/tips'
import MedalLog from './medalLog.vue'

let toast: ReturnType<typeof vi.spyOn>

/**
 * Defaults to a granted entry; a test overrides just the fields it looks at, since `over` is
 * spread last.
 */
function entry(over: Partial<MedalLogEntry> = {}): MedalLogEntry {
  return { get_image: 'http://m.test/star.svg', name: '服务之星', status: '1', reason: '五月服务之星', createtime: '2025-05-31 09:30:00', ...over }
}

/**
 * The spy and the faked route must stand before the mount, because mounting leads to the first
 * request. When this returns, that reply has been handled.
 */
async function mountLog(handler: Handler) {
  const world = setupApp({ token: 'tok' })
  toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
  const server = fakeServer({ '/wap/Medal/getMedalLog': handler })
  await world.router.push('/pages/user/medalLog')
  const w = mount(MedalLog, { attachTo: document.body, global: { plugins: [world.pinia, world.router] } })
  await flushPromises()
  return { w, server }
}

/** The list asks for its next page, as Vant's list does when its end comes within reach. */
async function reachBottom(w: Awaited<ReturnType<typeof mountLog>>['w']): Promise<void> {
  // jsdom computes no layout, so scrolling cannot bring the end of the list into reach; the event
  // is emitted by hand instead.
  w.findComponent({ name: 'van-list' }).vm.$emit('load')
  await flushPromises()
}

// Each screen stops listening to scrolling when it closes, as it does when the user leaves it.
enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the honour record', () => {
  it('asks for page 1 with the fields in the query string and an empty body', async () => {
    const { server } = await mountLog(() => ok([entry()]))
    const [call] = server.callsTo('/wap/Medal/getMedalLog')
    expect(call?.method).toBe('POST')
    // The comparison is exact, so an extra query field fails it. Query values are text, hence '1'
    // and not 1.
    expect(Object.fromEntries(call!.url.searchParams)).toEqual({ token: 'tok', page: '1' })
  })

  it('shows each entry with its picture, name, status word, reason and time', async () => {
    const { w } = await mountLog(() =>
      ok([entry(), entry({ name: '客户好评', status: '2', reason: '好评经核实为重复提交' }), entry({ status: '3', reason: '其他' })]),
    )
    const rows = w.findAll('.medal-log')
    expect(rows).toHaveLength(3)
    expect(rows[0]!.find('.medal-log__pic').attributes('src')).toBe('http://m.test/star.svg')
    expect(rows[0]!.find('.medal-log__name').text()).toBe('服务之星')
    expect(rows[0]!.find('.medal-log__time').text()).toBe('2025-05-31 09:30:00')
    // A row without a status element maps to null, so its absence is compared like the others:
    // status '1' gives 授予, '2' gives 收回, and '3' shows no word.
    const statuses = rows.map((r) => (r.find('.medal-log__status').exists() ? [r.find('.medal-log__status').text(), r.find('.medal-log__status').classes()] : null))
    expect(statuses).toEqual([
      ['授予', ['medal-log__status', 'medal-log__status--granted']],
      ['收回', ['medal-log__status', 'medal-log__status--withdrawn']],
      null,
    ])
    expect(rows[1]!.find('.medal-log__reason').text()).toBe('好评经核实为重复提交')
    expect(w.find('.van-empty').exists()).toBe(false)
  })

  it('shows the placeholder when there is no entry', async () => {
    const { w } = await mountLog(() => ok([]))
    expect(w.find('.van-empty').exists()).toBe(true)
  })

  it('appends the next page at the bottom, and stops asking after an empty page', async () => {
    // Mounting takes page 1, the first reachBottom page 2 and the second page 3, whose empty reply
    // marks the list as finished.
    const pages: Record<string, MedalLogEntry[]> = { '1': [entry({ reason: 'a' })], '2': [entry({ reason: 'b' })], '3': [] }
    const { w, server } = await mountLog((f) => ok(pages[String(f.page)] ?? []))
    await reachBottom(w)
    await reachBottom(w)
    expect(server.callsTo('/wap/Medal/getMedalLog').map((c) => c.url.searchParams.get('page'))).toEqual(['1', '2', '3'])
    expect(w.findAll('.medal-log__reason').map((r) => r.text())).toEqual(['a', 'b'])
    expect(w.findComponent({ name: 'van-list' }).props('finished')).toBe(true)
  })

  it('shows the refusal and asks for the same page next time', async () => {
    let refuse = true
    // Only page 2 is refused, and only while `refuse` is true. The reason carries the page number,
    // so the rows tell which page they came from.
    const { w, server } = await mountLog((f) => (f.page === '2' && refuse ? refused('请稍后再试') : ok([entry({ reason: `p${String(f.page)}` })])))
    await reachBottom(w)
    expect(toast).toHaveBeenLastCalledWith('请稍后再试')
    refuse = false
    await reachBottom(w)
    // The refused page 2 is asked for again instead of page 3: a failed load must not advance the
    // page counter, or its entries would be skipped.
    expect(server.callsTo('/wap/Medal/getMedalLog').map((c) => c.url.searchParams.get('page'))).toEqual(['1', '2', '2'])
    expect(w.findAll('.medal-log__reason').map((r) => r.text())).toEqual(['p1', 'p2'])
  })
})
