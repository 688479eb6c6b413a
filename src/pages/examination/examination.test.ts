/*
 * Drives the examination screen from loading a paper through answering and scoring to the wrong
 * answers, a correction and a retake. Most cases open the screen through one helper with a fake
 * server keyed by path, act by tapping, and then read the page, the toasts and the recorded calls.
 * The query picks the mode: type=subject leads to the training paths, a plan_id without it to the
 * exam paths. The retake case mounts the whole app with router and store instead, because there
 * one screen has to replace another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { setBaseUrl } from '@/api/client'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { createAppRouter, installRouter, nav } from '@/router'
import { useBranchStore } from '@/store/branch'
import { fakeServer, ok, refused, type Handler } from '@/test/fakeServer'
import { MERCHANT } from '@/test/setup'
import { Tips } from '@/utils/tips'
import Examination from './examination.vue'
import { expectDefused, held, HOSTILE, openScreen, paperQuestion, wrongQuestion } from './testing'

const START = '/wap/exam/getStartExam'
const TRAINING_PAPER = '/wap/exam/getBasicTrainingPaper'
const SCORE = '/wap/exam/getExamScore'
const TRAINING_SCORE = '/wap/exam/getBasicTrainingScore'
const WRONG = '/wap/exam/getWrongQuestion'
const TRAINING_WRONG = '/wap/exam/getBasicTrainingWrongQuestion'
const CORRECTION = '/wap/exam/submitErrorCorrection'

enableAutoUnmount(afterEach)
// Some cases look things up through document and not through the wrapper, so markup left in the
// body could be found by a later test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The second argument is the number of letters offered, as text or as a number: '4' gives A to D.
 * Question 103 offers none and can't be passed, so cases that go on to submit use a shorter paper.
 */
const PAPER = [paperQuestion(101, '4'), paperQuestion(102, 3), paperQuestion(103, 0)]
/**
 * 15 right and 5 wrong make up the 20 questions that the result is expected to show.
 */
const SCORED = { score: 75, scoreLv: '75%', scoreNo: '5', scoreYes: '15', paper: '婚纱礼服知识' }

/**
 * A case's own handlers are spread last, so they replace the default reply for the same path and
 * leave the others in place.
 */
const open = (query: string, handlers: Record<string, Handler> = {}) =>
  openScreen(Examination, `/pages/examination/examination${query}`, {
    [START]: () => ok(PAPER),
    // Both of these questions have letters, so a training run can get as far as submitting.
    [TRAINING_PAPER]: () => ok(PAPER.slice(0, 2)),
    [SCORE]: () => ok(SCORED),
    [TRAINING_SCORE]: () => ok(SCORED),
    ...handlers,
  })
type Screen = Awaited<ReturnType<typeof open>>

/**
 * Without a text the first match is tapped, otherwise the one whose text is exactly equal. If
 * nothing matches, the call on undefined throws and the case fails there. The flush lets the
 * replies and the redraw settle, so callers can assert at once.
 */
async function tap(s: Screen, selector: string, text?: string): Promise<void> {
  const all = s.w.findAll(selector)
  const target = text === undefined ? all[0] : all.find((e) => e.text() === text)
  await target!.trigger('click')
  await flushPromises()
}
/**
 * A tap toggles: tapping a letter that is already checked takes it back.
 */
const letter = (s: Screen, l: string) => tap(s, '.answer-bar__letter', l)
const checked = (s: Screen) => s.w.findAll('.answer-bar__letter--checked').map((e) => e.text())
const count = (s: Screen) => s.w.find('.answer-bar__count').text()

