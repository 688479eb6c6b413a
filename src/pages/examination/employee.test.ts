/*
 * Drives the post training screen against a fake server. The screen asks for the posts first and
 * then for the subjects of the chosen tab; a tapped subject leads either to its document or
 * straight to its paper. `BY_POST` answers the subject request by `staff_id`, and `held` replies
 * are released by hand to fix the order in which answers arrive. Popup contents are read from
 * `document`, while their open state is read from the component props.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { screens } from '@/router/screens'
import { ok, refused, type Handler } from '@/test/fakeServer'
import Employee from './employee.vue'
import { expectDefused, held, HOSTILE, openScreen, wrongQuestion } from './testing'

const STAFF = '/wap/exam/getBasicStaff'
const TRAINING = '/wap/exam/getBasicTraining'
const DOCUMENT = '/wap/exam/getBasicTrainingDocument'
const WRONG = '/wap/exam/getBasicTrainingWrongQuestion'

// Several tests end on a navigation to the paper screen; with its module loaded beforehand, that
// navigation settles within `flushPromises`.
beforeAll(async () => {
  await screens['pages/examination/examination']!()
})
enableAutoUnmount(afterEach)
// Document queries take the first match, so popups left by an earlier test would be found instead
// of the current ones.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * `passed` holds positions in `names`, not subject ids. Ids start at 50, so position 1 is subject
 * 51. Both totals are derived from the arguments and therefore agree with the list.
 */
const subjects = (names: string[], passed: number[] = []) => ({
  entrance: names.map((subject, i) => ({ subject_id: 50 + i, subject, is_pass: passed.includes(i) ? 1 : 0 })),
  totalSubjct: names.length,
  passSubjct: passed.length,
})

/**
 * Keyed by text because the screen sends '0' for "全部" but the number 31 or 32 for a post; `String`
 * in the handler brings both to one form.
 */
const BY_POST: Record<string, ReturnType<typeof subjects>> = {
  '0': subjects(['相机基础操作', '新娘妆容基础', '接待礼仪'], [2]),
  '31': subjects(['相机基础操作']),
  '32': subjects(['新娘妆容基础']),
}

const open = (handlers: Record<string, Handler> = {}) =>
  openScreen(Employee, '/pages/examination/employee', {
    [STAFF]: () =>
      ok([
        { staff_id: 31, staff_name: '摄影师' },
        { staff_id: 32, staff_name: '化妆师' },
      ]),
    [TRAINING]: (f) => ok(BY_POST[String(f.staff_id)]),
    ...handlers,
  })
type Screen = Awaited<ReturnType<typeof open>>

const tabs = (s: Screen) => s.w.findAll('.van-tab').map((t) => t.text())
const titles = (s: Screen) => s.w.findAll('.subject .van-cell__title').map((t) => t.text())
const totals = (s: Screen) => s.w.find('.employee__totals').text()
/**
 * Flushes after the tap, so a reply that is not held has been rendered on return.
 */
async function tapTab(s: Screen, i: number): Promise<void> {
  await s.w.findAll('.van-tab')[i]!.trigger('click')
  await flushPromises()
}
async function tapSubject(s: Screen, i: number): Promise<void> {
  await s.w.findAll('.subject')[i]!.trigger('click')
  await flushPromises()
}
/**
 * In the order of the component tree: the document popup first, the wrong-answer sheet second.
 */
const popups = (s: Screen) => s.w.findAllComponents({ name: 'van-popup' }).map((p) => p.props('show') as boolean)

