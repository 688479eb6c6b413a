// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as calls from '../../../src/contract/exam'
import type { Envelope } from '../../envelope'
import { mendsOf, post, signIn, testServer, type TestServer } from '../../testing'

/**
 * Path prefix shared by the calls below. Its 8001 has to match the code handed to signIn, because
 * each token is obtained for that merchant.
 */
const M = '/m/8001'
/**
 * The three accounts differ in rights, and the tests lean on that: the manager takes exams but has
 * no plan 14, the reviewer decides on pending items but is refused the exam centre, and the member
 * takes exams and training but is refused the review lists.
 */
const MANAGER = '13800000001'
const REVIEWER = '13800000020'
const MEMBER = '13800000021'

let s: TestServer
/**
 * Tokens by mobile number, rewritten before each test. The reset test replaces the reviewer's
 * entry itself, since it signs in a second time.
 */
const tokens: Record<string, string> = {}
// A new server and new sign-ins for each test. The tests submit attempts and decide on reviews,
// yet expect starting counts such as 7 pending questions, so state carried over from one to the
// next would break them.
beforeEach(async () => {
  s = testServer()
  for (const mobile of [MANAGER, REVIEWER, MEMBER]) tokens[mobile] = await signIn(s.app, '8001', mobile)
})
afterEach(() => s.app.close())

/**
 * Posts to an exam path as one of the accounts, in store 101. The body is spread last, so a test
 * can replace the store, as the rows with store_id '' and 102 do. T merely types the reply;
 * nothing is checked at run time.
 */
const call = <T = unknown>(who: string, path: string, body: Record<string, unknown> = {}) =>
  post<T>(s.app, `${M}/wap/exam/${path}`, { token: tokens[who], store_id: 101, ...body })

interface Plan {
  plan_id: number
  paper_name: string
  endtime: string
  totalscore: number
}
/**
 * The selection arrives as a number for some questions and as text for others, so the type admits
 * both.
 */
interface Question {
  question_id: number
  question: string
  selection: number | string
}
/**
 * A missing questionList and an empty one mean different things: no attempt yet, against an
 * attempt without mistakes.
 */
interface Wrong {
  score: number
  questionList?: { question_id: number; question: string; youranswer: string; answer: string; answer_analysis: string }[]
}

/**
 * Builds the answer field as the server expects it, a JSON text and not a nested list: [[101,
 * 'D']] becomes '[{"question_id":101,"answer":"D"}]'.
 */
const answer = (pairs: [number, string][]) => JSON.stringify(pairs.map(([question_id, a]) => ({ question_id, answer: a })))
/**
 * Reads the exam badges through the general numbers call, so it exercises the number rule that
 * registerExam adds and not an exam route.
 */
const examNumbers = async (who: string, store_id = 101) =>
  (await post<{ exam: Record<string, number> }>(s.app, `${M}/wap/wechatcorp/getAllNumbers`, { token: tokens[who], store_id })).data.exam

it('answers every exam call as the app reads it', async () => {
  // Some calls appear more than once to cover each shape of reply: wrong answers with and without
  // an attempt, and a training subject whose document is filled, missing or empty. Typing the name
  // as a key of the contract makes a renamed call a compile error.
  const granted: [keyof typeof calls, string, Record<string, unknown>][] = [
    ['getExamCenter', MEMBER, {}],
    ['getWrongQuestion', MEMBER, { plan_id: 12 }],
    ['getWrongQuestion', MANAGER, { plan_id: 13 }],
    ['getStartExam', MEMBER, { plan_id: 11 }],
    ['getExamScore', MEMBER, { plan_id: 11, answer: answer([[101, 'D']]) }],
    ['getBasicStaff', MEMBER, {}],
    ['getBasicTraining', MEMBER, { staff_id: '0' }],
    ['getBasicTrainingDocument', MEMBER, { subject_id: 51 }],
    ['getBasicTrainingDocument', MEMBER, { subject_id: 52 }],
    ['getBasicTrainingDocument', MEMBER, { subject_id: 54 }],
    ['getBasicTrainingPaper', MEMBER, { subject_id: 52 }],
    ['getBasicTrainingScore', MEMBER, { subject_id: 52, answer: answer([[511, 'A']]) }],
    ['getBasicTrainingWrongQuestion', MEMBER, { subject_id: 52 }],
    ['submitErrorCorrection', MEMBER, { question_id: 101, reason: '选项 D 表述不清' }],
    ['adjustQuestion', REVIEWER, { page: 1 }],
    ['questionDetail', REVIEWER, { question_id: 9003 }],
    ['adjustTraining', REVIEWER, { page: 1 }],
    ['trainingDetail', REVIEWER, { doc_id: 801 }],
    ['adjust', REVIEWER, { type: 1, status: 1, id: 9001, remark: '' }],
  ]
  // The rows run one after another on the same server. The call's name sits on both sides of the
  // comparison so that a failure says which call it was; an empty list means the reply needed no
  // mending.
  for (const [name, who, body] of granted) {
    expect([name, mendsOf(calls[name], await call(who, name, body))]).toEqual([name, []])
  }
})

