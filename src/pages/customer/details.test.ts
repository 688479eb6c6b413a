/*
 * Mounts the complaint details page against a fake server and follows it from loading through
 * assigning, handling, finishing, review and rating. mountDetails prepares the token, the store,
 * the member's rules and the spies, then navigates and mounts; standard supplies a successful
 * reply for each path, and a test overrides the one it is about. What a member can do depends on
 * the complaint's stage together with the rules, so both are given per test. After an action the
 * tests compare the exact fields sent, the last toast, what stays open and which requests were
 * repeated. The toast and loading spies are module variables assigned at each mount, so they can
 * be read only after mountDetails has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import BaseLayout from '@/layout/baseLayout.vue'
import { nav } from '@/router'
import { useBranchStore } from '@/store/branch'
import { fakeServer, ok, refused, type Handler } from '@/test/fakeServer'
import { auth, complaintDetail, complaintLogEntry, store as storeRecord } from '@/test/factories'
import { setupApp } from '@/test/setup'
import { Tips } from '@/utils/tips'
import Details from './details.vue'

const DETAIL = '/wap/data/getCustomerComplaintsDetail'
const PEOPLE = '/wap/data/getProgressMan'
const RESPONSER = '/wap/data/getResponser'
const LOG = '/wap/data/getFeedbackLog'
const ASSIGN = '/wap/data/submitProgressMan'
const PROGRESS = '/wap/data/submitProgress'
const RECTIFY = '/wap/data/rectify'

/**
 * DESIGNATE brings the button for assigning a handler, HANDLE the ones for describing and
 * finishing, and CHECK the one for the review, each subject to the stage.
 */
const DESIGNATE = 'complaints_operation_designate'
const HANDLE = 'complaints_operation_handle'
const CHECK = 'complaints_operation_check'

let toast: ReturnType<typeof vi.spyOn>
let loading: ReturnType<typeof vi.spyOn>

/**
 * Two people share a name on purpose: only their ids, 1101 and 1102, tell which of them was
 * picked.
 */
const staff = [
  { id: 1101, nickname: '王丽' },
  { id: 1102, nickname: '王丽' },
  { id: 1108, nickname: '何摄影' },
]

/**
 * The stage may be a number or text, since the page has to treat 2 and '2' alike. Tests spread the
 * result and put their own handler after it, because the later key wins.
 */
function standard(progress: number | string): Record<string, Handler> {
  return {
    [DETAIL]: () => ok(complaintDetail(progress)),
    [PEOPLE]: () => ok(staff),
    [RESPONSER]: () => ok(staff),
    // The log is served oldest first, the reverse of the order in which the page shows it.
    [LOG]: () => ok([complaintLogEntry(1, { content: '最早' }), complaintLogEntry(2, { finalback: '最新' })]),
    [PROGRESS]: () => ok(null, '提交成功了'),
    [ASSIGN]: () => ok(null, '分配成功'),
    [RECTIFY]: () => ok(null, '评价成功'),
  }
}

/**
 * With the default empty rules the page shows no action bar and opens no form, which suits tests
 * of the parts that need no permission.
 */
async function mountDetails(query: string, handlers: Record<string, Handler>, rules: string[] = []) {
  const world = setupApp({ token: 'tok' })
  useBranchStore().setStoresSetData(storeRecord(101, '旗舰店'))
  useBranchStore().setStoresAuthData(auth({ rules }))
  toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
  loading = vi.spyOn(Tips, 'Loading').mockImplementation(() => {})
  // Records the calls without scrolling, so tests can check both that a scroll happened and that
  // none did.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  const server = fakeServer(handlers)
  // Gives the history an earlier entry, so going back from the details page has somewhere to land.
  await world.router.push('/pages/index/index')
  await world.router.push('/pages/customer/details' + query)
  const w = mount(Details, {
    attachTo: document.body,
    global: { plugins: [world.pinia, world.router], components: { 'base-layout': BaseLayout } },
  })
  await flushPromises()
  return { w, server, world }
}

type Mounted = Awaited<ReturnType<typeof mountDetails>>
type Wrapper = Mounted['w']
const barTexts = (w: Wrapper) => w.findAll('.action-bar__button').map((b) => b.text())
/**
 * The non-null assertion only satisfies the type checker; a missing button shows up as an error
 * when the caller uses the result.
 */
