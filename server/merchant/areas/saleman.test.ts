// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as calls from '../../../src/contract/salesman'
import type { Envelope } from '../../envelope'
import { mendsOf, post, signIn, testServer, type TestServer } from '../../testing'

const M = '/m/8001'
const BASE = `${M}/wap/marketing/Saleman`
let s: TestServer
let token: string
// The helpers below read `s` and `token` when they are called, so each test works with the server
// and session made here.
beforeEach(async () => {
  s = testServer()
  token = await signIn(s.app, '8001', '13800000001')
})
afterEach(() => s.app.close())

interface ApplicationRecord {
  id: number
  saleman_name: string
  audit_status: string
  birthday_text: string
  create_time_text: string
  to_place: Record<string, unknown>
}

interface Detail {
  applyData: ApplicationRecord
  marketingData: { activity_type: string; activity_lists: { activity_id: number; group: { group_id: number }[] }[] }[]
  salemanType: { id: number; type_name: string }[]
}

async function get<T = unknown>(path: string, query: Record<string, string | number>, base = BASE): Promise<Envelope<T>> {
  // Query values travel as text, so the page 1 is sent as "1", and the server has to turn it back
  // into a number.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await s.app.inject({ method: 'GET', url: `${base}/${path}?${q}` })
  return res.json<Envelope<T>>()
}

/**
 * The default token is read at each call, so it follows the sign-in of the current test; the
 * rights tests pass another one.
 */
const list = (audit_status: string, page: number | string, t = token) =>
  get<ApplicationRecord[]>('getSalemanApplyList', { token: t, audit_status, page })
/**
 * Accepts text as well, so that the refusal of an id such as "abc" can be tested through the same
 * call.
 */
const detail = (apply_id: number | string) => get<Detail>('getSalemanApplyDetail', { token, apply_id })

/** The body the review screen sends, with a passing placement into a scan activity. */
const review = (over: Record<string, unknown> = {}) => ({
  token,
  apply_id: 1,
  audit_status: 'reviewed',
  saleman_name: '刘晓雯',
  industry: '婚庆策划',
  birthday: '1992-03-18',
  salemanType: 2,
  activity_type: 'marketing_scan',
  activity_id: 11,
  group_id: 112,
  ...over,
})
/**
 * Sends the body as given; the tests build it with `review`, which lets a case replace single
 * fields of a passing review.
 */
const distribute = (body: Record<string, unknown>) => post(s.app, `${BASE}/destributeMarketingSaleman`, body)

it('answers every salesman call as the app reads it', async () => {
  // Each review state is read against the contract, since the applications in them differ, for
  // example in whether they have a placement.
  for (const status of ['not_reviewed', 'reviewed', 'refuse']) expect(mendsOf(calls.getSalemanApplyList, await list(status, 1))).toEqual([])
  expect(mendsOf(calls.getSalemanApplyDetail, await detail(1))).toEqual([])
  expect(mendsOf(calls.createQrimage, await get('createQrimage', { token, apply_id: 1 }))).toEqual([])
  // This call changes application 1 from unplaced to placed, so it must come after the first
  // detail check and before the second.
  expect(mendsOf(calls.destributeMarketingSaleman, await distribute(review()))).toEqual([])
  // Placed now: the detail carries its placement.
  expect(mendsOf(calls.getSalemanApplyDetail, await detail(1))).toEqual([])
})

