/*
 * Drives the review screen of one work order against a fake server: a case mounts it, clicks what
 * a reviewer would click, then checks the fields sent, the toast, and which dialogs and buttons
 * remain. `open` supplies a working reply for five paths, and a case replaces just the reply or
 * the order fields it is about. The user's rules and admin id go in through `mountScreen`, so the
 * button cases cover the rules of `reviewActions` as drawn. A decision goes through a dialog or,
 * for a delay request, through a popup. Counting the calls to the detail path tells a reload from
 * the first load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import DateTimePicker from '@/components/datetime-picker/DateTimePicker.vue'
import { ok, refused, type Handler } from '@/test/fakeServer'
import { formatMinute } from '@/utils/time'
import { mountScreen, sent } from './screenTest'
import ReviewDetail from './review_work_detaile.vue'

const DETAIL = '/wap/sanction/getReformAdjustDetail'
const LOG = '/wap/sanction/getReformLog'
const ADJUST = '/wap/sanction/submitReformOnAdjust'
const CLOSE = '/wap/sanction/submitCloseOff'
const DELAY = '/wap/sanction/delayadjust'

/**
 * A completed order without a delay request, opened by 1010. That is also the admin id `open`
 * signs in with, so the order counts as the user's own until a case changes `updater_id`. `over`
 * is spread last and wins over the defaults.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 12,
  type_name: '器材管理',
  reason: '镜头未清洁',
  overdue: '2025-06-02 18:00',
  images: [],
  integral: 1,
  money: 20,
  reform_status: 1,
  reform_desc: '已清洁并补拍样片',
  is_delay: 0,
  delay_time: '',
  delay_reason: '',
  updater_id: 1010,
  ...over,
})
/**
 * Oldest entry first; the screen is expected to keep this order, not to sort it.
 */
const log = [
  { log: '开单', createtime: '2025-06-01 09:30:00', updater: '宋主管' },
  { log: '执行完成：已清洁', createtime: '2025-06-01 11:00:00', updater: '何摄影' },
]
/**
 * Leaves out `sanction_reform_self`: with these rules the pass button rests on
 * `sanction_reform_all`, whoever opened the order.
 */
const ALL = ['sanction_reform_all', 'sanction_reform_close']

enableAutoUnmount(afterEach)
// Screens are mounted into the real body, so what one leaves there would still be found by the
// next case's document lookups.
afterEach(() => {
  document.body.innerHTML = ''
})

type W = VueWrapper
/**
 * `detail` replaces fields of the order, `over` whole replies by path; being spread after the
 * defaults, a handler for the same path takes their place. An empty `query` opens the screen
 * without an id.
 */
function open(detail: Record<string, unknown> = {}, over: Record<string, Handler> = {}, rules = ALL, query = '?id=12&index=1') {
  return mountScreen(
    ReviewDetail,
    `/pages/implement/review_work_detaile${query}`,
    {
      [DETAIL]: () => ok(order(detail)),
      [LOG]: () => ok(log),
      // The message depends on the status received, so the toast also tells which decision reached
      // the server. The comparison is strict: a status sent as the string "2" would get the other
      // message.
      [ADJUST]: (f) => ok(null, f.reform_status === 2 ? '审核通过' : '已退回重新整改'),
      [CLOSE]: () => ok(null, '已撤销'),
      [DELAY]: () => ok(null, '延期审核通过'),
      ...over,
    },
    { rules, admin_id: 1010 },
  )
}
/**
 * Labels in the order drawn, so comparing them checks the sequence of the buttons as well as their
 * presence.
 */
const buttons = (w: W) => w.findAll('.review-detail__bar .van-button').map((b) => b.text())
/**
 * The screen has several dialogs, told apart by their question. A message that matches none gives
 * undefined, and the case fails at the next `props` call.
 */
const dialog = (w: W, message: string) => w.findAllComponents({ name: 'van-dialog' }).find((d) => d.props('message') === message)!
/**
 * Takes a decision from button to reply. The dialog must be open before its confirm button is
 * pressed, and the flush lets the reply and a reload that follows it finish, so the caller can
 * check at once whether the dialog closed.
 */
async function confirmIn(w: W, cls: string, message: string) {
  await w.find(`.review-detail__${cls}`).trigger('click')
  expect(dialog(w, message).props('show')).toBe(true)
  await dialog(w, message).find('.van-dialog__confirm').trigger('click')
  await flushPromises()
}