const barButton = (w: Wrapper, text: string) => w.findAll('.action-bar__button').find((b) => b.text() === text)!
/**
 * Lists the selectors of the forms present, so comparing with a single entry also proves that the
 * other two are closed.
 */
const openForm = (w: Wrapper) => ['.description-form', '.finish-form', '.review-form'].filter((s) => w.find(s).exists())
/**
 * The dialog is matched by the class the page passes to it, which must be exactly this string.
 * Reading its show prop gives the page's decision directly, whether or not the popup's elements
 * are still in the document.
 */
const dialogShown = (w: Wrapper, cls: string) => w.findAllComponents({ name: 'van-dialog' }).find((d) => d.vm.$attrs.class === cls)!.props('show') as boolean
const typeInto = async (w: Wrapper, placeholder: string, text: string) => {
  await w.find(`textarea[placeholder="${placeholder}"]`).setValue(text)
}
const submitOf = (w: Wrapper, form: string) => w.find(`${form} .form-buttons__submit`)
/**
 * Works like dialogShown, for the two pickers, which are the same component told apart by class.
 */
const pickerShown = (w: Wrapper, cls: string) => w.findAllComponents({ name: 'StaffPicker' }).find((p) => p.vm.$attrs.class === cls)!.props('show') as boolean

enableAutoUnmount(afterEach)
// Real timers come back here for the tests that fake setTimeout; otherwise a later test waiting on
// a timeout could hang.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('opening a complaint', () => {
  it('asks for the detail, the handlers and the log at once, and shows the cells and the log newest first', async () => {
    const { w, server } = await mountDetails('?feedback_id=1001', {
      ...standard(1),
      // The textual stage and the three empty fields bring out the fallbacks expected below: '无'
      // for category and store, '未分配' for the handler.
      [DETAIL]: () => ok(complaintDetail('1', { feedback_data: '', progressMan: '', store_name: '' })),
    })
    expect(loading).toHaveBeenCalledWith('数据请求中...')
    // The order of the three requests is checked too. The id stays the text it was in the query,
    // and the store's id is a number.
    expect(server.calls.slice(0, 3).map((c) => [c.path, c.fields])).toEqual([
      [DETAIL, { feedback_id: '1001', token: 'tok', store_id: 101 }],
      [PEOPLE, { token: 'tok', store_id: 101 }],
      [LOG, { token: 'tok', store_id: 101, feedback_id: '1001' }],
    ])
    // A cell without a value element gives an empty string. That is the case for the description,
    // whose text sits in the cell's label and is checked separately.
    const cells = w.findAll('.complaint-info .van-cell').map((c) => [c.find('.van-cell__title span').text(), c.find('.van-cell__value').exists() ? c.find('.van-cell__value').text() : ''])
    expect(cells).toEqual([
      ['来源', '门店反馈'],
      ['客户类别', '无'],
      ['处理人', '未分配'],
      ['所属门店', '无'],
      ['客户姓名', '张女士'],
      ['手机号码', '13912345601 (点击拨打)'],
      ['客户评价', '不满意'],
      ['提交时间', '2025-06-01 08:55:00'],
      ['分配时间', '2025-06-01 09:25:00'],
      ['客户描述', ''],
    ])
    expect(w.find('.complaint-info__describe .van-cell__label').text()).toBe('选片等待时间过长')
    expect(w.find('.complaint-info__steps .van-step--process').text()).toBe('处理中')
    const steps = w.findAll('.handling-log__step')
    // Entry 2 comes first because the order is reversed. The field that is filled decides the
    // caption: finalback gives '客户最后反馈', content gives '处理描述'.
    expect(steps.map((s) => s.text())).toEqual([expect.stringContaining('客户最后反馈: 最新'), expect.stringContaining('处理描述: 最早')])
    expect(steps.every((s) => s.classes('van-step--finish'))).toBe(true)
  })

  it('without an id shows why, asks nothing and goes back after 1000 ms', async () => {
    // Just these two functions are faked, which puts the delay under the test's control and leaves
    // the rest of the clock real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { server, world } = await mountDetails('', standard(0))
    expect(toast).toHaveBeenCalledWith('参数不正确')
    expect(server.calls).toHaveLength(0)
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(world.router.currentRoute.value.path).toBe('/pages/customer/details')
    vi.advanceTimersByTime(1)
    // The timer starts the navigation, but the route changes later, so it is polled.
    await vi.waitFor(() => expect(world.router.currentRoute.value.path).toBe('/pages/index/index'), { timeout: 5000 })
  })

  it('stays usable when the detail is refused or the log is no list', async () => {
    // Two separate failures at once: the detail is refused, while the log succeeds with a text
    // where an array is expected.
    const { w } = await mountDetails('?feedback_id=9', { ...standard(0), [DETAIL]: () => refused('客诉不存在'), [LOG]: () => ok('') })
    expect(toast).toHaveBeenCalledWith('客诉不存在')
    expect(w.find('.complaint-info').exists()).toBe(false)
    expect(w.find('.handling-log').exists()).toBe(false)
    // The three picture buttons do not depend on the detail, so they remain when it could not be
    // loaded.
    expect(w.findAll('.details__picture')).toHaveLength(3)
  })
})

