// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MessageSummary } from '../messages'
import type { Call } from '../../../src/contract/define'
import * as ossCalls from '../../../src/contract/oss'
import * as calls from '../../../src/contract/sanction'
import { getRank } from '../../../src/contract/standing'
import { mendsOf, post, signIn, storePicture, testServer, type TestServer } from '../../testing'

/**
 * Both lists hold entries of one shape. The tests read the first entry as the highest, so the
 * order of the arrays matters as much as their content.
 */
interface Ranking {
  all: { nickname: string; points: number; avatar: string }[]
  group: { nickname: string; points: number; avatar: string }[]
}
/**
 * What a list shows of a work order. `image` is left out when the order has no pictures, while
 * `overdue` and `is_overdue` are empty texts when it needs no rectification. In `is_delay` the
 * tests meet 3 for a request that waits, 1 for one passed and 2 for one rejected.
 */
interface Row {
  id: number
  image?: string
  admin_name: string
  type_name: string
  overdue: string
  is_overdue: string
  is_delay: number
  is_reform: number
  reform_status: number
}
/**
 * The detail adds to the row what completion and delay requests wrote. `reform_image` is one text
 * with the addresses joined by commas, whereas `images` is an array.
 */
interface Detail extends Row {
  images: string[]
  reform_desc: string
  reform_image: string
  delay_time: string
  delay_reason: string
  updater_id: number
}
/**
 * `updater` is a name, not an id, and `createtime` goes down to the second, unlike the deadlines,
 * which stop at the minute.
 */
interface Log {
  log: string
  createtime: string
  updater: string
}

/**
 * The people are keyed by short names and sign in with these numbers. `as const` keeps the keys
 * literal, so `Who` accepts these seven names and a misspelt one fails to compile.
 */
const MOBILE = { manager: '13800000001', opener: '13800000010', he: '13800000011', xu: '13800000012', tang: '13800000013', zheng: '13800000014', sun: '13800000015' } as const
type Who = keyof typeof MOBILE

/**
 * The server is replaced before each test, so orders, counts and messages made by one test do not
 * reach the next. Tokens were issued by the old server and have to be dropped together with it.
 */
let s: TestServer
const tokens = new Map<Who, string>()
beforeEach(async () => {
  s = testServer()
  tokens.clear()
})
afterEach(() => s.app.close())

/**
 * Signs a person in at the first use and reuses the token for the rest of the test, so a test
 * names people freely without preparing their sessions.
 */
async function tokenOf(who: Who): Promise<string> {
  if (!tokens.has(who)) tokens.set(who, await signIn(s.app, '8001', MOBILE[who]))
  return tokens.get(who)!
}
/**
 * `body` is spread last, so a test can replace the default store 101, as the refusals for store
 * 102 do.
 */
async function call<T = unknown>(who: Who, path: string, body: Record<string, unknown> = {}) {
  return post<T>(s.app, `/m/8001/wap/sanction/${path}`, { token: await tokenOf(who), store_id: 101, ...body })
}
/**
 * The workbench counts of one person. Tests compare them with a value read earlier instead of a
 * fixed number, because the seeded orders are counted too.
 */
const numbers = async (who: Who) =>
  (await post<{ sanction: Record<string, number> }>(s.app, '/m/8001/wap/wechatcorp/getAllNumbers', { token: await tokenOf(who), store_id: 101 })).data.sanction
const latestMessage = async (who: Who) =>
  (await post<MessageSummary>(s.app, '/m/8001/wap/Wechatcorp/getMessageLists', { token: await tokenOf(who), store_id: 101 })).data
/**
 * `adjust` chooses the reviewer's call. The executor's call refuses anybody who is not on the
 * order, so a reviewer such as `tang` has to be read with `true`.
 */
const detail = async (who: Who, id: number, adjust = false) => (await call<Detail>(who, adjust ? 'getReformAdjustDetail' : 'getReformDetail', { reform_id: id })).data
/**
 * Read as `tang`, whose review switch opens the log of an order she neither opened nor executes.
 * Only the texts are kept, in stored order.
 */
const logOf = async (id: number) => (await call<Log[]>('tang', 'getReformLog', { reform_id: id })).data.map((e) => e.log)

/**
 * A body that is accepted as it stands, so a refusal test can spoil one field and know that this
 * field caused the refusal. Form 103 belongs to category 22, and the executors 1011 and 1012 are
 * `he` and `xu`.
 */
