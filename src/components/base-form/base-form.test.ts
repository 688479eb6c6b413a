/*
 * Checks the form controls by what they show for a given value and what they report through their
 * change event. The controls differ in who holds the state: the input, select and date show the
 * owner's value, the radio also keeps its own choice, and the switch reads its value only at
 * creation. Ids are deliberately mixed between numbers and texts, because matching and reporting
 * treat the type differently. Popups are reached through document.body, so those tests attach
 * their control to the page and empty the body afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Tips } from '@/utils/tips'
import BaseDate from './base-date.vue'
import BaseInput from './base-input.vue'
import BaseRadio from './base-radio.vue'
import BaseSelect from './base-select.vue'
import BaseSwitch from './base-switch.vue'

// Unmounts each test's wrappers after it ends, so the tests need no unmount calls of their own.
enableAutoUnmount(afterEach)
let toast: ReturnType<typeof vi.spyOn>
// Keeps real toasts off the page while recording their arguments for the select's tests.
beforeEach(() => {
  toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
})

/**
 * One id is a text and the other a number, so a control that turned ids into text would be caught.
 */
const columns = [
  { label: '创建ERP新订单并收款', id: '1' },
  { label: '为ERP已有订单收款', id: 2 },
]

describe('base-input', () => {
  it('shows its label, mark, placeholder and value, and reports each change without keeping it', async () => {
    const w = mount(BaseInput, { props: { lable: '收款金额', value: '1000', required: true, type: 'number' } })
    expect(w.find('.van-field__label').text()).toBe('收款金额')
    expect(w.find('.van-field__label--required').exists()).toBe(true)
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入收款金额')
    expect(input.element.value).toBe('1000')
    // Typing only emits the new text. The value stays with the owner, whose next prop replaces
    // whatever the field holds.
    await input.setValue('300')
    expect(w.emitted('change')).toEqual([['300']])
    // What the owner gives next is shown, whatever was typed.
    await w.setProps({ value: '6999' })
    expect(input.element.value).toBe('6999')
  })

  it('defaults to the label "空", no mark, and is read-only when disabled', () => {
    const w = mount(BaseInput, { props: { disabled: true, value: 'VM0120250601' } })
    expect(w.find('.van-field__label').text()).toBe('空')
    expect(w.find('.van-field__label--required').exists()).toBe(false)
    expect(w.find('input').attributes('readonly')).toBeDefined()
  })

  it('sets the width of its box', () => {
    // The width is given as a bare number in text form; the control adds the px and passes it on
    // as a CSS custom property.
    const w = mount(BaseInput, { props: { width: '180' } })
    expect(w.attributes('style')).toContain('--base-form-width: 180px')
  })
})

describe('base-radio', () => {
  // Reads the choice from the accessibility attribute, so the results are the texts "true" and
  // "false", not booleans.
  const checked = (w: ReturnType<typeof mount>) => w.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))

  it('reports the chosen id as given, number ids included', async () => {
    const w = mount(BaseRadio, { props: { lable: 'ERP订单操作', columns, required: true } })
    expect(w.findAll('[role="radio"]').map((r) => r.text())).toEqual(['创建ERP新订单并收款', '为ERP已有订单收款'])
    await w.findAll('[role="radio"]')[1].trigger('click')
    // The number 2 has to come back, not "2". The radio then shows the choice although no value
    // prop was given, unlike the input, which leaves its value to the owner.
    expect(w.emitted('change')).toEqual([[2]])
    expect(checked(w)).toEqual(['false', 'true'])
  })

  // Clearing changes only the radio's own state: the value prop is still "1" while nothing is
  // checked, and no change event goes out. A new value from the owner then takes over again.
  it('clears without a report, and shows what its owner gives', async () => {
    const w = mount(BaseRadio, { props: { columns, value: '1' } })
    expect(checked(w)).toEqual(['true', 'false'])
    ;(w.vm as unknown as { handleClear: () => void }).handleClear()
    // The DOM is updated on the next tick, so reading it straight after the call would still show
    // the old choice.
    await w.vm.$nextTick()
    expect(checked(w)).toEqual(['false', 'false'])
    expect(w.emitted('change')).toBeUndefined()
    await w.setProps({ value: 2 })
    expect(checked(w)).toEqual(['false', 'true'])
  })

  it('lays the radios out in a row when asked', () => {
    expect(mount(BaseRadio, { props: { columns, placement: 'row' } }).find('.van-radio-group--horizontal').exists()).toBe(true)
    expect(mount(BaseRadio, { props: { columns } }).find('.van-radio-group--horizontal').exists()).toBe(false)
  })

  it('shows no label for an empty one', () => {
    // An empty label differs from a missing one: the empty text removes the label element, while
    // leaving the prop out falls back to the default.
    expect(mount(BaseRadio, { props: { columns, lable: '' } }).find('.van-field__label').exists()).toBe(false)
    expect(mount(BaseRadio, { props: { columns } }).find('.van-field__label').text()).toBe('空')
  })
})

