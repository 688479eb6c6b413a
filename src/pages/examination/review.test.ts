/*
 * Drives the exam review lists and details against a fake server and checks the rule for when a
 * decision must carry a reason. Lists are mounted through openList, which puts the screen in a
 * keep-alive host, and details directly through openScreen; both give the test the wrapper, the
 * log of calls the server got, and spies in place of the toast and loading calls. A test supplies
 * replies by path, acts through clicks or the list's load event, then compares the fields sent and
 * the text shown. Replies arrive asynchronously, so flushPromises has to run between an action and
 * the checks on its result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { List as VanList } from 'vant'
import { nav } from '@/router'
import { ok, refused, type Handler } from '@/test/fakeServer'
import Examine from './examine.vue'
import ExamineDoc from './examine_doc.vue'
import ExamineDocPage from './examine_doc_page.vue'
import ExaminePage from './examine_page.vue'
import { documentReview, needsReason, PASS, questionReview } from './review'
import { expectDefused, held, HOSTILE, openScreen } from './testing'
import TextDialog from './TextDialog.vue'

const Q_LIST = '/wap/exam/adjustQuestion'
const D_LIST = '/wap/exam/adjustTraining'
const Q_DETAIL = '/wap/exam/questionDetail'
const D_DETAIL = '/wap/exam/trainingDetail'
const ADJUST = '/wap/exam/adjust'

// Screens are mounted into document.body and some checks search the whole document, so a dialog
// left by one test could be found by the next.
enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Uses the server's field names, which fromQuestion turns into a ReviewRecord. The strong tag in
 * the question lets a test tell HTML shown as source from HTML that is rendered. Fields in over
 * win because they are spread last.
 */
const pendingQuestion = (question_id: number, over: Record<string, unknown> = {}) => ({
  question_id,
  first_name: '专业知识',
  subject_name: '婚纱礼服知识',
  question: '<p>婚纱<strong>拖尾</strong>怎么保存？</p>',
  answer: 'A',
  answer_analysis: '<p>悬挂保存。</p>',
  remark: '',
  author_id_text: '何摄影',
  createtime: '2025-06-01 09:00:00',
  ...over,
})

/**
 * The document counterpart has no answer fields, and its author arrives as creater_text, its
 * subject as subject_id_text.
 */
const pendingDocument = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  first_name: '岗位培训',
  subject_id_text: '布光入门',
  document: '<h3>布光</h3>',
  remark: '',
  creater_text: '许化妆',
  createtime: '2025-06-02 10:00:00',
  ...over,
})

describe('the decision guard', () => {
  // The rejecting status differs by kind, 2 for questions and 3 for documents, so each kind is
  // also tried with the other's value, which needs no reason. Two spaces count as no reason
  // because the remark is trimmed.
  it.each([
    ['question', 2, '', true],
    ['question', 2, '  ', true],
    ['question', 2, '选项重复', false],
    ['question', PASS, '', false],
    ['question', 3, '', false],
    ['document', 3, '', true],
    ['document', 3, '图文不符', false],
    ['document', PASS, '', false],
    ['document', 2, '', false],
  ])('a %s with status %s and reason %j needs a reason: %s', (kind, status, remark, blocked) => {
    expect(needsReason(kind === 'question' ? questionReview : documentReview, status, remark)).toBe(blocked)
  })
})

