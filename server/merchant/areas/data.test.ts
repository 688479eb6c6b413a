// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../../envelope'
import * as calls from '../../../src/contract/data'
import { mendsOf, post, signIn, testServer, type TestServer } from '../../testing'

const M = '/m/8001'
/**
 * The four roles differ in the rules granted to them: this account may assign handlers, the next
 * describes and finishes, the third reviews, and the last one is used mainly for reading, rating
 * and filing.
 */
const DISPATCHER = '13800000030'
const HANDLER = '13800000031'
const CHECKER = '13800000032'
const MEMBER = '13800000033'

let s: TestServer
/**
 * The object outlives a single test, but beforeEach overwrites every entry with a token of the new
 * server. The fifth account is there for store 102, which the member account cannot open.
 */
const tokens: Record<string, string> = {}
beforeEach(async () => {
  s = testServer()
  for (const mobile of [DISPATCHER, HANDLER, CHECKER, MEMBER, '13800000001']) tokens[mobile] = await signIn(s.app, '8001', mobile)
})
afterEach(() => s.app.close())

/**
 * The avatar is optional because the server leaves the key out for customers without a picture,
 * and does not send an empty text.
 */
interface Row {
  feedback_id: number
  avatar?: string
  type: string
  name: string
  mobile: string
  feedback_describe: string
  submit_time: string
}
/**
 * Only three stages are counted; reviewed complaints can be listed but have no number here.
 */
interface ListData {
  num: { Unprocessed: number; Inprocess: number; ProcessingCompleted: number }
  list: Row[]
}
/**
 * The stage is a text in the detail, while the log entries below carry it as a number.
 */
interface Detail {
  progress: string
  progressMan: string
  dispatch_time: string
  submit_option: string
  store_name: string
  feedback_data: string
  feedTypeData: { id: number; value: string }[]
}
interface Log {
  progress: number
  content: string
  finalback: string
  improvement: string
  punish: string
  feedtype: string
  responser_text: string
  createtime: string
  admin_name: string
}

/**
 * The body is spread last, so a case can replace the default store, for example with an empty text
 * or with 102, and see the refusal.
 */
const as = <T = unknown>(mobile: string, path: string, body: Record<string, unknown>): Promise<Envelope<T>> =>
  post<T>(s.app, `${M}/wap/data/${path}`, { token: tokens[mobile], store_id: 101, ...body })
const list = (body: Record<string, unknown>) => as<ListData>(MEMBER, 'getCustomerComplaints', { page: 1, ...body })
/**
 * This and the log helper unwrap the data without looking at the reply code, so they suit only
 * complaints the member account can see.
 */
const detail = async (feedback_id: number) => (await as<Detail>(MEMBER, 'getCustomerComplaintsDetail', { feedback_id })).data
const log = async (feedback_id: number) => (await as<Log[]>(MEMBER, 'getFeedbackLog', { feedback_id })).data
/**
 * Reads the workbench numbers and not the list's own, so the tests also cover the number rule that
 * registerData adds to the state.
 */
const counts = async (mobile = MEMBER) =>
  (await post<{ complaints: unknown }>(s.app, `${M}/wap/wechatcorp/getAllNumbers`, { token: tokens[mobile], store_id: 101 })).data.complaints
/**
 * Gives the newest complaint at a stage. It relies on the seed having at least one at each stage
 * that is asked for.
 */
const firstAt = async (progress: number) => (await list({ progress })).data.list[0]!.feedback_id