describe('post training', () => {
  it('shows "全部" and the posts, then the subjects of every post with their tags and totals', async () => {
    const s = await open()
    expect(tabs(s)).toEqual(['全部', '摄影师', '化妆师'])
    // The order matters as well: the posts come first, then the subjects of "全部", whose id is the
    // text '0'.
    expect(s.server.calls.map((c) => [c.path, c.fields])).toEqual([
      [STAFF, { token: 'tok', store_id: 101 }],
      [TRAINING, { staff_id: '0', token: 'tok', store_id: 101 }],
    ])
    expect(titles(s)).toEqual(['科目名称:相机基础操作', '科目名称:新娘妆容基础', '科目名称:接待礼仪'])
    expect(s.w.findAll('.subject .van-tag').map((t) => t.text())).toEqual(['未合格', '未合格', '合格'])
    // Position 2 is the one passed of three, so the totals read 3 and 1.
    expect(totals(s)).toBe('应考科目: 3已合格科目: 1')
  })

  // Null and an empty list count as a valid reply without posts, so the subjects of "全部" are still
  // loaded; only a refusal, tested next, stops there.
  it.each([
    ['no data', null],
    ['an empty list', []],
  ])('a store whose posts reply has %s shows the single tab "全部"', async (_case, data) => {
    const s = await open({ [STAFF]: () => ok(data) })
    expect(tabs(s)).toEqual(['全部'])
    expect(titles(s)).toHaveLength(3)
  })

  it('a refused posts reply shows no tabs and asks for no subjects', async () => {
    const s = await open({ [STAFF]: () => refused('无权限') })
    expect(s.toast).toHaveBeenCalledWith('无权限')
    expect(tabs(s)).toEqual([])
    expect(s.server.callsTo(TRAINING)).toHaveLength(0)
  })

  it('a tab empties the list at once and loads that post’s subjects', async () => {
    const slow = held(ok(BY_POST['31']))
    const s = await open()
    // Replaced after `open`, so the first load is answered at once and only the tab's own request
    // is held.
    s.server.on(TRAINING, slow.handler)
    await tapTab(s, 1)
    expect(s.server.callsTo(TRAINING).at(-1)!.fields.staff_id).toBe(31)
    // Checked while the reply is pending: the subjects of the previous tab must not stand under
    // the new one.
    expect(titles(s)).toEqual([])
    slow.release()
    await flushPromises()
    expect(titles(s)).toEqual(['科目名称:相机基础操作'])
    expect(totals(s)).toBe('应考科目: 1已合格科目: 0')
  })

  it('drops a reply for a tab no longer chosen', async () => {
    const slow = held(ok(BY_POST['31']))
    const s = await open()
    // Only post 31 waits; post 32 is answered at once, so the replies arrive in the reverse order
    // of the taps.
    s.server.on(TRAINING, (f) => (f.staff_id === 31 ? slow.handler() : ok(BY_POST[String(f.staff_id)])))
    await tapTab(s, 1)
    await tapTab(s, 2)
    expect(titles(s)).toEqual(['科目名称:新娘妆容基础'])
    // The reply for post 31 lands when post 32 is already shown. Taken over, it would put "相机基础操作"
    // under the wrong tab. The title is what tells the two apart, since both posts have totals of
    // 1 and 0.
    slow.release()
    await flushPromises()
    expect(titles(s)).toEqual(['科目名称:新娘妆容基础'])
    expect(totals(s)).toBe('应考科目: 1已合格科目: 0')
  })

  // Five shapes of a reply without document text, all with the same outcome: no popup to read
  // first, just the paper.
  it.each([
    ['null', null],
    ['an empty text', ''],
    ['an empty list', []],
    ['an empty record', {}],
    ['an empty document', { document: '' }],
  ])('a subject whose document reply is %s opens its paper in training mode', async (_case, data) => {
    const s = await open({ [DOCUMENT]: () => ok(data) })
    await tapSubject(s, 1)
    expect(s.server.callsTo(DOCUMENT)[0]!.fields).toEqual({ token: 'tok', store_id: 101, subject_id: 51 })
    // The subject's id travels as `plan_id`; `type=subject` is what marks it as a subject. The
    // second row gives 50 + 1 = 51.
    expect(s.world.router.currentRoute.value.fullPath).toBe('/pages/examination/examination?type=subject&plan_id=51')
  })

  it('a subject with a document opens it, defused; its wrong answers open above it, numbered and bare', async () => {
    const s = await open({
      [DOCUMENT]: () => ok({ document: HOSTILE }),
      [WRONG]: () => ok({ score: 33, questionList: [wrongQuestion({ answer_analysis: '' })] }),
    })
    await tapSubject(s, 0)
    expect(popups(s)).toEqual([true, false])
    expectDefused(document.querySelector('.doc-popup__body')!)

    document.querySelector<HTMLButtonElement>('.doc-popup__view')!.click()
    await flushPromises()
    expect(s.server.callsTo(WRONG)[0]!.fields).toEqual({ subject_id: 50, token: 'tok', store_id: 101 })
    // The sheet opens on top and the document stays open beneath it.
    expect(popups(s)).toEqual([true, true])
    expect(document.querySelector('.wrong-sheet__no')!.textContent).toBe('第1题')
    // An empty analysis keeps its label instead of dropping the row.
    expect(document.querySelector('.wrong-sheet__analysis')!.textContent).toBe('答案解析: ')

    document.querySelector<HTMLButtonElement>('.wrong-sheet__retake')!.click()
    await flushPromises()
    // Both popups have to close before the paper is reached, not just the sheet that held the
    // button.
    expect(popups(s)).toEqual([false, false])
    expect(s.world.router.currentRoute.value.fullPath).toBe('/pages/examination/examination?type=subject&plan_id=50')
  })

  it('"查看错题" without a list toasts "暂无错题"; an empty list opens the sheet', async () => {
    // The handler reads this variable on each call, so changing it midway gives the second tap a
    // different reply on the same screen.
    let report: unknown = { score: 0 }
    const s = await open({ [DOCUMENT]: () => ok({ document: '<p>读</p>' }), [WRONG]: () => ok(report) })
    await tapSubject(s, 0)
    document.querySelector<HTMLButtonElement>('.doc-popup__view')!.click()
    await flushPromises()
    expect(s.toast).toHaveBeenCalledWith('暂无错题')
    expect(popups(s)).toEqual([true, false])
    report = { score: 100, questionList: [] }
    document.querySelector<HTMLButtonElement>('.doc-popup__view')!.click()
    await flushPromises()
    // An empty list still counts as a report, as it does in the exam centre.
    expect(popups(s)).toEqual([true, true])
  })
})
