/*
 * Drives the work-order form from the first choice to the return to the workbench, against a fake
 * server whose replies depend on the ids sent. Group, category and sub-item form a chain in which
 * each pick loads or unlocks the next. Executors are ticked and then confirmed, and only the
 * confirmation fetches the related persons. The helpers emit the pickers' own events instead of
 * operating their widgets, and each waits for pending requests before returning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import SinglePicker from '@/components/single-picker/SinglePicker.vue'
import StaffPicker from '@/components/staff-picker/StaffPicker.vue'
import { nav } from '@/router'
import { ok, refused, type Handler } from '@/test/fakeServer'
import { mountScreen, sent } from './screenTest'
import Rectification from './rectification.vue'

const P = {
  groups: '/wap/sanction/getBranch',
  staff: '/wap/sanction/getLitigant',
  types: '/wap/sanction/getType',
  forms: '/wap/sanction/getForm',
  related: '/wap/sanction/getRelated',
  submit: '/wap/sanction/submitReform',
}
const groups = [
  { id: 1, group_name: '摄影部' },
  { id: 2, group_name: '化妆部' },
]
/**
 * Keyed by group id, as `forms` below is keyed by category id, so a request with the wrong id gets
 * a visibly different list. Category 23 has no sub-items.
 */
const types: Record<number, { id: number; award_name: string }[]> = {
  1: [
    { id: 21, award_name: '器材管理' },
    { id: 22, award_name: '样片陈列' },
  ],
  2: [{ id: 23, award_name: '化妆间卫生' }],
}
const forms: Record<number, { id: number; content: string }[]> = {
  21: [{ id: 101, content: '器材未归位' }],
  22: [{ id: 103, content: '样片区陈列不整' }],
  23: [],
}
const staff = [
  { id: 1011, nickname: '何摄影' },
  { id: 1012, nickname: '许化妆' },
  { id: 1014, nickname: '郑后期' },
]
const lin = { id: 1001, nickname: '林经理', post: '店长' }
/**
 * Lin is related to both 1011 and 1012, which lets a test see duplicates dropped, and 1014 is
 * refused, which lets it see the loop carry on after a failure.
 */
const related: Record<number, unknown> = {
  1011: ok([lin, { id: 1021, nickname: '冯灯光', post: '摄影组长' }]),
  1012: ok([lin]),
  1014: refused('该员工不在本门店'),
}

/**
 * Ids are turned into numbers for the lookup, and an id without an entry gets an empty list with a
 * successful reply, not a refusal. `over` comes last and replaces whole handlers.
 */
function handlers(over: Record<string, Handler> = {}): Record<string, Handler> {
  return {
    [P.groups]: () => ok(groups),
    [P.staff]: () => ok(staff),
    [P.types]: (f) => ok(types[Number(f.group_id)] ?? []),
    [P.forms]: (f) => ok(forms[Number(f.type_id)] ?? []),
    [P.related]: (f) => related[Number(f.admin_id)] ?? ok([]),
    [P.submit]: () => ok(null, '工作单已提交'),
    ...over,
  }
}

enableAutoUnmount(afterEach)
// One test installs fake timers; without the reset they would stay in force for the tests after
// it.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

type W = VueWrapper
const open = (query = '', over: Record<string, Handler> = {}) => mountScreen(Rectification, `/pages/implement/rectification${query}`, handlers(over))
const value = (w: W, cls: string) => w.find(`.${cls} .van-cell__value`).text()
/**
 * `i` is the picker's position on the screen: 0 for the group, 1 for the category, 2 for the
 * sub-item. Reordering the pickers in the screen breaks every caller.
 */
async function pick(w: W, i: number, record: unknown) {
  w.findAllComponents(SinglePicker)[i]!.vm.$emit('confirm', record)
  await flushPromises()
}
const executors = (w: W) => w.findComponent(StaffPicker)
/**
 * The search text has to be in place before the ticks arrive, because the same ticks mean
 * different things with and without a search. `ids` stands for the rows ticked among those on
 * show, not for the whole choice.
 */