it('answers every complaint call as the app reads it', async () => {
  const page = await list({ progress: 0 })
  expect(mendsOf(calls.getCustomerComplaints, page)).toEqual([])
  // Rows with and without a customer picture.
  expect(mendsOf(calls.getCustomerComplaints, await list({ progress: 3 }))).toEqual([])
  // One waiting complaint is carried through the whole test, so the calls below must keep their
  // order.
  const id = page.data.list[0]!.feedback_id
  expect(mendsOf(calls.getCustomerComplaintsDetail, await as(MEMBER, 'getCustomerComplaintsDetail', { feedback_id: id }))).toEqual([])
  expect(mendsOf(calls.getProgressMan, await as(MEMBER, 'getProgressMan', {}))).toEqual([])
  expect(mendsOf(calls.getResponser, await as(MEMBER, 'getResponser', {}))).toEqual([])
  expect(mendsOf(calls.submitProgressMan, await as(DISPATCHER, 'submitProgressMan', { feedback_id: id, progress_id: 1102 }))).toEqual([])
  // The steps must run as 1, 2, 3: a review is accepted only at stage 2, and a description is
  // refused once the complaint is finished.
  for (const [who, step] of [
    [HANDLER, { progress: 1, content: '已联系客户' }],
    [HANDLER, { progress: 2, finalback: 'a', improvement: 'b', punish: 'c' }],
    [CHECKER, { progress: 3, finalback: '', improvement: '', punish: 'x', feedtype: 4, responser: '1102' }],
  ] as const) {
    expect(mendsOf(calls.submitProgress, await as(who, 'submitProgress', { feedback_id: id, ...step }))).toEqual([])
  }
  expect(mendsOf(calls.getFeedbackLog, await as(MEMBER, 'getFeedbackLog', { feedback_id: id }))).toEqual([])
  expect(mendsOf(calls.rectify, await as(MEMBER, 'rectify', { feedback_id: id, submit_option: 'F' }))).toEqual([])
  // The empty process_id means that no handler is chosen. The key still has to be sent, as do the
  // empty texts.
  const entry = { custname: '新客户', submit_option: 'B', mobile: '13700001111', feedback_describe: 'x', progress: '0', process_id: '', content: '', finalback: '', improvement: '', punish: '' }
  expect(mendsOf(calls.addisslog, await as(MEMBER, 'addisslog', entry))).toEqual([])
})

describe('the complaint list', () => {
  // The 13 waiting complaints split into pages of 10, 3 and 0, so a page past the end is an empty
  // success. The second page sends the stage as a text, which must select the same rows.
  it('pages the waiting complaints of the store, newest first, with the counts of the first three stages', async () => {
    const one = await list({ page: 1, progress: 0 })
    const two = await list({ page: 2, progress: '0' })
    const three = await list({ page: 3, progress: 0 })
    expect(one.data.num).toEqual({ Unprocessed: 13, Inprocess: 3, ProcessingCompleted: 2 })
    expect(one.data.list).toHaveLength(10)
    expect(two.data.list).toHaveLength(3)
    expect(three.data.list).toEqual([])
    // The times have a fixed width from year down to second, so sorting them as plain text is
    // sorting them by date.
    const times = [...one.data.list, ...two.data.list].map((r) => r.submit_time)
    expect(times).toEqual([...times].sort().reverse())
    expect(one.data.list[0]).toEqual({
      feedback_id: 1001,
      avatar: 'http://localhost:80/m/8001/assets/customers/zhang.svg',
      type: '门店反馈',
      name: '张女士',
      mobile: '13912345601',
      feedback_describe: '选片等待时间过长，前台没有告知大概要等多久，等了一个半小时才轮到我们。',
      submit_time: '2025-06-01 08:55:00',
    })
    // Some customers have no picture: the field is left out.
    expect(one.data.list[1]).not.toHaveProperty('avatar')
  })

  // Without a stage the waiting complaints are meant; 10 rows come back out of 13 because only the
  // first page is asked for.
  it.each([
    ['a number', 3, 2],
    ['a digit text', '3', 2],
    ['nothing (the waiting ones)', undefined, 10],
  ])('takes the stage as %s', async (_case, progress, rows) => {
    expect((await list(progress === undefined ? {} : { progress })).data.list).toHaveLength(rows)
  })

  it('lists each store’s own complaints', async () => {
    // Sent with the account that works in store 102. The counts must be that store's own and must
    // not include the 13 waiting in store 101.
    const other = await post<ListData>(s.app, `${M}/wap/data/getCustomerComplaints`, { token: tokens['13800000001'], store_id: 102, page: 1, progress: 0 })
    expect(other.data.num).toEqual({ Unprocessed: 1, Inprocess: 1, ProcessingCompleted: 2 })
    expect(other.data.list.map((r) => r.name)).toEqual(['尤女士'])
  })

  // The last two cases override the store that the helper fills in. A missing choice and a store
  // without a grant have separate messages.
  it.each([
    ['a stage outside 0 to 3', { progress: 4 }, '参数 progress 应为 0、1、2、3 之一'],
    ['a page below 1', { page: 0 }, '参数 page 不能小于 1'],
    ['no store', { store_id: '' }, '请先选择门店'],
    ['a store not the account’s', { store_id: 102 }, '您不在该门店任职'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await list(body)).toEqual({ code: 0, msg, data: null })
  })
})