describe('exam centre', () => {
  it('lists each taker’s own plans with their best score and deadlines as written', async () => {
    const member = await call<Plan[]>(MEMBER, 'getExamCenter')
    // A score of 0 stands here for a plan without an attempt. The expired third plan stays in the
    // list with its best score; expiry blocks starting and scoring, not listing.
    expect(member.data.map((p) => [p.paper_name, p.totalscore])).toEqual([
      ['婚纱礼服知识', 0],
      ['客户服务规范', 50],
      ['摄影基础理论', 67],
      ['门店安全规范', 0],
    ])
    // Unpacking by position relies on the order asserted just above.
    const [first, second, past, dateOnly] = member.data
    // The patterns check form and not the date itself. Deadlines come in several notations, dotted
    // or dashed, with seconds, without them, or with no time at all, and the reply has to pass
    // each through unchanged instead of normalising it.
    expect(first!.endtime).toMatch(/^\d{4}\.\d{2}\.\d{2} 18:00:00$/)
    expect(second!.endtime).toMatch(/^\d{4}-\d{2}-\d{2} 18:00$/)
    expect(past!.endtime).toMatch(/^\d{4}\.\d{2}\.\d{2} 18:00$/)
    expect(dateOnly!.endtime).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
    // The safety paper is the member's alone.
    expect((await call<Plan[]>(MANAGER, 'getExamCenter')).data.map((p) => p.plan_id)).toEqual([11, 12, 13])
  })

  // Plan 13 has expired, yet its report can still be asked for, as the wrong-answer call makes no
  // check of the deadline.
  it.each([
    ['never taken: no questionList', MANAGER, 13, { score: 0 }],
    ['a perfect attempt: an empty one', MANAGER, 12, { score: 100, questionList: [] }],
  ])('wrong answers, %s', async (_case, who, plan_id, expected) => {
    expect((await call<Wrong>(who, 'getWrongQuestion', { plan_id })).data).toEqual(expected)
  })

  it('gives the last attempt’s wrong answers with the correct letters and pictures this server serves', async () => {
    // Nothing is submitted in this test, so the attempt comes from the starting records.
    const { data } = await call<Wrong>(MEMBER, 'getWrongQuestion', { plan_id: 12 })
    expect(data.score).toBe(50)
    // Question 202 shows that a partly right answer is wrong: 'A' against 'AC' earns nothing and
    // is listed with the full set of letters.
    expect(data.questionList!.map((q) => [q.question_id, q.youranswer, q.answer])).toEqual([
      [202, 'A', 'AC'],
      [203, 'A', 'B'],
    ])
    const paper = await call<Question[]>(MEMBER, 'getStartExam', { plan_id: 11 })
    // The stored HTML refers to pictures by a placeholder, which must be turned into an absolute
    // address of the server that answered.
    expect(paper.data.find((q) => q.question_id === 102)!.question).toContain('src="http://localhost:80/m/8001/assets/exam/gown.svg"')
  })

  it('hands out the paper without answers, with selection as a number or a text', async () => {
    const { data } = await call<Question[]>(MEMBER, 'getStartExam', { plan_id: 11 })
    // Numbers and texts are mixed on purpose in this expectation: '4' and 4 are different values
    // to toEqual, so turning them all into one type would fail here.
    expect(data.map((q) => [q.question_id, q.selection])).toEqual([
      [101, '4'],
      [102, 3],
      [103, 4],
      [104, '2'],
      [105, 8],
    ])
    // The exact list of keys guards against the correct letters or their explanation reaching the
    // taker before the attempt.
    expect(Object.keys(data[0]!).sort()).toEqual(['question', 'question_id', 'selection'])
  })

  // Plan 14 exists but belongs to the member, and plan 15 belongs to another store; both get the
  // same reply as a plan that does not exist. An empty store id is answered like a store the
  // account has no grant in. The last row is refused for the form of its field, before any plan is
  // looked up.
  it.each([
    ['an expired plan', MEMBER, 'getStartExam', { plan_id: 13 }, '考试已过期'],
    ['an expired plan’s score', MEMBER, 'getExamScore', { plan_id: 13, answer: '[]' }, '考试已过期'],
    ['another taker’s plan', MANAGER, 'getStartExam', { plan_id: 14 }, '试卷不存在'],
    ['a plan of another store', MEMBER, 'getStartExam', { plan_id: 15 }, '试卷不存在'],
    ['a reviewer without the taking rule', REVIEWER, 'getExamCenter', {}, '您没有该功能的权限'],
    ['no store', MEMBER, 'getExamCenter', { store_id: '' }, '请先选择门店'],
    ['a store not theirs', MEMBER, 'getExamCenter', { store_id: 102 }, '请先选择门店'],
    ['a plan id that is no number', MEMBER, 'getStartExam', { plan_id: 'x' }, '参数 plan_id 应为整数'],
  ])('refuses %s', async (_case, who, path, body, msg) => {
    // Comparing the whole envelope also proves that a refusal carries code 0 and no data.
    expect(await call(who, path, body)).toEqual({ code: 0, msg, data: null })
  })
})