describe('loading the order', () => {
  it('loads nothing without an id', async () => {
    const { server } = await open({}, {}, ALL, '')
    expect(server.calls).toHaveLength(0)
  })

  it('loads the order with the indicator, then the log in the order sent, every step done', async () => {
    const { w, server, loading } = await open()
    expect(loading).toHaveBeenCalledWith('数据请求中...')
    // The id is a string because it comes from the route's query. The exact comparison also shows
    // that the query's `index` is not sent along.
    expect(sent(server, DETAIL)).toEqual({ reform_id: '12', token: 'tok', store_id: 101 })
    expect(w.findAll('.summary__log-title').map((t) => t.text())).toEqual(['操作日志: 开单', '操作日志: 执行完成：已清洁'])
    expect(w.findAll('.van-step').every((s) => s.classes('van-step--finish'))).toBe(true)
    expect(w.find('.review-detail__done').text()).toContain('已清洁并补拍样片')
  })

  it('shows the completion pictures the executor sent, each opening large, and the whole report', async () => {
    const report = '器材已全部归位：' + '镜头、灯架、反光板逐一归位。'.repeat(12)
    // The list ends in a comma, so splitting it gives three parts, the last one empty; just two
    // pictures may appear.
    const { w } = await open({ reform_desc: report, reform_image: 'http://s/a.png,http://s/b.png,' })
    const evidence = w.find('.review-detail__evidence')
    expect(evidence.attributes('aria-label')).toBe('整改图片')
    expect(evidence.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://s/a.png', 'http://s/b.png'])
    expect(w.find('.review-detail__desc').text()).toBe(report)
    await evidence.findAll('.picture-album__item')[1]!.trigger('click')
    await flushPromises()
    // Looked up in the document because the wrapper's `find` covers the screen's own elements
    // only.
    expect(document.querySelector('.van-image-preview')).not.toBeNull()
  })

  it('shows no pictures for a completion sent without any', async () => {
    const { w } = await open({ reform_image: '' })
    expect(w.find('.review-detail__done').exists()).toBe(true)
    expect(w.find('.review-detail__evidence').exists()).toBe(false)
  })

  // Run with the rules of `ALL`, so revoking is offered in each row. Status 1 adds sending back
  // and passing, status 2 keeps sending back but drops the pass, and `is_delay` 3 puts the delay
  // review first. The last column says whether the completion report is drawn.
  it.each([
    ['open', { reform_status: 0 }, ['撤销'], false],
    ['completed', { reform_status: 1 }, ['重新整改', '撤销', '审核通过'], true],
    ['passed', { reform_status: 2 }, ['重新整改', '撤销'], true],
    ['open with a delay request', { reform_status: 0, is_delay: 3 }, ['延期审核', '撤销'], false],
  ])('an order %s offers %j', async (_case, detail, shown, done) => {
    const { w } = await open(detail)
    expect(buttons(w)).toEqual(shown)
    expect(w.find('.review-detail__done').exists()).toBe(done)
  })

  // Order opened by 1010 and user 1010: the pass is offered. With `updater_id` 2001 it goes, while
  // sending back stays, as that depends on the status alone. Revoking is missing in both for want
  // of its rule.
  it('offers the pass to a holder of sanction_reform_self on orders they opened only', async () => {
    expect(buttons((await open({}, {}, ['sanction_reform_self'])).w)).toEqual(['重新整改', '审核通过'])
    // The first screen stays mounted until the case ends, so its markup is cleared before the
    // second is attached.
    document.body.innerHTML = ''
    expect(buttons((await open({ updater_id: 2001 }, {}, ['sanction_reform_self'])).w)).toEqual(['重新整改'])
  })
})

describe('deciding', () => {
  it.each([
    ['pass', 'pass', '确认审核通过?', 2, '审核通过'],
    ['send back', 'send-back', '确认重新整改?', 3, '已退回重新整改'],
  ])('%s: sends the status, closes the dialog and reloads the order', async (_case, cls, message, status, msg) => {
    const { w, server, toast, loading } = await open()
    await confirmIn(w, cls, message)
    expect(loading).toHaveBeenCalledWith('数据处理中...')
    expect(sent(server, ADJUST)).toEqual({ reform_id: '12', reform_status: status, token: 'tok', store_id: 101 })
    expect(toast).toHaveBeenCalledWith(msg)
    expect(dialog(w, message).props('show')).toBe(false)
    // One call from opening the screen, one from the reload after the decision.
    expect(server.callsTo(DETAIL)).toHaveLength(2)
  })

  it('keeps the dialog open when the server refuses', async () => {
    const { w, toast } = await open({}, { [ADJUST]: () => refused('您没有审核通过该工单的权限') })
    await confirmIn(w, 'pass', '确认审核通过?')
    expect(toast).toHaveBeenCalledWith('您没有审核通过该工单的权限')
    expect(dialog(w, '确认审核通过?').props('show')).toBe(true)
  })

  it('revokes without reloading: the order stays with its buttons', async () => {
    const { w, server, toast } = await open()
    await confirmIn(w, 'revoke', '确认撤销吗?')
    // Revoking names the order `order_id`, where the other decisions send `reform_id`.
    expect(sent(server, CLOSE)).toEqual({ order_id: '12', order_type: 3, token: 'tok', store_id: 101 })
    expect(toast).toHaveBeenCalledWith('已撤销')
    expect(server.callsTo(DETAIL)).toHaveLength(1)
    expect(buttons(w)).toEqual(['重新整改', '撤销', '审核通过'])
  })
})

describe('the delay review', () => {
  // An open order with a waiting request: `is_delay` 3 is what brings up the delay button that
  // `openPopup` clicks.
  const pending = { reform_status: 0, is_delay: 3, delay_time: '2025-06-04 12:00', delay_reason: '配件在路上' }
  async function openPopup(w: W) {
    await w.find('.review-detail__delay').trigger('click')
  }
  async function choose(w: W, decision: '通过' | '驳回') {
    const radio = w.findAll('.review-detail__decision .van-radio').find((r) => r.text() === decision)!
    await radio.trigger('click')
  }
  async function confirm(w: W) {
    await w.find('.review-detail__confirm').trigger('click')
    await flushPromises()
  }

  it('shows the request and needs a decision', async () => {
    const { w } = await open(pending)
    await openPopup(w)
    expect(w.find('.review-detail__popup').text()).toContain('2025-06-04 12:00')
    expect(w.find('.review-detail__popup').text()).toContain('配件在路上')
    // No radio is chosen at first, and the button stays disabled until one is.
    expect(w.find('.review-detail__confirm').attributes('disabled')).toBeDefined()
  })

  it('passes with an empty deadline when none was picked', async () => {
    const { w, server, toast } = await open(pending)
    await openPopup(w)
    await choose(w, '通过')
    expect(w.find('.review-detail__overdue .van-cell__value').text()).toBe('请选择延期至')
    await confirm(w)
    // The decision travels as a string, "1" to pass and "2" to reject, unlike the numeric
    // `is_delay` of the order.
    expect(sent(server, DELAY)).toEqual({ token: 'tok', reform_id: '12', is_delay: '1', delay_time: '', store_id: 101 })
    expect(toast).toHaveBeenCalledWith('延期审核通过')
    expect(server.callsTo(DETAIL)).toHaveLength(2)
  })

  it('sends a deadline picked under "通过" with "驳回" too, the cell hidden', async () => {
    const { w, server } = await open(pending)
    await openPopup(w)
    await choose(w, '通过')
    // Months count from 0, so 5 is June: 2025-06-05 09:00 in local time, the text expected in the
    // cell.
    const picked = new Date(2025, 5, 5, 9, 0).getTime()
    // The picker's event is raised directly, which sets the deadline without working its wheels.
    w.findComponent(DateTimePicker).vm.$emit('update:modelValue', picked)
    await flushPromises()
    expect(w.find('.review-detail__overdue .van-cell__value').text()).toBe('2025-06-05 09:00')
    await choose(w, '驳回')
    // Switching to the rejection removes the cell but not the value behind it, which is why the
    // request still carries the deadline.
    expect(w.find('.review-detail__overdue').exists()).toBe(false)
    await confirm(w)
    expect(sent(server, DELAY)).toMatchObject({ is_delay: '2', delay_time: formatMinute(picked) })
  })

  it('keeps the popup open when the server refuses', async () => {
    const { w, toast } = await open(pending, { [DELAY]: () => refused('没有待审核的延期申请') })
    await openPopup(w)
    await choose(w, '驳回')
    await confirm(w)
    expect(toast).toHaveBeenCalledWith('没有待审核的延期申请')
    // The label is a plain attribute, not a prop of the popup, so it is read from `$attrs`.
    expect(w.findAllComponents({ name: 'van-popup' }).find((p) => p.vm.$attrs['aria-label'] === '延期审核')!.props('show')).toBe(true)
  })
})
