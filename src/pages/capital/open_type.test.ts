/*
 * Opens the order type screen through the router with a given query and checks how it lists the
 * types and hands the choice on to order creation. One helper prepares the app, spies, server and
 * route before mounting, and returns them for the assertions. The remaining tests cover a missing
 * order kind, where the screen warns and goes back after a delay, and use fake timers to measure
 * that delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nav } from '@/router'
import { fakeServer, ok, refused, type Handler } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import { Tips } from '@/utils/tips'
import OpenType from './open_type.vue'

const BILL = '/wap/guestcapital/bill'

enableAutoUnmount(afterEach)
// Real timers are restored here, not inside the tests, so a failed assertion cannot leave the next
// test on a fake clock.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(query: string, handlers: Record<string, Handler> = {}) {
  const world = setupApp({ token: 'tok' })
  const toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
  const loading = vi.spyOn(Tips, 'Loading').mockImplementation(() => {})
  const push = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
  const back = vi.spyOn(nav, 'navigateBack').mockImplementation(() => {})
  const server = fakeServer(handlers)
  // The route is pushed before mounting, so the query is already there when the component sets up.
  await world.router.push('/pages/capital/open_type' + query)
  const w = mount(OpenType, { global: { plugins: [world.pinia, world.router] } })
  await flushPromises()
  return { w, server, toast, loading, push, back }
}

const types = [
  { id: 1, name: '婚纱摄影正价单' },
  { id: 16, name: '充值' },
]

describe('the order type choice', () => {
  // The type reaches the server as the string "1", just as the query holds it. The second tile is
  // clicked to prove that the tapped entry's id 16 and name are passed on; the birthday travels
  // unchanged, in seconds.
  it('loads the types of the kind and opens creation with the lead, in order', async () => {
    const { w, server, loading, push } = await open('?type=1&capital_id=5&customer_name=张女士&birthday=1714521600', { [BILL]: () => ok(types) })
    expect(loading).toHaveBeenCalledWith('数据请求中')
    expect(server.callsTo(BILL).map((c) => c.fields)).toEqual([{ type: '1', token: 'tok' }])
    const tiles = w.findAll('li button')
    expect(tiles.map((t) => t.text())).toEqual(['婚纱摄影正价单', '充值'])
    await tiles[1].trigger('click')
    expect(push).toHaveBeenCalledWith(
      '/pages/capital/create?type=1&id=16&name=%E5%85%85%E5%80%BC&capital_id=5&customer_name=%E5%BC%A0%E5%A5%B3%E5%A3%AB&birthday=1714521600',
    )
  })

  it('passes a missing name and birthday on as empty, and a name with "&" whole', async () => {
    const { w, push } = await open('?type=2&capital_id=7', { [BILL]: () => ok([{ id: 2, name: '引流&体验' }]) })
    await w.find('li button').trigger('click')
    // The pushed path is relative, so a dummy host is put before it to make it parsable. Reading
    // the parameters back decodes them: an unencoded "&" would have split "引流&体验" into two
    // entries, and the comparison also fixes their order.
    const url = new URL('http://x' + push.mock.calls[0][0])
    expect([...url.searchParams]).toEqual([
      ['type', '2'],
      ['id', '2'],
      ['name', '引流&体验'],
      ['capital_id', '7'],
      ['customer_name', ''],
      ['birthday', ''],
    ])
  })

  // Null data is treated like an empty list. The 2000 and false in the assertion are the duration
  // and the plain style of the toast.
  it.each<[string, Handler, string]>([
    ['no types', () => ok([]), '暂无数据~'],
    ['no data', () => ok(null), '暂无数据~'],
    ['a refusal', () => refused('登录状态异常'), '登录状态异常'],
  ])('%s shows the placeholder and a plain toast', async (_case, handler, text) => {
    const { w, toast } = await open('?type=2&capital_id=7', { [BILL]: handler })
    expect(w.find('.van-empty').exists()).toBe(true)
    expect(w.findAll('li')).toHaveLength(0)
    expect(toast).toHaveBeenCalledWith(text, 2000, false)
  })

  it('keeps the placeholder after a lost reply', async () => {
    const { w } = await open('?type=1', { [BILL]: () => new Response('<html>502</html>', { status: 502 }) })
    expect(w.find('.van-empty').exists()).toBe(true)
  })
})

describe('without an order kind', () => {
  it('asks nothing and goes back 3 s later', async () => {
    // The fake clock has to be in place before the screen opens, or its timer would run on real
    // time.
    vi.useFakeTimers()
    const { server, toast, back } = await open('?capital_id=5')
    expect(server.calls).toHaveLength(0)
    expect(toast).toHaveBeenCalledWith('缺少异常参数', 2000, false)
    // Stopping at 2999 ms and then adding one pins the delay to exactly 3000 ms.
    vi.advanceTimersByTime(2999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  // An empty `type` counts as missing too. Unmounting stands for the user leaving, and the clock
  // then runs well past the delay to show that the pending step back was cancelled.
  it('does not go back a second time when the user left first', async () => {
    vi.useFakeTimers()
    const { w, back } = await open('?type=')
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(back).not.toHaveBeenCalled()
  })
})
