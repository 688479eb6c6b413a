/*
 * Mounts the complaint entry page against a fake server and drives it through its placeholders,
 * sheets and confirm dialog. Opening the page asks for the possible handlers; submitting opens the
 * dialog, and only its confirm button checks the fields and sends them. The helpers follow that
 * path: fillRequired enters the least a complaint needs, submit goes through the dialog, and the
 * tests then read the messages, the toast spy and the recorded call. What happens to the dialog
 * and the typed text depends on whether the server accepts, refuses or gives no usable reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { useBranchStore } from '@/store/branch'
import { fakeServer, ok, refused, type Handler } from '@/test/fakeServer'
import { store as storeRecord } from '@/test/factories'
import { setupApp } from '@/test/setup'
import { Tips } from '@/utils/tips'
import ComplaintEntry from './add.vue'

const PEOPLE = '/wap/data/getProgressMan'
const ADD = '/wap/data/addisslog'

let toast: ReturnType<typeof vi.spyOn>
let loading: ReturnType<typeof vi.spyOn>

/**
 * The two handlers share one name on purpose: only their ids, 1101 and 1102, can show which one
 * was picked.
 */
const handlers = (over: Record<string, Handler> = {}): Record<string, Handler> => ({
  [PEOPLE]: () =>
    ok([
      { id: 1101, nickname: '王丽' },
      { id: 1102, nickname: '王丽' },
    ]),
  [ADD]: () => ok(null, '添加成功'),
  ...over,
})

/**
 * The store is set after setupApp and before the mount, because the page sends its id, 101, with
 * the request it makes on opening.
 */
async function mountEntry(h: Record<string, Handler> = handlers()) {
  const world = setupApp({ token: 'tok' })
  useBranchStore().setStoresSetData(storeRecord(101, '旗舰店'))
  toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
  loading = vi.spyOn(Tips, 'Loading').mockImplementation(() => {})
  const server = fakeServer(h)
  await world.router.push('/pages/customer/add')
  const w = mount(ComplaintEntry, { attachTo: document.body, global: { plugins: [world.pinia, world.router] } })
  await flushPromises()
  return { w, server }
}

type Wrapper = Awaited<ReturnType<typeof mountEntry>>['w']
/**
 * Fields are found by placeholder, which stays on the element when a value is filled in, so the
 * same lookup works before and after typing.
 */
const field = (w: Wrapper, placeholder: string) => w.find(`[placeholder="${placeholder}"]`)
/**
 * The flush gives the field's rule time to run and its message time to appear or go before the
 * test reads on.
 */
const type = async (w: Wrapper, placeholder: string, text: string) => {
  await field(w, placeholder).setValue(text)
  await flushPromises()
}
const messages = (w: Wrapper) => w.findAll('.van-field__error-message').map((m) => m.text())
const labels = (w: Wrapper) => w.findAll('.van-field__label').map((l) => l.text())
/**
 * Matches the item by its exact text, so 满意 does not pick 非常满意. A name the sheet does not offer
 * makes the click throw.
 */
async function choose(w: Wrapper, placeholder: string, sheet: string, name: string) {
  await field(w, placeholder).trigger('click')
  const item = w.findAll(`.${sheet} .van-action-sheet__item`).find((i) => i.text() === name)!
  await item.trigger('click')
  await flushPromises()
}
/**
 * Leaves out the handler, which is optional. The default stage, 待处理, adds no text rows, so this is
 * enough for a complaint to be sent; the other stages need their own texts as well.
 */
async function fillRequired(w: Wrapper, stage = '待处理') {
  await type(w, '请输入客户姓名', '张女士')
  await type(w, '请输入手机号码', '13912345601')
  await choose(w, '请选择客户评价', 'evaluation-sheet', '满意')
  await type(w, '请输入客户描述', '等待过长')
  await choose(w, '请选择处理进度', 'stage-sheet', stage)
}
const dialogShown = (w: Wrapper) => w.findComponent({ name: 'van-dialog' }).props('show') as boolean
/**
 * Expects the dialog to open whatever the form holds: the fields are checked on confirm, so this
 * also serves the tests with failing fields.
 */
async function submit(w: Wrapper) {
  await w.find('.complaint-entry__submit').trigger('click')
  expect(dialogShown(w)).toBe(true)
  expect(w.find('.entry-confirm .van-dialog__header').text()).toBe('提示')
  expect(w.find('.entry-confirm').text()).toContain('是否确认提交？')
  await w.find('.entry-confirm .van-dialog__confirm').trigger('click')
  await flushPromises()
}
const waiting = (w: Wrapper) => w.find('.entry-confirm .van-dialog__confirm').classes('van-button--loading')
/**
 * The full argument list of a toast raised while submitting, to be spread into the matcher. The
 * matcher compares all arguments, so a toast called with the text alone would not pass.
 */