const reformForm = (over: Record<string, unknown> = {}) => ({
  bulletin: '0',
  type_id: 22,
  form_id: 103,
  admin_id: '1011,1012',
  related: '1001',
  reason: '样片区灯光不足',
  images: '',
  integral: 2,
  money: 10,
  is_reform: 1,
  overdue: '2025-06-02 18:00',
  is_deduct: 1,
  deduct: 2,
  ...over,
})

// The calls build on each other and cannot be reordered: the order must be opened before it is
// found, completed before it is reviewed, and back in the executors' hands before a delay can be
// asked for.
it('answers every execution call as the app reads it, from opening a work order to revoking it', async () => {
  // Sends a call by the path in its contract and expects `mendsOf` to return an empty list for the
  // reply. The path is passed as the assertion's message, so a failure tells which of the many
  // calls it was.
  const read = async (who: Who, c: Call, body: Record<string, unknown> = {}) => {
    const reply = await post(s.app, `/m/8001${c.path}`, { token: await tokenOf(who), store_id: 101, ...body })
    expect(mendsOf(c, reply), c.path).toEqual([])
    return reply
  }
  await read('manager', getRank)
  await read('opener', ossCalls.getOssConfig)
  await read('opener', ossCalls.getSTS)
  await read('opener', calls.getAwardBranch)
  await read('opener', calls.getBranch, { award_type: 4 })
  await read('opener', calls.getType, { group_id: 1, award_type: 2 })
  await read('opener', calls.getForm, { type_id: 21 })
  await read('opener', calls.getLitigant)
  await read('opener', calls.getRelated, { admin_id: 1011 })
  await read('opener', calls.submitAward, { bulletin: '1', type_id: 11, admin_id: 1011, reason: '客户送来锦旗', images: '', integral: 3, money: 0 })
  await read('opener', calls.submitReform, reformForm())
  // Submitting returns no id, so the new order is taken from the top of its executor's list, which
  // has the newest first.
  const id = ((await read('he', calls.getReformList, { page: 1, reform_status: 0 })).data as { data: Row[] }).data[0]!.id
  await read('he', calls.getReformDetail, { reform_id: id })
  await read('he', calls.getReformLog, { reform_id: id })
  await read('he', calls.submitReformOnComplete, { reform_id: id, reform_image: '', reform_desc: '已补光' })
  await read('tang', calls.getReformAdjustList, { page: 1, reform_status: 1 })
  await read('tang', calls.getReformAdjustDetail, { reform_id: id })
  // Verdict 3 sends the order back. Passing it with 2 would leave it finished, and the delay
  // request on the next step would be refused.
  await read('tang', calls.submitReformOnAdjust, { reform_id: id, reform_status: 3 })
  await read('xu', calls.delay, { reform_id: id, delay_time: '2025-06-04 12:00', delay_reason: '灯具待采购' })
  // The empty `delay_time` accepts the moment that was asked for, here 2025-06-04 12:00.
  await read('tang', calls.delayadjust, { reform_id: id, is_delay: '1', delay_time: '' })
  await read('tang', calls.submitCloseOff, { order_id: id, order_type: 3 })
})

describe('the ranking and the storage configuration', () => {
  // `store_id` is `unknown` so that the empty text of an app without a chosen store can be sent as
  // well as a number.
  const rank = async (store_id: unknown) => (await call<Ranking>('manager', 'getRank', { store_id })).data

  // An empty `store_id` is answered with two empty lists and not with a refusal, because the
  // workbench may ask before a store is chosen. The avatar comes back as a full address under the
  // merchant's path.
  it('ranks more than two people store-wide and in the department, each store on its own', async () => {
    const ranking = await rank(101)
    expect(ranking.all.length).toBeGreaterThan(2)
    expect(ranking.group.length).toBeGreaterThan(2)
    expect(ranking.all[0]).toEqual({ nickname: '林经理', points: 105, avatar: 'http://localhost:80/m/8001/assets/avatars/lin.svg' })
    expect((await rank(102)).all[0]?.nickname).toBe('唐客服')
    expect(await rank('')).toEqual({ all: [], group: [] })
  })

  it('refuses the ranking of a store the account does not hold', async () => {
    // The opener holds 旗舰店 only; 万达店 is the manager's.
    expect(await call('opener', 'getRank', { store_id: 102 })).toEqual({ code: 0, msg: '请先选择门店', data: null })
    // A store number the account has no grant for ends in the same check as 102, so the reply does
    // not tell whether such a store exists.
    expect(await call('opener', 'getRank', { store_id: 999 })).toMatchObject({ code: 0 })
  })
})

