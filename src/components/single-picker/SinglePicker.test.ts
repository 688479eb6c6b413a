/*
 * Runs the picker inside a small host component that owns its open state, then works it through
 * the rendered Vant buttons and reads back what it emitted. Each test flushes after mounting and
 * after the click, so the assertions see the redrawn popup. Columns go in as whole records, and a
 * confirmed choice is expected back as a record, not as its label.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import SinglePicker from './SinglePicker.vue'

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

function mountPicker(columns: object[]) {
  const show = ref(true)
  const confirmed: unknown[] = []
  let cancelled = 0
  const Harness = defineComponent(() => () =>
    h(SinglePicker, {
      show: show.value,
      'onUpdate:show': (v: boolean) => (show.value = v),
      onConfirm: (r: unknown) => confirmed.push(r),
      onCancel: () => cancelled++,
      columns,
      labelField: 'group_name',
      title: '请选择所属组别',
    }),
  )
  mount(Harness, { attachTo: document.body })
  // `cancelled` is a function because the count is a plain number: returned directly, it would
  // stay 0 after a click.
  return { show, confirmed, cancelled: () => cancelled }
}

const button = (cls: string) => document.body.querySelector<HTMLElement>(`.van-picker__${cls}`)!

describe('SinglePicker', () => {
  it('labels entries by the field and hands over the record under the cursor', async () => {
    const groups = [
      { id: 7, group_name: '摄影部' },
      { id: 9, group_name: '化妆部' },
    ]
    const m = mountPicker(groups)
    await flushPromises()
    expect([...document.body.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)).toEqual(['摄影部', '化妆部'])
    expect(document.body.querySelector('.van-picker__title')?.textContent).toBe('请选择所属组别')
    button('confirm').click()
    await flushPromises()
    // Nothing was scrolled, so the cursor is on the first row and confirm yields the record with
    // id 7.
    expect(m.confirmed).toEqual([groups[0]])
    expect(m.show.value).toBe(false)
  })

  it('closes without a choice when the column is empty', async () => {
    const m = mountPicker([])
    await flushPromises()
    button('confirm').click()
    await flushPromises()
    // No confirm event fires here, so a host need not handle a missing record.
    expect(m.confirmed).toEqual([])
    expect(m.show.value).toBe(false)
  })

  it('cancel closes and hands over nothing', async () => {
    const m = mountPicker([{ id: 1, group_name: 'a' }])
    await flushPromises()
    button('cancel').click()
    await flushPromises()
    expect(m.confirmed).toEqual([])
    expect(m.cancelled()).toBe(1)
    expect(m.show.value).toBe(false)
  })
})