describe('starting', () => {
  // Both modes take plan_id from the query, but the training call sends it as subject_id. The id
  // stays text as in the address, while store_id is a number.
  it.each([
    ['exam mode', '?plan_id=11', START, { plan_id: '11', token: 'tok', store_id: 101 }],
    ['training mode', '?type=subject&plan_id=51', TRAINING_PAPER, { subject_id: '51', token: 'tok', store_id: 101 }],
  ])('%s loads its paper', async (_case, query, path, fields) => {
    const s = await open(query)
    expect(s.loading).toHaveBeenCalledWith('数据请求中...')
    // Comparing the whole list of calls also proves that nothing else is requested at the start.
    expect(s.server.calls.map((c) => [c.path, c.fields])).toEqual([[path, fields]])
    expect(s.w.find('.exam__question').text()).toBe('第101题')
    // Only the position is compared, because the two modes load papers of different length.
    expect(count(s)).toMatch(/^1\//)
    expect(s.w.findAll('.answer-bar__letter').map((l) => l.text())).toEqual(['A', 'B', 'C', 'D'])
  })

  it('without a plan asks nothing and says so for ten seconds, letting touches through', async () => {
    const s = await open('?type=subject')
    expect(s.server.calls).toHaveLength(0)
    expect(s.toast).toHaveBeenCalledWith('数据出错，请返回重试!', 10000, false)
    expect(s.w.find('.exam__loading').exists()).toBe(false)
    expect(s.w.find('.exam__empty').text()).toContain('暂无试题')
  })

  it('shows the loading page while the paper is on its way', async () => {
    let release: () => void = () => {}
    // This promise hides the imported helper of the same name within the case. Its executor runs
    // at once, so release already holds the real resolver when it is called below.
    const held = new Promise<void>((r) => (release = r))
    const s = await open('?plan_id=11', { [START]: async () => (await held, ok([paperQuestion(1, 2)])) })
    expect(s.w.find('.exam__loading').text()).toBe('数据加载中...')
    release()
    await flushPromises()
    expect(s.w.find('.exam__loading').exists()).toBe(false)
    expect(s.w.find('.exam__empty').exists()).toBe(false)
  })

  // A null message marks the cases in which no particular toast text is required.
  it.each([
    ['a refused paper', () => refused('考试已过期'), '考试已过期'],
    ['an empty paper', () => ok([]), null],
    ['an HTML error page', () => new Response('<html>502</html>', { status: 502 }), null],
  ])('%s ends in an empty state, not a loader that never ends', async (_case, reply, msg) => {
    const s = await open('?plan_id=11', { [START]: reply })
    expect(s.w.find('.exam__loading').exists()).toBe(false)
    expect(s.w.find('.exam__empty').text()).toContain('暂无试题')
    expect(s.w.find('.answer-bar').exists()).toBe(false)
    if (msg) expect(s.toast).toHaveBeenCalledWith(msg)
  })

  it('defuses hostile HTML in a question body', async () => {
    const s = await open('?plan_id=11', { [START]: () => ok([paperQuestion(1, 2, HOSTILE)]) })
    expectDefused(s.w.find('.exam__question').element)
  })
})

describe('answering', () => {
  it('moves forward only with an answer, back freely, and keeps the answers', async () => {
    const s = await open('?plan_id=11')
    await tap(s, '.answer-bar__next')
    expect(s.toast).toHaveBeenCalledWith('请先选择答案')
    expect(count(s)).toBe('1/3')
    await letter(s, 'C')
    await letter(s, 'A')
    await tap(s, '.answer-bar__next')
    expect(count(s)).toBe('2/3')
    // The second question has no answer yet, so the letters of the first must not carry over.
    expect(checked(s)).toEqual([])
    await tap(s, '.answer-bar__back')
    // Tapped as C, then A, but read in the order the letters stand on the page.
    expect(checked(s)).toEqual(['A', 'C'])
  })

  it('cannot get past a question without letters', async () => {
    // With no letters there can be no answer, so the check that guards the next button holds the
    // user on this question.
    const s = await open('?plan_id=11', { [START]: () => ok([paperQuestion(1, 0), paperQuestion(2, 2)]) })
    expect(s.w.findAll('.answer-bar__letter')).toHaveLength(0)
    await tap(s, '.answer-bar__next')
    expect(s.toast).toHaveBeenCalledWith('请先选择答案')
    expect(count(s)).toBe('1/2')
  })

  it('sends every answer as one JSON text in letter order, then shows the result under the new title', async () => {
    // The third question of PAPER offers no letters and would block the way to submitting.
    const s = await open('?plan_id=11', { [START]: () => ok(PAPER.slice(0, 2)) })
    await letter(s, 'C')
    await letter(s, 'A')
    // The second tap on C takes it back, which leaves A as the answer to question 101.
    await letter(s, 'C')
    await tap(s, '.answer-bar__next')
    // Question 102 is still unanswered, so submitting is refused just as moving on is, and no
    // score call may go out.
    await tap(s, '.answer-bar__submit')
    expect(s.toast).toHaveBeenCalledWith('请先选择答案')
    expect(s.server.callsTo(SCORE)).toHaveLength(0)
    // C is tapped before B, yet the answer must be sent as BC.
    await letter(s, 'C')
    await letter(s, 'B')
    await tap(s, '.answer-bar__submit')
    expect(s.loading).toHaveBeenLastCalledWith('数据提交中...')
    // The answer is compared as exact text, so key order and spacing count too, and question_id
    // must stay a number inside it.
    expect(s.server.callsTo(SCORE)[0]!.fields).toEqual({
      plan_id: '11',
      token: 'tok',
      store_id: 101,
      answer: '[{"question_id":101,"answer":"A"},{"question_id":102,"answer":"BC"}]',
    })
    expect(document.title).toBe('答题成绩')
    const result = s.w.find('.result')
    expect(result.find('.result__paper').text()).toBe('婚纱礼服知识')
    expect(result.find('.result__total').text()).toBe('共20题， 满分100分')
    expect([result.find('.result__right').text(), result.find('.result__wrong').text(), result.find('.result__rate').text()]).toEqual([
      '15',
      '5',
      '75%',
    ])
    expect(result.find('.result__sr').text()).toBe('75分')
  })

  it('takes a training paper’s score from the training call', async () => {
    const s = await open('?type=subject&plan_id=51')
    await letter(s, 'A')
    await tap(s, '.answer-bar__next')
    await letter(s, 'B')
    await tap(s, '.answer-bar__submit')
    // Any text will do for the answer here, since its exact form is pinned by the exam case above.
    expect(s.server.callsTo(TRAINING_SCORE)[0]!.fields).toMatchObject({ subject_id: '51', answer: expect.any(String) })
    expect(s.server.callsTo(SCORE)).toHaveLength(0)
  })

  it('a refused score changes the title but leaves the questions for another try', async () => {
    // The handler reads this variable at each call, so assigning it later turns the server from
    // refusing to accepting between two taps.
    let reply: unknown = refused('系统繁忙')
    const s = await open('?plan_id=11', { [START]: () => ok([paperQuestion(1, 2)]), [SCORE]: () => reply })
    // The title outlives a single test, so it is set to another value first; otherwise one left by
    // an earlier case could satisfy the check below.
    document.title = '考试中...'
    await letter(s, 'A')
    await tap(s, '.answer-bar__submit')
    expect(s.toast).toHaveBeenCalledWith('系统繁忙')
    expect(document.title).toBe('答题成绩')
    expect(s.w.find('.result').exists()).toBe(false)
    expect(s.w.find('.answer-bar').exists()).toBe(true)
    reply = ok(SCORED)
    await tap(s, '.answer-bar__submit')
    expect(s.w.find('.result').exists()).toBe(true)
  })

  it('sends one score call at a time', async () => {
    // The reply is kept back until release, so the second tap falls while the first call is still
    // pending.
    const slow = held(ok(SCORED))
    const s = await open('?plan_id=11', { [START]: () => ok([paperQuestion(1, 2)]), [SCORE]: slow.handler })
    await letter(s, 'A')
    await tap(s, '.answer-bar__submit')
    await tap(s, '.answer-bar__submit')
    expect(s.server.callsTo(SCORE)).toHaveLength(1)
    slow.release()
    await flushPromises()
    expect(s.w.find('.result').exists()).toBe(true)
  })
})

describe('after the result', () => {
  // One question with letters makes a single tap enough to submit and reach the result. The
  // handlers passed in supply the reply for the wrong answers.
  async function finished(query: string, handlers: Record<string, Handler>) {
    const s = await open(query, { [START]: () => ok([paperQuestion(1, 2)]), [TRAINING_PAPER]: () => ok([paperQuestion(1, 2)]), ...handlers })
    await letter(s, 'A')
    await tap(s, '.answer-bar__submit')
    return s
  }

  // A reply without questionList must be treated like one with an empty list: the toast appears
  // and the popup stays closed.
  it.each([
    ['exam mode, no list', '?plan_id=11', WRONG, { score: 100 }],
    ['exam mode, an empty list', '?plan_id=11', WRONG, { score: 100, questionList: [] }],
    ['training mode, an empty list', '?type=subject&plan_id=51', TRAINING_WRONG, { score: 100, questionList: [] }],
  ])('"查看错误考题" in %s toasts "暂无错题"', async (_case, query, path, data) => {
    const s = await finished(query, { [path]: () => ok(data) })
    await tap(s, '.result__view')
    expect(s.server.callsTo(path)).toHaveLength(1)
    expect(s.toast).toHaveBeenCalledWith('暂无错题')
    expect(s.w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('opens the wrong answers with pictures at full width', async () => {
    const s = await finished('?plan_id=11', { [WRONG]: () => ok({ score: 50, questionList: [wrongQuestion()] }) })
    await tap(s, '.result__view')
    expect(s.w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    // The sheet is searched for in the whole document, which finds it wherever the popup places
    // its content.
    expect(document.querySelector('.wrong-sheet__question')!.classList.contains('rich-text--full-images')).toBe(true)
  })
})

describe('a correction', () => {
  it.each([
    ['accepted: the dialog closes', () => ok(null, '感谢纠错'), false],
    ['refused: the dialog stays', () => refused('请输入纠错内容'), true],
  ])('%s; an empty reason is sent as it is', async (_case, reply, stays) => {
    const s = await open('?plan_id=11', { [CORRECTION]: reply })
    // Moving to the second question first shows that the correction goes out for the question in
    // view: 102, not 101.
    await letter(s, 'A')
    await tap(s, '.answer-bar__next')
    await tap(s, '.exam__report')
    // A function, so that each check looks the dialog up again and reads its current props.
    const dialog = () => s.w.findComponent({ name: 'van-dialog' })
    expect(dialog().props('show')).toBe(true)
    expect(dialog().props('title')).toBe('纠错此题')
    // A native click returns nothing to await, so the flush after it is what lets the request
    // finish.
    document.querySelector<HTMLButtonElement>('.text-dialog .van-dialog__confirm')!.click()
    await flushPromises()
    expect(s.server.callsTo(CORRECTION)[0]!.fields).toEqual({ question_id: 102, token: 'tok', store_id: 101, reason: '' })
    // The toast carries the server's own message in both cases.
    expect(s.toast).toHaveBeenLastCalledWith(stays ? '请输入纠错内容' : '感谢纠错')
    expect(dialog().props('show')).toBe(stays)
  })
})

describe('a retake', () => {
  it('replaces the screen with a fresh one in the same mode: the paper reloaded, nothing kept', async () => {
    // The token, the branch and the server address are set by hand and before mounting, because
    // this case does not go through the open helper.
    setPlatform(createTestPlatform({ token: 'tok' }))
    const pinia = createPinia()
    setActivePinia(pinia)
    useBranchStore(pinia).stores_data = { id: 101, name: '旗舰店' }
    setBaseUrl(MERCHANT)
    vi.spyOn(Tips, 'Loading').mockImplementation(() => {})
    const server = fakeServer({ [TRAINING_PAPER]: () => ok([paperQuestion(1, 2)]), [TRAINING_SCORE]: () => ok(SCORED) })
    const Workbench = defineComponent(() => () => h('div'))
    const router = installRouter(
      createAppRouter(createMemoryHistory(), { 'pages/index/index': Workbench, 'pages/examination/examination': Examination }),
    )
    // The exam is opened from another page, so the retake is tried with an entry beneath it in the
    // history.
    await router.push('/pages/index/index')
    const w = mount(App, { global: { plugins: [router, pinia] }, attachTo: document.body })
    await nav.navigateTo('/pages/examination/examination?type=subject&plan_id=51')
    await flushPromises()

    await w.find('.answer-bar__letter').trigger('click')
    await w.find('.answer-bar__submit').trigger('click')
    await flushPromises()
    expect(w.find('.result').exists()).toBe(true)
    await w.find('.result__retake').trigger('click')
    await flushPromises()
    // Flushing promises alone may not reach work waiting on a timer. The zero timeout gives such
    // work a turn, and the flush after it settles what that work started.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()

    expect(router.currentRoute.value.fullPath).toBe('/pages/examination/examination?type=subject&plan_id=51')
    // The address is the same before and after, so the second load of the paper is what proves
    // that a new screen started. A single .exam element then shows that the old one is gone.
    expect(server.callsTo(TRAINING_PAPER)).toHaveLength(2)
    expect(w.findAll('.exam')).toHaveLength(1)
    expect(w.find('.result').exists()).toBe(false)
    expect(w.findAll('.answer-bar__letter--checked')).toHaveLength(0)
    expect(w.find('.app-bar .van-nav-bar__title').text()).toBe('考试中...')
    w.unmount()
  })
})