describe('base-switch', () => {
  const on = (w: ReturnType<typeof mount>) => w.find('[role="switch"]').attributes('aria-checked')

  // Flipping the prop after creation must leave the switch as it was, so an owner cannot move it
  // by changing the value.
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('created with %s starts %s, and does not follow later values', async (value, state) => {
    const w = mount(BaseSwitch, { props: { lable: '引流单预约进店', value } })
    expect(on(w)).toBe(state)
    await w.setProps({ value: !value })
    expect(on(w)).toBe(state)
  })

  it('reports each change and is named by its label', async () => {
    const w = mount(BaseSwitch, { props: { lable: '引流单预约进店' } })
    const toggle = w.find('[role="switch"]')
    const labelId = toggle.attributes('aria-labelledby')
    // Follows the id in aria-labelledby to the element it names, proving that the reference
    // resolves to the visible label.
    expect(w.find(`#${labelId}`).text()).toBe('引流单预约进店')
    await toggle.trigger('click')
    await toggle.trigger('click')
    // With no value given the switch starts off, so two taps report true and then false.
    expect(w.emitted('change')).toEqual([[true], [false]])
  })
})

describe('base-select', () => {
  // Number and text ids sit side by side, and two names share their first character so that a
  // search can keep more than one row.
  const staff = [
    { label: '周摄影', id: 1002 },
    { label: '唐客服', id: '1007' },
    { label: '周化妆', id: 1006 },
  ]
  const mountSelect = (props: Record<string, unknown>) => mount(BaseSelect, { attachTo: document.body, props: { lable: '业绩人', ...props } })
  const rows = () => [...document.body.querySelectorAll('.staff-picker [role="radio"]')] as HTMLElement[]
  const picker = () => document.body.querySelector('.staff-picker') as HTMLElement | null
  // A closed picker may be absent or merely hidden with display none, so both cases count as not
  // open.
  const open = () => picker() !== null && picker()!.style.display !== 'none'
  const confirmButton = () => [...document.body.querySelectorAll('.staff-picker button')].find((b) => b.textContent?.trim() === '确定') as HTMLButtonElement

  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Ids match across types: the text "1002" finds the number 1002, and the number 1007 finds the
  // text "1007". An unknown or empty value shows nothing, which leaves the placeholder visible.
  it.each<[string, string | number, string]>([
    ['a number id matches its text', '1002', '周摄影'],
    ['a text id matches a number', 1007, '唐客服'],
    ['no matching id', 9, ''],
    ['no value', '', ''],
  ])('shows the label of the value: %s', (_case, value, text) => {
    const input = mountSelect({ columns: staff, value }).find('input')
    expect(input.element.value).toBe(text)
    expect(input.attributes('placeholder')).toBe('请选择业绩人')
  })

  it('with no choices never opens and says so on each tap', async () => {
    const w = mountSelect({ columns: [] })
    await w.find('.van-field').trigger('click')
    await w.find('.van-field').trigger('click')
    // Two taps must give two identical toasts, so the notice is not limited to the first tap.
    expect(toast.mock.calls).toEqual([
      ['业绩人暂无数据', 2000, false],
      ['业绩人暂无数据', 2000, false],
    ])
    expect(open()).toBe(false)
  })

  it('ignores taps when disabled_none, even with choices', async () => {
    const w = mountSelect({ columns: staff, value: 1007, disabled_none: true })
    await w.find('.van-field').trigger('click')
    await flushPromises()
    expect(open()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
    expect(w.find('input').element.value).toBe('唐客服')
  })

  it('reports the chosen id on "确定", which waits for a choice, and does not keep it itself', async () => {
    const w = mountSelect({ columns: staff, value: '' })
    await w.find('.van-field').trigger('click')
    await flushPromises()
    expect(open()).toBe(true)
    expect(document.body.querySelector('.staff-picker input')?.getAttribute('placeholder')).toBe('请输入名称搜索')
    expect(confirmButton().disabled).toBe(true)
    rows()[2].click()
    await flushPromises()
    expect(confirmButton().disabled).toBe(false)
    confirmButton().click()
    await flushPromises()
    // The third row's id is reported as the number 1006. The field stays empty because the owner
    // never passed that id back as the value.
    expect(w.emitted('change')).toEqual([[1006]])
    expect(w.find('input').element.value).toBe('')
  })

  // The search narrows three rows to two, and the second is picked but not confirmed. On
  // reopening, both the search text and that pick are still there, although the value is still
  // 1002, the first row; nothing has been reported.
  it('keeps the search and the last choice between openings, not the value', async () => {
    const w = mountSelect({ columns: staff, value: 1002 })
    await w.find('.van-field').trigger('click')
    await flushPromises()
    const search = document.body.querySelector('.staff-picker input') as HTMLInputElement
    search.value = '周'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['周摄影', '周化妆'])
    rows()[1].click()
    await flushPromises()
    // Closed by a tap outside, without confirming.
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    await w.find('.van-field').trigger('click')
    await flushPromises()
    expect((document.body.querySelector('.staff-picker input') as HTMLInputElement).value).toBe('周')
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('base-date', () => {
  // Months count from 0, so this is 1 June 2025 at 09:30:45. The odd seconds show whether the
  // picker keeps them.
  const CREATED = new Date(2025, 5, 1, 9, 30, 45)

  beforeEach(() => {
    // Only Date is faked; timers and promises keep running, so flushPromises still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(CREATED)
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // Creates the control at the first moment, moves the clock, then opens the picker and confirms
  // without scrolling. What gets reported is therefore the picker's starting position.
  async function pick(mode: string | undefined, value = '') {
    const w = mount(BaseDate, { attachTo: document.body, props: { lable: '订单时间', value, ...(mode ? { mode } : {}) } })
    // Later than the control's creation: the picker still opens at the moment it was made.
    vi.setSystemTime(new Date(2026, 0, 2, 18, 0))
    await w.find('.van-field').trigger('click')
    await flushPromises()
    const confirm = document.body.querySelector('.van-picker__confirm') as HTMLElement
    confirm.click()
    await flushPromises()
    return w
  }

  // The reported moment comes from creation, neither from the 2024 value nor from the later 2026
  // clock. Seconds are set to zero, so 09:30:45 becomes 09:30:00, and in time mode confirming
  // emits nothing.
  it.each<[string | undefined, string[][] | undefined]>([
    [undefined, [['2025-06-01']]],
    ['date', [['2025-06-01']]],
    ['datetime', [['2025-06-01 09:30:00']]],
    ['time', undefined],
  ])('in mode %s reports %j', async (mode, reported) => {
    const w = await pick(mode, '2024-01-01 08:00:00')
    expect(w.emitted('change')).toEqual(reported)
    // The report does not change the field: it keeps showing the owner's text.
    expect(w.find('input').element.value).toBe('2024-01-01 08:00:00')
  })

  it('shows its value unchanged with the placeholder for none', () => {
    const w = mount(BaseDate, { props: { lable: '已进店时间' } })
    expect(w.find('input').attributes('placeholder')).toBe('请选择已进店时间')
    expect(w.find('input').attributes('readonly')).toBeDefined()
  })
})
