/*
 * Mounts the order detail screen at a chosen query and checks what it shows, what it sends and
 * what it reloads after a write. The tests go through `open`, which pairs the screen with a fake
 * server built by `handlers`, so a test overrides just the replies it cares about. Two flows write
 * to the server, completing an order and asking for a delay, and each has a helper that plays the
 * taps in the order the screen demands. A successful completion fetches the order again, a
 * successful delay request fetches the log again, and a refusal leaves the dialog or popup open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import EvidencePictures from '@/components/evidence-pictures/EvidencePictures.vue'
import type { PictureItem } from '@/components/evidence-pictures/pictures'
import { ok, refused, type Handler } from '@/test/fakeServer'
import { formatMinute } from '@/utils/time'
import { nextDayUtc } from './deadlines'
import { mountScreen, sent } from './screenTest'
import MyDetail from './my_detaile.vue'

const DETAIL = '/wap/sanction/getReformDetail'
const LOG = '/wap/sanction/getReformLog'
const COMPLETE = '/wap/sanction/submitReformOnComplete'
const DELAY = '/wap/sanction/delay'

/**
 * The base is an open order (`reform_status` 0) with no delay request (`is_delay` 0) and two
 * pictures. It carries an earlier `reform_desc` on purpose, so a form that wrongly prefilled the
 * text would be noticed.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 12,
  type_name: '器材管理',
  reason: '镜头未清洁',
  overdue: '2025-06-02 18:00',
  images: ['http://s/a.png', 'http://s/b.png'],
  integral: 1,
  money: 20,
  reform_status: 0,
  reform_desc: '上次的说明',
  is_delay: 0,
  ...over,
})
/**
 * Listed oldest first, the reverse of what the screen is expected to show, so the ordering test
 * fails if the list is rendered as it arrives.
 */
const log = [
  { log: '开单', createtime: '2025-06-01 09:30:00', updater: '宋主管' },
  { log: '重新整改', createtime: '2025-06-01 11:00:00', updater: '唐客服' },
]

/**
 * `detail` changes fields inside the default order, while `over` replaces whole handlers. `over`
 * is spread last, so a `DETAIL` handler passed there makes `detail` irrelevant.
 */
function handlers(over: Record<string, Handler> = {}, detail: Record<string, unknown> = {}): Record<string, Handler> {
  return {
    [DETAIL]: () => ok(order(detail)),
    [LOG]: () => ok(log),
    [COMPLETE]: () => ok(null, '已提交，等待审核'),
    [DELAY]: () => ok(null, '延期申请已提交'),
    ...over,
  }
}

enableAutoUnmount(afterEach)
// Whatever a test leaves attached to the body would otherwise still be in the document when the
// next one starts.
afterEach(() => {
  document.body.innerHTML = ''
})

type W = VueWrapper
const open = (query: string, over: Record<string, Handler> = {}, detail: Record<string, unknown> = {}) =>
  mountScreen(MyDetail, `/pages/implement/my_detaile${query}`, handlers(over, detail))
/**
 * Matches the trimmed title exactly, so a cell whose title merely contains the text is not picked.
 * The result is undefined when no cell matches, hence the `!` at the call sites.
 */
const cell = (w: W, title: string) => w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)
const button = (w: W, cls: string) => w.find(`.${cls}`)
/**
 * Reads the `show` prop rather than asking whether the dialog exists, because the component can be
 * found while it is closed. The message tells the screen's dialogs apart; one that matches none
 * makes this throw.
 */
const dialogShown = (w: W, message: string) => w.findAllComponents({ name: 'van-dialog' }).find((d) => d.props('message') === message)!.props('show')