describe('what the order forms choose from', () => {
  // The fixed replies also pin which fields go out. In these calls `award_type` 2 stands for
  // rewards and 4 for work orders: group 1 has categories 11 and 12 under the first, 21 and 22
  // under the second.
  it('offers the groups of each kind of entry, their categories and sub-items', async () => {
    expect((await call('opener', 'getAwardBranch')).data).toEqual([
      { id: 1, group_name: '摄影部' },
      { id: 2, group_name: '化妆部' },
      { id: 3, group_name: '客服部' },
      { id: 4, group_name: '后期部' },
    ])
    expect((await call<{ id: number }[]>('opener', 'getBranch', { award_type: 4 })).data.map((g) => g.id)).toEqual([1, 2, 3])
    expect((await call('opener', 'getType', { group_id: 1, award_type: 2 })).data).toEqual([
      { id: 11, award_name: '客户好评' },
      { id: 12, award_name: '超额完成' },
    ])
    expect((await call('opener', 'getType', { group_id: 1, award_type: 4 })).data).toEqual([
      { id: 21, award_name: '器材管理' },
      { id: 22, award_name: '样片陈列' },
    ])
    expect((await call('opener', 'getForm', { type_id: 21 })).data).toEqual([
      { id: 101, content: '器材未归位' },
      { id: 102, content: '镜头未清洁' },
    ])
    // A category without sub-items gives an empty list and not an error, which fits an order form
    // where the sub-item may be left out.
    expect((await call('opener', 'getForm', { type_id: 25 })).data).toEqual([])
  })

  // The staff list is bound to the store of the call. Employee 1014 has no related persons and
  // gets an empty list, while 1003 is refused as not belonging to store 101.
  it('lists the store’s staff and the persons related to each', async () => {
    const staff = (await call<{ id: number; nickname: string }[]>('opener', 'getLitigant')).data
    expect(staff.map((p) => p.nickname)).toContain('何摄影')
    expect(staff.map((p) => p.nickname)).not.toContain('陈化妆')
    expect((await call('opener', 'getRelated', { admin_id: 1011 })).data).toEqual([
      { id: 1001, nickname: '林经理', post: '店长' },
      { id: 1021, nickname: '冯灯光', post: '摄影组长' },
    ])
    expect((await call('opener', 'getRelated', { admin_id: 1014 })).data).toEqual([])
    expect(await call('opener', 'getRelated', { admin_id: 1003 })).toMatchObject({ code: 0, msg: '该员工不在本门店' })
  })

  it('refuses a call outside the account’s stores and a token it does not know', async () => {
    expect(await call('opener', 'getLitigant', { store_id: 102 })).toMatchObject({ code: 0, msg: '请先选择门店' })
    // An unknown token has its own code, 4003, so it can be told apart from the ordinary refusals
    // with code 0.
    expect((await post(s.app, '/m/8001/wap/sanction/getLitigant', { token: 'nope', store_id: 101 })).code).toBe(4003)
  })
})