describe('scoring', () => {
  it('counts a question right only when the letters equal the answer, keeps the best score and the last wrong answers', async () => {
    // Four of the five answers are right, so 4 / 5 gives 80. Question 103 is the miss: 'AB' lacks
    // the D that makes 'ABD' right in the second attempt below.
    const reply = await call(MEMBER, 'getExamScore', {
      plan_id: 11,
      answer: answer([[101, 'D'], [102, 'B'], [103, 'AB'], [104, 'A'], [105, 'ABDEF']]),
    })
    expect(reply).toEqual({ code: 1, msg: '', data: { score: 80, scoreLv: '80%', scoreNo: 1, scoreYes: 4, paper: '婚纱礼服知识' } })
    // Plan 11 has now been attempted, plan 12 was before and plan 13 has expired, which leaves
    // plan 14 as the one still to take.
    expect(await examNumbers(MEMBER)).toMatchObject({ center: 1 })

    // A worse attempt, with one question left out: the best stays, the wrong answers are the new ones.
    const worse = await call(MEMBER, 'getExamScore', { plan_id: 11, answer: answer([[101, 'A'], [102, 'B'], [103, 'ABD'], [104, 'A']]) })
    // The question left out counts as wrong, so 3 of 5 are right and the score is 60, not 3 of the
    // 4 answered.
    expect(worse.data).toMatchObject({ score: 60, scoreNo: 2, scoreYes: 3 })
    const plans = await call<Plan[]>(MEMBER, 'getExamCenter')
    // The list shows the best score, 80, while the report below belongs to the last attempt, 60.
    // The two must be kept apart in the records.
    expect(plans.data.find((p) => p.plan_id === 11)!.totalscore).toBe(80)
    const wrong = await call<Wrong>(MEMBER, 'getWrongQuestion', { plan_id: 11 })
    expect(wrong.data.score).toBe(60)
    // An unanswered question is reported with an empty answer. Question 103 is gone, because the
    // report is replaced and not added to.
    expect(wrong.data.questionList!.map((q) => [q.question_id, q.youranswer])).toEqual([
      [101, 'A'],
      [105, ''],
    ])
  })

  // Each row breaks a single rule of the answer text. The last one matters because a list holding
  // 'D' turns into the text 'D' when coerced, so the type has to be checked before the letters.
  it.each([
    ['not JSON', 'A,B', '答案格式不正确'],
    ['not a list', '{"question_id":101,"answer":"D"}', '答案应为列表'],
    ['a list of texts', '["D"]', '答案格式不正确'],
    ['a question of another paper', answer([[301, 'A']]), '答案中有不属于本试卷的题目'],
    ['a question twice', answer([[101, 'A'], [101, 'D']]), '同一题目只能作答一次'],
    ['letters outside A–F', answer([[101, 'Z']]), '答案只能是 A 到 F 的字母'],
    ['letters as a list', JSON.stringify([{ question_id: 101, answer: ['D'] }]), '答案只能是 A 到 F 的字母'],
  ])('refuses an answer that is %s and keeps no attempt', async (_case, text, msg) => {
    expect(await call(MEMBER, 'getExamScore', { plan_id: 11, answer: text })).toEqual({ code: 0, msg, data: null })
    // Plan 11 has no attempt at the start, so a bare score of 0 without a questionList proves that
    // the refused answer left nothing behind.
    expect((await call<Wrong>(MEMBER, 'getWrongQuestion', { plan_id: 11 })).data).toEqual({ score: 0 })
  })

  // A real list in place of the JSON text fails on the type of the field, with a message that
  // differs from those for a malformed text.
  it('refuses a nested list where the answer text belongs', async () => {
    const reply = await call(MEMBER, 'getExamScore', { plan_id: 11, answer: [{ question_id: 101, answer: 'D' }] })
    expect(reply).toEqual({ code: 0, msg: '参数 answer 应为文本', data: null })
  })
})

