/*
 * Fills in and submits the reward-order form against a fake server. The group chosen decides which
 * categories are requested, and a category, a recipient and a reason together enable the submit
 * button, which opens a confirm dialog before anything is sent. Pickers are driven by emitting
 * their events rather than by working their wheels. Timers and the clock are faked from before
 * mounting, so the delayed return to the workbench and the guard against quick taps can both be
 * stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PictureItem } from '@/components/evidence-pictures/pictures'
import SinglePicker from '@/components/single-picker/SinglePicker.vue'
import StaffPicker from '@/components/staff-picker/StaffPicker.vue'
import { nav } from '@/router'
import { ok, refused, type Handler } from '@/test/fakeServer'
import { mountScreen, sent } from './screenTest'
import OrderDetailsFields from './OrderDetailsFields.vue'
import Reward from './reward.vue'

const GROUPS = '/wap/sanction/getAwardBranch'
const STAFF = '/wap/sanction/getLitigant'
const TYPES = '/wap/sanction/getType'
const SUBMIT = '/wap/sanction/submitAward'

const groups = [
  { id: 1, group_name: '摄影部' },
  { id: 2, group_name: '化妆部' },
]
const staff = [
  { id: 1011, nickname: '何摄影' },
  { id: 1012, nickname: '许化妆' },
]
/**
 * The groups share no category: 11 belongs to group 1 and 13 to group 2. The test that switches
 * groups depends on this.
 */
const typesOf: Record<number, { id: number; award_name: string }[]> = {
  1: [{ id: 11, award_name: '客户好评' }],
  2: [{ id: 13, award_name: '妆面获赞' }],
}

function handlers(over: Record<string, Handler> = {}): Record<string, Handler> {
  return {
    [GROUPS]: () => ok(groups),
    [STAFF]: () => ok(staff),
    // The group id is converted to a number for the lookup, and an unknown group gets an empty
    // list instead of a failure.
    [TYPES]: (f) => ok(typesOf[Number(f.group_id)] ?? []),
    [SUBMIT]: () => ok(null, '奖励单已提交'),
    ...over,
  }
}

enableAutoUnmount(afterEach)
// Just these three are replaced. `Date` moves together with the timeouts, so `advanceTimersByTime`
// works for code that waits and for code that compares times.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

type W = VueWrapper
/**
 * Position matters to the helpers below: index 0 is the group picker and index 1 the category
 * picker.
 */
const pickers = (w: W) => w.findAllComponents(SinglePicker)
const cellValue = (w: W, cls: string) => w.find(`.${cls} .van-cell__value`).text()
const submitButton = (w: W) => w.find('.reward__submit')

/**
 * Flushing lets the category request for the new group finish, so its list is there for the next
 * step.
 */
async function chooseGroup(w: W, i: number) {
  pickers(w)[0]!.vm.$emit('confirm', groups[i])
  await flushPromises()
}
async function chooseCategory(w: W, record: unknown) {
  pickers(w)[1]!.vm.$emit('confirm', record)
  await flushPromises()
}
/**
 * Goes in the order a user must follow, since the category cell stays closed until a group is
 * chosen. Afterwards the form can be submitted, with category 11 and recipient 1011.
 */
async function fill(w: W, reason = '客户送来锦旗') {
  await chooseGroup(w, 0)
  await chooseCategory(w, typesOf[1]![0])
  w.findComponent(StaffPicker).vm.$emit('update:modelValue', 1011)
  await w.find('.order-fields__reason textarea').setValue(reason)
}
/**
 * Needs a form that is already complete, because a disabled submit button would open no dialog to
 * confirm.
 */
async function confirm(w: W) {
  await submitButton(w).trigger('click')
  await w.find('.reward__confirm .van-dialog__confirm').trigger('click')
  await flushPromises()
}
const confirmDialog = (w: W) => w.findAllComponents({ name: 'van-dialog' }).find((d) => d.props('message') === '确认开奖励单吗?')!
const dialogOpen = (w: W) => confirmDialog(w).props('show') as boolean