describe('reward orders', () => {
  // The accepted reward form; the tests below change single fields of it.
  const award = (over: Record<string, unknown> = {}) => ({
    bulletin: '1',
    type_id: 11,
    admin_id: 1011,
    reason: '客户送来锦旗',
    images: '',
    integral: 3,
    money: 88.5,
    ...over,
  })

  // The two trailing commas in `images` are the places of pictures that failed to upload. The text
  // splits into the key and two empty parts, the empty parts are dropped, and the order is
  // accepted with one picture.
  it('records one with its pictures, counts it for the reviewers and tells the recipient', async () => {
    const key = await storePicture(s.app, '8001', await tokenOf('opener'), '/uploads/101/img/a.jpg/2025061/00000000000000000001.png')
    const before = (await numbers('tang')).adjust_award_num
    expect(await call('opener', 'submitAward', award({ images: `${key},,` }))).toEqual({ code: 1, msg: '奖励单已提交', data: null })
    expect((await numbers('tang')).adjust_award_num).toBe(before + 1)
    const message = await latestMessage('he')
    expect(message.latest).toBe('宋主管为你开具奖励单：客户好评 +3 分')
    expect(message.latestpath).toBe('/pages/implement/review_detaile?id=4')
  })

  // Each case spoils one field of the accepted form. The last one shows that a well-formed key is
  // not enough: the object has to be in the bucket already.
  it.each([
    ['a work-order category', { type_id: 22 }, '请选择奖励类别'],
    ['a recipient of another store', { admin_id: 1003 }, '请选择受奖人'],
    ['an empty reason', { reason: '' }, '请输入具体事由'],
    ['negative points', { integral: -1 }, '参数 integral 不能小于 0'],
    ['an announcement choice outside the three', { bulletin: '3' }, '参数 bulletin 应为 "0"、"1" 或 "2"'],
    ['a picture never uploaded', { images: '/uploads/101/img/x.png/2025061/0.png' }, '图片未上传: /uploads/101/img/x.png/2025061/0.png'],
  ])('refuses %s', async (_case, over, msg) => {
    expect(await call('opener', 'submitAward', award(over))).toMatchObject({ code: 0, msg })
  })

  // The recipient is valid and belongs to the store, so the refusal can only come from the missing
  // permission, which is checked before the form.
  it('is refused to staff whose award switch is off', async () => {
    expect(await call('he', 'submitAward', award({ admin_id: 1012 }))).toMatchObject({ code: 0, msg: '您没有开奖励单的权限' })
  })

  // `order_type` 1 selects reward orders. The count falls by one on the first revocation, and the
  // second attempt is refused instead of counting down again.
  it('can be revoked only with sanction_award_close, and once', async () => {
    expect(await call('opener', 'submitCloseOff', { order_id: 1, order_type: 1 })).toMatchObject({ code: 0, msg: '您没有撤销奖励单的权限' })
    const before = (await numbers('tang')).adjust_award_num
    expect(await call('tang', 'submitCloseOff', { order_id: 1, order_type: 1 })).toMatchObject({ code: 1, msg: '已撤销' })
    expect((await numbers('tang')).adjust_award_num).toBe(before - 1)
    expect(await call('tang', 'submitCloseOff', { order_id: 1, order_type: 1 })).toMatchObject({ code: 0, msg: '该奖励单已撤销' })
  })
})