async function tick(w: W, ids: number[], search = '') {
  executors(w).vm.$emit('update:search', search)
  await flushPromises()
  executors(w).vm.$emit('change', ids)
  await flushPromises()
}
async function confirmExecutors(w: W) {
  executors(w).vm.$emit('confirm')
  await flushPromises()
}
/**
 * Fills just enough to enable the submit button. No sub-item is picked and the executors are never
 * confirmed, so the request later carries a null `form_id` and an empty `related`.
 */
async function fillRequired(w: W) {
  await pick(w, 0, groups[0])
  await pick(w, 1, types[1]![0])
  await tick(w, [1011, 1012])
  await w.find('.order-fields__reason textarea').setValue('镜头未清洁')
}
const submitDisabled = (w: W) => w.find('.reform__submit').attributes('disabled') !== undefined
/**
 * The first click only opens the confirmation dialog; the second one sends the form.
 */
async function submit(w: W) {
  await w.find('.reform__submit').trigger('click')
  await w.find('.reform__confirm .van-dialog__confirm').trigger('click')
  await flushPromises()
}

describe('choosing group, category and sub-item', () => {
  it('asks for the work-order groups and the staff, then leads from group to category to sub-item', async () => {
    const { w, server } = await open()
    expect(sent(server, P.groups)).toEqual({ award_type: 4, token: 'tok', store_id: 101 })
    expect(sent(server, P.staff)).toEqual({ token: 'tok', store_id: 101 })
    expect(value(w, 'reform__type')).toBe('请先选择【所属组别】')
    expect(value(w, 'reform__form')).toBe('请选择子项名称')
    expect(w.find('.reform__form').attributes('aria-disabled')).toBe('true')

    await pick(w, 0, groups[0])
    expect(sent(server, P.types)).toEqual({ award_type: 4, token: 'tok', store_id: 101, group_id: 1 })
    expect(value(w, 'reform__type')).toBe('请选择工单类别')
    await pick(w, 1, types[1]![0])
    expect(sent(server, P.forms)).toEqual({ token: 'tok', store_id: 101, type_id: 21 })
    expect(w.find('.reform__form').attributes('aria-disabled')).toBeUndefined()
    await pick(w, 2, forms[21]![0])
    expect(value(w, 'reform__form')).toBe('器材未归位')
  })

  it('clears the sub-item with another category, and both with another group, keeping the old sub-items on offer', async () => {
    const { w } = await open()
    await pick(w, 0, groups[0])
    await pick(w, 1, types[1]![0])
    await pick(w, 2, forms[21]![0])
    await pick(w, 1, types[1]![1])
    expect(value(w, 'reform__form')).toBe('请选择子项名称')
    await pick(w, 2, forms[22]![0])
    await pick(w, 0, groups[1])
    expect(value(w, 'reform__type')).toBe('请选择工单类别')
    expect(value(w, 'reform__form')).toBe('请选择子项名称')
    // Choosing another group empties the chosen sub-item but not the list behind it: the third
    // picker still offers the sub-items of category 22.
    expect((w.findAllComponents(SinglePicker)[2]!.props() as Record<string, unknown>).columns).toEqual(forms[22])
  })
})