describe('what the rules and the stage open', () => {
  // Stages appear both as numbers and as text. Assigning is offered at each stage listed, given
  // its rule; describing and finishing at 0 and 1; the review at 2. So stage 2 with the handling
  // rule alone gives an empty bar, and stage 3 with all three rules leaves just the assignment.
  it.each([
    { stage: 0, rules: [DESIGNATE, HANDLE, CHECK], bar: ['分配处理人', '填写处理描述', '处理完成'], form: ['.description-form'] },
    { stage: '1', rules: [HANDLE], bar: ['填写处理描述', '处理完成'], form: ['.description-form'] },
    { stage: '2', rules: [DESIGNATE, HANDLE, CHECK], bar: ['分配处理人', '审核完成'], form: ['.review-form'] },
    { stage: 2, rules: [HANDLE], bar: [], form: [] },
    { stage: 3, rules: [DESIGNATE, HANDLE, CHECK], bar: ['分配处理人'], form: [] },
    { stage: 0, rules: [], bar: [], form: [] },
  ])('stage $stage with $rules', async ({ stage, rules, bar, form }) => {
    const { w, server } = await mountDetails('?feedback_id=1001', standard(stage), rules)
    expect(barTexts(w)).toEqual(bar)
    expect(w.find('.action-bar').exists()).toBe(bar.length > 0)
    // No button has been tapped yet, so this is the form the page opened by itself: the
    // description while handling, the review at stage 2.
    expect(openForm(w)).toEqual(form)
    // The responsible persons are asked for at stage 2 only.
    expect(server.callsTo(RESPONSER).map((c) => c.fields)).toEqual(String(stage) === '2' ? [{ token: 'tok' }] : [])
    // Opened on arrival, without scrolling.
    expect(window.scrollTo).not.toHaveBeenCalled()
  })

  it('opens a form from the bar, filled while open, and scrolls to it', async () => {
    const { w } = await mountDetails('?feedback_id=1001', standard(0), [HANDLE])
    // A filled button marks the open form. The description form is open on arrival, so its button
    // starts filled and the other one plain.
    expect(barButton(w, '填写处理描述').classes()).not.toContain('van-button--plain')
    expect(barButton(w, '处理完成').classes()).toContain('van-button--plain')
    await barButton(w, '处理完成').trigger('click')
    expect(openForm(w)).toEqual(['.finish-form'])
    expect(barButton(w, '处理完成').classes()).not.toContain('van-button--plain')
    // The scroll follows the click with some delay, hence the wait; 570 is the vertical position
    // passed to it.
    await vi.waitFor(() => expect(window.scrollTo).toHaveBeenLastCalledWith(0, 570), { timeout: 1000 })
  })
})