describe('post training', () => {
  // The odd spellings of the two totals are the keys the server sends, so they must stay the same
  // on both sides.
  interface Training {
    entrance: { subject_id: number; subject: string; is_pass: number }[]
    totalSubjct: number
    passSubjct: number
  }

  it('lists the store’s posts; a store without any has none', async () => {
    expect((await call(MEMBER, 'getBasicStaff')).data).toEqual([
      { staff_id: 31, staff_name: '摄影师' },
      { staff_id: 32, staff_name: '化妆师' },
      { staff_id: 33, staff_name: '门市顾问' },
    ])
    // The manager has access to store 103, which has no posts. That is a success with an empty
    // list, not a refusal.
    expect(await call(MANAGER, 'getBasicStaff', { store_id: 103 })).toEqual({ code: 1, msg: '', data: [] })
  })

  // The post is sent both as a text and as a number, and either must work. The one subject passed
  // at the start is 55, so it counts for every post and for post 33 but not for post 31.
  it.each([
    ['"0": every post', '0', [51, 52, 53, 54, 55], 5, 1],
    ['one post', 31, [51, 52], 2, 0],
    ['another post', '33', [55], 1, 1],
  ])('gives the subjects of %s with the totals', async (_case, staff_id, ids, total, passed) => {
    const { data } = await call<Training>(MEMBER, 'getBasicTraining', { staff_id })
    expect(data.entrance.map((e) => e.subject_id)).toEqual(ids)
    expect([data.totalSubjct, data.passSubjct]).toEqual([total, passed])
  })

  it('refuses a post of another store', async () => {
    // Post 34 is not among the three of store 101, and the call refuses it instead of answering
    // with no subjects.
    expect(await call(MEMBER, 'getBasicTraining', { staff_id: 34 })).toEqual({ code: 0, msg: '岗位不存在', data: null })
  })

  // The shapes differ in kind, so each row brings its own check. A missing document gives a list,
  // while an empty document still gives an object with an empty text.
  it.each([
    ['a document', 51, (d: unknown) => expect(d).toMatchObject({ document: expect.stringContaining('<h3>相机基础操作</h3>') })],
    ['none: an empty list', 52, (d: unknown) => expect(d).toEqual([])],
    ['an empty one', 54, (d: unknown) => expect(d).toMatchObject({ document: '' })],
  ])('answers a subject with %s', async (_case, subject_id, check) => {
    const reply = await call(MEMBER, 'getBasicTrainingDocument', { subject_id })
    expect(reply.code).toBe(1)
    check(reply.data)
  })

  it('scores a training paper with its counts as texts; a pass shows in the subjects and the badge', async () => {
    // Five subjects less the one already passed gives 4; passing subject 52 below brings it to 3.
    expect(await examNumbers(MEMBER)).toMatchObject({ training: 4 })
    const paper = await call<Question[]>(MEMBER, 'getBasicTrainingPaper', { subject_id: 52 })
    expect(paper.data.map((q) => q.question_id)).toEqual([511, 512])
    const reply = await call(MEMBER, 'getBasicTrainingScore', { subject_id: 52, answer: answer([[511, 'A'], [512, 'B']]) })
    // Both counts are texts here, whereas getExamScore gives the same fields as numbers.
    expect(reply.data).toEqual({ score: 100, scoreLv: '100%', scoreNo: '0', scoreYes: '2', paper: '布光入门' })
    const { data } = await call<Training>(MEMBER, 'getBasicTraining', { staff_id: 31 })
    expect(data.entrance.find((e) => e.subject_id === 52)!.is_pass).toBe(1)
    expect(data.passSubjct).toBe(1)
    expect(await examNumbers(MEMBER)).toMatchObject({ training: 3 })
    expect((await call<Wrong>(MEMBER, 'getBasicTrainingWrongQuestion', { subject_id: 52 })).data).toEqual({ score: 100, questionList: [] })
  })

  it('stores a correction; refuses an empty one and an unknown question', async () => {
    expect(await call(MEMBER, 'submitErrorCorrection', { question_id: 101, reason: '选项 D 表述不清' })).toEqual({
      code: 1,
      msg: '感谢纠错，我们会尽快核实',
      data: null,
    })
    // The single space shows that the reason is trimmed before it is tested for being empty.
    expect((await call(MEMBER, 'submitErrorCorrection', { question_id: 101, reason: ' ' })).msg).toBe('请输入纠错内容')
    expect((await call(MEMBER, 'submitErrorCorrection', { question_id: 999, reason: 'x' })).msg).toBe('试题不存在')
  })
})

