/*
 * Drives the achievement split as a user would: open the popup, fill it, confirm or close, then
 * compare entries, rows and toasts. The helper split plays the parent that holds the rows, so a
 * confirmed row comes back in as a prop. Values out of range are set back by a timer, so the tests
 * run on fake time and step it themselves. The order amount is 1000 unless a test says otherwise,
 * which makes 30 % read as 300.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import BaseInput from '@/components/base-form/base-input.vue'
import BaseSelect from '@/components/base-form/base-select.vue'
import { Tips } from '@/utils/tips'
import type { AchievementRow } from './achievement'
import AchievementSplit from './AchievementSplit.vue'

const shops = [
  { label: '旗舰婚纱馆', id: 'VM01_旗舰婚纱馆' },
  { label: '万达摄影馆', id: 'VM02_万达摄影馆' },
]
const servicers = [
  { label: '周摄影', id: 1002 },
  { label: '唐客服', id: 1007 },
]
/**
 * Uses the second shop, so a preset to the first one shows. 30 % of 1000 is 300, so percentage and
 * amount agree unless a test overrides them.
 */
const row = (over: Partial<AchievementRow> = {}): AchievementRow => ({
  shop_id: 'VM02_万达摄影馆',
  staff_id: '摄影',
  person_id: 1007,
  percentage: '30',
  money: 300,
  ...over,
})

let toast: ReturnType<typeof vi.spyOn>
enableAutoUnmount(afterEach)
beforeEach(() => {
  // Fake time has to be in place before a component mounts, or its timers would run on the real
  // clock and advanceTimersByTime would not reach them.
  vi.useFakeTimers()
  toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  // The component is attached to the body, so leftovers are cleared before the next test searches
  // the page.
  document.body.innerHTML = ''
})

function split(props: { rows?: AchievementRow[]; mealtype?: string | number; money?: string | number } = {}) {
  // The update handler feeds emitted rows back as props, as v-model would. Without it rowsOf would
  // go on returning the initial rows. It stands after the spread, so a test's props cannot replace
  // it.
  const w: VueWrapper = mount(AchievementSplit, {
    attachTo: document.body,
    props: {
      rows: [],
      mealtype: 31,
      money: '1000',
      shops,
      servicers,
      ...props,
      'onUpdate:rows': (rows: AchievementRow[]) => void w.setProps({ rows }),
    },
  })
  return w
}

const popupOpen = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show') as boolean
/**
 * Tests address fields by position: selects are 0 shop, 1 post, 2 person; inputs are 0 percentage,
 * 1 amount. Reordering the form breaks these indexes.
 */
const selects = (w: VueWrapper) => w.findAllComponents(BaseSelect)
const inputs = (w: VueWrapper) => w.findAllComponents(BaseInput)
/** The popup's entries as shown: shop, post and person by their ids, then percentage and amount. */
const entries = (w: VueWrapper) => [...selects(w).map((s) => s.props('value')), ...inputs(w).map((i) => i.props('value'))]
const rowsOf = (w: VueWrapper) => (w.props() as { rows: AchievementRow[] }).rows

async function add(w: VueWrapper) {
  await w.findAll('button').find((b) => b.text() === '添加业绩')!.trigger('click')
}
/**
 * Emits the select's change event directly instead of opening its list, so the id reaches the
 * component with its type intact.
 */
async function choose(w: VueWrapper, index: number, id: string | number) {
  selects(w)[index].vm.$emit('change', id)
  await flushPromises()
}
/**
 * Goes through the native input, so the value arrives as text: a typed 30 is expected as '30',
 * while presets and computed amounts are numbers.
 */
async function type(w: VueWrapper, index: 0 | 1, text: string) {
  await inputs(w)[index].find('input').setValue(text)
}
async function confirm(w: VueWrapper) {
  await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
}
async function close(w: VueWrapper) {
  await w.find('[aria-label="关闭"]').trigger('click')
}

