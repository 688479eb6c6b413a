/*
 * Drives the exam centre screen against a fake server, from the list of papers to the wrong-answer
 * sheet and the retake. Each test goes through `open`, which answers the list request with
 * `PAPERS` unless a handler replaces it, and then picks a card by its paper name. Taps are
 * followed by `flushPromises`, so that replies and navigation have settled before the checks. The
 * sheet's own elements are looked up in `document`, which is why the body has to be emptied
 * between tests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { screens } from '@/router/screens'
import { ok, refused, type Handler } from '@/test/fakeServer'
import Center from './center.vue'
import { openScreen, plan, wrongQuestion } from './testing'

const CENTER = '/wap/exam/getExamCenter'
const WRONG = '/wap/exam/getWrongQuestion'

// Loads the paper screen's module once beforehand, so that a retake navigating there does not have
// to wait for a first import inside `flushPromises`.
beforeAll(async () => {
  await screens['pages/examination/examination']!()
})
enableAutoUnmount(afterEach)
// Runs after a failed test too: a faked clock or a leftover sheet in the body would otherwise
// reach the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The three differ in what the cards must tell apart: score 0, score 50, and a deadline long past.
 * The years 2999 and 2000 keep the outcome the same on whatever day the tests run, and both date
 * separators occur.
 */
const PAPERS = [
  plan({ plan_id: 11, paper_name: '婚纱礼服知识', totalscore: 0 }),
  plan({ plan_id: 12, paper_name: '客户服务规范', totalscore: 50, endtime: '2999-01-01 18:00' }),
  plan({ plan_id: 13, paper_name: '摄影基础理论', totalscore: 67, endtime: '2000.01.01 18:00' }),
]

/**
 * Handlers given by a test are spread last, so they win over the default list reply.
 */
const open = (handlers: Record<string, Handler> = {}) => openScreen(Center, '/pages/examination/center', { [CENTER]: () => ok(PAPERS), ...handlers })
type Screen = Awaited<ReturnType<typeof open>>
const cards = (s: Screen) => s.w.findAll('.paper')
/**
 * Compares the whole label, prefix included, so a name that is part of another cannot match.
 */
const card = (s: Screen, name: string) => cards(s).find((c) => c.find('.paper__name').text() === `试卷名称:${name}`)!
const sheetOpen = (s: Screen) => s.w.findComponent({ name: 'van-popup' }).props('show') as boolean

describe('exam centre', () => {
  it('loads the papers once, each with its rows, status and buttons', async () => {
    const s = await open()
    expect(s.loading).toHaveBeenCalledWith('数据请求中...')
    // Comparing the complete list of calls also proves that the papers were requested just once.
    expect(s.server.callsTo(CENTER).map((c) => c.fields)).toEqual([{ token: 'tok', store_id: 101 }])
    const first = card(s, '婚纱礼服知识')
    expect(first.findAll('.paper__row').map((r) => r.text())).toEqual([
      '合格分数: 60分创建时间: 2025-06-01 09:00:00',
      '计划制定人: 林经理截至时间: 2999.12.31 18:00:00',
      '立即考试查看错题 状态: 未考 最高得分: 0',
    ])
    // This paper has a score of 50 and reads "已考"; the one above has 0 and reads "未考".
    expect(card(s, '客户服务规范').find('.paper__status').text()).toBe('状态: 已考 最高得分: 50')
    const expired = card(s, '摄影基础理论').find('.paper__test')
    expect([expired.text(), expired.attributes('disabled')]).toEqual(['考试已过期', ''])
  })

  it('filters by paper name as typed, case-sensitive; nothing found shows the placeholder', async () => {
    const s = await open({ [CENTER]: () => ok([...PAPERS, plan({ plan_id: 14, paper_name: 'PS 修图' })]) })
    const search = s.w.find('input[type="search"]')
    await search.setValue('规范')
    expect(cards(s).map((c) => c.find('.paper__name').text())).toEqual(['试卷名称:客户服务规范'])
    // The list does hold "PS 修图", so an empty result here comes from the letter case alone.
    await search.setValue('ps')
    expect(cards(s)).toHaveLength(0)
    expect(s.w.find('.van-empty').exists()).toBe(true)
    await search.setValue('')
    expect(cards(s)).toHaveLength(4)
  })

  it('toasts a refused list and shows the placeholder', async () => {
    const s = await open({ [CENTER]: () => refused('未分配试卷') })
    expect(s.toast).toHaveBeenCalledWith('未分配试卷')
    expect(s.w.find('.van-empty').exists()).toBe(true)
  })

  // What decides is whether a list came at all, not its length: a missing or null list toasts,
  // while an empty one opens the sheet with no rows.
  it.each([
    ['no questionList', { score: 0 }, false, 0],
    ['a null one', { score: 0, questionList: null }, false, 0],
    ['an empty list', { score: 100, questionList: [] }, true, 0],
    ['wrong answers', { score: 67, questionList: [wrongQuestion(), wrongQuestion({ answer_analysis: '' })] }, true, 2],
  ])('wrong answers with %s', async (_case, data, opens, rows) => {
    const s = await open({ [WRONG]: () => ok(data) })
    await card(s, '摄影基础理论').find('.paper__view').trigger('click')
    await flushPromises()
    // Plan 13 is the card tapped, not the first in the list.
    expect(s.server.callsTo(WRONG)[0]!.fields).toEqual({ plan_id: 13, token: 'tok', store_id: 101 })
    expect(sheetOpen(s)).toBe(opens)
    if (!opens) expect(s.toast).toHaveBeenCalledWith('暂无错题')
    else expect(document.querySelectorAll('.wrong-sheet__item')).toHaveLength(rows)
  })

  it('retakes from the sheet the paper it shows; an expired one toasts and the sheet stays', async () => {
    const s = await open({ [WRONG]: () => ok({ score: 50, questionList: [wrongQuestion()] }) })
    await card(s, '摄影基础理论').find('.paper__view').trigger('click')
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.wrong-sheet__retake')!.click()
    await flushPromises()
    expect(s.toast).toHaveBeenCalledWith('考试已过期')
    // The sheet is still open when the second half starts, so the next view replaces its contents
    // in place.
    expect(sheetOpen(s)).toBe(true)
    expect(s.world.router.currentRoute.value.path).toBe('/pages/examination/center')

    await card(s, '客户服务规范').find('.paper__view').trigger('click')
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.wrong-sheet__retake')!.click()
    await flushPromises()
    expect(sheetOpen(s)).toBe(false)
    // Plan 12 in the address shows that the retake follows the paper viewed last, not plan 13 from
    // the first half.
    expect(s.world.router.currentRoute.value.fullPath).toBe('/pages/examination/examination?plan_id=12')
  })

  it('tests the deadline again at the tap', async () => {
    // Only `Date` is faked; timers stay real, because `flushPromises` would hang on a stopped one.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 5 is June: 17:59:00, one minute before the deadline.
    vi.setSystemTime(new Date(2025, 5, 15, 17, 59, 0))
    const s = await open({ [CENTER]: () => ok([plan({ endtime: '2025.06.15 18:00:00' })]) })
    expect(s.w.find('.paper__test').text()).toBe('立即考试')
    // One second past the deadline. Moving the clock renders nothing anew, so the button still
    // invites a tap and the check made on the tap has to catch it.
    vi.setSystemTime(new Date(2025, 5, 15, 18, 0, 1))
    await s.w.find('.paper__test').trigger('click')
    await flushPromises()
    expect(s.toast).toHaveBeenCalledWith('考试已过期')
    expect(s.world.router.currentRoute.value.path).toBe('/pages/examination/center')
  })
})
