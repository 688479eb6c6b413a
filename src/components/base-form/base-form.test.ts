import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import BaseInput from './base-input.vue'
import BaseRadio from './base-radio.vue'
import BaseSwitch from './base-switch.vue'

enableAutoUnmount(afterEach)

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
    const w = mount(BaseInput, { props: { width: '180' } })
    expect(w.attributes('style')).toContain('--base-form-width: 180px')
  })
})

describe('base-radio', () => {
  const checked = (w: ReturnType<typeof mount>) => w.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))

  it('reports the chosen id as given, number ids included', async () => {
    const w = mount(BaseRadio, { props: { lable: 'ERP订单操作', columns, required: true } })
    expect(w.findAll('[role="radio"]').map((r) => r.text())).toEqual(['创建ERP新订单并收款', '为ERP已有订单收款'])
    await w.findAll('[role="radio"]')[1].trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
    expect(checked(w)).toEqual(['false', 'true'])
  })

  it('clears without a report, and shows what its owner gives', async () => {
    const w = mount(BaseRadio, { props: { columns, value: '1' } })
    expect(checked(w)).toEqual(['true', 'false'])
    ;(w.vm as unknown as { handleClear: () => void }).handleClear()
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
    expect(mount(BaseRadio, { props: { columns, lable: '' } }).find('.van-field__label').exists()).toBe(false)
    expect(mount(BaseRadio, { props: { columns } }).find('.van-field__label').text()).toBe('空')
  })
})

describe('base-switch', () => {
  const on = (w: ReturnType<typeof mount>) => w.find('[role="switch"]').attributes('aria-checked')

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
    expect(w.find(`#${labelId}`).text()).toBe('引流单预约进店')
    await toggle.trigger('click')
    await toggle.trigger('click')
    expect(w.emitted('change')).toEqual([[true], [false]])
  })
})