const plain = (text: string) => [text, 2000, false]

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the form', () => {
  it('asks for the handlers when it opens, behind the loading indicator', async () => {
    const { server } = await mountEntry()
    expect(loading).toHaveBeenCalledWith('数据请求中...')
    expect(server.callsTo(PEOPLE).map((c) => c.fields)).toEqual([{ token: 'tok', store_id: 101 }])
  })

  it('shows a rule’s message under its field as it changes, and takes it away once it passes', async () => {
    const { w } = await mountEntry()
    await type(w, '请输入手机号码', '1391234')
    expect(messages(w)).toEqual(['请输入正确手机号码'])
    await type(w, '请输入手机号码', '13912345601')
    // The name is typed and then cleared because a rule runs on a change; setting an untouched
    // field to empty would not be one.
    await type(w, '请输入客户姓名', '张')
    await type(w, '请输入客户姓名', '')
    // One message in all, so the phone number's earlier message is gone as well.
    expect(messages(w)).toEqual(['请填写姓名'])
  })

  it('offers the evaluations and stages in their sheets and shows each stage’s rows', async () => {
    const { w } = await mountEntry()
    await field(w, '请选择客户评价').trigger('click')
    expect(w.find('.evaluation-sheet .van-action-sheet__header').text()).toBe('请选择客户评价')
    expect(w.findAll('.evaluation-sheet .van-action-sheet__item').map((i) => i.text())).toEqual(['非常满意', '满意', '一般', '不满意'])
    await field(w, '请选择处理进度').trigger('click')
    expect(w.find('.stage-sheet .van-action-sheet__header').text()).toBe('请选择处理进度')
    expect(w.findAll('.stage-sheet .van-action-sheet__item').map((i) => i.text())).toEqual(['待处理', '处理中', '处理完成'])
    const base = ['客户姓名', '手机号码', '客户评价', '客户描述', '处理进度', '处理人']
    expect(labels(w)).toEqual(base)
    await choose(w, '请选择处理进度', 'stage-sheet', '处理中')
    expect(labels(w)).toEqual([...base, '处理描述'])
    await choose(w, '请选择处理进度', 'stage-sheet', '处理完成')
    // The rows of a stage replace those of the one before: 处理描述 no longer shows once 处理完成 is
    // chosen.
    expect(labels(w)).toEqual([...base, '客户最后反馈', '改进流程备注', '处罚备注'])
  })

  it('shows why when the handlers are refused, with the masked toast, and still files without a handler', async () => {
    const { w, server } = await mountEntry(handlers({ [PEOPLE]: () => refused('您不在该门店任职') }))
    expect(toast).toHaveBeenCalledWith('您不在该门店任职')
    await fillRequired(w)
    await submit(w)
    // The handler goes out as an empty text; the field is still sent.
    expect(server.callsTo(ADD)[0]!.fields.process_id).toBe('')
  })
})

