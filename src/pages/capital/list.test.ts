/*
 * Mounts the lead search screen on a fake server and checks what it asks, shows and opens. A setup
 * step before each test signs in with the token "tok", silences the toast and loading tips behind
 * spies, and serves two leads that a test may swap for another reply. The first group drives the
 * search itself; the second goes on from a finished search, taps a row and picks an order kind
 * from the action sheet. Navigation is stubbed wherever a choice could leave the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { ActionSheet as VanActionSheet, Search as VanSearch } from 'vant'
import { nav, UnknownRouteError } from '@/router'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import * as tips from '@/utils/tips'
import List from './list.vue'

const SEARCH = '/wap/Guestcapital/phoneSearch'

let server: ReturnType<typeof fakeServer>
let toast: MockInstance<typeof tips.Tips.Toast>
let loading: ReturnType<typeof vi.spyOn>

/**
 * A lead that passes review, with awkward values on purpose: the name holds "&", a space and "#",
 * and the match text carries markup with an event handler. `over` is spread last, so a key given
 * as undefined still replaces the default.
 */
function hit(over: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: '王&李 #1',
    baby_birth0: '2025-03-18',
    is_adjust: 'yes',
    mother_name: '王女士',
    channel: '线上推广/抖音',
    customer_service: '林经理',
    psearch: '手机: <span style="color:#d9001b">13912340001</span><img src=x onerror="window.__hit=1">',
    createtime: '2025-05-12 10:00:00',
    track_status: '已约到店',
    ...over,
  }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  setupApp({ token: 'tok' })
  toast = vi.spyOn(tips.Tips, 'Toast').mockImplementation(() => {})
  loading = vi.spyOn(tips.Tips, 'Loading').mockImplementation(() => {})
  // The second lead has no channel and is not passed by review, so one search covers both a filled
  // and an empty badge.
  server = fakeServer({ [SEARCH]: () => ok([hit(), hit({ id: 8, channel: '', is_adjust: 'no' })]) })
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The text goes into the input first and then out with the search event, which stands for the user
 * submitting it. The flush lets the reply arrive and the rows render before a test looks at them.
 */
async function searchFor(w: ReturnType<typeof mount>, text: string) {
  await w.find('input').setValue(text)
  w.findComponent(VanSearch).vm.$emit('search', text)
  await flushPromises()
}

/**
 * A plain toast is recognised by its third argument being false; only its text is kept.
 */
const plainToasts = () => toast.mock.calls.filter((c: unknown[]) => c[2] === false).map((c: unknown[]) => c[0])

describe('the lead search', () => {
  it('starts empty and asks nothing', async () => {
    const w = mount(List, { attachTo: document.body })
    await flushPromises()
    expect(w.find('.van-empty').exists()).toBe(true)
    expect(server.calls).toHaveLength(0)
  })

  // All three texts convert to numbers in JavaScript, yet none is a full mobile number as typed.
  // "0012345678901" has thirteen characters but the value 12345678901, so a check on the converted
  // number would see eleven digits.
  it.each(['123', '1e5', '0012345678901'])('refuses the partial number %s without a request', async (text) => {
    const w = mount(List, { attachTo: document.body })
    await searchFor(w, text)
    expect(plainToasts()).toEqual(['请输入完整手机号'])
    expect(server.calls).toHaveLength(0)
  })

  // Text that is not a number is searched whatever its length, even a single character, while
  // digits need the whole number.
  it.each(['13912340001', 'wx123', '张'])('searches %s as typed, with the unmasked indicator', async (text) => {
    const w = mount(List, { attachTo: document.body })
    await searchFor(w, text)
    expect(server.callsTo(SEARCH).map((c) => c.fields)).toEqual([{ token: 'tok', value: text }])
    expect(loading).toHaveBeenCalledWith('数据检索中...', false)
    expect(w.findAll('.lead-row')).toHaveLength(2)
  })

  // The badge is the first character of the channel, "线" from "线上推广/抖音". In the match text the
  // coloured span must survive and the image must lose its `onerror`, because the server's markup
  // is rendered as elements.
  it('shows each row with its badge, texts and the sanitised match', async () => {
    const w = mount(List, { attachTo: document.body })
    await searchFor(w, '13912340001')
    const [first, second] = w.findAll('.lead-row')
    expect(first.find('.lead-row__badge').text()).toBe('线')
    expect(first.find('.lead-row__name').text()).toBe('王女士')
    expect(first.find('.lead-row__match span').text()).toBe('13912340001')
    expect(first.find('.lead-row__match img').attributes('onerror')).toBeUndefined()
    expect(first.text()).toContain('2025-05-12 10:00:00')
    expect(second.find('.lead-row__badge').text()).toBe('')
  })

  it('empties the list on an empty text without a request', async () => {
    const w = mount(List, { attachTo: document.body })
    await searchFor(w, '张')
    await searchFor(w, '')
    expect(w.findAll('.lead-row')).toHaveLength(0)
    // The one call belongs to the first search; clearing the text adds none.
    expect(server.calls).toHaveLength(1)
  })

  it('shows the empty indicator and "暂无数据" when nothing is found', async () => {
    server.on(SEARCH, () => ok([]))
    const w = mount(List, { attachTo: document.body })
    await searchFor(w, '13000000000')
    expect(plainToasts()).toEqual(['暂无数据'])
    expect(w.find('.van-empty').exists()).toBe(true)
  })

  // The last column lists the plain toasts expected from the second search. A refusal shows the
  // server's words, and a lost call shows no plain toast.
  it.each([
    ['a refusal', () => refused('搜索太频繁'), ['搜索太频繁']],
    ['a lost call', () => new Response('', { status: 502 }), []],
    ['a reply without a list', () => ok(null), ['暂无数据']],
  ])('keeps the former result after %s', async (_case, reply, toasts) => {
    const w = mount(List, { attachTo: document.body })
    await searchFor(w, '张')
    server.on(SEARCH, reply)
    toast.mockClear()
    await searchFor(w, '王')
    expect(plainToasts()).toEqual(toasts)
    // The refusal and the lost call leave the two former rows standing, while a successful reply
    // with null data counts as nothing found and empties the list.
    expect(w.findAll('.lead-row')).toHaveLength(toasts[0] === '暂无数据' ? 0 : 2)
  })
})