describe('opening to add', () => {
  it('refuses without a package', async () => {
    const w = split({ mealtype: '' })
    await add(w)
    expect(toast).toHaveBeenCalledWith('请先选择【套餐】', 2000, false)
    expect(popupOpen(w)).toBe(false)
  })

  it('presets the first shop, 100 and the order amount', async () => {
    const w = split()
    await add(w)
    expect(popupOpen(w)).toBe(true)
    expect(entries(w)).toEqual(['VM01_旗舰婚纱馆', '', '', 100, 1000])
  })

  // An empty amount counts as 0, and the popup still opens; the missing package is what blocks it,
  // not a missing amount.
  it('takes 0 as the amount of an empty order', async () => {
    const w = split({ money: '' })
    await add(w)
    expect(entries(w).slice(3)).toEqual([100, 0])
  })
})

describe('the percentage and amount rules', () => {
  // 30 / 100 * 1000 gives 300. The percentage stays the typed text and the amount becomes a
  // number.
  it('computes the amount from the percentage', async () => {
    const w = split()
    await add(w)
    await type(w, 0, '30')
    expect(entries(w).slice(3)).toEqual(['30', 300])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['0', '【百分比】最低为1'],
    ['0.5', '【百分比】最低为1'],
    ['120', '【百分比】最高为100'],
  ])('sets %s back a second later', async (typed, text) => {
    const w = split()
    await add(w)
    // A valid 30 first brings the amount to 300, so the 1000 expected below must come from the
    // refused entry and not from the preset.
    await type(w, 0, '30')
    await type(w, 0, typed)
    expect(toast).toHaveBeenCalledWith(text, 2000, false)
    expect(entries(w).slice(3)).toEqual([typed, 1000])
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms; until then the typed
    // value stays visible.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(entries(w)[3]).toBe(typed)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(entries(w).slice(3)).toEqual([100, 1000])
  })

  it('sets an amount above the order back to the order amount a second later', async () => {
    const w = split()
    await add(w)
    await type(w, 1, '1200')
    expect(toast).toHaveBeenCalledWith('【金额】最高为1000', 2000, false)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(entries(w)[4]).toBe(1000)
  })

  it('keeps a typed amount that differs from the percentage', async () => {
    const w = split()
    await add(w)
    await type(w, 0, '30')
    // 250 is within the order, so the amount rule has nothing to change, and the percentage is not
    // worked back from it.
    await type(w, 1, '250')
    expect(entries(w).slice(3)).toEqual(['30', '250'])
  })

  it('drops a pending set-back when the popup closes, so it never lands in the next row', async () => {
    const w = split({ rows: [row()] })
    await add(w)
    await type(w, 0, '0')
    await close(w)
    // Twice the delay, so a timer that survived closing would have fired by now and turned the
    // percentage into 100.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    // The closed popup keeps its entries as they were left.
    expect(entries(w).slice(3)).toEqual(['0', 1000])
    await w.findAll('button').find((b) => b.text() === '编辑')!.trigger('click')
    expect(entries(w).slice(3)).toEqual(['30', 300])
  })

  it('drops a pending set-back when the screen leaves', async () => {
    const w = split()
    await add(w)
    await type(w, 1, '5000')
    w.unmount()
    // 5000 is above the order and starts a set-back. The count of pending fake timers shows that
    // unmounting cleared it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lets a newer entry replace a pending set-back', async () => {
    const w = split()
    await add(w)
    await type(w, 0, '0')
    // 40 needs no set-back of its own, yet it has to cancel the one left by 0. Otherwise the entry
    // would jump to 100 after a second.
    await type(w, 0, '40')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(entries(w).slice(3)).toEqual(['40', 400])
  })
})

