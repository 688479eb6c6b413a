// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Call } from '../../../src/contract/define'
import * as calls from '../../../src/contract/sanction'
import { mendsOf, post, signIn, testServer, type TestServer } from '../../testing'

/**
 * These row types cover the fields the tests read and not whole replies; `image` is optional
 * because the server leaves the key out for an order with no picture.
 */
interface AwardRow {
  id: number
  image?: string
  admin_name: string
  reason: string
}
/**
 * One standing. `deep` is the place counted from 1, `sum` may be negative, and `is_praise` is 1 or
 * 0 from the point of view of the caller, so the same row differs between two callers.
 */
interface RankingRow {
  deep: number
  admin_id: number
  nickname: string
  sum: number
  praise_sum: number
  is_praise: number
  avatar: string
}
/**
 * `deep` inside `mine` is not a place like the one in the rows: it is 1 when the caller is on the
 * ranking and 0 when not.
 */
interface Ranking {
  list: RankingRow[]
  mine: { deep: number; sum: number }
}
/**
 * `award_type` is 2 for a reward, 3 for an overdue penalty and 4 for a work order. `fraction` is
 * signed and goes missing when a penalty or work order carries no points.
 */
interface ExecutionRow {
  id: number
  award_type: number
  type_name: string
  fraction?: number
  money: number
  createtime: string
}

// Mid-month, so that today, this month and this year each hold entries the others do not.
const START = new Date(2025, 5, 20, 15, 0).getTime()
const MINUTE = 60_000

/**
 * Shop code, sign-in mobile and store id for each caller. `as const` keeps the entries as tuples,
 * so destructuring gives a numeric store id instead of a string-or-number union.
 */
const KIDS = {
  luo: ['8002', '13800000070', 201],
  qian: ['8002', '13800000071', 201],
  gao: ['8002', '13800000072', 201],
  zhou: ['8002', '13800000002', 201],
  opener: ['8001', '13800000010', 101],
  he: ['8001', '13800000011', 101],
} as const
type Who = keyof typeof KIDS

let s: TestServer
/**
 * The server reads this through a closure, so a test that adds to it moves the server's clock
 * between two requests.
 */
let now = START
const tokens = new Map<Who, string>()
// Each test gets a new server with its clock back at START. The tokens are emptied too, because
// they were issued by the server of the previous test.
beforeEach(() => {
  now = START
  s = testServer({ now: () => now })
  tokens.clear()
})
afterEach(() => s.app.close())

/**
 * Signs a caller in on first use and keeps the token for the rest of the test. `body` is spread
 * last, so a test may override the token or store id.
 */
async function call<T = unknown>(who: Who, path: string, body: Record<string, unknown> = {}) {
  const [shop, mobile, store_id] = KIDS[who]
  if (!tokens.has(who)) tokens.set(who, await signIn(s.app, shop, mobile))
  return post<T>(s.app, `/m/${shop}/wap/sanction/${path}`, { token: tokens.get(who), store_id, ...body })
}
const awards = async (who: Who, page: number) => (await call<AwardRow[]>(who, 'getAwardList', { page })).data
const ranking = async (who: Who, time_type: number, group_id = 0) => (await call<Ranking>(who, 'getRankingList', { time_type, group_id })).data
const names = (r: Ranking) => r.list.map((row) => `${row.nickname} ${row.sum}`)
/**
 * Does not sign in by itself: it reads the cached token, so the same caller must have gone through
 * `call` earlier in the test.
 */
const reviewCount = async (who: Who) => {
  const [shop, , store_id] = KIDS[who]
  const numbers = await post<{ sanction: { adjust_award_num: number } }>(s.app, `/m/${shop}/wap/wechatcorp/getAllNumbers`, { token: tokens.get(who), store_id })
  return numbers.data.sanction.adjust_award_num
}