describe('opening an order on a lead', () => {
  // Tapping a row is what ties the sheet to a lead, so a search has to fill the list first.
  async function openSheet(row: number) {
    const w = mount(List, { attachTo: document.body })
    await searchFor(w, '13912340001')
    await w.findAll('.lead-row__tap')[row].trigger('click')
    return w
  }

  it.each([
    ['开引流单', 2],
    ['开正价单', 1],
  ])('"%s" on a passed lead opens the order type screen with each value encoded', async (name, type) => {
    const push = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
    const w = await openSheet(0)
    const sheet = w.findComponent(VanActionSheet)
    expect(sheet.props('show')).toBe(true)
    sheet.vm.$emit('select', { name, type }, 0)
    await flushPromises()
    expect(sheet.props('show')).toBe(false)
    // In the name, "&" becomes %26, the space %20 and "#" %23; left raw, "&" would end the value
    // early and "#" would cut off the rest of the query, birthday included.
    expect(push).toHaveBeenCalledWith(`pages/capital/open_type?type=${type}&capital_id=7&customer_name=%E7%8E%8B%26%E6%9D%8E%20%231&birthday=2025-03-18`)
  })

  // Only a lead marked "yes" may be ordered on, so an absent mark is refused like "no". The row is
  // tapped again before the second choice, which gives one toast for each order kind.
  it.each([['no'], [''], [undefined]])('refuses a lead whose review reads %o', async (is_adjust) => {
    server.on(SEARCH, () => ok([hit({ is_adjust })]))
    const push = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
    const w = await openSheet(0)
    w.findComponent(VanActionSheet).vm.$emit('select', { name: '开引流单', type: 2 }, 0)
    await w.findAll('.lead-row__tap')[0].trigger('click')
    w.findComponent(VanActionSheet).vm.$emit('select', { name: '开正价单', type: 1 }, 0)
    expect(plainToasts()).toEqual(['订单未审核通过，不可开单', '订单未审核通过，不可开单'])
    expect(push).not.toHaveBeenCalled()
  })

  it('forgets the lead when the sheet closes, and opens nothing while the order screens are missing', async () => {
    // The rejected navigation must be handled by the screen, since Vitest fails a run on an
    // unhandled rejection.
    const push = vi.spyOn(nav, 'navigateTo').mockRejectedValue(new UnknownRouteError('pages/capital/open_type'))
    const w = await openSheet(0)
    const sheet = w.findComponent(VanActionSheet)
    sheet.vm.$emit('select', { name: '开引流单', type: 2 }, 0)
    await flushPromises()
    expect(push).toHaveBeenCalledTimes(1)
    await w.findAll('.lead-row__tap')[0].trigger('click')
    // After the sheet reports itself closed, a late choice finds no lead, so the count of
    // navigations stays at one.
    sheet.vm.$emit('update:show', false)
    sheet.vm.$emit('select', { name: '开引流单', type: 2 }, 0)
    expect(push).toHaveBeenCalledTimes(1)
  })
})