describe('opening the reward order', () => {
  it('asks for the groups and the staff of the store at once; the category waits for a group', async () => {
    const { w, server } = await mountScreen(Reward, '/pages/implement/reward', handlers())
    expect(sent(server, GROUPS)).toEqual({ token: 'tok', store_id: 101 })
    expect(sent(server, STAFF)).toEqual({ token: 'tok', store_id: 101 })
    expect(cellValue(w, 'reward__group')).toBe('请选择所属组别')
    expect(cellValue(w, 'reward__category')).toBe('请选择奖励类型')
    expect(cellValue(w, 'reward__recipient')).toBe('请选择受奖人')
    // A tap before any group is chosen must leave the category picker closed.
    await w.find('.reward__category').trigger('click')
    expect((pickers(w)[1]!.props() as Record<string, unknown>).show).toBe(false)
    expect(submitButton(w).attributes('disabled')).toBeDefined()
  })

  it('asks for the categories of the chosen group and offers them', async () => {
    const { w, server } = await mountScreen(Reward, '/pages/implement/reward', handlers())
    await chooseGroup(w, 0)
    expect(sent(server, TYPES)).toEqual({ group_id: 1, award_type: 2, token: 'tok', store_id: 101 })
    expect(cellValue(w, 'reward__group')).toBe('摄影部')
    await w.find('.reward__category').trigger('click')
    expect((pickers(w)[1]!.props() as Record<string, unknown>).show).toBe(true)
    expect((pickers(w)[1]!.props() as Record<string, unknown>).columns).toEqual(typesOf[1])
  })

  it('keeps the category when another group is chosen, shown as "-" when that group lacks it', async () => {
    const { w, server } = await mountScreen(Reward, '/pages/implement/reward', handlers())
    await fill(w)
    await chooseGroup(w, 1)
    // Category 11 was chosen under group 1 and group 2 offers only 13, so the cell has no name to
    // show. The choice itself is kept, and 11 is what gets submitted.
    expect(cellValue(w, 'reward__category')).toBe('-')
    await confirm(w)
    expect(sent(server, SUBMIT)?.type_id).toBe(11)
  })

  it('shows the server’s reason when a list is refused', async () => {
    const { toast } = await mountScreen(Reward, '/pages/implement/reward', handlers({ [STAFF]: () => refused('门店未开通') }))
    expect(toast).toHaveBeenCalledWith('门店未开通')
  })
})

describe('submitting', () => {
  it('is enabled by a category, a recipient and a reason, blanks counting as one', async () => {
    const { w } = await mountScreen(Reward, '/pages/implement/reward', handlers())
    // Three spaces are accepted as a reason, so the value is not trimmed before the check; an
    // emptied field disables the button again.
    await fill(w, '   ')
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
    await w.find('.order-fields__reason textarea').setValue('')
    expect(submitButton(w).attributes('disabled')).toBeDefined()
  })

  it('sends the form with an empty entry for a failed picture, then returns to the workbench 2000 ms after', async () => {
    const { w, server, toast, loading } = await mountScreen(Reward, '/pages/implement/reward', handlers())
    const switchTab = vi.spyOn(nav, 'switchTab').mockResolvedValue()
    await fill(w)
    // The uploaded picture has a `suffix`, the failed one has none. Joined with a comma this gives
    // '/uploads/a.png,', where the trailing comma is the failed picture's empty place.
    const pictures: PictureItem[] = [
      { key: 1, url: 'https://s/a.png', name: 'a.png', status: 'success', message: '', suffix: '/uploads/a.png' },
      { key: 2, url: '', name: 'b.png', status: 'error', message: '上传失败' },
    ]
    w.findComponent(OrderDetailsFields).vm.$emit('update:fileList', pictures)
    await confirm(w)
    expect(loading).toHaveBeenCalledWith('数据请求中...')
    // `fill` touches neither `integral` nor `money`, so both are sent as the number 0.
    expect(sent(server, SUBMIT)).toEqual({
      token: 'tok',
      store_id: 101,
      bulletin: '0',
      type_id: 11,
      admin_id: 1011,
      reason: '客户送来锦旗',
      images: '/uploads/a.png,',
      integral: 0,
      money: 0,
    })
    expect(toast).toHaveBeenCalledWith('奖励单已提交')
    expect(dialogOpen(w)).toBe(false)
    // 1999 ms and then 1 ms more pin the switch to exactly 2000 ms after the reply.
    vi.advanceTimersByTime(1999)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('keeps the dialog open and the form as typed when the server refuses', async () => {
    const { w, toast } = await mountScreen(Reward, '/pages/implement/reward', handlers({ [SUBMIT]: () => refused('受奖人已离职') }))
    await fill(w)
    await confirm(w)
    expect(toast).toHaveBeenCalledWith('受奖人已离职')
    expect(dialogOpen(w)).toBe(true)
    expect((w.find('.order-fields__reason textarea').element as HTMLTextAreaElement).value).toBe('客户送来锦旗')
  })

  it('does not switch tabs when the screen is left before the 2000 ms', async () => {
    const { w } = await mountScreen(Reward, '/pages/implement/reward', handlers())
    const switchTab = vi.spyOn(nav, 'switchTab').mockResolvedValue()
    await fill(w)
    await confirm(w)
    // Leaving after a successful submit must drop the pending switch, or the user would be pulled
    // away from wherever they went; 3000 ms is past the 2000 ms delay.
    w.unmount()
    vi.advanceTimersByTime(3000)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('ignores a second tap within 1500 ms', async () => {
    const { w } = await mountScreen(Reward, '/pages/implement/reward', handlers())
    await fill(w)
    // A function rather than a constant, so each check looks the dialog up again.
    const dialog = () => confirmDialog(w)
    await submitButton(w).trigger('click')
    expect(dialog().props('show')).toBe(true)
    // Closes the dialog without confirming; otherwise it would still be open and a second tap
    // could not be told apart from the first.
    dialog().vm.$emit('update:show', false)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await submitButton(w).trigger('click')
    expect(dialog().props('show')).toBe(false)
    // The taps fall at 0, 1000 and 1600 ms: the second is inside the 1500 ms window and ignored,
    // the third is outside it and opens the dialog again.
    vi.advanceTimersByTime(600)
    await submitButton(w).trigger('click')
    expect(dialog().props('show')).toBe(true)
  })
})