describe('the review lists', () => {
  // The list in a keep-alive host, so that it can be hidden and shown again as the screen stack does.
  async function openList(screen: typeof Examine, path: string, pages: Record<number, unknown>, handlers: Record<string, Handler> = {}) {
    // Turning this false swaps the screen for Blank inside KeepAlive, which deactivates the screen
    // but keeps its instance and state; turning it true activates the same instance again.
    const shown = ref(true)
    const Blank = defineComponent(() => () => h('div'))
    const Host = defineComponent(() => () => h(KeepAlive, null, [shown.value ? h(screen) : h(Blank)]))
    // A page number absent from pages gets an empty list. The handlers come last, so a test can
    // replace the reply for the list's own path, as the tests with changing or delayed replies do.
    const s = await openScreen(Host, '/pages/examination/examine', { [path]: (f) => pages[Number(f.page)] ?? ok([]), ...handlers })
    const reshow = async () => {
      shown.value = false
      // Vue batches renders, so without this tick the change to false and back to true would
      // collapse into no change and the screen would not be hidden at all.
      await nextTick()
      shown.value = true
      await flushPromises()
    }
    return { ...s, reshow }
  }

  it.each([
    ['questions', Examine, Q_LIST, [pendingQuestion(9001), pendingQuestion(9002, { answer_analysis: '' })], '出题人: 何摄影', '9001.<p>婚纱<strong>拖尾</strong>怎么保存？</p>'],
    ['documents', ExamineDoc, D_LIST, [pendingDocument(801), pendingDocument(802)], '创建人: 许化妆', '801.<h3>布光</h3>'],
  ])('%s: page 1 once on showing, the next page on reaching the end, each card with its source as text', async (_case, screen, path, items, author, body) => {
    const s = await openList(screen, path, { 1: ok([items[0]]), 2: ok([items[1]]) })
    // Inside KeepAlive a first showing runs both the mounted and the activated hooks, so loading
    // from both would show up here as a second call. The token and store come from the world that
    // openScreen signs in.
    expect(s.server.callsTo(path).map((c) => c.fields)).toEqual([{ page: 1, token: 'tok', store_id: 101 }])
    // Emitting the list's load event stands for scrolling to the end and does not depend on
    // element sizes or scroll positions.
    s.w.findComponent(VanList).vm.$emit('load')
    await flushPromises()
    expect(s.server.callsTo(path).map((c) => c.fields.page)).toEqual([1, 2])
    const cards = s.w.findAll('.review-card')
    expect(cards).toHaveLength(2)
    expect(cards[0]!.find('.review-card__state').text()).toBe('待审核')
    expect(cards[0]!.find('.review-card__body').text()).toBe(body)
    // The tags are part of the expected text above, and this confirms that no such elements were
    // created from them.
    expect(cards[0]!.find('.review-card__body strong, .review-card__body h3').exists()).toBe(false)
    expect(cards[0]!.find('.review-card__foot').text()).toContain(author)
  })

  it('starts again from page 1 on each showing', async () => {
    let rows = [pendingQuestion(9001), pendingQuestion(9002)]
    // The handler reads rows when it is called, so reassigning the variable later changes what the
    // next page 1 returns.
    const s = await openList(Examine, Q_LIST, {}, { [Q_LIST]: (f) => ok(Number(f.page) === 1 ? rows : []) })
    expect(s.w.findAll('.review-card')).toHaveLength(2)
    rows = [pendingQuestion(9002)]
    await s.reshow()
    expect(s.server.callsTo(Q_LIST).map((c) => c.fields.page)).toEqual([1, 1])
    // Only 9002 is left: the new page 1 replaced the old rows. Appending would have given 9001,
    // 9002 and 9002 again.
    expect(s.w.findAll('.review-card__id').map((e) => e.text())).toEqual(['9002.'])
  })

  it('drops a page asked for before the list started again', async () => {
    const slow = held(ok([pendingQuestion(9005)]))
    const s = await openList(Examine, Q_LIST, {}, {
      // Page 2 waits until released while page 1 answers at once, which lets the restarted list
      // finish before the older request does.
      [Q_LIST]: (f) => (Number(f.page) === 2 ? slow.handler() : ok([pendingQuestion(9001)])),
    })
    s.w.findComponent(VanList).vm.$emit('load')
    await flushPromises()
    // The restart happens while page 2 is still unanswered, so that reply belongs to a list that
    // has been given up.
    await s.reshow()
    slow.release()
    await flushPromises()
    expect(s.server.callsTo(Q_LIST).map((c) => c.fields.page)).toEqual([1, 2, 1])
    // If the late reply were accepted, 9005 would follow 9001 here.
    expect(s.w.findAll('.review-card__id').map((e) => e.text())).toEqual(['9001.'])
  })

  it('shows the placeholder for an empty list and opens the detail of a tapped card', async () => {
    const empty = await openList(ExamineDoc, D_LIST, { 1: ok([]) })
    expect(empty.w.find('.van-empty').exists()).toBe(true)
    // The first screen is removed before a second one is mounted into the same document body.
    empty.w.unmount()

    const s = await openList(ExamineDoc, D_LIST, { 1: ok([pendingDocument(801)]) })
    await s.w.find('.review-card__open').trigger('click')
    await flushPromises()
    // The path and the doc_id parameter are the detailRoute and idQuery of documentReview.
    expect(s.world.router.currentRoute.value.fullPath).toBe('/pages/examination/examine_doc_page?doc_id=801')
  })
})

