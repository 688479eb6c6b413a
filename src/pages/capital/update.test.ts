/*
 * Mounts the lead editing screen against a fake server and checks what it requests, shows and
 * keeps. Each test calls open, which sets up the app, installs the handlers, enters the route and
 * waits for the first replies. The tests then drive child pickers by emitting their events, or
 * click the rings, and read the result back through the helpers for inputs, radios and picker
 * rows. The server and toast variables are replaced for each test, so calls are read only after
 * open has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { ChannelPicker, CustomerStatus } from '@/components/cascade-picker'
import { fakeServer, ok, refused, type Handler } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import * as tips from '@/utils/tips'
import Update from './update.vue'

const G = '/wap/Guestcapital'

let server: ReturnType<typeof fakeServer>
let toast: MockInstance<typeof tips.Tips.Toast>

/**
 * Ids and names are derived from the rule, so lists can be told apart: rule 11 gives id 1101 and
 * 理由11.
 */
const reasons = (ruleId: number) => [{ id: ruleId * 100 + 1, name: `理由${ruleId}` }]

/**
 * Overrides are spread last, so a test replaces the whole reply of a path rather than merging into
 * it.
 */
function handlers(over: Record<string, Handler> = {}): Record<string, Handler> {
  return {
    [`${G}/getClue`]: () => ok({ 咨询方式: { child: [{ id: 51, name: '电话咨询' }] }, 广告信息: { is_require: 1 } }),
    [`${G}/getSpread`]: () => ok([{ id: 1001, nickname: '林经理' }]),
    [`${G}/getShop`]: () => ok([{ id: 101, name: '旗舰店' }]),
    [`${G}/getRule`]: (f) => ok(reasons(Number(f.ruleId))),
    [`${G}/getChannel`]: () => ok([]),
    [`${G}/getTrackStatus`]: () => ok([]),
    ...over,
  }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  // Replaced by an empty function, so no toast is drawn but its arguments are still recorded.
  toast = vi.spyOn(tips.Tips, 'Toast').mockImplementation(() => {})
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The route is entered before mounting, and flushing lets the opening requests settle so tests see
 * loaded lists.
 */
async function open(over: Record<string, Handler> = {}) {
  const world = setupApp({ token: 'tok' })
  server = fakeServer(handlers(over))
  await world.router.push('/pages/capital/update')
  const w = mount(Update, { attachTo: document.body, global: { plugins: [world.pinia, world.router] } })
  await flushPromises()
  return w
}

type Screen = Awaited<ReturnType<typeof open>>

/**
 * Returns an array because one label can occur on several tabs; the required star is stripped
 * before comparing.
 */
const values = (w: Screen, label: string) =>
  w
    .findAll('.lead-field')
    .filter((f) => f.find('label').text().replace('*', '') === label)
    .map((f) => (f.find('input').element as HTMLInputElement).value)
/**
 * Lists every ticked ring of the group, so a second tick left behind would fail the one-element
 * comparisons.
 */
const checked = (w: Screen, group: string) =>
  w
    .find(`[role="radiogroup"][aria-label="${group}"]`)
    .findAll('[role="radio"]')
    .filter((r) => r.attributes('aria-checked') === 'true')
    .map((r) => r.attributes('aria-label'))
const radio = (w: Screen, name: string) => w.find(`[role="radio"][aria-label="${name}"]`)
const row = (w: Screen, label: string) => w.findAllComponents({ name: 'PickerRow' }).find((r) => r.props('label') === label)!

describe('the lead editing screen', () => {
  it('asks for the configuration, staff, shops and the five reason lists, in that order, with the token only', async () => {
    await open()
    // The channel and track-status calls are filtered out, so their place in the sequence is not
    // pinned. The slice removes the common prefix and its slash.
    expect(server.calls.filter((c) => !c.path.endsWith('getChannel') && !c.path.endsWith('getTrackStatus')).map((c) => [c.path.slice(G.length + 1), c.fields])).toEqual([
      ['getClue', { token: 'tok' }],
      ['getSpread', { token: 'tok' }],
      ['getShop', { token: 'tok' }],
      ['getRule', { token: 'tok', ruleId: 11 }],
      ['getRule', { token: 'tok', ruleId: 10 }],
      ['getRule', { token: 'tok', ruleId: 8 }],
      ['getRule', { token: 'tok', ruleId: 9 }],
      ['getRule', { token: 'tok', ruleId: 15 }],
    ])
  })

  it('opens on "其他信息" and "推广信息" with the marks on 下次跟踪, 进店流失 and 咨询', async () => {
    const w = await open()
    expect(w.findAll('.van-tab--active').map((t) => t.text())).toEqual(['其他信息', '推广信息'])
    expect(checked(w, '网销结果')).toEqual(['下次跟踪'])
    expect(checked(w, '面销结果')).toEqual(['进店流失'])
    expect(checked(w, '网销阶段')).toEqual(['咨询'])
  })

  it('shows one channel on "推广信息" and "主管纠错", whichever row chose it', async () => {
    const w = await open()
    const picker = w.findComponent(ChannelPicker)
    picker.vm.$emit('change', { value: [{ label: '线上推广', value: 1 }, { label: '小红书', value: 12 }] })
    await flushPromises()
    expect(values(w, '信息来源')).toEqual(['线上推广/小红书', '线上推广/小红书'])
    // An empty selection must not wipe the channel already shown on both tabs.
    picker.vm.$emit('change', { value: [] })
    await flushPromises()
    expect(values(w, '信息来源')).toEqual(['线上推广/小红书', '线上推广/小红书'])
  })

  it('shows the chosen lead status as its path of labels', async () => {
    const w = await open()
    w.findComponent(CustomerStatus).vm.$emit('change', { value: [{ label: '有意向', value: 2 }, { label: '高意向', value: 21 }] })
    await flushPromises()
    expect(values(w, '客资状态')).toEqual(['有意向/高意向'])
  })

  it('moves the tick to a tapped ring, keeps a chosen reason, and ignores a tap on the ticked one', async () => {
    const w = await open()
    await radio(w, '无效客资').trigger('click')
    expect(checked(w, '网销结果')).toEqual(['无效客资'])
    // Confirmed while this ring is ticked; the text must still be there after the tick moves on.
    row(w, '无效客资').vm.$emit('confirm', { id: 1101, name: '理由11' })
    await flushPromises()
    await radio(w, '预约上门').trigger('click')
    // The second tap lands on a ring already ticked, which must stay ticked instead of toggling
    // off.
    await radio(w, '预约上门').trigger('click')
    expect(checked(w, '网销结果')).toEqual(['预约上门'])
    expect(values(w, '无效客资')).toEqual(['理由11'])
    await radio(w, '选片').trigger('click')
    expect(checked(w, '网销阶段')).toEqual(['选片'])
  })

  it('offers each rule its own reasons and says why a list was refused', async () => {
    // Only rule 9 is refused: its row stays empty while rule 15, requested after it, still fills
    // its own. Toasts are narrowed to those whose third argument is false.
    const w = await open({ [`${G}/getRule`]: (f) => (f.ruleId === 9 ? refused('规则已停用') : ok(reasons(Number(f.ruleId)))) })
    expect(toast.mock.calls.filter((c) => c[2] === false).map((c) => c[0])).toEqual(['规则已停用'])
    expect(row(w, '上门流失').props('columns')).toEqual([])
    expect(row(w, '引流单流失').props('columns')).toEqual(reasons(15))
  })

  it('marks the configured fields and leaves the consultation picker empty when the configuration lacks it', async () => {
    // This reply has no 咨询方式 entry at all, so the screen must cope with a missing key and not just
    // an empty list.
    const w = await open({ [`${G}/getClue`]: () => ok({ 广告信息: { is_require: 1 } }) })
    expect(w.findAll('.lead-field').filter((f) => f.find('.lead-field__mark').exists()).map((f) => f.find('label').text())).toEqual(['广告信息*'])
    expect(row(w, '咨询方式').props('columns')).toEqual([])
  })

  it('lists the configured consultation methods and the staff for the in-store salesperson', async () => {
    const w = await open()
    expect(row(w, '咨询方式').props('columns')).toEqual([{ id: 51, name: '电话咨询' }])
    // Staff entries carry a nickname instead of a name, and that is the text the row must show.
    row(w, '门店面销').vm.$emit('confirm', { id: 1001, nickname: '林经理' })
    await flushPromises()
    expect(values(w, '门店面销')).toEqual(['林经理'])
  })
})