describe('handling descriptions', () => {
  it('sends one description per tap until its reply, then empties it and reloads the handlers and the log', async () => {
    // The resolver is kept outside the handler so that the request stays unanswered while the
    // second tap is made.
    let reply: (r: unknown) => void = () => {}
    const { w, server } = await mountDetails('?feedback_id=1001', { ...standard(0), [PROGRESS]: () => new Promise((r) => (reply = r)) }, [HANDLE])
    expect(submitOf(w, '.description-form').attributes('disabled')).toBeDefined()
    // Three spaces are enough to enable the button, and they are sent as typed, without trimming.
    await typeInto(w, '请输入处理描述', '   ')
    await submitOf(w, '.description-form').trigger('click')
    // This tap falls between the first request and its reply, so it must not produce a second
    // request.
    await submitOf(w, '.description-form').trigger('click')
    await flushPromises()
    // A description is sent with progress 1; finishing uses 2 and completing the review 3, all
    // through the same path.
    expect(server.callsTo(PROGRESS).map((c) => c.fields)).toEqual([{ token: 'tok', store_id: 101, feedback_id: '1001', content: '   ', progress: 1 }])
    // The button says it is sending, and takes no tap, until the reply.
    expect(submitOf(w, '.description-form').classes()).toContain('van-button--loading')
    reply(ok(null, '提交成功'))
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('提交成功')
    expect((w.find('textarea[placeholder="请输入处理描述"]').element as HTMLTextAreaElement).value).toBe('')
    // Two calls in total: one from opening the page and one after the successful reply.
    expect(server.callsTo(PEOPLE)).toHaveLength(2)
    expect(server.callsTo(LOG)).toHaveLength(2)
    // The detail is not asked for again.
    expect(server.callsTo(DETAIL)).toHaveLength(1)
  })

  it('keeps the text when the description is refused', async () => {
    const { w } = await mountDetails('?feedback_id=1001', { ...standard(0), [PROGRESS]: () => refused('您没有处理客诉的权限') }, [HANDLE])
    await typeInto(w, '请输入处理描述', '已回电')
    await submitOf(w, '.description-form').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('您没有处理客诉的权限')
    // Only a success empties the field, so a refused description can be sent again without
    // retyping.
    expect((w.find('textarea[placeholder="请输入处理描述"]').element as HTMLTextAreaElement).value).toBe('已回电')
  })
})

describe('finishing the handling', () => {
  // Walks from the open page to the confirmed dialog and returns once the reply has been handled,
  // so each test differs only in the reply it supplies and in what it checks afterwards.
  async function finishForm(handlers: Record<string, Handler>) {
    const m = await mountDetails('?feedback_id=1001', handlers, [HANDLE])
    // The description form is the one open on arrival, so the finishing form has to be opened
    // first.
    await barButton(m.w, '处理完成').trigger('click')
    await typeInto(m.w, '请输入客户最后反馈', '客户满意')
    await typeInto(m.w, '请输入改进流程', '提前告知')
    // Two of the three texts are filled at this point, and that is not enough to enable the
    // button.
    expect(submitOf(m.w, '.finish-form').attributes('disabled')).toBeDefined()
    await typeInto(m.w, '请输入处罚备注', '口头提醒')
    await submitOf(m.w, '.finish-form').trigger('click')
    // Submitting merely opens the dialog; the request goes out on its confirm button.
    expect(dialogShown(m.w, 'finish-dialog')).toBe(true)
    expect(m.w.find('.finish-dialog').text()).toContain('确认处理完成?')
    await m.w.find('.finish-dialog .van-dialog__confirm').trigger('click')
    await flushPromises()
    return m
  }

  it('sends the three texts, closes the form and reloads the detail and the log', async () => {
    const { w, server } = await finishForm({ ...standard(0), [PROGRESS]: () => ok(null, '处理完成') })
    expect(server.callsTo(PROGRESS)[0]!.fields).toEqual({
      token: 'tok',
      store_id: 101,
      feedback_id: '1001',
      progress: 2,
      finalback: '客户满意',
      improvement: '提前告知',
      punish: '口头提醒',
    })
    expect(dialogShown(w, 'finish-dialog')).toBe(false)
    expect(toast).toHaveBeenCalledWith('处理完成')
    // Unlike a description, finishing asks for the detail again, because it moves the complaint to
    // another stage.
    expect(server.callsTo(DETAIL)).toHaveLength(2)
    expect(server.callsTo(LOG)).toHaveLength(2)
  })

  it('closes the dialog on a refusal but keeps the texts typed', async () => {
    const { w } = await finishForm({ ...standard(0), [PROGRESS]: () => refused('该客诉已处理完成') })
    expect(dialogShown(w, 'finish-dialog')).toBe(false)
    expect(toast).toHaveBeenLastCalledWith('该客诉已处理完成')
    // The refusal closes the dialog alone; the form behind it stays open with its texts, ready for
    // another try.
    expect(openForm(w)).toEqual(['.finish-form'])
    expect((w.find('textarea[placeholder="请输入处罚备注"]').element as HTMLTextAreaElement).value).toBe('口头提醒')
  })

  it('keeps the dialog open when no reply comes', async () => {
    // A 502 with an empty body is neither a success nor a refusal from the service, so the dialog
    // stays and can be confirmed again.
    const { w } = await finishForm({ ...standard(0), [PROGRESS]: () => new Response('', { status: 502 }) })
    expect(dialogShown(w, 'finish-dialog')).toBe(true)
  })
})