it('answers every review, ranking and catalogue call as the app reads it', async () => {
  // Runs one contract entry as luo and expects `mendsOf` to report nothing; the path is passed as
  // the message so that a failure names the call.
  const read = async (c: Call, body: Record<string, unknown> = {}) => {
    const reply = await call('luo', c.path.replace('/wap/sanction/', ''), body)
    expect(mendsOf(c, reply), c.path).toEqual([])
    return reply.data
  }
  const [first] = (await read(calls.getAwardList, { page: 1 })) as AwardRow[]
  await read(calls.getAwardDetail, { award_id: first!.id })
  await read(calls.getGroupList)
  const { list } = (await read(calls.getRankingList, { time_type: 3, group_id: 0 })) as Ranking
  // Someone other than the caller whom the caller has not liked yet. Otherwise the like below
  // would be refused, and the withdrawal after it needs that like to exist.
  const colleague = list.find((row) => row.nickname !== '罗主管' && row.is_praise === 0)!.admin_id
  await read(calls.submitPraise, { praise_id: colleague })
  await read(calls.submitDispel, { dispel_id: colleague })
  await read(calls.getExecutionDetail, { page: 1 })
  await read(calls.stableAR, { type: 1 })
  await read(calls.stableAR, { type: 2 })
})

describe('the reward-order review', () => {
  it('pages the store’s orders newest first, with the first picture when there is one', async () => {
    const first = await awards('luo', 1)
    // Thirteen live orders at ten a page: page 1 ends at id 4, page 2 holds the remaining three,
    // and page 3 is an empty list, not an error.
    expect(first.map((a) => a.id)).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4])
    expect(first[0]).toMatchObject({ admin_name: '罗主管', image: expect.stringMatching(/^http:\/\/localhost:80\/cos\/velmora-8002-\d+\/uploads\/201\/img\/desk\.png\//) })
    // The key itself has to be absent; an empty or null image would fail here.
    expect(first[1]).not.toHaveProperty('image')
    expect(first[2]?.reason.length).toBeGreaterThan(60)
    expect((await awards('luo', 2)).map((a) => a.id)).toEqual([3, 2, 1])
    expect(await awards('luo', 3)).toEqual([])
  })

  it('revokes with sanction_award_close, once; the order leaves the list and the count', async () => {
    // Needed for its sign-in: `reviewCount` uses the token this call stores.
    await awards('luo', 1)
    const before = await reviewCount('luo')
    // Reviewing and revoking are separate rights. qian is refused here, yet can still read the
    // list a few lines below, and the refusal leaves the order open for luo to revoke.
    expect(await call('qian', 'submitCloseOff', { order_id: 13, order_type: 1 })).toMatchObject({ code: 0, msg: '您没有撤销奖励单的权限' })
    expect(await call('luo', 'submitCloseOff', { order_id: 13, order_type: 1 })).toMatchObject({ code: 1, msg: '已撤销' })
    expect(await call('luo', 'submitCloseOff', { order_id: 13, order_type: 1 })).toMatchObject({ code: 0, msg: '该奖励单已撤销' })
    expect((await awards('qian', 1))[0]?.id).toBe(12)
    // Exactly one less: the refused attempt and the repeated one must not lower the count as well.
    expect(await reviewCount('luo')).toBe(before - 1)
    expect(await call('luo', 'getAwardDetail', { award_id: 13 })).toMatchObject({ code: 0, msg: '该奖励单已撤销' })
  })

  it('shows a detail with its pictures to reviewers, and to the recipient without the review switch', async () => {
    const detail = await call('luo', 'getAwardDetail', { award_id: 11 })
    expect(detail.data).toMatchObject({ type_name: '超额完成', admin_text: '周摄影', integral: 5, money: 200, updater: '林经理', createtime: '2025-06-20 13:00:00' })
    expect((detail.data as { images: string[] }).images).toHaveLength(2)
    // zhou is the recipient of order 11 and so may open it. Order 13 went to someone else, and
    // without the review switch it stays closed to zhou.
    expect((await call('zhou', 'getAwardDetail', { award_id: 11 })).code).toBe(1)
    expect(await call('zhou', 'getAwardDetail', { award_id: 13 })).toMatchObject({ code: 0, msg: '无权查看该奖励单' })
    expect(await call('gao', 'getAwardList', { page: 1 })).toMatchObject({ code: 0, msg: '您没有审核奖励单的权限' })
  })

  // Bad or missing parameters and an unknown order id come back in the same envelope as a business
  // refusal. `toEqual` also pins `data` to null, so no partial result may slip out beside the
  // message.
  it.each([
    ['getAwardList', {}, '缺少参数 page'],
    ['getAwardList', { page: 0 }, '参数 page 不能小于 1'],
    ['getAwardDetail', {}, '缺少参数 award_id'],
    ['getAwardDetail', { award_id: 99 }, '奖励单不存在'],
    ['getRankingList', { time_type: 4, group_id: 0 }, '参数 time_type 应为 1、2 或 3'],
    ['getRankingList', { time_type: 2 }, '缺少参数 group_id'],
    ['getExecutionDetail', { page: 'two' }, '参数 page 应为整数'],
    ['submitPraise', {}, '缺少参数 praise_id'],
    ['stableAR', { type: 3 }, '参数 type 应为 1 或 2'],
  ])('refuses %s with %j', async (path, body, msg) => {
    expect(await call('luo', path, body)).toEqual({ code: 0, msg, data: null })
  })
})

describe('the ranking', () => {
  it('adds up each period on its own: rewards, work orders and the punishments along with them', async () => {
    // luo stands third here, while `mine.deep` below is 1 in spite of that, since it only marks
    // presence on the ranking.
    expect(names(await ranking('luo', 1))).toEqual(['周摄影 3', '江灯光 2', '罗主管 1', '孙选片 -1'])
    expect((await ranking('luo', 2)).mine).toEqual({ deep: 1, sum: 5 })
    // The year's sum may be lower than the month's: luo has 5 for June and 4 for the year, so the
    // earlier months add up to -1.
    const year = await ranking('luo', 3)
    expect(year.mine).toEqual({ deep: 1, sum: 4 })
    expect(names(year)).toEqual(['周摄影 6', '罗主管 4', '孙选片 1', '高助理 1', '江灯光 1', '白修图 1'])
    // Equal sums do not share a place. The four people with 1 point take places 3, 4, 5 and 6.
    expect(year.list.map((r) => r.deep)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('ranks one group, and says who is not on it', async () => {
    expect(names(await ranking('luo', 2, 2))).toEqual(['罗主管 5', '高助理 2'])
    // A signed-in caller who is not ranked gets zeros in `mine` and no refusal.
    expect(await ranking('qian', 3)).toMatchObject({ mine: { deep: 0, sum: 0 } })
    expect((await call<{ group: unknown[] }>('luo', 'getGroupList')).data).toEqual({
      group: [
        { id: 1, group_name: '摄影部' },
        { id: 2, group_name: '化妆部' },
      ],
    })
  })

  it('follows revocations', async () => {
    await call('luo', 'submitCloseOff', { order_id: 13, order_type: 1 })
    // luo has 1 point today, and order 13 gave 3 of them, so revoking it leaves 1 - 3 = -2. A
    // negative sum still counts as being on the ranking.
    expect((await ranking('luo', 1)).mine).toEqual({ deep: 1, sum: -2 })
  })

  it('counts likes per liker and colleague', async () => {
    // Fetches the ranking afresh on every use, so the expectations below see the effect of the
    // like or withdrawal just made.
    const row = async (who: Who, nickname: string) => (await ranking(who, 3)).list.find((r) => r.nickname === nickname)
    expect(await row('luo', '周摄影')).toMatchObject({ praise_sum: 2, is_praise: 1 })
    expect(await row('luo', '江灯光')).toMatchObject({ praise_sum: 1, is_praise: 0, avatar: 'http://localhost:80/m/8002/assets/avatars/jiang.svg' })
    // 2073 is the colleague whose row is checked around it: the like count goes from 1 to 2, and
    // the second attempt is refused without adding another.
    expect(await call('luo', 'submitPraise', { praise_id: 2073 })).toMatchObject({ code: 1, msg: '点赞成功' })
    expect(await call('luo', 'submitPraise', { praise_id: 2073 })).toMatchObject({ code: 0, msg: '您已经赞过TA了' })
    expect(await row('luo', '江灯光')).toMatchObject({ praise_sum: 2, is_praise: 1 })
    // The total is common to all viewers, but the mark belongs to the liker: qian sees luo's like
    // in the sum and no mark of their own.
    expect(await row('qian', '江灯光')).toMatchObject({ praise_sum: 2, is_praise: 0 })
    expect(await call('luo', 'submitDispel', { dispel_id: 2073 })).toMatchObject({ code: 1, msg: '已取消点赞' })
    expect(await call('luo', 'submitDispel', { dispel_id: 2073 })).toMatchObject({ code: 0, msg: '您还没有赞过TA' })
    // 2070 is the caller's own id. 2022 is not on the staff of this store, which is refused with a
    // different message.
    expect(await call('luo', 'submitPraise', { praise_id: 2070 })).toMatchObject({ code: 0, msg: '不能给自己点赞' })
    expect(await call('luo', 'submitPraise', { praise_id: 2022 })).toMatchObject({ code: 0, msg: '该员工不在本门店' })
  })
})

describe('the execution records', () => {
  it('lists the user’s own, newest first, over two pages and all three kinds', async () => {
    const first = (await call<ExecutionRow[]>('luo', 'getExecutionDetail', { page: 1 })).data
    const second = (await call<ExecutionRow[]>('luo', 'getExecutionDetail', { page: 2 })).data
    expect(first).toHaveLength(10)
    // Twelve records in all, so two are left for page 2. The kind is compared along with the id
    // because the kinds are numbered separately, and an id alone does not identify a record.
    expect(second.map((r) => [r.award_type, r.id])).toEqual([
      [2, 2],
      [4, 6],
    ])
    expect(first[0]).toEqual({ id: 13, award_type: 2, type_name: '妆面获赞', fraction: 3, money: 50, createtime: '2025-06-20 14:40:00' })
    expect(new Set([...first, ...second].map((r) => r.award_type))).toEqual(new Set([2, 3, 4]))
    // A reward of money only carries its 0 points; a fine of money only carries none.
    expect(first.find((r) => r.award_type === 2 && r.id === 10)).toMatchObject({ fraction: 0, money: 100 })
    expect(first.find((r) => r.award_type === 4 && r.id === 3)).not.toHaveProperty('fraction')
    expect((await call('luo', 'getExecutionDetail', { page: 3 })).data).toEqual([])
    // A caller with no records gets an empty first page, not a refusal.
    expect((await call('qian', 'getExecutionDetail', { page: 1 })).data).toEqual([])
  })

  it('deducts the overdue points once a deadline passes with the work still owed', async () => {
    const form = { bulletin: '0', type_id: 22, form_id: 103, admin_id: '1011', related: '', reason: '样片区灯光不足', images: '' }
    const deadline = '2025-06-20 16:00'
    // The order costs 1 point at once, and 2 more if the work is still owed at 16:00. The clock
    // stands at 15:00, so the first read finds just the -1.
    const opened = await call('opener', 'submitReform', { ...form, integral: 1, money: 0, is_reform: 1, overdue: deadline, is_deduct: 1, deduct: 2 })
    expect(opened.code).toBe(1)
    const latest = async () => (await call<ExecutionRow[]>('he', 'getExecutionDetail', { page: 1 })).data[0]
    expect(await latest()).toMatchObject({ award_type: 4, fraction: -1 })
    // Moves the clock to 16:30. No other request runs in between, so the penalty has to show up
    // from the passing of time alone.
    now += 90 * MINUTE
    // The penalty is dated to the deadline, 16:00, and not to the moment it was read.
    expect(await latest()).toMatchObject({ award_type: 3, type_name: '逾期处罚', fraction: -2, createtime: '2025-06-20 16:00:00' })
  })
})

describe('fixed rewards and punishments', () => {
  it('lists the reward categories with their items, and the work-order categories with their sub-items', async () => {
    const rewards = (await call<{ group: string; award_name: string; form: unknown[] }[]>('luo', 'stableAR', { type: 1 })).data
    expect(rewards[0]).toEqual({
      group: '摄影部',
      award_name: '客户好评',
      form: [
        { content: '客户在点评平台主动好评', remark: '凭截图每条奖励 2 分' },
        { content: '客户送来锦旗或感谢信', remark: '奖励 5 分，另奖 100 元' },
      ],
    })
    // A category without items stays in the catalogue with an empty `form`. The work-order list
    // below keeps its last category in the same way.
    expect(rewards.find((e) => e.award_name === '提前交片')).toEqual({ group: '后期部', award_name: '提前交片', form: [] })
    const orders = (await call<{ award_name: string; form: { content: string }[] }[]>('opener', 'stableAR', { type: 2 })).data
    expect(orders.map((e) => [e.award_name, e.form.map((i) => i.content)])).toEqual([
      ['器材管理', ['器材未归位', '镜头未清洁']],
      ['样片陈列', ['样片区陈列不整']],
      ['化妆间卫生', ['化妆品过期', '台面不洁']],
      ['前台接待', ['接待不及时']],
      ['客诉整改', []],
    ])
  })
})
