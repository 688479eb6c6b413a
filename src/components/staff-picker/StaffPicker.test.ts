/*
 * The first two suites check the search and merge functions on plain data; the others mount the
 * picker in a host that holds its value and open state, so an emitted choice comes back in as a
 * prop. The helpers look rows and buttons up afresh on each call, because a search changes which
 * rows exist. Taps and search edits flush before returning, so the assertions read the redrawn
 * sheet.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import StaffPicker from './StaffPicker.vue'
import { filterStaff, mergeShownTicks, type StaffId } from './staffSearch'

const staff = [
  { id: 1, nickname: '何摄影' },
  { id: 2, nickname: '许化妆' },
  { id: 3, nickname: '何后期' },
  { id: 4, nickname: 'Amy 前台' },
]

describe('filterStaff', () => {
  // "amy" finds nobody while "Amy" finds id 4, and " Amy" fails because the blank is part of the
  // text looked for.
  it.each([
    ['', [1, 2, 3, 4]],
    ['何', [1, 3]],
    ['摄影', [1]],
    ['amy', []],
    ['Amy', [4]],
    [' Amy', []],
    ['谁也不是', []],
  ])('the search text %j shows %j, in the order of the list', (search, ids) => {
    expect(filterStaff(staff, 'nickname', search).map((s) => s.id)).toEqual(ids)
  })

  it('matches the label field it is given', () => {
    expect(filterStaff([{ id: 1, name: '王客服' }, { id: 2, name: '李客服' }], 'name', '王').map((s) => s.id)).toEqual([1])
  })
})

describe('mergeShownTicks', () => {
  // The columns are chosen, on show, ticked and result. With [1, 2] chosen and only 2 ticked, 1 is
  // on show without a tick and drops out. With [2] chosen and [2, 1] ticked, 2 keeps its place and
  // 1 is appended.
  it.each<[StaffId[], StaffId[], StaffId[], StaffId[]]>([
    [[], [1, 2, 3], [2], [2]],
    [[2], [1, 2, 3], [2, 1], [2, 1]],
    [[1, 2], [1, 2, 3], [2], [2]],
    // Chosen outside the view: kept while the visible rows change.
    [[4, 2], [1, 3], [3], [4, 2, 3]],
    [[4, 1], [1, 3], [], [4]],
  ])('chosen %j, on show %j, ticked there %j: %j', (chosen, shownIds, ticked, result) => {
    expect(mergeShownTicks(chosen, shownIds, ticked)).toEqual(result)
  })
})

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * `props` is spread last, so a test can replace the default list and title as well as add options.
 */
function mountPicker(props: Record<string, unknown>, initial: StaffId | null | StaffId[]) {
  const value = ref(initial)
  const show = ref(true)
  const changes: StaffId[][] = []
  const events: string[] = []
  const Harness = defineComponent(() => () =>
    h(StaffPicker, {
      show: show.value,
      'onUpdate:show': (v: boolean) => (show.value = v),
      modelValue: value.value,
      'onUpdate:modelValue': (v: StaffId | StaffId[]) => (value.value = v),
      onChange: (ids: StaffId[]) => changes.push(ids),
      onConfirm: () => events.push('confirm'),
      onCancel: () => events.push('cancel'),
      list: staff,
      title: '选择人员',
      ...props,
    }),
  )
  const w = mount(Harness, { attachTo: document.body })
  return { w, value, show, changes, events }
}

const body = () => document.body
const rows = () => [...body().querySelectorAll<HTMLElement>('.staff-picker__row')]
const rowTexts = () => rows().map((r) => r.textContent?.trim())
const confirmButton = () => body().querySelector<HTMLButtonElement>('.staff-picker__confirm')!
async function typeSearch(text: string) {
  const input = body().querySelector<HTMLInputElement>('.staff-picker input')!
  input.value = text
  // Setting `value` from script fires no event, so the input event has to be sent by hand for the
  // picker to notice the text.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
}

describe('one choice', () => {
  it('chooses the tapped row; "确定" waits for a choice', async () => {
    const m = mountPicker({}, null)
    await flushPromises()
    expect(body().querySelector('.staff-picker input')?.getAttribute('placeholder')).toBe('请输入名称搜索')
    expect(rowTexts()).toEqual(['何摄影', '许化妆', '何后期', 'Amy 前台'])
    // With a null value there is nothing to confirm; the tap on the second row below sets id 2 and
    // enables the button.
    expect(confirmButton().disabled).toBe(true)
    await tap(rows()[1]!)
    expect(m.value.value).toBe(2)
    expect(confirmButton().disabled).toBe(false)
    await tap(confirmButton())
    expect(m.events).toEqual(['confirm'])
    // Without the `cancel` prop no cancel button is drawn.
    expect(body().querySelector('.staff-picker__cancel')).toBeNull()
  })

  it('keeps the choice while the search hides it; clearing the text shows everybody again', async () => {
    const m = mountPicker({}, 2)
    await flushPromises()
    await typeSearch('何')
    expect(rowTexts()).toEqual(['何摄影', '何后期'])
    await typeSearch('没有这个人')
    expect(rows()).toHaveLength(0)
    // Filtering down to no rows must not touch the value: id 2 stays chosen and is still ticked
    // once the full list returns.
    expect(m.value.value).toBe(2)
    await typeSearch('')
    expect(rowTexts()).toHaveLength(4)
    expect(rows()[1]!.getAttribute('aria-checked')).toBe('true')
  })

  it('labels rows by the field it is given and offers a red "取消" that closes', async () => {
    const m = mountPicker({ list: [{ id: 'a', name: '王客服' }], labelField: 'name', cancel: 'danger' }, null)
    await flushPromises()
    expect(rowTexts()).toEqual(['王客服'])
    const cancel = body().querySelector<HTMLElement>('.staff-picker__cancel')!
    expect(cancel.classList).toContain('van-button--danger')
    await tap(cancel)
    expect(m.show.value).toBe(false)
    expect(m.events).toEqual(['cancel'])
  })
})

describe('several choices', () => {
  it('reports the ticks among the rows on show and keeps those chosen outside the view', async () => {
    const m = mountPicker({ multiple: true }, [])
    await flushPromises()
    await tap(rows()[0]!)
    expect(m.value.value).toEqual([1])
    await typeSearch('许')
    // The search leaves only id 2 on show, so the first row is now a different person from the one
    // tapped before.
    await tap(rows()[0]!)
    expect(m.changes.at(-1)).toEqual([2])
    // The change event names just the ticks on show, [2], while the model also keeps 1, which the
    // search hides. Unticking 2 then reports [] but leaves [1] in the model.
    expect(m.value.value).toEqual([1, 2])
    await tap(rows()[0]!)
    expect(m.changes.at(-1)).toEqual([])
    expect(m.value.value).toEqual([1])
  })

  it('draws plain rows with the box before the name', async () => {
    mountPicker({ multiple: true, rows: 'plain' }, [3])
    await flushPromises()
    expect(rows()[0]!.classList).toContain('staff-picker__row--plain')
    expect(rows()[0]!.firstElementChild?.classList).toContain('van-checkbox__icon')
    // A choice passed in from the start counts, so confirm is enabled before any tap.
    expect(confirmButton().disabled).toBe(false)
  })
})