describe('executors and related persons', () => {
  // Group, category and reason are filled first, so the missing executor is the only thing that
  // can hold the button off.
  it('keeps the submit button off without an executor, whatever else is filled', async () => {
    const { w } = await open()
    await pick(w, 0, groups[0])
    await pick(w, 1, types[1]![0])
    await w.find('.order-fields__reason textarea').setValue('镜头未清洁')
    expect(submitDisabled(w)).toBe(true)
    await tick(w, [1011])
    expect(submitDisabled(w)).toBe(false)
  })

  // The choice goes [1011], stays [1011] when ticked again under '何', and still stays when
  // unticked there, since a search never removes. Ticking 1012 under '许' then appends it. The
  // cell's text ends in a comma because `text()` trims the space after it.
  it('lists an executor chosen again under a search once, in the cell as in the choice', async () => {
    const { w } = await open()
    await tick(w, [1011])
    await tick(w, [1011], '何')
    await tick(w, [], '何')
    expect(value(w, 'reform__executors')).toBe('何摄影,')
    expect((executors(w).props() as Record<string, unknown>).modelValue).toEqual([1011])
    await tick(w, [1012], '许')
    expect(value(w, 'reform__executors')).toBe('何摄影, 许化妆,')
  })

  it('asks for each executor’s related persons in turn, lists each person once and goes on past a refusal', async () => {
    const { w, server, toast, loading } = await open()
    await w.find('.reform__related .van-collapse-item__title').trigger('click')
    expect(w.find('.reform__nobody').text()).toBe('无责任人')
    // The refused executor goes first, so the two requests after it show that a refusal does not
    // stop the round. The replies bring three records in all, and Lin's second one is dropped,
    // leaving two names.
    await tick(w, [1014, 1011, 1012])
    await confirmExecutors(w)
    expect(loading).toHaveBeenCalledWith('数据处理中...')
    expect(server.callsTo(P.related).map((c) => c.fields)).toEqual([
      { token: 'tok', store_id: 101, admin_id: 1014 },
      { token: 'tok', store_id: 101, admin_id: 1011 },
      { token: 'tok', store_id: 101, admin_id: 1012 },
    ])
    expect(toast).toHaveBeenCalledWith('该员工不在本门店')
    expect(w.findAll('.reform__punisher').map((c) => c.text())).toEqual(['林经理', '冯灯光'])
    expect((executors(w).props() as Record<string, unknown>).show).toBe(false)
  })

  it('says to choose an executor first', async () => {
    const { w, server, toast } = await open()
    await confirmExecutors(w)
    expect(toast).toHaveBeenCalledWith('请先选择【执行人】')
    expect(server.callsTo(P.related)).toHaveLength(0)
  })
})

describe('rectification and submission', () => {
  // Switching on the first time shows a moment already filled in. Switching off discards it, so
  // the second time on shows the prompt instead. The penalty switch has its own field, which
  // starts at 1.
  it('hides the deadline with "需要整改" off and asks for a new one once it is on again', async () => {
    const { w } = await open()
    expect(w.find('.reform__overdue').exists()).toBe(false)
    await w.find('.reform__needs').trigger('click')
    expect(value(w, 'reform__overdue')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await w.find('.reform__needs').trigger('click')
    await w.find('.reform__needs').trigger('click')
    expect(value(w, 'reform__overdue')).toBe('请选择逾期时间')
    expect(w.find('.reform__deduct').exists()).toBe(false)
    await w.find('.reform__penalty').trigger('click')
    expect(w.find('.reform__deduct input').element).toHaveProperty('value', '1')
  })

  it.each([
    ['without feed_id', '', undefined],
    ['with feed_id', '?feed_id=88', '88'],
  ])('sends the form %s and returns to the workbench 2000 ms after', async (_case, query, feed) => {
    // Must be in place before the save, or the return would be scheduled on a real timer. Only
    // these two functions are faked, so `Date` keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, server, toast, loading } = await open(query)
    // Stops the real tab switch. The mock has to return a promise because `useReturnToWorkbench`
    // chains `.catch` on the result.
    const switchTab = vi.spyOn(nav, 'switchTab').mockResolvedValue()
    await fillRequired(w)
    await submit(w)
    expect(loading).toHaveBeenCalledWith('数据提交中...')
    const body = sent(server, P.submit)!
    // With rectification off, `overdue` goes as an empty string, while `deduct` is sent with its
    // value of 1 even though the penalty switch is off too.
    expect(body).toMatchObject({ token: 'tok', store_id: 101, type_id: 21, form_id: null, admin_id: '1011,1012', related: '', is_reform: 0, overdue: '', is_deduct: 0, deduct: 1 })
    // Without the query parameter the key must be absent from the body, not merely empty.
    if (feed === undefined) expect(body).not.toHaveProperty('feed_id')
    else expect(body.feed_id).toBe(feed)
    expect(toast).toHaveBeenCalledWith('工作单已提交')
    vi.advanceTimersByTime(2000)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('keeps the dialog open and everything typed when the server refuses', async () => {
    const { w, toast } = await open('', { [P.submit]: () => refused('执行人已离职') })
    await fillRequired(w)
    await submit(w)
    expect(toast).toHaveBeenCalledWith('执行人已离职')
    const dialog = w.findAllComponents({ name: 'van-dialog' }).find((d) => d.props('message') === '确认开工作单吗?')!
    expect(dialog.props('show')).toBe(true)
    expect(value(w, 'reform__executors')).toBe('何摄影, 许化妆,')
  })
})