describe('submitting', () => {
  it('with failing fields shows every message and "请填写完整", sends nothing and stays open', async () => {
    const { w, server } = await mountEntry()
    // Eleven digits but still not a mobile number, so a check of the length alone would fail this
    // test.
    await type(w, '请输入手机号码', '12345678901')
    await submit(w)
    // The messages come in the order of the rows, and the optional handler adds none.
    expect(messages(w)).toEqual(['请填写姓名', '请输入正确手机号码', '请选择客户评价', '请输入客户描述', '请选择处理进度'])
    expect(toast).toHaveBeenLastCalledWith(...plain('请填写完整'))
    expect(server.callsTo(ADD)).toHaveLength(0)
    expect(dialogShown(w)).toBe(true)
    expect(waiting(w)).toBe(false)
  })

  // The keys of the middle column are placeholders. With nothing filled in at 处理完成 the first
  // missing text is named; with the feedback and penalty texts given, the one missing between them
  // is.
  it.each([
    ['处理中', {}, '请填写【处理描述】'],
    ['处理完成', {}, '请填写【客户最后反馈】'],
    ['处理完成', { 请输入客户最后反馈: 'f', 请输入处罚备注: 'p' }, '请填写【改进流程备注】'],
  ])('at %s asks for the stage’s texts first', async (stage, texts, msg) => {
    const { w, server } = await mountEntry()
    await fillRequired(w, stage)
    for (const [placeholder, text] of Object.entries(texts)) await type(w, placeholder, text)
    await submit(w)
    expect(toast).toHaveBeenLastCalledWith(...plain(msg))
    // Just one toast: the stage's request is not followed by the general 请填写完整.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(server.callsTo(ADD)).toHaveLength(0)
    expect(dialogShown(w)).toBe(true)
  })

  it('sends all ten fields, hidden rows included, then empties the form without messages and stays', async () => {
    // The reply is held until the test calls it, which keeps the request on its way long enough to
    // see the button loading. The resolver is only set once the request arrives, so reply must
    // come after submit.
    let reply: (r: unknown) => void = () => {}
    const { w, server } = await mountEntry(handlers({ [ADD]: () => new Promise((r) => (reply = r)) }))
    await fillRequired(w, '处理中')
    await type(w, '请输入处理描述', '已回电')
    // Moving on hides the 处理描述 row, but its text, 已回电, must still be sent as content.
    await choose(w, '请选择处理进度', 'stage-sheet', '处理完成')
    await type(w, '请输入客户最后反馈', 'f')
    await type(w, '请输入改进流程备注', 'i')
    await type(w, '请输入处罚备注', 'p')
    await submit(w)
    expect(loading).toHaveBeenLastCalledWith('数据提交中...')
    expect(waiting(w)).toBe(true)
    const call = server.callsTo(ADD)[0]!
    expect(Object.keys(call.fields)).toEqual([
      'custname', 'submit_option', 'mobile', 'feedback_describe', 'progress', 'process_id', 'content', 'finalback', 'improvement', 'punish', 'token', 'store_id',
    ])
    // The evaluation 满意, second in its sheet, goes out as 'B', and the stage 处理完成, third in its
    // sheet, as the text '2', not a number.
    expect(call.fields).toMatchObject({ submit_option: 'B', progress: '2', process_id: '', content: '已回电', finalback: 'f', token: 'tok', store_id: 101 })
    reply(ok(null, '添加成功'))
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith(...plain('添加成功'))
    expect(dialogShown(w)).toBe(false)
    expect((field(w, '请输入客户姓名').element as HTMLInputElement).value).toBe('')
    expect((field(w, '请选择处理进度').element as HTMLInputElement).value).toBe('')
    // Emptying the fields is itself a change that could run their rules, so the test waits once
    // more before it expects no messages.
    await flushPromises()
    expect(messages(w)).toEqual([])
    expect(labels(w)).toHaveLength(6)
  })

  it('sends the id of the handler picked in the single-column picker, of two with one name', async () => {
    const { w, server } = await mountEntry()
    await fillRequired(w)
    await field(w, '请选择处理人').trigger('click')
    const picker = w.findComponent({ name: 'SinglePicker' })
    expect(picker.props()).toMatchObject({ show: true, labelField: 'name', title: '请选择处理人' })
    expect(w.findAll('.single-picker .van-picker-column__item').map((i) => i.text())).toEqual(['王丽', '王丽'])
    // Confirms the second entry directly instead of turning the wheel. Both entries read 王丽 on the
    // page, so the id 1102 in the request is the real check.
    picker.vm.$emit('confirm', picker.props('columns')[1])
    await flushPromises()
    expect((field(w, '请选择处理人').element as HTMLInputElement).value).toBe('王丽')
    await submit(w)
    expect(server.callsTo(ADD)[0]!.fields).toMatchObject({ progress: '0', process_id: 1102 })
  })

  it('keeps the form as typed when the server refuses, and closes the dialog', async () => {
    const { w } = await mountEntry(handlers({ [ADD]: () => refused('请输入正确手机号码') }))
    await fillRequired(w)
    await submit(w)
    expect(toast).toHaveBeenLastCalledWith(...plain('请输入正确手机号码'))
    // A refusal is an answer, so the dialog closes, but the typed text stays for correcting.
    expect(dialogShown(w)).toBe(false)
    expect((field(w, '请输入客户姓名').element as HTMLInputElement).value).toBe('张女士')
  })

  it('keeps the dialog open when no reply comes', async () => {
    const { w } = await mountEntry(handlers({ [ADD]: () => new Response('<html>502</html>', { status: 502 }) }))
    await fillRequired(w)
    await submit(w)
    // With no usable reply the outcome is unknown: the dialog stays open, and the button stops
    // loading so that confirm can be tapped again.
    expect(dialogShown(w)).toBe(true)
    expect(waiting(w)).toBe(false)
  })
})