describe('confirming', () => {
  // The popup presets shop, percentage and amount, so a post and a person are all that is left
  // before a row can be confirmed.
  async function filled(w: VueWrapper) {
    await add(w)
    await choose(w, 1, '门市')
    await choose(w, 2, 1002)
  }

  it('appends the row, empties the entries and closes', async () => {
    const w = split()
    await filled(w)
    await type(w, 0, '30')
    await confirm(w)
    expect(rowsOf(w)).toEqual([{ shop_id: 'VM01_旗舰婚纱馆', staff_id: '门市', person_id: 1002, percentage: '30', money: 300 }])
    expect(popupOpen(w)).toBe(false)
    const lines = w.findAll('.achievement__lines p').map((p) => p.text())
    expect(lines).toEqual(['店面: VM01_旗舰婚纱馆', '职务: 门市', '业绩人: 周摄影', '百分比: 30%', '金额: 300¥'])
  })

  // Each fill leaves the popup in a state that one check refuses. 'no post' lacks a person too,
  // and the post is reported because it is checked first. 0.5 is not zero, so it passes the check
  // for a missing percentage and fails on its whole part, 0.
  it.each<[string, (w: VueWrapper) => Promise<void>, string]>([
    ['no post', async (w) => void (await add(w)), '请选择【职务】'],
    ['no person', async (w) => void (await add(w), await choose(w, 1, '门市')), '请选择【业绩人】'],
    ['an amount of 0', async (w) => void (await filled(w), await type(w, 1, '0')), '请选择【金额】'],
    ['a percentage typed just before', async (w) => void (await filled(w), await type(w, 0, '0.5')), '请输入正确范围的【百分比】'],
    ['an amount typed just before', async (w) => void (await filled(w), await type(w, 1, '1200')), '【金额】最高为1000'],
  ])('keeps the popup open on %s', async (_case, fill, text) => {
    const w = split()
    await fill(w)
    // Typing 0.5 or 1200 has already raised a toast, for 1200 with the same text. Clearing the spy
    // makes sure the one expected below comes from confirming.
    toast.mockClear()
    await confirm(w)
    expect(toast).toHaveBeenCalledWith(text, 2000, false)
    expect(popupOpen(w)).toBe(true)
    expect(rowsOf(w)).toEqual([])
  })

  it('replaces the edited row', async () => {
    const w = split({ rows: [row(), row({ person_id: 1002 })] })
    await w.findAll('button').filter((b) => b.text() === '编辑')[1].trigger('click')
    expect(entries(w)).toEqual(['VM02_万达摄影馆', '摄影', 1002, '30', 300])
    await type(w, 0, '50')
    await confirm(w)
    // Just the second row changes: 50 % of 1000 is 500. The first keeps its place and values.
    expect(rowsOf(w).map((r) => [r.person_id, r.percentage, r.money])).toEqual([
      [1007, '30', 300],
      [1002, '50', 500],
    ])
  })

  // Adding and closing leaves 100 in the popup. Opening the row then moves the percentage from 100
  // to 20, which counts as a change, so the stored 999 gives way to 20 % of 1000, 200.
  it('recomputes the amount of an edited row whose percentage differs from the last one', async () => {
    const w = split({ rows: [row({ percentage: '20', money: 999 })] })
    await add(w)
    await close(w)
    await w.findAll('button').find((b) => b.text() === '编辑')!.trigger('click')
    expect(entries(w).slice(3)).toEqual(['20', 200])
  })

  it('after closing an edit, adds with the first shop, 100 and the order, keeping post and person', async () => {
    const w = split({ rows: [row()] })
    await w.findAll('button').find((b) => b.text() === '编辑')!.trigger('click')
    await close(w)
    await add(w)
    expect(entries(w)).toEqual(['VM01_旗舰婚纱馆', '摄影', 1007, 100, 1000])
    // Two rows afterwards show that closing also forgot which row was being edited; a remembered
    // position would have overwritten it.
    await confirm(w)
    expect(rowsOf(w)).toHaveLength(2)
  })

  // 4242 matches no servicer, hence the dash. The first delete button belongs to that row, so the
  // plain row is the one left.
  it('deletes a row at once and names an unknown person "-"', async () => {
    const w = split({ rows: [row({ person_id: 4242 }), row()] })
    expect(w.findAll('.achievement__lines p').filter((p) => p.text().startsWith('业绩人'))[0].text()).toBe('业绩人: -')
    await w.findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    expect(rowsOf(w)).toEqual([row()])
  })
})