describe('review', () => {
  // Covers the rows of both lists. Questions carry question_id and documents carry id, hence the
  // optional fields and the picker function in each row of the table below.
  interface Pending {
    question_id?: number
    id?: number
    question?: string
  }

  // A page holds five items: 7 questions split into 5 and 2, and 6 documents into 5 and 1. A page
  // past the end is empty and not an error.
  it.each([
    ['questions', 'adjustQuestion', (p: Pending) => p.question_id, [9001, 9002, 9003, 9004, 9005], [9006, 9007]],
    ['documents', 'adjustTraining', (p: Pending) => p.id, [801, 802, 803, 804, 805], [806]],
  ])('pages the pending %s, then an empty page', async (_case, path, id, first, second) => {
    // The three reads change nothing, so they may run together, and Promise.all returns them in
    // page order.
    const pages = await Promise.all([1, 2, 3].map((page) => call<Pending[]>(REVIEWER, path, { page })))
    expect(pages.map((p) => p.data.map(id))).toEqual([first, second, []])
  })

  it('gives a question’s detail without a store, with its earlier rejection', async () => {
    // Posts directly because the call helper would add store 101, and the detail has to work from
    // the item's own store.
    const { code, data } = await post<Record<string, unknown>>(s.app, `${M}/wap/exam/questionDetail`, { token: tokens[REVIEWER], question_id: 9003 })
    expect(code).toBe(1)
    // Question 9003 is pending again although it has a remark: the reason for an earlier rejection
    // stays visible to the reviewer.
    expect(data).toMatchObject({ question_id: 9003, first_name: '服务规范', answer: 'A', remark: '选项B与选项C重复，请修改后重新提交', author_id_text: '唐客服' })
    const doc = await post<Record<string, unknown>>(s.app, `${M}/wap/exam/trainingDetail`, { token: tokens[REVIEWER], doc_id: 801 })
    expect(doc.data).toMatchObject({ id: 801, subject_id_text: '布光入门', creater_text: '何摄影', remark: '' })
    expect(doc.data.document).toContain('http://localhost:80/m/8001/assets/exam/lighting.svg')
  })

  // The member gets a different message for a detail than for a list. The list checks the selected
  // store's rule first, while the detail finds the item and then checks the rule in its store.
  it.each([
    ['a member without the review rule', MEMBER, 'adjustQuestion', { page: 1 }, '您没有该功能的权限'],
    ['a detail for a member', MEMBER, 'questionDetail', { question_id: 9001 }, '您没有审核权限'],
    ['an unknown document', REVIEWER, 'trainingDetail', { doc_id: 1 }, '文档不存在'],
    ['a page below 1', REVIEWER, 'adjustTraining', { page: 0 }, '参数 page 不能小于 1'],
  ])('refuses %s', async (_case, who, path, body, msg) => {
    expect(await call(who, path, body)).toEqual({ code: 0, msg, data: null })
  })

  // Supplies an empty remark, since the field is required even for a pass. A row may override it,
  // and the one with undefined ends up sending no remark.
  const decide = (body: Record<string, unknown>) => call(REVIEWER, 'adjust', { remark: '', ...body })

  // Each row is valid up to the check it aims at. Rejection has its own status per kind, 2 for a
  // question and 3 for a document, so swapping them is refused even with a reason given.
  it.each([
    ['an unknown type', { type: 3, status: 1, id: 9001 }, '审核类型不正确'],
    ['a document’s rejection for a question', { type: 1, status: 3, id: 9001, remark: 'x' }, '审核状态不正确'],
    ['a question’s rejection for a document', { type: 2, status: 2, id: 801, remark: 'x' }, '审核状态不正确'],
    ['a rejection without a reason', { type: 1, status: 2, id: 9001, remark: '  ' }, '请输入驳回原因'],
    ['a document of another store', { type: 2, status: 1, id: 821 }, '文档不存在'],
    ['no remark at all', { type: 1, status: 1, id: 9001, remark: undefined }, '缺少参数 remark'],
  ])('refuses a decision with %s', async (_case, body, msg) => {
    expect(await decide(body)).toEqual({ code: 0, msg, data: null })
  })

  it('a pass and a rejection take the items off the pending lists and the badges', async () => {
    // The first two badges are 0 because this account lacks the rules for taking plans and
    // training.
    expect(await examNumbers(REVIEWER)).toEqual({ center: 0, training: 0, adjustQ: 7, adjustD: 6 })
    expect(await decide({ type: 1, status: 1, id: 9001, remark: '顺手写的' })).toEqual({ code: 1, msg: '审核通过', data: null })
    expect(await decide({ type: 2, status: 3, id: 803, remark: '请补充电话接待' })).toEqual({ code: 1, msg: '已驳回', data: null })
    // An item can be decided once; the repeat is refused, and the question badge below therefore
    // falls by one, from 7 to 6.
    expect((await decide({ type: 1, status: 1, id: 9001 })).msg).toBe('该内容已审核')
    const first = await call<Pending[]>(REVIEWER, 'adjustQuestion', { page: 1 })
    // Question 9006 moves up from the second page, because paging runs over what is still pending.
    expect(first.data.map((p) => p.question_id)).toEqual([9002, 9003, 9004, 9005, 9006])
    expect(await examNumbers(REVIEWER)).toEqual({ center: 0, training: 0, adjustQ: 6, adjustD: 5 })
    // A document that has been decided leaves the list but can still be opened by its id, now with
    // the reason stored.
    const rejected = await post<{ remark: string }>(s.app, `${M}/wap/exam/trainingDetail`, { token: tokens[REVIEWER], doc_id: 803 })
    expect(rejected.data.remark).toBe('请补充电话接待')
  })

  it('starts again from the seed after a reset', async () => {
    // Takes 9001 off the list first, so that finding it at the head again afterwards proves the
    // records were rebuilt.
    await decide({ type: 1, status: 1, id: 9001 })
    await s.app.inject({ method: 'POST', url: '/demo/reset' })
    tokens[REVIEWER] = await signIn(s.app, '8001', REVIEWER)
    const reply: Envelope<Pending[]> = await call(REVIEWER, 'adjustQuestion', { page: 1 })
    expect(reply.data[0]!.question_id).toBe(9001)
  })
})
