/*
 * Mounts the three picker components and drives them as a user would: open one through its exposed
 * handle, tap options and tabs, then confirm or cancel. The helpers find options by their exact
 * text and read the tabs in order, so a test can follow the path level by level. What counts in
 * the end is the `change` event, which carries the chosen nodes from the first level down. Each
 * test sets up the app before it mounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setupApp } from '@/test/setup'
import ActivitionType from './ActivitionType.vue'
import ChannelPicker from './ChannelPicker.vue'
import CustomerStatus from './CustomerStatus.vue'
import type { CascadeNode } from '@/api/cascadeTree'

enableAutoUnmount(afterEach)

/**
 * One branch goes three levels deep (7, 72, 721) and 线上推广 is a leaf on the first level, so both a
 * full path and a one-node path can be walked.
 */
const activities: CascadeNode[] = [
  { label: '门店活动', value: 7, children: [{ label: '周年庆', value: 71 }, { label: '七夕', value: 72, children: [{ label: '婚纱照', value: 721 }] }] },
  { label: '线上推广', value: 8 },
]

type Picker = VueWrapper<InstanceType<typeof ActivitionType>>

const tabs = (w: Picker) => w.findAll('.cascade__tab').map((t) => t.text())
const optionTexts = (w: Picker) => w.findAll('.cascade__option').map((o) => o.text())
/**
 * A label that is not on show throws with its name, so a wrong level fails at the tap instead of
 * at a later assertion.
 */
async function tap(w: Picker, label: string) {
  const option = w.findAll('.cascade__option').find((o) => o.text() === label)
  if (!option) throw new Error(`no option ${label}`)
  await option.trigger('click')
}
/**
 * Opening changes reactive state, so the pending updates are flushed before anything looks for the
 * options.
 */
async function opened(w: Picker) {
  w.vm.open()
  await flushPromises()
}

describe('the cascade picker with a tree given by its screen', () => {
  it('walks three levels, shows the choices on the tabs and hands over the path on confirm', async () => {
    setupApp({ token: 'tok' })
    const w = mount(ActivitionType, { props: { linkage_list: activities } })
    await opened(w)
    expect(optionTexts(w)).toEqual(['门店活动', '线上推广'])
    await tap(w, '门店活动')
    await tap(w, '七夕')
    await tap(w, '婚纱照')
    expect(tabs(w)).toEqual(['门店活动', '七夕', '婚纱照'])
    expect(w.find('.cascade__option--chosen').text()).toBe('婚纱照')
    await w.find('.cascade__confirm').trigger('click')
    // `emitted` gives a list of events, each a list of arguments; this takes the first argument of
    // the first event. The fallback is an empty path, so a missing event fails in the comparison
    // below rather than in the destructuring.
    const [[event]] = w.emitted<[{ value: CascadeNode[] }]>('change') ?? [[{ value: [] }]]
    expect(event.value.map((n) => n.value)).toEqual([7, 72, 721])
  })

  it('shows the empty level under a first-level leaf and gives a one-node path', async () => {
    setupApp({ token: 'tok' })
    const w = mount(ActivitionType, { props: { linkage_list: activities } })
    await opened(w)
    await tap(w, '线上推广')
    // Two tabs show but only one level is chosen: the prompt on the second tab must not add a node
    // to the path.
    expect(tabs(w)).toEqual(['线上推广', '请选择'])
    expect(w.find('.van-empty').exists()).toBe(true)
    await w.find('.cascade__confirm').trigger('click')
    expect(w.emitted('change')?.[0]).toEqual([{ value: [{ label: '线上推广', value: 8 }] }])
  })

  it('raises nothing on cancel, and opens again on an empty path', async () => {
    setupApp({ token: 'tok' })
    const w = mount(ActivitionType, { props: { linkage_list: activities } })
    await opened(w)
    await tap(w, '门店活动')
    await w.find('.cascade__cancel').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await opened(w)
    expect(tabs(w)).toEqual(['请选择'])
    expect(w.find('.cascade__option--chosen').exists()).toBe(false)
  })

  it('cuts the path back when an earlier tab is tapped', async () => {
    setupApp({ token: 'tok' })
    const w = mount(ActivitionType, { props: { linkage_list: activities } })
    await opened(w)
    await tap(w, '门店活动')
    await tap(w, '七夕')
    await w.findAll('.cascade__tab')[0].trigger('click')
    // Tapping a tab drops the choice of that level as well as those below it, so the first tab
    // leaves nothing and confirm reports an empty path.
    expect(tabs(w)).toEqual(['请选择'])
    await w.find('.cascade__confirm').trigger('click')
    expect(w.emitted('change')?.[0]).toEqual([{ value: [] }])
  })

  it('keeps the tree it was created with when the list changes later', async () => {
    setupApp({ token: 'tok' })
    const w = mount(ActivitionType, { props: { linkage_list: activities } })
    // The list is replaced before the first opening, which shows that this picker takes its tree
    // at creation and not when it opens.
    await w.setProps({ linkage_list: [{ label: '别的', value: 1 }] })
    await opened(w)
    expect(optionTexts(w)).toEqual(['门店活动', '线上推广'])
  })
})

describe('the channel and status pickers', () => {
  const channels: CascadeNode[] = [{ label: '网络', value: 3, children: [{ label: '抖音id号', value: 31 }] }]

  it.each([
    ['ChannelPicker', ChannelPicker, '信息来源'],
    ['CustomerStatus', CustomerStatus, '客资状态'],
  ])('%s offers the tree its screen gives, from the opening after it arrives', async (_name, component, title) => {
    setupApp({ token: 'tok' })
    const mounted = mount(component, { props: { tree: [] } })
    // The helpers are typed for one component but use only `open` and the markup, so the cast lets
    // the other pickers share them. `mounted` keeps its own type for `setProps`.
    const w = mounted as unknown as Picker
    await opened(w)
    expect(w.find('.van-empty').exists()).toBe(true)
    expect(w.find('.cascade__title').text()).toBe(title)
    await mounted.setProps({ tree: channels })
    // These pickers take up a changed tree on opening, so the new options are looked for only
    // after a second `open`.
    await opened(w)
    await tap(w, '网络')
    await tap(w, '抖音id号')
    await w.find('.cascade__confirm').trigger('click')
    expect(w.emitted('change')?.[0]).toEqual([{ value: [channels[0], { label: '抖音id号', value: 31 }] }])
  })
})
