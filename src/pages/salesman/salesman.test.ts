/*
 * Drives the list of salesman applications through its three tabs, its paging and its failures.
 * The open helper installs a fake server, goes to the route, mounts the screen and waits for the
 * first page; tests then emit the events of Vant's List and Tabs and compare cards, toasts and
 * recorded requests. The page number is the state most cases turn on: it steps after a page with
 * entries, stays after an empty one and returns to 1 on a tab change.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { List as VanList, Tabs as VanTabs } from 'vant'
import { screens } from '@/router/screens'
import { salesmanApplication } from '@/test/factories'
import { fakeServer, ok, refused, type Handler } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import { Tips } from '@/utils/tips'
import Salesman from './salesman.vue'

const LIST = '/wap/marketing/Saleman/getSalemanApplyList'

let world: ReturnType<typeof setupApp>
let toast: ReturnType<typeof vi.spyOn>
let loading: ReturnType<typeof vi.spyOn>

const application = (id: number, saleman_name = `申请人${id}`) =>
  salesmanApplication({ id, saleman_name, mobile: `1391234000${id}`, create_time_text: '2025-05-31 09:00:00' })

beforeAll(async () => {
  // The last test navigates to this screen and waits with a single flushPromises, so its loader is
  // run to the end beforehand.
  await screens['pages/template/salesman_apply/salesman_apply']()
})
beforeEach(() => {
  world = setupApp({ token: 'tok' })
  toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
  loading = vi.spyOn(Tips, 'Loading').mockImplementation(() => {})
})
enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

async function open(handler: Handler) {
  // The server has to stand before the mount, because the screen asks for page 1 while mounting.
  const server = fakeServer({ [LIST]: handler })
  await world.router.push('/pages/salesman/salesman')
  const w = mount(Salesman, { attachTo: document.body, global: { plugins: [world.pinia, world.router] } })
  await flushPromises()
  return { w, server }
}

type Wrapper = Awaited<ReturnType<typeof open>>['w']
/**
 * The applicant's name is the value in a card's first row.
 */
const names = (w: Wrapper) => w.findAll('.salesman-card__row:first-of-type .salesman-card__value').map((n) => n.text())
const tags = (w: Wrapper) => w.findAll('.salesman-card__tag').map((t) => t.text())
const bottom = async (w: Wrapper) => {
  // The event is emitted by hand, as the test DOM has no real layout to scroll to the bottom of.
  w.findComponent(VanList).vm.$emit('load')
  await flushPromises()
}
const chooseTab = async (w: Wrapper, tab: number) => {
  w.findComponent(VanTabs).vm.$emit('change', tab, '')
  await flushPromises()
}
/** The plain toast: 2000 ms, touches not blocked. */
const plain = (text: string) => [text, 2000, false]