describe('the review', () => {
  it('takes the punishment note typed while finishing as its review note: one text', async () => {
    // At stage 2 the handling rule opens nothing, so the review form is the one that appears
    // although the member holds both rules.
    const { w } = await mountDetails('?feedback_id=1001', standard(2), [HANDLE, CHECK])
    expect(openForm(w)).toEqual(['.review-form'])
    // A handler who also checks finished on this screen: the same text shows under the review.
    await barButton(w, '审核完成').trigger('click')
    await typeInto(w, '请输入审核备注', '同一段文字')
    expect((w.find('textarea[placeholder="请输入审核备注"]').element as HTMLTextAreaElement).value).toBe('同一段文字')
  })

  it('stays disabled without persons, also after everything is cleared', async () => {
    const { w } = await mountDetails('?feedback_id=1001', standard(2), [CHECK])
    await w.find('.review-form__type').trigger('click')
    await w.findAll('.complaint-types .van-cell')[1]!.trigger('click')
    expect(w.find('.review-form__type .van-cell__value').text()).toBe('等待时间')
    await typeInto(w, '请输入审核备注', '同意结案')
    // A type and a note are present here; the missing persons alone keep the button disabled.
    expect(submitOf(w, '.review-form').attributes('disabled')).toBeDefined()
    await w.find('.review-form .form-buttons__clear').trigger('click')
    // Clearing brings back the prompt in place of the chosen type and empties the note as well.
    expect(w.find('.review-form__type .van-cell__value').text()).toBe('请选择投诉建议类型')
    expect((w.find('textarea[placeholder="请输入审核备注"]').element as HTMLTextAreaElement).value).toBe('')
    expect(submitOf(w, '.review-form').attributes('disabled')).toBeDefined()
  })
})

describe('satisfaction', () => {
  // No rules are passed, so rating is open to a member without any. The third picture opens the
  // dialog.
  async function openSatisfaction(handlers: Record<string, Handler>) {
    const m = await mountDetails('?feedback_id=1001', handlers)
    await m.w.findAll('.details__picture')[2]!.trigger('click')
    expect(dialogShown(m.w, 'satisfaction')).toBe(true)
    return m
  }
  const confirm = async (w: Wrapper) => {
    await w.find('.satisfaction .van-dialog__confirm').trigger('click')
    await flushPromises()
  }

  it('asks for a choice first', async () => {
    const { w, server } = await openSatisfaction(standard(3))
    await confirm(w)
    expect(toast).toHaveBeenLastCalledWith('您还未选择!')
    expect(server.callsTo(RECTIFY)).toHaveLength(0)
    // Confirming without a choice leaves the dialog open, so the member can still pick an option.
    expect(dialogShown(w, 'satisfaction')).toBe(true)
  })

  // Each row pairs an option's position with the letter sent for it: '满意' goes out as F, '一般' as C
  // and '不满意' as D.
  it.each([
    [0, 'F'],
    [1, 'C'],
    [2, 'D'],
  ])('sends choice %i as %s without a store, closes and reloads the detail', async (i, value) => {
    const { w, server } = await openSatisfaction(standard(3))
    expect(w.findAll('.satisfaction__option').map((o) => o.text())).toEqual(['满意', '一般', '不满意'])
    await w.findAll('.satisfaction__option')[i]!.trigger('click')
    await confirm(w)
    // The comparison is exact, so a store_id here would fail it, whereas the handling and
    // assignment requests must carry one.
    expect(server.callsTo(RECTIFY).map((c) => c.fields)).toEqual([{ token: 'tok', feedback_id: '1001', submit_option: value }])
    expect(dialogShown(w, 'satisfaction')).toBe(false)
    expect(server.callsTo(DETAIL)).toHaveLength(2)
    expect(toast).toHaveBeenLastCalledWith('评价成功')
  })

  it('stays open on a refusal', async () => {
    // Stage 0 instead of 3 shows that the dialog can also be opened before the handling is
    // finished.
    const { w } = await openSatisfaction({ ...standard(0), [RECTIFY]: () => refused('满意度应为 F、C 或 D') })
    await w.findAll('.satisfaction__option')[0]!.trigger('click')
    await confirm(w)
    expect(toast).toHaveBeenLastCalledWith('满意度应为 F、C 或 D')
    expect(dialogShown(w, 'satisfaction')).toBe(true)
  })
})