describe('the review details', () => {
  const openDetail = (screen: typeof ExaminePage, url: string, handlers: Record<string, Handler>) => openScreen(screen, url, handlers)
  type Screen = Awaited<ReturnType<typeof openDetail>>
  // Gives the open state of the dialogs in tree order: first the one asking for a rejection
  // reason, then the one confirming a pass.
  const dialogs = (s: Screen) => s.w.findAllComponents({ name: 'van-dialog' }).map((d) => d.props('show') as boolean)
  // Searches the document, not the wrapper, and fails with an exception when nothing matches, so a
  // missing button cannot pass unnoticed. The flush lets a decision and its reply run through
  // before the caller checks them.
  const click = async (selector: string) => {
    document.querySelector<HTMLElement>(selector)!.click()
    await flushPromises()
  }

  it('loads a question without the store and shows it with its answer, explanation and earlier rejection', async () => {
    const s = await openDetail(ExaminePage, '/pages/examination/examine_page?question_id=9003', {
      [Q_DETAIL]: () => ok(pendingQuestion(9003, { answer_analysis: HOSTILE, remark: '选项重复' })),
    })
    // toEqual also rules out a store_id. The id is a string because it is read from the URL; the
    // decision tests below expect the numeric id of the loaded record instead.
    expect(s.server.callsTo(Q_DETAIL)[0]!.fields).toEqual({ question_id: '9003', token: 'tok' })
    expect(s.w.find('.review-detail__category').text()).toBe('专业知识')
    expect(s.w.find('.review-detail__body').text()).toBe('9003.婚纱拖尾怎么保存？')
    // Unlike the list card, the detail renders the HTML, so the strong element exists and its tags
    // are missing from the text above.
    expect(s.w.find('.review-detail__body strong').text()).toBe('拖尾')
    expect(s.w.find('.review-detail__answer').text()).toBe('答案: A')
    expectDefused(s.w.find('.review-detail__analysis').element)
    expect(s.w.find('.review-detail__remark').text()).toBe('驳回原因:选项重复')
    expect(s.w.find('.review-detail__who').text()).toBe('出题人: 何摄影出题时间: 2025-06-01 09:00:00')
  })

  // The fixture's remark is empty by default, so only the explanation has to be overridden here.
  it('shows "无" for a question without explanation, and no rejection section without a reason', async () => {
    const s = await openDetail(ExaminePage, '/pages/examination/examine_page?question_id=1', { [Q_DETAIL]: () => ok(pendingQuestion(1, { answer_analysis: '' })) })
    expect(s.w.find('.review-detail__analysis').text()).toBe('无')
    expect(s.w.find('.review-detail__remark').exists()).toBe(false)
  })

  it('shows a document defused, without an answer, its creator as the author', async () => {
    const s = await openDetail(ExamineDocPage, '/pages/examination/examine_doc_page?doc_id=801', { [D_DETAIL]: () => ok(pendingDocument(801, { document: HOSTILE })) })
    expect(s.server.callsTo(D_DETAIL)[0]!.fields).toEqual({ doc_id: '801', token: 'tok' })
    expectDefused(s.w.find('.review-detail__html').element)
    expect(s.w.find('.review-detail__answer').exists()).toBe(false)
    // The detail says "出题人: " for documents too, whereas the list card of a document says "创建人: ".
    expect(s.w.find('.review-detail__who').text()).toContain('出题人: 许化妆')
  })

  // The first URL lacks question_id and the second has one that the server refuses. Both must end
  // without the decision bar, since there is no record to decide on.
  it.each([
    ['without its id', ExaminePage, '/pages/examination/examine_page', Q_DETAIL],
    ['refused', ExaminePage, '/pages/examination/examine_page?question_id=1', Q_DETAIL],
  ])('loaded %s it stays empty and offers no decision', async (_case, screen, url, path) => {
    const s = await openDetail(screen, url, { [path]: () => refused('试题不存在') })
    expect(s.w.find('.review-detail__bar').exists()).toBe(false)
  })

  // The last column holds what differs by kind: type 1 with rejecting status 2 for a question,
  // type 2 with rejecting status 3 for a document.
  it.each([
    ['a question', ExaminePage, '/pages/examination/examine_page?question_id=9003', Q_DETAIL, pendingQuestion(9003), { type: 1, status: 2, id: 9003 }],
    ['a document', ExamineDocPage, '/pages/examination/examine_doc_page?doc_id=801', D_DETAIL, pendingDocument(801), { type: 2, status: 3, id: 801 }],
  ])('rejecting %s needs a reason, then sends it and goes back', async (_case, screen, url, path, record, decision) => {
    // The stub keeps the screen in place after the decision, so its dialogs can still be inspected
    // and the number of returns counted.
    const back = vi.spyOn(nav, 'navigateBack').mockImplementation(() => {})
    const s = await openDetail(screen, url, { [path]: () => ok(record), [ADJUST]: () => ok(null, '已驳回') })
    await s.w.find('.review-detail__reject').trigger('click')
    expect(dialogs(s)).toEqual([true, false])
    // Confirming with an empty reason is stopped by the needsReason rule: a toast appears, no call
    // goes out, and the dialog stays open for typing.
    await click('.text-dialog .van-dialog__confirm')
    expect(s.toast).toHaveBeenCalledWith('请输入驳回原因')
    expect(s.server.callsTo(ADJUST)).toHaveLength(0)
    expect(dialogs(s)).toEqual([true, false])

    await s.w.find('.text-dialog textarea').setValue('请修改')
    await click('.text-dialog .van-dialog__confirm')
    expect(s.loading).toHaveBeenLastCalledWith('数据处理中...')
    expect(s.server.callsTo(ADJUST)[0]!.fields).toEqual({ token: 'tok', store_id: 101, remark: '请修改', ...decision })
    expect(s.toast).toHaveBeenLastCalledWith('已驳回')
    expect(dialogs(s)).toEqual([false, false])
    // The typed reason is cleared once the decision is accepted, so it cannot carry over into a
    // later one.
    expect(s.w.findComponent(TextDialog).props('text')).toBe('')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a pass asks first and sends the reason typed and cancelled before', async () => {
    const back = vi.spyOn(nav, 'navigateBack').mockImplementation(() => {})
    const s = await openDetail(ExaminePage, '/pages/examination/examine_page?question_id=9001', {
      [Q_DETAIL]: () => ok(pendingQuestion(9001)),
      [ADJUST]: () => ok(null, '审核通过'),
    })
    await s.w.find('.review-detail__reject').trigger('click')
    await s.w.find('.text-dialog textarea').setValue('想了想')
    // Cancelling closes the dialog but keeps the typed text, which the pass below then sends as
    // its remark.
    await click('.text-dialog .van-dialog__cancel')
    expect(dialogs(s)).toEqual([false, false])

    await s.w.find('.review-detail__pass').trigger('click')
    expect(document.querySelector('.review-detail__pass-dialog')!.textContent).toContain('【婚纱礼服知识】确认通过审核?')
    await click('.review-detail__pass-dialog .van-dialog__confirm')
    // A pass needs no reason, yet the remark is sent along when there is one.
    expect(s.server.callsTo(ADJUST)[0]!.fields).toEqual({ token: 'tok', store_id: 101, remark: '想了想', status: 1, type: 1, id: 9001 })
    expect(dialogs(s)).toEqual([false, false])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a refused decision keeps the dialog open; one decision is sent at a time', async () => {
    const back = vi.spyOn(nav, 'navigateBack').mockImplementation(() => {})
    // The refusal is held back so that the second confirm falls while the first decision is still
    // under way.
    const slow = held(refused('该内容已审核'))
    const s = await openDetail(ExaminePage, '/pages/examination/examine_page?question_id=9001', {
      [Q_DETAIL]: () => ok(pendingQuestion(9001)),
      [ADJUST]: slow.handler,
    })
    await s.w.find('.review-detail__pass').trigger('click')
    await click('.review-detail__pass-dialog .van-dialog__confirm')
    await click('.review-detail__pass-dialog .van-dialog__confirm')
    // Counted before the release, so it is the pending call and not a closed dialog that blocks
    // the second click.
    expect(s.server.callsTo(ADJUST)).toHaveLength(1)
    slow.release()
    await flushPromises()
    expect(s.toast).toHaveBeenLastCalledWith('该内容已审核')
    // After a refusal the pass dialog stays open and the screen does not go back, so the user can
    // try again or cancel.
    expect(dialogs(s)).toEqual([false, true])
    expect(back).not.toHaveBeenCalled()
  })
})