describe('getSalemanApplyList', () => {
  it('pages the applications of one review state, newest first, then answers an empty page', async () => {
    const pages = [await list('not_reviewed', 1), await list('not_reviewed', 2), await list('not_reviewed', 3), await list('not_reviewed', 4)]
    // The 14 seeded applications fill pages of six: 6, 6 and 2. A page past the end answers an
    // empty list and no error.
    expect(pages.map((p) => p.data.length)).toEqual([6, 6, 2, 0])
    const all = pages.flatMap((p) => p.data)
    // Fourteen different ids show that no application turns up on two pages.
    expect(new Set(all.map((a) => a.id)).size).toBe(14)
    expect(all.every((a) => a.audit_status === 'not_reviewed')).toBe(true)
    expect(all[0]).toMatchObject({ id: 1, saleman_name: '刘晓雯', birthday_text: '1992-03-18', to_place: {} })
    expect(all[0]!.create_time_text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The time text has a fixed width with the year first, so sorting it as text sorts by time.
    // Entries with equal times keep their places because the sort is stable.
    expect([...all].sort((a, b) => b.create_time_text.localeCompare(a.create_time_text))).toEqual(all)
  })

  it.each([
    ['reviewed', [21, 22]],
    ['refuse', [31, 32]],
  ])('lists the %s applications', async (status, ids) => {
    expect((await list(status, 1)).data.map((a) => a.id)).toEqual(ids)
  })

  it('has no refused applications on the other merchant', async () => {
    // A session of the other merchant needs that merchant's path too, hence the explicit base in
    // the next call.
    const other = await signIn(s.app, '8002', '13800000001')
    const reply = await get<unknown[]>('getSalemanApplyList', { token: other, audit_status: 'refuse', page: 1 }, '/m/8002/wap/marketing/Saleman')
    // Having no applications is a success with an empty list, not a refusal.
    expect(reply).toEqual({ code: 1, msg: '', data: [] })
  })

  it.each([
    ['an unknown state', { audit_status: 'done', page: 1 }, '参数 audit_status 应为 not_reviewed、reviewed 或 refuse'],
    ['page 0', { audit_status: 'reviewed', page: 0 }, '参数 page 不能小于 1'],
    ['a page that is no number', { audit_status: 'reviewed', page: 'x' }, '参数 page 应为整数'],
    ['no state', { page: 1 }, '缺少参数 audit_status'],
  ])('refuses %s', async (_case, query, msg) => {
    // The whole reply is compared, so a refusal must carry code 0, its exact message and null
    // data.
    expect(await get('getSalemanApplyList', { token, ...query })).toEqual({ code: 0, msg, data: null })
  })

  it('checks the token in the query and the right of the account', async () => {
    // An unknown token gets its own code 4003, while a token left out altogether is an ordinary
    // parameter refusal with code 0.
    expect((await list('reviewed', 1, 'nope')).code).toBe(4003)
    expect(await get('getSalemanApplyList', { audit_status: 'reviewed', page: 1 })).toEqual({ code: 0, msg: '缺少参数 token', data: null })
    // Two more accounts of the same merchant show that the right decides: this one signs in but is
    // refused, and the reviewer below gets the list.
    const promoter = await signIn(s.app, '8001', '13800000051')
    expect(await list('reviewed', 1, promoter)).toEqual({ code: 0, msg: '您没有业务员管理权限', data: null })
    const reviewer = await signIn(s.app, '8001', '13800000050')
    expect((await list('reviewed', 1, reviewer)).code).toBe(1)
  })
})

describe('getSalemanApplyDetail', () => {
  it('sends the application with its placement, the activity tree and the salesman types', async () => {
    // Application 21 is seeded as already reviewed, so its placement is there without a review
    // call in this test.
    const reply = await detail(21)
    expect(reply.code).toBe(1)
    expect(reply.data.applyData).toMatchObject({ id: 21, audit_status: 'reviewed', to_place: { activity_type: 'marketing_scan', activity_id: 11, group_id: 111 } })
    expect(reply.data.marketingData.map((t) => t.activity_type)).toEqual(['marketing_scan', 'marketing_poster', 'marketing_group_buy'])
    // One activity is still being set up and has no groups.
    expect(reply.data.marketingData[1]!.activity_lists.map((a) => a.group.length)).toEqual([2, 0])
    expect(reply.data.salemanType.map((t) => t.type_name)).toEqual(['兼职业务员', '全职业务员', '门店合伙人'])
  })

  it.each([
    [99, '该申请不存在'],
    ['abc', '参数 apply_id 应为整数'],
    [0, '参数 apply_id 不能小于 1'],
  ])('refuses the application %s', async (id, msg) => {
    // An id that is well formed but unknown, one that is no number and one below 1 each have their
    // own message.
    expect(await detail(id)).toEqual({ code: 0, msg, data: null })
  })
})

describe('createQrimage', () => {
  it('draws a PNG code once per application and serves it at an address that does not reveal it', async () => {
    const first = await get<string>('createQrimage', { token, apply_id: 3 })
    expect(first.code).toBe(1)
    // The name is 32 hex digits and the pattern leaves no room for the application id in the
    // address.
    expect(first.data).toMatch(/^http:\/\/localhost:80\/m\/8001\/uploads\/saleman\/[0-9a-f]{32}\.png$/)
    // Asking again for the same application must give the same address, while another application
    // must get a different one.
    expect((await get<string>('createQrimage', { token, apply_id: 3 })).data).toBe(first.data)
    expect((await get<string>('createQrimage', { token, apply_id: 4 })).data).not.toBe(first.data)

    // `inject` talks to the app without a network, so only the path of the returned address is
    // used.
    const picture = await s.app.inject({ method: 'GET', url: new URL(first.data).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // read.
    expect(picture.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
  })

  // The first name has the right shape but no picture was drawn for it in this test. The second
  // uses encoded slashes to climb out of the folder, and the third does not have the shape of a
  // drawn name.
  it.each(['0123456789abcdef0123456789abcdef.png', '..%2F..%2Fpackage.json', 'x.png'])('answers 404 for the picture %s', async (name) => {
    expect((await s.app.inject({ method: 'GET', url: `${M}/uploads/saleman/${name}` })).statusCode).toBe(404)
  })

  it('checks the token and the application', async () => {
    expect((await get('createQrimage', { token: 'nope', apply_id: 3 })).code).toBe(4003)
    expect(await get('createQrimage', { token, apply_id: 404 })).toEqual({ code: 0, msg: '该申请不存在', data: null })
  })
})

describe('destributeMarketingSaleman', () => {
  it('passes an application into a scan activity with a salesman type, with the corrected details', async () => {
    // The spaces around the name are sent on purpose: the stored name below must come back
    // trimmed.
    const reply = await distribute(review({ saleman_name: ' 刘晓雯(改) ', birthday: '1992-03-19' }))
    expect(reply).toEqual({ code: 1, msg: '审核通过，已分配到活动', data: null })
    expect((await detail(1)).data.applyData).toMatchObject({
      saleman_name: '刘晓雯(改)',
      birthday_text: '1992-03-19',
      audit_status: 'reviewed',
      to_place: { activity_type: 'marketing_scan', activity_id: 11, group_id: 112, saleman_type: 2 },
    })
    // The application must leave one list and appear in the other, so both are read after the
    // review.
    expect((await list('not_reviewed', 1)).data.map((a) => a.id)).not.toContain(1)
    expect((await list('reviewed', 1)).data.map((a) => a.id)).toContain(1)
  })

  it('passes into another activity type without a salesman type', async () => {
    // Only the scan activity asks for a salesman type; here 0 is accepted and stored as it is.
    const reply = await distribute(review({ activity_type: 'marketing_group_buy', activity_id: 31, group_id: 311, salemanType: 0 }))
    expect(reply.code).toBe(1)
    expect((await detail(1)).data.applyData.to_place).toEqual({ activity_type: 'marketing_group_buy', activity_id: 31, group_id: 311, saleman_type: 0 })
  })

  it('refuses an application whatever activity values come along, and drops its placement', async () => {
    // Application 21 starts with a placement in group 111. An empty `group_id` would not do for a
    // passing review, but a refusal goes through with it.
    expect(await distribute(review({ apply_id: 21, audit_status: 'refuse', group_id: '' }))).toEqual({ code: 1, msg: '已拒绝该申请', data: null })
    // The placement must be an empty object again, as it is for an application that was never
    // placed.
    expect((await detail(21)).data.applyData).toMatchObject({ audit_status: 'refuse', to_place: {} })
  })

  // Each case replaces only the fields that matter to it, so the expected message comes from that
  // one problem and not from the rest of the body.
  it.each([
    ['left not reviewed', { audit_status: 'not_reviewed' }, '请选择审核状态（通过或拒绝）'],
    ['with an unknown status', { audit_status: 'ok' }, '请选择审核状态（通过或拒绝）'],
    ['without a name', { saleman_name: '  ' }, '请输入申请人'],
    ['with a birth date that is no day', { birthday: '1992-02-30' }, '出生日期格式不正确'],
    ['without an activity', { activity_type: '', activity_id: 0, group_id: '' }, '请选择活动类型'],
    ['into an activity of another type', { activity_id: 21 }, '所选活动不属于该活动类型'],
    ['into an activity without groups', { activity_type: 'marketing_poster', activity_id: 22, group_id: '' }, '该活动暂无分组，无法分配'],
    ['into a group of another activity', { group_id: 121 }, '所选分组不属于该活动'],
    ['into a scan activity without a salesman type', { salemanType: 0 }, '请选择业务员类型'],
    ['into a scan activity with an unknown salesman type', { salemanType: 9 }, '请选择业务员类型'],
  ])('refuses a review %s and changes nothing', async (_case, over, msg) => {
    expect(await distribute(review(over))).toEqual({ code: 0, msg, data: null })
    // Reads the application again to show that a refused review left the name, the state and the
    // placement as seeded.
    expect((await detail(1)).data.applyData).toMatchObject({ saleman_name: '刘晓雯', audit_status: 'not_reviewed', to_place: {} })
  })

  // These cases concern the parameters themselves and an application that does not exist. A field
  // set to undefined is dropped when the body is written as JSON, so it counts as missing.
  it.each([
    ['an unknown application', { apply_id: 404 }, '该申请不存在'],
    ['an activity id that is no number', { activity_id: 'x' }, '参数 activity_id 应为整数'],
    ['no salesman type', { salemanType: undefined }, '缺少参数 salemanType'],
    ['a name that is no text', { saleman_name: 5 }, '参数 saleman_name 应为文本'],
  ])('refuses %s', async (_case, over, msg) => {
    expect(await distribute(review(over))).toEqual({ code: 0, msg, data: null })
  })

  it('checks the token and the right of the account', async () => {
    expect((await distribute(review({ token: 'nope' }))).code).toBe(4003)
    // The review call must refuse the same account as the list does, even though the body is a
    // passing review.
    const promoter = await signIn(s.app, '8001', '13800000051')
    expect(await distribute(review({ token: promoter }))).toEqual({ code: 0, msg: '您没有业务员管理权限', data: null })
  })

  it('returns to the seed on reset', async () => {
    // Passes application 1 first, so that the reset has a change to undo.
    await distribute(review())
    await s.app.inject({ method: 'POST', url: '/demo/reset' })
    // `detail` sends the shared `token`, so a new sign-in after the reset replaces it before the
    // application is read.
    token = await signIn(s.app, '8001', '13800000001')
    expect((await detail(1)).data.applyData.audit_status).toBe('not_reviewed')
  })
})