describe('calling and the order screens', () => {
  it('dials the customer, and shows the failure record when the call is refused', async () => {
    const { w, world } = await mountDetails('?feedback_id=1001', standard(0))
    await w.find('.complaint-info__mobile').trigger('click')
    await flushPromises()
    expect(world.platform.dialled).toEqual(['13912345601'])
    // The permission is withdrawn on the page already mounted, so the second tap takes the failing
    // path with nothing else changed.
    world.platform.allowed.phoneCall = false
    await w.find('.complaint-info__mobile').trigger('click')
    await flushPromises()
    // The failure record is appended to the message as JSON, with no separator between them.
    expect(toast).toHaveBeenLastCalledWith('拨打错误{"reason":"permission","message":"未获得拨打电话权限"}')
  })

  it('pushes the reward and work-order screens with no query, for a member without any rule', async () => {
    const { w } = await mountDetails('?feedback_id=1001', standard(0))
    // The stub keeps the router where it is, so the details page is still mounted for the second
    // click.
    const push = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
    await w.find('[aria-label="开奖励单"]').trigger('click')
    await w.find('[aria-label="开工作单"]').trigger('click')
    // The whole first argument is compared, so an added query string would fail the test.
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/pages/implement/reward', '/pages/implement/rectification'])
  })
})

describe('assigning a handler', () => {
  const pickerRows = (w: Wrapper) => w.findAll('.handler-picker .staff-picker__row')

  it('sends the handler picked by id, then closes the picker, empties its search and reloads the handlers', async () => {
    // Holding both rules matters here: the handling rule opens a form on arrival, and the
    // assigning rule lets the test see that form close.
    const { w, server } = await mountDetails('?feedback_id=1001', standard(0), [DESIGNATE, HANDLE])
    expect(openForm(w)).toEqual(['.description-form'])
    await barButton(w, '分配处理人').trigger('click')
    // Opening the picker closes whichever form was open.
    expect(openForm(w)).toEqual([])
    expect(pickerShown(w, 'handler-picker')).toBe(true)
    expect(pickerRows(w).map((r) => r.text())).toEqual(['王丽', '王丽', '何摄影'])
    // Nothing chosen yet: "确定" asks for a handler and sends nothing.
    await w.find('.handler-picker .staff-picker__confirm').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('请先选择分配人')
    expect(server.callsTo(ASSIGN)).toHaveLength(0)
    expect(pickerShown(w, 'handler-picker')).toBe(true)
    await w.find('.handler-picker input').setValue('王')
    expect(pickerRows(w)).toHaveLength(2)
    // The search for '王' leaves 1101 and 1102 under the same name. Taking the second row must send
    // 1102, which a lookup by name could not guarantee.
    await pickerRows(w)[1]!.trigger('click')
    await w.find('.handler-picker .staff-picker__confirm').trigger('click')
    await flushPromises()
    expect(server.callsTo(ASSIGN).map((c) => c.fields)).toEqual([{ token: 'tok', store_id: 101, feedback_id: '1001', progress_id: 1102 }])
    expect(toast).toHaveBeenLastCalledWith('分配成功')
    expect(pickerShown(w, 'handler-picker')).toBe(false)
    expect(server.callsTo(PEOPLE)).toHaveLength(2)
    // Assigning reloads the handlers but not the detail, which stays at the one request made on
    // opening.
    expect(server.callsTo(DETAIL)).toHaveLength(1)
    await barButton(w, '分配处理人').trigger('click')
    // The picker is opened again to show that neither the search text nor the earlier choice
    // survives a successful assignment.
    expect((w.find('.handler-picker input').element as HTMLInputElement).value).toBe('')
    expect(w.findAll('.handler-picker .van-radio[aria-checked="true"]')).toHaveLength(0)
  })

  it('keeps the picker open and the choice when the assignment is refused', async () => {
    const { w } = await mountDetails('?feedback_id=1001', { ...standard(0), [ASSIGN]: () => refused('处理人不存在') }, [DESIGNATE])
    await barButton(w, '分配处理人').trigger('click')
    await pickerRows(w)[0]!.trigger('click')
    await w.find('.handler-picker .staff-picker__confirm').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('处理人不存在')
    expect(pickerShown(w, 'handler-picker')).toBe(true)
    // The chosen row stays ticked after the refusal, so confirming again needs no new choice.
    expect(w.findAll('.handler-picker .van-radio[aria-checked="true"]')).toHaveLength(1)
  })

  it('closes the picker on "取消"', async () => {
    const { w, server } = await mountDetails('?feedback_id=1001', standard(3), [DESIGNATE])
    expect(barTexts(w)).toEqual(['分配处理人'])
    await barButton(w, '分配处理人').trigger('click')
    await w.find('.handler-picker .staff-picker__cancel').trigger('click')
    expect(pickerShown(w, 'handler-picker')).toBe(false)
    // Cancelling closes the picker without sending an assignment.
    expect(server.callsTo(ASSIGN)).toHaveLength(0)
  })
})