describe('opening the detail', () => {
  it('without an id says so, loads nothing and offers no completion', async () => {
    const { w, server, toast } = await open('')
    expect(toast).toHaveBeenCalledWith('参数携带不正确!')
    expect(server.calls).toHaveLength(0)
    expect(cell(w, '工单类别')!.find('.van-cell__value').text()).toBe('')
    expect(button(w, 'my-detail__complete').exists()).toBe(false)
  })

  // `reform_id` is expected as the text '12' because it comes straight from the query. The extra
  // `index=1` must make no difference to either request.
  it.each(['?id=12&index=1', '?id=12'])('loads the order, then its log newest first (%s)', async (query) => {
    const { w, server, loading } = await open(query)
    expect(sent(server, DETAIL)).toEqual({ reform_id: '12', token: 'tok', store_id: 101 })
    expect(sent(server, LOG)).toEqual({ reform_id: '12', token: 'tok', store_id: 101 })
    // Opening the screen only reads, and the loading indicator is not expected for that.
    expect(loading).not.toHaveBeenCalled()
    expect(cell(w, '工单类别')!.text()).toContain('器材管理')
    expect(cell(w, '扣除执行力')!.text()).toContain('1')
    expect(cell(w, '处罚金额')!.text()).toContain('20')
    expect(w.findAll('.summary__album img')).toHaveLength(2)
    expect(w.findAll('.summary__log-title').map((t) => t.text())).toEqual(['操作日志: 重新整改', '操作日志: 开单'])
    expect(w.findAll('.van-step').at(-1)!.classes()).toContain('van-step--process')
  })

  // Statuses 0 and 3 show the form and leave the result cell blank; 1 and 2 hide the form and show
  // the stored description. Since the order always carries '上次的说明', the empty string for status 3
  // proves the old text appears neither in the cell nor in the textarea.
  it.each([
    ['open', { reform_status: 0 }, true, ''],
    ['sent back, the earlier description not prefilled', { reform_status: 3 }, true, ''],
    ['completed', { reform_status: 1 }, false, '上次的说明'],
    ['passed', { reform_status: 2 }, false, '上次的说明'],
  ])('an order %s: completion form %s', async (_case, detail, form, done) => {
    const { w } = await open('?id=12', {}, detail)
    expect(w.find('.my-detail__desc').exists()).toBe(form)
    expect(cell(w, '执行完成')!.find('.van-cell__value').text()).toBe(done)
    if (form) expect((w.find('.my-detail__desc textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('offers "申请延期" unless a delay request waits', async () => {
    expect(button((await open('?id=12', {}, { is_delay: 2 })).w, 'my-detail__delay').exists()).toBe(true)
    // Two screens are mounted within one test, and the `afterEach` cleanup runs only once the test
    // is over, so the first screen's markup is removed by hand.
    document.body.innerHTML = ''
    const { w } = await open('?id=12', {}, { is_delay: 3 })
    expect(button(w, 'my-detail__delay').exists()).toBe(false)
    expect(button(w, 'my-detail__complete').exists()).toBe(true)
  })
})

describe('completing', () => {
  // The description has to come first: the button is disabled while it is empty, and `trigger`
  // does nothing on a disabled element. The button only opens the confirmation; the second click
  // sends the write. `flushPromises` then lets the reply, and any reload it starts, settle before
  // the assertions.
  async function complete(w: W, desc: string) {
    await w.find('.my-detail__desc textarea').setValue(desc)
    await button(w, 'my-detail__complete').trigger('click')
    await w.find('.my-detail__confirm .van-dialog__confirm').trigger('click')
    await flushPromises()
  }

  // Two spaces are enough to enable the button, so the text is not trimmed before the check.
  it('needs a description, blanks counting as one', async () => {
    const { w } = await open('?id=12')
    expect(button(w, 'my-detail__complete').attributes('disabled')).toBeDefined()
    await w.find('.my-detail__desc textarea').setValue('  ')
    expect(button(w, 'my-detail__complete').attributes('disabled')).toBeUndefined()
  })

  it('sends the description with the picture keys, then reloads the order', async () => {
    const { w, server, toast, loading } = await open('?id=12')
    // One picture is uploaded and has a `suffix`, the other is still uploading and has none. Only
    // the first may reach the request, giving '/uploads/c.png,' with its trailing comma.
    const pictures: PictureItem[] = [
      { key: 1, url: 'https://s/c.png', name: 'c.png', status: 'success', message: '', suffix: '/uploads/c.png' },
      { key: 2, url: '', name: 'd.png', status: 'uploading', message: '上传中' },
    ]
    w.findComponent(EvidencePictures).vm.$emit('update:modelValue', pictures)
    // Replaced after the first load, so only the reload sees status 1. That is what makes the
    // vanished form and the new text below evidence of a second fetch rather than of a local
    // change.
    server.on(DETAIL, () => ok(order({ reform_status: 1, reform_desc: '已清洁' })))
    await complete(w, '已清洁')
    expect(loading).toHaveBeenCalledWith('数据提交中')
    expect(sent(server, COMPLETE)).toEqual({ reform_id: '12', token: 'tok', store_id: 101, reform_image: '/uploads/c.png,', reform_desc: '已清洁' })
    expect(toast).toHaveBeenCalledWith('已提交，等待审核')
    expect(server.callsTo(DETAIL)).toHaveLength(2)
    expect(dialogShown(w, '确认整改完成吗?')).toBe(false)
    expect(w.find('.my-detail__desc').exists()).toBe(false)
    expect(cell(w, '执行完成')!.find('.van-cell__value').text()).toBe('已清洁')
  })

  it('keeps the dialog open when the server refuses', async () => {
    const { w, server, toast } = await open('?id=12', { [COMPLETE]: () => refused('该工单已撤销') })
    await complete(w, '已清洁')
    expect(toast).toHaveBeenCalledWith('该工单已撤销')
    expect(dialogShown(w, '确认整改完成吗?')).toBe(true)
    // The single call is the one made on opening: a refused completion must not reload the order.
    expect(server.callsTo(DETAIL)).toHaveLength(1)
  })
})

describe('asking for a delay', () => {
  // The reason is required before the submit button reacts, so it is typed between opening the
  // popup and submitting.
  async function request(w: W, reason: string) {
    await button(w, 'my-detail__delay').trigger('click')
    await w.find('.my-detail__reason textarea').setValue(reason)
    await w.find('.my-detail__submit-delay').trigger('click')
    await flushPromises()
  }
  // The popup is identified by its `aria-label`, which is read from `$attrs` because it is not
  // looked up as a declared prop.
  const popupShown = (w: W) => w.findAllComponents({ name: 'van-popup' }).find((p) => p.vm.$attrs['aria-label'] === '申请延期')!.props('show')

  it('starts from the next day and sends it to the minute with the reason; only the log reloads', async () => {
    const { w, server, toast, loading } = await open('?id=12')
    // The expected delay time is worked out from the clock as read just before the popup opens,
    // and the same value is used for the cell and for the request body.
    const before = Date.now()
    await button(w, 'my-detail__delay').trigger('click')
    expect(w.find('.my-detail__delay-time .van-cell__value').text()).toBe(formatMinute(nextDayUtc(before)))
    expect(w.find('.my-detail__submit-delay').attributes('disabled')).toBeDefined()
    // `request` taps the delay button again although the popup is already open; the time sent must
    // still be the one shown at first.
    await request(w, '等待配件')
    expect(loading).toHaveBeenCalledWith('数据提交中...')
    expect(sent(server, DELAY)).toEqual({
      reform_id: '12',
      token: 'tok',
      store_id: 101,
      delay_time: formatMinute(nextDayUtc(before)),
      delay_reason: '等待配件',
    })
    expect(toast).toHaveBeenCalledWith('延期申请已提交')
    expect(server.callsTo(LOG)).toHaveLength(2)
    // The order is not fetched again, so the screen still holds `is_delay` 0 and the delay button
    // stays in place.
    expect(server.callsTo(DETAIL)).toHaveLength(1)
    expect(button(w, 'my-detail__delay').exists()).toBe(true)
  })

  it('keeps the popup open when the server refuses', async () => {
    const { w, toast } = await open('?id=12', { [DELAY]: () => refused('已有延期申请等待审核') })
    await request(w, '等待配件')
    expect(toast).toHaveBeenCalledWith('已有延期申请等待审核')
    expect(popupShown(w)).toBe(true)
  })
})