describe('the road of one work order', () => {
  /** Opens an order and finds it as one of its executors sees it. */
  async function open(over: Record<string, unknown> = {}, executor: Who = 'he'): Promise<number> {
    expect(await call('opener', 'submitReform', reformForm(over))).toEqual({ code: 1, msg: '工作单已提交', data: null })
    // The list is read as one of the order's executors. With a person who is not on the order, the
    // first row would be some other order, which is why a changed `admin_id` needs a matching
    // `executor`.
    const rows = (await call<{ data: Row[] }>(executor, 'getReformList', { page: 1, reform_status: 0 })).data.data
    return rows[0]!.id
  }

  it('goes from opening through completion, send-back, a delay and the review to revocation', async () => {
    // Both counts are taken before the order is opened; the later steps are checked as differences
    // from them.
    const mine = (await numbers('he')).my_award_num
    const waiting = (await numbers('tang')).adjust_reform_num
    const id = await open()

    // Both executors are told and count it; the reviewers have nothing yet.
    expect((await latestMessage('he')).latestpath).toBe(`/pages/implement/my_detaile?id=${id}`)
    expect((await latestMessage('xu')).latest).toBe('宋主管：样片区灯光不足')
    expect((await numbers('he')).my_award_num).toBe(mine + 1)
    expect((await numbers('tang')).adjust_reform_num).toBe(waiting)
    // The deadline is the next evening by the test clock, which stands at 2025-06-01 09:30, hence
    // "未逾期".
    expect(await detail('he', id)).toMatchObject({
      admin_name: '何摄影,许化妆',
      type_name: '样片陈列',
      overdue: '2025-06-02 18:00',
      is_overdue: '未逾期',
      reform_status: 0,
      updater_id: 1010,
    })

    // Completed by one executor: waiting for review.
    const key = await storePicture(s.app, '8001', await tokenOf('he'), '/uploads/101/img/b.jpg/2025061/00000000000000000002.png')
    expect(await call('he', 'submitReformOnComplete', { reform_id: id, reform_image: key, reform_desc: '已补光' })).toMatchObject({ code: 1 })
    // The reviewer sees what was sent, as it was sent: addresses joined by ",".
    expect((await detail('tang', id, true)).reform_image).toMatch(/^http:\/\/[^,]+\/00000000000000000002\.png$/)
    // One completion settles the order for both executors: it leaves the to-do count and enters
    // the reviewers' count. That is why the second executor's attempt is refused below.
    expect((await numbers('he')).my_award_num).toBe(mine)
    expect((await numbers('tang')).adjust_reform_num).toBe(waiting + 1)
    expect(await call('xu', 'submitReformOnComplete', { reform_id: id, reform_image: '', reform_desc: '再交一次' })).toMatchObject({
      code: 0,
      msg: '该工单已完成，无需重复提交',
    })

    // Sent back: the executors act again.
    expect(await call('zheng', 'submitReformOnAdjust', { reform_id: id, reform_status: 3 })).toMatchObject({ code: 1, msg: '已退回重新整改' })
    // Sending back needs the review switch but no pass rule, so `zheng` may do it although he
    // cannot pass orders.
    expect((await detail('he', id)).reform_status).toBe(3)
    expect((await latestMessage('xu')).latest).toBe('样片区灯光不足')
    // Tab 0 is not the same as status 0: it also holds orders that were sent back, with status 3.
    expect((await call<{ data: Row[]; total: number[] }>('he', 'getReformList', { page: 1, reform_status: 0 })).data.data.map((r) => r.id)).toContain(id)

    // A delay request, answered with a deadline of the reviewer's choosing.
    expect(await call('xu', 'delay', { reform_id: id, delay_time: '2025-06-04 12:00', delay_reason: '灯具待采购' })).toMatchObject({ code: 1 })
    // Only one request can wait at a time. The refused one changes nothing, as the detail below
    // still shows the first moment and reason.
    expect(await call('xu', 'delay', { reform_id: id, delay_time: '2025-06-05 12:00', delay_reason: '再延' })).toMatchObject({
      code: 0,
      msg: '已有延期申请等待审核',
    })
    // The order is with the executors again, yet it counts for the reviewers, because a waiting
    // delay request also needs their answer.
    expect((await numbers('tang')).adjust_reform_num).toBe(waiting + 1)
    expect(await detail('tang', id, true)).toMatchObject({ is_delay: 3, delay_time: '2025-06-04 12:00', delay_reason: '灯具待采购' })
    expect(await call('tang', 'delayadjust', { reform_id: id, is_delay: '1', delay_time: '2025-06-05 09:00' })).toMatchObject({ code: 1 })
    // The executor asked for 4 June 12:00 and the reviewer chose 5 June 09:00; the reviewer's
    // moment becomes the deadline.
    expect(await detail('tang', id, true)).toMatchObject({ is_delay: 1, overdue: '2025-06-05 09:00' })

    // Completed again and passed.
    await call('he', 'submitReformOnComplete', { reform_id: id, reform_image: '', reform_desc: '已更换灯具' })
    expect(await call('tang', 'submitReformOnAdjust', { reform_id: id, reform_status: 2 })).toMatchObject({ code: 1, msg: '审核通过' })
    expect((await numbers('tang')).adjust_reform_num).toBe(waiting)

    // One entry for each accepted step, oldest first. The second completion and the second delay
    // request were refused above and left no trace here.
    expect(await logOf(id)).toEqual([
      '开单',
      '执行完成：已补光',
      '重新整改',
      '申请延期至 2025-06-04 12:00：灯具待采购',
      '延期审核通过，逾期时间改为 2025-06-05 09:00',
      '执行完成：已更换灯具',
      '审核通过',
    ])
    const log = (await call<Log[]>('tang', 'getReformLog', { reform_id: id })).data
    // The name is that of the person who acted, and the time is the server's clock at the opening.
    expect(log[0]).toEqual({ log: '开单', createtime: '2025-06-01 09:30:00', updater: '宋主管' })

    // Revoked: gone from every list and detail.
    expect(await call('zheng', 'submitCloseOff', { order_id: id, order_type: 3 })).toMatchObject({ code: 0, msg: '您没有撤销工单的权限' })
    // Revoking needs a rule of its own, separate from the review switch that `zheng` holds.
    // Afterwards the same refusal meets an executor and a reviewer alike, since the order is
    // looked up before its status is judged.
    expect(await call('tang', 'submitCloseOff', { order_id: id, order_type: 3 })).toMatchObject({ code: 1, msg: '已撤销' })
    expect(await call('he', 'getReformDetail', { reform_id: id })).toMatchObject({ code: 0, msg: '该工单已撤销' })
    expect(await call('tang', 'submitReformOnAdjust', { reform_id: id, reform_status: 3 })).toMatchObject({ code: 0, msg: '该工单已撤销' })
    const passed = (await call<{ data: Row[] }>('tang', 'getReformAdjustList', { page: 1, reform_status: 2 })).data.data
    expect(passed.map((r) => r.id)).not.toContain(id)
  })

  // The third column is a seeded order's id, or "mine" for an order made on the spot. The last
  // column is the expected code, 1 for passed and 0 for refused. `as Who` stops the names from
  // widening to plain strings.
  it.each([
    ['sanction_reform_all passes any order', 'tang' as Who, 2, 1],
    ['sanction_reform_self passes an order its holder opened', 'opener' as Who, 'mine', 1],
    ['sanction_reform_self does not pass another’s order', 'opener' as Who, 2, 0],
    ['no pass rule passes nothing', 'zheng' as Who, 2, 0],
  ])('%s', async (_case, who, which, code) => {
    let id = 2
    if (which === 'mine') {
      // An order has to be completed before anybody can pass it, so the new one is opened and
      // completed first. Without that step the refusal would concern its status and not the rule
      // under test.
      id = await open({ is_reform: 0, overdue: '' })
      await call('he', 'submitReformOnComplete', { reform_id: id, reform_image: '', reform_desc: '好了' })
    }
    expect((await call(who, 'submitReformOnAdjust', { reform_id: id, reform_status: 2 })).code).toBe(code)
  })

  // Order 1 is still open and `tang` may pass any order, so only the status can be the cause of
  // these refusals.
  it.each([
    ['an open order cannot be passed', 1, 2, '只有已完成的工单可以审核通过'],
    ['an open order cannot be sent back', 1, 3, '工单尚未完成，无需重新整改'],
  ])('%s', async (_case, id, verdict, msg) => {
    expect(await call('tang', 'submitReformOnAdjust', { reform_id: id, reform_status: verdict })).toMatchObject({ code: 0, msg })
  })

  it('rejects a delay and keeps the deadline; an empty deadline on passing takes the one asked for', async () => {
    // Seeded order 3 starts with a waiting delay request. No moment is sent, so the new deadline
    // must equal the one requested.
    expect(await call('tang', 'delayadjust', { reform_id: 3, is_delay: '1', delay_time: '' })).toMatchObject({ code: 1 })
    const passed = await detail('tang', 3, true)
    expect(passed.overdue).toBe(passed.delay_time)
    // The executor is `xu` alone, so the order has to be found in that person's list and not in
    // the default one.
    const id = await open({ admin_id: '1012' }, 'xu')
    await call('xu', 'delay', { reform_id: id, delay_time: '2025-06-09 10:00', delay_reason: '出差' })
    // A moment sent along with a rejection is ignored: the deadline stays at 2 June 18:00 and does
    // not become 10 June. A request that has been answered is no longer waiting, so it cannot be
    // passed afterwards.
    expect(await call('zheng', 'delayadjust', { reform_id: id, is_delay: '2', delay_time: '2025-06-10 10:00' })).toMatchObject({ code: 1 })
    expect(await detail('tang', id, true)).toMatchObject({ is_delay: 2, overdue: '2025-06-02 18:00' })
    expect(await call('zheng', 'delayadjust', { reform_id: id, is_delay: '1', delay_time: '' })).toMatchObject({ code: 0, msg: '没有待审核的延期申请' })
  })

  // The defaults decide what each case proves. Sub-item 101 belongs to category 21 while the form
  // names 22, and 30 February has the right pattern but is no date. With category 11 the category
  // is refused before its sub-item is looked at.
  it.each([
    ['no executor', { admin_id: '' }, '请先选择【执行人】'],
    ['an executor of another store', { admin_id: '1011,1003' }, '员工 1003 不在本门店'],
    ['ids that are not ids', { admin_id: '1011,x' }, '参数 admin_id 应为以逗号分隔的员工ID'],
    ['a sub-item of another category', { form_id: 101 }, '子项不属于该工单类别'],
    ['a reward category', { type_id: 11 }, '请选择工单类别'],
    ['a deadline that is no moment', { overdue: '2025-02-30 10:00' }, '逾期时间应为 YYYY-MM-DD HH:mm'],
    ['a switch that is neither on nor off', { is_deduct: 2 }, '参数 is_reform 与 is_deduct 应为 0 或 1'],
  ])('refuses a work order with %s', async (_case, over, msg) => {
    expect(await call('opener', 'submitReform', reformForm(over))).toMatchObject({ code: 0, msg })
  })

  it('takes a work order without rectification, without a sub-item and without a complaint', async () => {
    // With `is_reform` 0 no deadline is kept, so there is nothing to postpone and the delay
    // request is refused.
    const id = await open({ is_reform: 0, overdue: '', form_id: null, related: '' })
    expect(await detail('he', id)).toMatchObject({ overdue: '', is_overdue: '', is_reform: 0 })
    expect(await call('he', 'delay', { reform_id: id, delay_time: '2025-06-04 12:00', delay_reason: '忙' })).toMatchObject({
      code: 0,
      msg: '该工单无需整改，无需延期',
    })
  })

  // Each refusal comes from the role and not from the order: `tang` reviews but does not execute
  // order 1, and `he` executes it but has no review switch. The last request asks for 09:00 when
  // the clock already stands at 09:30.
  it('keeps each side to its own: only executors complete, only reviewers review', async () => {
    expect(await call('tang', 'getReformDetail', { reform_id: 1 })).toMatchObject({ code: 0, msg: '您不是该工单的执行人' })
    expect(await call('xu', 'submitReformOnComplete', { reform_id: 1, reform_image: '', reform_desc: 'x' })).toMatchObject({ code: 0 })
    expect(await call('he', 'getReformAdjustList', { page: 1, reform_status: 0 })).toMatchObject({ code: 0, msg: '您没有审核工单的权限' })
    expect(await call('he', 'delay', { reform_id: 1, delay_time: '2025-06-01 09:00', delay_reason: '忙' })).toMatchObject({ code: 0, msg: '延期时间应晚于现在' })
  })
})