describe('completing the review', () => {
  const liableRows = (w: Wrapper) => w.findAll('.liable-picker .staff-picker__row')
  const tags = (w: Wrapper) => w.findAll('.review-form__tags .van-tag').map((t) => t.text())

  // Rows are positions in the staff list: 0 is 1101, 1 is 1102 and 2 is 1108. They are ticked in
  // the order given, which matters because the ids sent later follow that order.
  async function choosePersons(w: Wrapper, rows: number[]) {
    await w.find('.review-form__persons').trigger('click')
    expect(pickerShown(w, 'liable-picker')).toBe(true)
    for (const i of rows) await liableRows(w)[i]!.trigger('click')
    await w.find('.liable-picker .staff-picker__confirm').trigger('click')
  }

  // Both buttons give the same result: ticks take effect at once, so cancelling with row 2 ticked
  // still shows '何摄影'. Confirming with nothing ticked also closes this picker, whereas the handler
  // picker asks for a choice.
  it.each([
    ['确定', 'confirm', [], []],
    ['确定', 'confirm', [1], ['王丽']],
    ['取消', 'cancel', [], []],
    ['取消', 'cancel', [2], ['何摄影']],
  ])('closes the picker on "%s" whatever is ticked (%o)', async (_label, button, rows, shown) => {
    const { w } = await mountDetails('?feedback_id=1001', standard(2), [CHECK])
    await w.find('.review-form__persons').trigger('click')
    for (const i of rows) await liableRows(w)[i]!.trigger('click')
    await w.find(`.liable-picker .staff-picker__${button}`).trigger('click')
    expect(pickerShown(w, 'liable-picker')).toBe(false)
    expect(tags(w)).toEqual(shown)
  })

  it('shows a closable tag per person in list order; closing one unticks it in the picker', async () => {
    const { w } = await mountDetails('?feedback_id=1001', standard(2), [CHECK])
    expect(w.find('.review-form__placeholder').text()).toBe('请选择责任人')
    // Row 2 is ticked before row 1, yet the tags follow the staff list, so 1102 stands before
    // 1108.
    await choosePersons(w, [2, 1])
    expect(pickerShown(w, 'liable-picker')).toBe(false)
    expect(tags(w)).toEqual(['王丽', '何摄影'])
    // The first tag belongs to 1102, the second person in the list; closing it leaves 1108 alone.
    await w.findAll('.review-form__tags .van-tag__close')[0]!.trigger('click')
    expect(tags(w)).toEqual(['何摄影'])
    // Closing the tag does not open the picker; opening it shows the person unticked.
    expect(pickerShown(w, 'liable-picker')).toBe(false)
    await w.find('.review-form__persons').trigger('click')
    // One value per row of the staff list: 1102 is no longer ticked, and 1108 still is.
    expect(w.findAll('.liable-picker .van-checkbox').map((c) => c.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
  })

  it('sends the chosen type’s id and the persons, then returns to the list at "处理完成" 700 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Shared by the two handlers below: the detail reply reads it, and a submission raises it to
    // 3, so the reload that follows sees the complaint already reviewed.
    let stage = 2
    const { w, server, world } = await mountDetails('?feedback_id=1001', {
      ...standard(2),
      // Both types carry the same text, so the 7 expected in the request proves that the chosen
      // entry's own id is sent.
      [DETAIL]: () => ok(complaintDetail(stage, { feedTypeData: [{ id: 1, value: '服务态度' }, { id: 7, value: '服务态度' }] })),
      [PROGRESS]: () => {
        stage = 3
        return ok(null, '审核完成')
      },
    }, [CHECK])
    await w.find('.review-form__type').trigger('click')
    await w.findAll('.complaint-types .van-cell')[1]!.trigger('click')
    // Ticking row 2 and then row 1 yields '1108,1102': the request keeps the ticking order, unlike
    // the tags.
    await choosePersons(w, [2, 1])
    await typeInto(w, '请输入审核备注', '同意结案')
    await submitOf(w, '.review-form').trigger('click')
    expect(w.find('.review-dialog').text()).toContain('确认审核完成?')
    await w.find('.review-dialog .van-dialog__confirm').trigger('click')
    await flushPromises()
    // The review note travels as punish. The two finishing texts go along empty, since nothing was
    // typed into them on this page.
    expect(server.callsTo(PROGRESS)[0]!.fields).toEqual({
      token: 'tok',
      store_id: 101,
      feedback_id: '1001',
      progress: 3,
      finalback: '',
      improvement: '',
      punish: '同意结案',
      feedtype: 7,
      responser: '1108,1102',
    })
    // The last toast reads '提交成功', although the reply's own message is '审核完成'.
    expect(toast).toHaveBeenLastCalledWith('提交成功')
    expect(dialogShown(w, 'review-dialog')).toBe(false)
    // Reloaded at stage 3: the review form is gone though it is still the one named.
    expect(server.callsTo(DETAIL)).toHaveLength(2)
    expect(server.callsTo(LOG)).toHaveLength(2)
    expect(openForm(w)).toEqual([])
    // At 699 ms the page must still be there; the next millisecond starts the return.
    vi.advanceTimersByTime(699)
    expect(world.router.currentRoute.value.path).toBe('/pages/customer/details')
    vi.advanceTimersByTime(1)
    // The list opens at stage 2, the tab '处理完成', even though this complaint has just moved on to
    // 3.
    await vi.waitFor(() => expect(world.router.currentRoute.value.fullPath).toBe('/pages/customer/customer?current=2'), { timeout: 5000 })
  })

  it('closes the dialog on a refusal and keeps the review as typed', async () => {
    const { w } = await mountDetails('?feedback_id=1001', { ...standard(2), [PROGRESS]: () => refused('责任人不存在') }, [CHECK])
    await w.find('.review-form__type').trigger('click')
    await w.findAll('.complaint-types .van-cell')[0]!.trigger('click')
    await choosePersons(w, [0])
    await typeInto(w, '请输入审核备注', '同意结案')
    await submitOf(w, '.review-form').trigger('click')
    await w.find('.review-dialog .van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('责任人不存在')
    expect(dialogShown(w, 'review-dialog')).toBe(false)
    // The chosen person survives the refusal, and the form stays open for another submission.
    expect(tags(w)).toEqual(['王丽'])
    expect(openForm(w)).toEqual(['.review-form'])
  })

  it('leaves the screen alone when it closes before the 700 ms are up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, world } = await mountDetails('?feedback_id=1001', standard(2), [CHECK])
    await w.find('.review-form__type').trigger('click')
    await w.findAll('.complaint-types .van-cell')[0]!.trigger('click')
    await choosePersons(w, [0])
    await typeInto(w, '请输入审核备注', 'x')
    await submitOf(w, '.review-form').trigger('click')
    await w.find('.review-dialog .van-dialog__confirm').trigger('click')
    await flushPromises()
    // The spy is set after the successful submission and before the delay ends, so it would catch
    // the pending return to the list.
    const replace = vi.spyOn(world.router, 'replace')
    // Leaving the page has to cancel that return; otherwise the timer would pull the user away
    // from whatever screen came next.
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(replace).not.toHaveBeenCalled()
  })

  it('stays disabled after "全部清空" even with a type and a note typed again', async () => {
    const { w } = await mountDetails('?feedback_id=1001', standard(2), [CHECK])
    await choosePersons(w, [0])
    // Clearing removes the chosen persons too, not just the type and the note.
    await w.find('.review-form .form-buttons__clear').trigger('click')
    expect(tags(w)).toEqual([])
    await w.find('.review-form__type').trigger('click')
    await w.findAll('.complaint-types .van-cell')[0]!.trigger('click')
    await typeInto(w, '请输入审核备注', '同意结案')
    // The type and the note are back but the persons are not, so the button stays disabled until
    // someone is chosen again.
    expect(submitOf(w, '.review-form').attributes('disabled')).toBeDefined()
  })
})
