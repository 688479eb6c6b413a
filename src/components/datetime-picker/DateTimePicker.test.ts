/*
 * Mounts the picker inside a small parent that holds its value and visibility, then reads the
 * wheel columns and presses the buttons in the document body. The tests check which moment the
 * picker opens on and what confirm or cancel leaves in the bound value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { formatMinute } from '@/utils/time'
import DateTimePicker from './DateTimePicker.vue'

enableAutoUnmount(afterEach)
// The queries below search the whole body, so columns left over from one test would be counted in
// the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Feeds each update back into the refs, so the picker sees its own changes as under `v-model`. It
 * starts open, and `props` is spread last so a test can override the defaults.
 */
function mountPicker(initial: number | '', props: Record<string, unknown> = {}) {
  const value = ref<number | ''>(initial)
  const show = ref(true)
  const Harness = defineComponent(() => () =>
    h(DateTimePicker, {
      show: show.value,
      'onUpdate:show': (v: boolean) => (show.value = v),
      modelValue: value.value,
      'onUpdate:modelValue': (v: number) => (value.value = v),
      title: '请选择逾期时间',
      ...props,
    }),
  )
  const w = mount(Harness, { attachTo: document.body })
  return { w, value, show }
}

const columns = () => [...document.body.querySelectorAll('.van-picker-column')]
/**
 * Falls back to the first item of a column in which none is marked as selected.
 */
const selectedTexts = () =>
  columns().map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent ?? c.querySelector('.van-picker-column__item')?.textContent)
const click = async (cls: string) => {
  document.body.querySelector<HTMLElement>(`.van-picker__${cls}`)!.click()
  await flushPromises()
}

describe('DateTimePicker', () => {
  it('opens on the bound moment with five columns read as 年 月 日 时 分', async () => {
    // Months count from 0 in `Date`, so 5 is June.
    mountPicker(new Date(2025, 5, 1, 9, 30, 45).getTime())
    await flushPromises()
    expect(columns()).toHaveLength(5)
    expect(selectedTexts()).toEqual(['2025年', '6月', '1日', '9时', '30分'])
  })

  it('confirm takes the moment to the minute and closes; cancel leaves it', async () => {
    const moment = new Date(2025, 5, 1, 9, 30, 45).getTime()
    const m = mountPicker(moment)
    await flushPromises()
    await click('cancel')
    // Cancel keeps even the 45 seconds; only the later confirm brings the value down to 09:30:00.
    expect(m.value.value).toBe(moment)
    expect(m.show.value).toBe(false)
    m.show.value = true
    await flushPromises()
    await click('confirm')
    expect(formatMinute(m.value.value as number)).toBe('2025-06-01 09:30')
    expect(new Date(m.value.value as number).getSeconds()).toBe(0)
    expect(m.show.value).toBe(false)
  })

  it('opens on now when nothing is bound', async () => {
    const m = mountPicker('')
    await flushPromises()
    await click('confirm')
    // Confirm drops the seconds, so the result can lie up to 59.999 seconds behind the moment of
    // opening.
    expect(Math.abs((m.value.value as number) - Date.now())).toBeLessThan(60_000)
  })

  it('has the days of the month it shows', async () => {
    mountPicker(new Date(2024, 1, 10).getTime())
    await flushPromises()
    // Month 1 is February, which has 29 days in the leap year 2024.
    expect(columns()[2]!.querySelectorAll('.van-picker-column__item')).toHaveLength(29)
  })

  it('picks a day only in date mode', async () => {
    // The last minute of the year: date mode must go back to midnight of the same day, as rounding
    // up would change the day, month and year.
    const m = mountPicker(new Date(2025, 11, 31, 23, 59).getTime(), { mode: 'date' })
    await flushPromises()
    expect(selectedTexts()).toEqual(['2025年', '12月', '31日'])
    await click('confirm')
    expect(new Date(m.value.value as number)).toEqual(new Date(2025, 11, 31, 0, 0, 0))
  })
})