describe('the lists', () => {
  // Order 1 stands before order 5, so the sequence does not follow the ids. `total` counts whole
  // tabs, 2 to do and 1 in the second. Tab 2 holds twelve orders: ten on page 1, two on page 2,
  // and an empty page 3 that is not an error.
  it('pages each tab by ten, newest first, with the counts of the first two tabs', async () => {
    const list = async (who: Who, tab: number, page: number, path = 'getReformList') =>
      (await call<{ data: Row[]; total: number[] }>(who, path, { page, reform_status: tab })).data
    const open = await list('he', 0, 1)
    expect(open.data.map((r) => [r.id, r.reform_status])).toEqual([
      [1, 0],
      [5, 3],
    ])
    expect(open.total).toEqual([2, 1])
    expect(open.data[0]).toMatchObject({ image: expect.stringMatching(/^http:\/\/localhost:80\/cos\/velmora-8001-1250000000\/uploads\//), is_overdue: '未逾期' })
    expect(open.data[1]?.is_overdue).toBe('已逾期')
    expect((await list('he', 2, 1)).data).toHaveLength(10)
    expect((await list('he', 2, 2)).data).toHaveLength(2)
    expect((await list('he', 2, 3)).data).toHaveLength(0)
    expect((await list('tang', 0, 1, 'getReformAdjustList')).total).toEqual([3, 1])
  })

  it('serves the seeded pictures at the addresses the lists give', async () => {
    const open = (await call<{ data: Row[] }>('he', 'getReformList', { page: 1, reform_status: 0 })).data
    // Only the path of the address is requested, because `inject` calls the server directly
    // without a network host.
    const res = await s.app.inject({ method: 'GET', url: new URL(open.data[0]!.image!).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })

  // Status 3 exists for orders but is no tab, as sent-back orders are listed under tab 0.
  it.each([
    [{ page: 0, reform_status: 0 }, '参数 page 不能小于 1'],
    [{ page: 1, reform_status: 3 }, '参数 reform_status 应为 0、1 或 2'],
  ])('refuses %o', async (body, msg) => {
    expect(await call('he', 'getReformList', body)).toMatchObject({ code: 0, msg })
  })
})