describe('the salesman applications', () => {
  it('loads the first page of "未审核" by GET, shows a card per application and pages on', async () => {
    // Page 3 has no entry here, so the handler falls back to an empty list, which is how the
    // screen learns that it has passed the end.
    const pages: Record<string, unknown[]> = { 1: [application(1), application(2)], 2: [application(3)] }
    const { w, server } = await open((f) => ok(pages[String(f.page)] ?? []))
    expect(loading).toHaveBeenCalledWith('数据加载中...', false)
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['未审核', '已通过', '已拒绝'])
    expect(names(w)).toEqual(['申请人1', '申请人2'])
    expect(w.find('.van-empty').exists()).toBe(false)
    const card = w.find('.salesman-card')
    expect(card.findAll('.salesman-card__label').map((l) => l.text())).toEqual(['申请人:', '电话:', '所属行业:', '申请时间:'])
    expect(card.text()).toContain('2025-05-31 09:00:00')

    await bottom(w)
    await bottom(w)
    await bottom(w)
    expect(server.callsTo(LIST).map((c) => [c.method, c.fields])).toEqual([
      ['GET', { token: 'tok', audit_status: 'not_reviewed', page: '1' }],
      ['GET', { token: 'tok', audit_status: 'not_reviewed', page: '2' }],
      ['GET', { token: 'tok', audit_status: 'not_reviewed', page: '3' }],
      // Past the last page the same page is asked for again.
      ['GET', { token: 'tok', audit_status: 'not_reviewed', page: '3' }],
    ])
    expect(names(w)).toEqual(['申请人1', '申请人2', '申请人3'])
    // Two toasts for four requests: pages 1 and 2 brought cards, and the two requests for page 3
    // came back empty.
    expect(toast.mock.calls).toEqual([plain('暂无更多'), plain('暂无更多')])
  })

  it.each([
    [1, 'reviewed', '已通过'],
    [2, 'refuse', '已拒绝'],
    [0, 'not_reviewed', '未审核'],
  ])('tab %s starts over with page 1 of "%s", tagged "%s"', async (tab, audit_status, tag) => {
    const { w, server } = await open((f) => ok(f.page === '1' ? [application(f.audit_status === 'reviewed' ? 8 : 9)] : []))
    // Asking for page 2 first makes the reset visible: without this step, page 1 in the last
    // request would prove little.
    await bottom(w)
    await chooseTab(w, tab)
    expect(server.callsTo(LIST).at(-1)?.fields).toEqual({ token: 'tok', audit_status, page: '1' })
    expect(w.findAll('.salesman-card')).toHaveLength(1)
    // The tag follows the tab, whatever the record says.
    expect(tags(w)).toEqual([tag])
  })

  it('says "暂无更多" on an empty tab', async () => {
    const { w } = await open(() => ok([]))
    expect(w.findAll('.salesman-card')).toHaveLength(0)
    expect(w.find('.van-empty').text()).toBe('暂无申请')
    expect(toast).toHaveBeenLastCalledWith(...plain('暂无更多'))
  })

  it('drops a reply that arrives after another tab was chosen, and its page step', async () => {
    // Requests of the first tab stay unanswered and their resolvers pile up in order, so held[0]
    // answers the one sent on opening. The second tab is answered at once.
    const held: ((reply: unknown) => void)[] = []
    const { w, server } = await open((f) => (f.audit_status === 'not_reviewed' ? new Promise((r) => held.push(r)) : ok([application(21, '已通过的')])))
    await chooseTab(w, 1)
    held[0]!(ok([application(1, '未审核的')]))
    await flushPromises()
    expect(names(w)).toEqual(['已通过的'])
    expect(tags(w)).toEqual(['已通过'])
    await bottom(w)
    // The reviewed tab's own first page moves the number from 1 to 2. Had the dropped reply
    // stepped it as well, page 3 would be asked for here.
    expect(server.callsTo(LIST).at(-1)?.fields).toMatchObject({ audit_status: 'reviewed', page: '2' })
  })

  it.each([
    ['a refusal', () => refused('您没有业务员管理权限'), '您没有业务员管理权限'],
    ['a server error', () => new Response('<html>502</html>', { status: 502 }), '服务器错误(502)'],
    ['an HTML page', () => new Response('<html>维护中</html>', { status: 200 }), '服务器返回的数据无法识别'],
  ])('shows a readable reason for %s and keeps the cards loaded', async (_case, reply, text) => {
    // The handler reads this flag on each call, so page 1 loads normally and only the request for
    // page 2 fails.
    let failing = false
    const { w } = await open((f) => (failing ? reply() : ok(f.page === '1' ? [application(1)] : [])))
    failing = true
    await bottom(w)
    expect(toast).toHaveBeenLastCalledWith(...plain(text))
    expect(names(w)).toEqual(['申请人1'])
  })

  it('keeps cards whose fields are missing or of the wrong type', async () => {
    // The record survives with a null name and a numeric mobile, which is shown as text; the bare
    // string "junk" gets no card.
    const { w } = await open((f) => ok(f.page === '1' ? [{ id: 4, saleman_name: null, mobile: 13900000000 }, 'junk'] : []))
    expect(w.findAll('.salesman-card')).toHaveLength(1)
    expect(w.find('.salesman-card').text()).toContain('13900000000')
  })

  it('opens the application a card shows', async () => {
    const { w } = await open((f) => ok(f.page === '1' ? [application(1), application(7)] : []))
    // The second card has id 7, which matches neither its index 1 nor its position 2, so the
    // address can only have got it from the record.
    await w.findAll('.salesman__item')[1]!.trigger('click')
    await flushPromises()
    expect(world.router.currentRoute.value.fullPath).toBe('/pages/template/salesman_apply/salesman_apply?id=7')
  })
})