describe('the complaint detail', () => {
  it('sends the record with its stage as a digit text, the complaint types, and empty texts where nothing is known', async () => {
    // This complaint is finished and has a handler, so it has a dispatch time. Complaint 1002
    // below was not dispatched, and its null time is sent as an empty text.
    const d = await detail(1018)
    expect(d).toMatchObject({ progress: '2', progressMan: '王丽', store_name: '', feedback_data: '', submit_option: '不满意' })
    expect(d.dispatch_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(d.feedTypeData.map((t) => t.value)).toContain('服务态度')
    expect((await detail(1002)).dispatch_time).toBe('')
  })

  // A complaint that exists elsewhere is answered exactly like one that does not exist, so the
  // reply does not reveal it.
  it('keeps complaints of other stores and merchants out of reach', async () => {
    expect(await as(MEMBER, 'getCustomerComplaintsDetail', { feedback_id: 1021 })).toEqual({ code: 0, msg: '客诉不存在', data: null })
    expect(await as(MEMBER, 'getFeedbackLog', { feedback_id: 2001 })).toMatchObject({ code: 0, msg: '客诉不存在' })
    expect(await as(MEMBER, 'getCustomerComplaintsDetail', {})).toMatchObject({ code: 0, msg: '缺少参数 feedback_id' })
  })

  // Since two handlers share a name, a name cannot identify one; that is why assignments send the
  // id. The responsible persons are fetched without a store and must outnumber the handlers of
  // this one.
  it('offers the store’s handlers and the merchant’s responsible persons, two of them with one name', async () => {
    const handlers = (await as<{ id: number; nickname: string }[]>(MEMBER, 'getProgressMan', {})).data
    expect(handlers.filter((h) => h.nickname === '王丽').map((h) => h.id)).toEqual([1101, 1102])
    const responsers = await post<unknown[]>(s.app, `${M}/wap/data/getResponser`, { token: tokens[MEMBER] })
    expect(responsers.data.length).toBeGreaterThan(handlers.length)
  })
})

describe('the handling workflow', () => {
  // The three counts trace the path: 13, 3, 2 at the start, then 12, 4, 2 once described, 12, 3, 3
  // once finished, and 12, 3, 2 after the review, when the complaint leaves the counted stages.
  it('takes a waiting complaint through assignment, descriptions, finishing and review, and the counts follow', async () => {
    const id = await firstAt(0)
    expect(await as(DISPATCHER, 'submitProgressMan', { feedback_id: id, progress_id: 1102 })).toEqual({ code: 1, msg: '分配成功', data: null })
    // Assigning sets the handler and the dispatch time but leaves the stage at 0. Only a
    // description or finishing moves it on.
    expect(await detail(id)).toMatchObject({ progressMan: '王丽', dispatch_time: '2025-06-01 09:30:00', progress: '0' })

    expect(await as(HANDLER, 'submitProgress', { feedback_id: id, progress: 1, content: '已联系客户' })).toMatchObject({ code: 1 })
    // A description of blanks is accepted, as only a truly empty text is refused. It adds a second
    // entry at stage 1, which is why the log ends with four entries.
    expect(await as(HANDLER, 'submitProgress', { feedback_id: id, progress: '1', content: '  ' })).toMatchObject({ code: 1 })
    expect((await detail(id)).progress).toBe('1')
    expect(await counts()).toEqual({ Unprocessed: 12, Inprocess: 4, ProcessingCompleted: 2 })

    const finish = { feedback_id: id, progress: 2, finalback: '客户满意', improvement: '提前告知等待时间', punish: '口头提醒' }
    expect(await as(HANDLER, 'submitProgress', finish)).toEqual({ code: 1, msg: '处理完成', data: null })
    expect(await counts(DISPATCHER)).toEqual({ Unprocessed: 12, Inprocess: 3, ProcessingCompleted: 3 })

    // The two ids are sent as one text with a comma and come back in the log as names, in the
    // order sent.
    const review = { feedback_id: id, progress: 3, finalback: '', improvement: '', punish: '同意结案', feedtype: 4, responser: '1102,1108' }
    expect(await as(CHECKER, 'submitProgress', review)).toEqual({ code: 1, msg: '审核完成', data: null })
    expect((await detail(id)).progress).toBe('3')
    expect(await counts()).toEqual({ Unprocessed: 12, Inprocess: 3, ProcessingCompleted: 2 })

    const entries = await log(id)
    expect(entries.map((e) => [e.progress, e.admin_name])).toEqual([
      [1, '韩客服'],
      [1, '韩客服'],
      [2, '韩客服'],
      [3, '钱质检'],
    ])
    expect(entries[0]!.content).toBe('已联系客户')
    // The review's empty texts leave the finishing entry as it was.
    expect(entries[2]).toMatchObject({ finalback: '客户满意', improvement: '提前告知等待时间', punish: '口头提醒' })
    expect(entries[3]).toMatchObject({ feedtype: '等待时间', responser_text: '王丽、何摄影', punish: '同意结案', finalback: '' })
  })

  // Stage 1 may be skipped: finishing is refused only from stage 2 on.
  it('finishes a waiting complaint straight away', async () => {
    const id = await firstAt(0)
    const finish = { feedback_id: id, progress: 2, finalback: 'a', improvement: 'b', punish: 'c' }
    expect(await as(HANDLER, 'submitProgress', finish)).toMatchObject({ code: 1 })
    expect((await detail(id)).progress).toBe('2')
  })

  // The number after the path is the stage of the complaint the case starts from. Some bodies
  // leave out fields the step needs, such as the review without the check rule, and so show that
  // rights and stage are checked before the fields.
  it.each([
    ['an assignment without the designate rule', HANDLER, 'submitProgressMan', 0, { progress_id: 1031 }, '您没有分配处理人的权限'],
    ['an assignment to someone not of the store', DISPATCHER, 'submitProgressMan', 0, { progress_id: 1104 }, '处理人不存在'],
    ['a description without the handle rule', CHECKER, 'submitProgress', 0, { progress: 1, content: 'x' }, '您没有处理客诉的权限'],
    ['an empty description', HANDLER, 'submitProgress', 1, { progress: 1, content: '' }, '请填写处理描述'],
    ['a description once handled', HANDLER, 'submitProgress', 2, { progress: 1, content: 'x' }, '该客诉已处理完成，不能再填写处理描述'],
    ['finishing without the three texts', HANDLER, 'submitProgress', 1, { progress: 2, finalback: 'a', improvement: '', punish: 'c' }, '请填写改进流程'],
    ['finishing a reviewed complaint', HANDLER, 'submitProgress', 3, { progress: 2, finalback: 'a', improvement: 'b', punish: 'c' }, '该客诉已处理完成'],
    ['a review without the check rule', HANDLER, 'submitProgress', 2, { progress: 3 }, '您没有审核客诉的权限'],
    ['a review before finishing', CHECKER, 'submitProgress', 1, { progress: 3 }, '该客诉尚未处理完成，不能审核'],
    ['a review of an unknown type', CHECKER, 'submitProgress', 2, { progress: 3, feedtype: 99, responser: '1031', punish: 'x', finalback: '', improvement: '' }, '投诉建议类型不存在'],
    ['a review without persons', CHECKER, 'submitProgress', 2, { progress: 3, feedtype: 1, responser: '', punish: 'x', finalback: '', improvement: '' }, '请选择责任人'],
    ['a review naming an unknown person', CHECKER, 'submitProgress', 2, { progress: 3, feedtype: 1, responser: '1031,7', punish: 'x', finalback: '', improvement: '' }, '责任人不存在'],
    ['a review without its note', CHECKER, 'submitProgress', 2, { progress: 3, feedtype: 1, responser: '1031', punish: '', finalback: '', improvement: '' }, '请填写审核备注'],
    ['a stage that is no step', HANDLER, 'submitProgress', 0, { progress: 0 }, '参数 progress 应为 1、2、3 之一'],
  ])('refuses %s', async (_case, who, path, at, body, msg) => {
    const id = await firstAt(at)
    // The log is compared before and after, because a refused step must not leave an entry behind.
    const before = await log(id)
    expect(await as(who, path, { feedback_id: id, ...body })).toEqual({ code: 0, msg, data: null })
    expect(await log(id)).toEqual(before)
  })
})

describe('satisfaction', () => {
  it.each([
    ['F', '满意'],
    ['C', '一般'],
    ['D', '不满意'],
  ])('records %s as %s, without a store', async (submit_option, shown) => {
    // Posted without the helper, which would add a store_id. The server must find the store
    // through the complaint itself.
    const reply = await post(s.app, `${M}/wap/data/rectify`, { token: tokens[MEMBER], feedback_id: 1001, submit_option })
    expect(reply).toEqual({ code: 1, msg: '评价成功', data: null })
    expect((await detail(1001)).submit_option).toBe(shown)
  })

  // The letter A is valid when filing a complaint but not here, as the two calls have separate
  // tables. Complaint 1021 belongs to a store this account has no grant for.
  it('refuses another value, and a complaint of a store not the account’s', async () => {
    expect(await post(s.app, `${M}/wap/data/rectify`, { token: tokens[MEMBER], feedback_id: 1001, submit_option: 'A' })).toMatchObject({ code: 0, msg: '满意度应为 F、C 或 D' })
    expect(await post(s.app, `${M}/wap/data/rectify`, { token: tokens[MEMBER], feedback_id: 1021, submit_option: 'F' })).toMatchObject({ code: 0, msg: '客诉不存在' })
  })
})

describe('filing a complaint', () => {
  // A valid waiting complaint without a handler. Each case changes just the fields it is about, so
  // the expected message can come only from those.
  const entry = (over: Record<string, unknown> = {}) => ({
    custname: '新客户',
    submit_option: 'B',
    mobile: '13700001111',
    feedback_describe: '样片和成片风格不一致',
    progress: '0',
    process_id: '',
    content: '',
    finalback: '',
    improvement: '',
    punish: '',
    ...over,
  })

  it('files it at its stage with its handler and texts, where the list and the counts show it', async () => {
    // Filing directly at stage 2 with a description as well produces two log entries, one for
    // stage 1 and one for stage 2. Only the finished count rises, from 2 to 3.
    const reply = await as(MEMBER, 'addisslog', entry({ progress: '2', process_id: 1102, content: '已回电', finalback: 'a', improvement: 'b', punish: 'c' }))
    expect(reply).toEqual({ code: 1, msg: '添加成功', data: null })
    const row = (await list({ progress: 2 })).data.list[0]!
    expect(row).toMatchObject({ name: '新客户', mobile: '13700001111', type: '员工录入' })
    expect(await detail(row.feedback_id)).toMatchObject({ progress: '2', progressMan: '王丽', submit_option: '满意', store_name: '旗舰店' })
    expect((await log(row.feedback_id)).map((e) => [e.progress, e.content || e.finalback])).toEqual([
      [1, '已回电'],
      [2, 'a'],
    ])
    expect(await counts()).toEqual({ Unprocessed: 13, Inprocess: 3, ProcessingCompleted: 3 })
  })

  it('files a waiting one without handler or log', async () => {
    // A description sent along with stage 0 is dropped without an error: the complaint is filed
    // and its log stays empty.
    expect(await as(MEMBER, 'addisslog', entry({ content: '隐藏的描述' }))).toMatchObject({ code: 1 })
    const row = (await list({ progress: 0 })).data.list[0]!
    expect(await detail(row.feedback_id)).toMatchObject({ progress: '0', progressMan: '', dispatch_time: '' })
    expect(await log(row.feedback_id)).toEqual([])
  })

  // At stage 2 the texts are checked in a fixed order, so the case that lacks both the final
  // feedback and the punishment note is answered for the feedback. An undefined value is dropped
  // from the JSON body, which makes the field truly missing.
  it.each([
    ['an empty name', { custname: ' ' }, '请填写姓名'],
    ['an evaluation outside A to D', { submit_option: 'E' }, '客户评价应为 A、B、C 或 D'],
    ['a mobile that is no mobile number', { mobile: '12345678901' }, '请输入正确手机号码'],
    ['an empty description', { feedback_describe: '' }, '请输入客户描述'],
    ['a stage outside 0 to 2', { progress: '3' }, '处理进度应为 0、1 或 2'],
    ['a handler not of the store', { process_id: '1104' }, '处理人不存在'],
    ['a handler that is no id', { process_id: '王丽' }, '参数 process_id 应为整数'],
    ['a handler id of another kind', { process_id: true }, '参数 process_id 应为整数'],
    ['stage 1 without its description', { progress: '1' }, '请填写【处理描述】'],
    ['stage 2 without its texts', { progress: '2', improvement: 'b' }, '请填写【客户最后反馈】'],
    ['stage 2 without a punishment note', { progress: '2', finalback: 'a', improvement: 'b' }, '请填写【处罚备注】'],
    ['a missing field', { punish: undefined }, '缺少参数 punish'],
  ])('refuses %s', async (_case, over, msg) => {
    expect(await as(MEMBER, 'addisslog', entry(over))).toEqual({ code: 0, msg, data: null })
    // The counts stay at those of the seed, so a refused entry was not stored.
    expect(await counts()).toEqual({ Unprocessed: 13, Inprocess: 3, ProcessingCompleted: 2 })
  })
})

it('returns to the seed on a reset', async () => {
  // This takes the complaint out of the waiting ones, so the 13 expected after the reset can come
  // only from restored data.
  await as(HANDLER, 'submitProgress', { feedback_id: 1001, progress: 1, content: 'x' })
  await s.app.inject({ method: 'POST', url: '/demo/reset' })
  // The shared tokens date from before the reset, so a new one is fetched for this last call.
  const token = await signIn(s.app, '8001', MEMBER)
  const reply = await post<ListData>(s.app, `${M}/wap/data/getCustomerComplaints`, { token, store_id: 101, page: 1, progress: 0 })
  expect(reply.data.num.Unprocessed).toBe(13)
})
