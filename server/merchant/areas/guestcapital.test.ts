// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as calls from '../../../src/contract/guestcapital'
import { mendsOf, post, signIn, testServer, type TestServer } from '../../testing'
import { findLead, leadsState, recordLeadPayment } from './guestcapital'
import { clueView } from '../leads'
import { weddingSeed } from '../seed'
import { MerchantState } from '../state'

/**
 * Both are replaced before each test. The tests name seeded customers and leads by id, and several
 * merge or add some, so a shared server would make results depend on the order the tests run in.
 */
let s: TestServer
let token: string
beforeEach(async () => {
  s = testServer()
  token = await signIn(s.app, '8001', '13800000001')
})
afterEach(() => s.app.close())

/**
 * The token is spread first, so a body may put another one in its place. A body key set to
 * undefined disappears when the request becomes JSON, which is how a missing field is tested.
 */
const call = <T = unknown>(name: string, body: Record<string, unknown> = {}) =>
  post<T>(s.app, `/m/8001/wap/Guestcapital/${name}`, { token, ...body })

/**
 * uid is left out when the reply proposes a merge, and merge_id then lists the customers.
 * newCustomer reads uid after it has checked that is_merge is 0.
 */
interface Check {
  is_merge: number
  merge_id: number[]
  uid?: number
}
interface Candidate {
  id: number
  name: string
  phone: string
  wechat: string
  douyin: string
  order: { id: number }[]
}
/**
 * psearch is HTML with the matched part in a coloured span. is_adjust is the text 'yes' once the
 * lead has passed review and 'no' before.
 */
interface Hit {
  id: number
  name: string
  is_adjust: string
  channel: string
  psearch: string
  track_status: string
  baby_birth0: string
}

/** A lead form the wedding merchant accepts: its required fields filled. */
function form(over: Record<string, unknown> = {}) {
  // The three baby lists are parallel: index 0 describes one baby and index 1 is a blank second
  // row. The remark goes through encodeURI because readLead decodes it. Overrides come last and
  // replace whole fields, not single list entries.
  return {
    channel: 111,
    spread: 1001,
    advertising_info: '',
    advertising_id: '',
    key_words: '',
    mother_name: '钱女士',
    father_name: '',
    area: 41,
    address: '',
    baby_birth: ['2025-01-02', ''],
    baby_sex: ['女', ''],
    baby_name: ['', ''],
    shooting_type: 1,
    intention: 0,
    budget_scope: 0,
    pre_shooting_time: 31,
    customer_service: 0,
    shop_id: 0,
    remark: encodeURI('周末到店 <img src="https://b.test/a.png" />'),
    ...over,
  }
}

/**
 * Runs the contact check for a phone the seed does not use, which creates the customer and gives
 * its id. The expectation on is_merge makes a clash with seeded data fail here rather than later
 * in the test.
 */
async function newCustomer(phone = '13700000009'): Promise<number> {
  const check = await call<Check>('adduser', { name: '钱女士', phone, wechat: '', douyin: '' })
  expect(check.data).toMatchObject({ is_merge: 0, merge_id: [] })
  return check.data.uid as number
}

it('answers every lead call as the app reads it', async () => {
  for (const read of [calls.getChannel, calls.getTrackStatus, calls.getSpread, calls.getClue, calls.getShop]) {
    expect([read.path, mendsOf(read, await post(s.app, `/m/8001${read.path}`, { token }))]).toEqual([read.path, []])
  }
  for (const ruleId of [11, 10, 8, 9, 15]) expect(mendsOf(calls.getRule, await call('getRule', { ruleId }))).toEqual([])
  expect(mendsOf(calls.adduser, await call('adduser', { name: '', phone: '13912340003', wechat: '', douyin: '' }))).toEqual([])
  // This has to come before addMerge below, which moves customer 3 into 4; afterwards 3 is
  // refused.
  expect(mendsOf(calls.addmergeinfo, await call('addmergeinfo', { merge_id: '3,4' }))).toEqual([])
  const merge = { selectR: 4, merge_id: '3,4', name: '张爸爸', phone: '13912340003', wechat: '', douyin: '' }
  expect(mendsOf(calls.addMerge, await call('addMerge', merge))).toEqual([])
  const uid = await newCustomer()
  expect(mendsOf(calls.add, await call('add', { params: JSON.stringify(form()), uid, is_adjust: 0 }))).toEqual([])
  // A search for one digit is broad on purpose of coverage: with more than three leads found, the
  // loop below holds the preview against varied data.
  const hits = await call<Hit[]>('phoneSearch', { value: '1' })
  expect(mendsOf(calls.phoneSearch, hits)).toEqual([])
  expect(hits.data.length).toBeGreaterThan(3)
  for (const { id } of hits.data) expect([id, mendsOf(calls.clue, await call('clue', { clue_id: id }))]).toEqual([id, []])
})

describe('rights', () => {
  // Code 0 refuses a member who is signed in, while 4003 marks an unknown session.
  // requireLeadRight checks the session first, so the made-up token never gets as far as the
  // right.
  it('refuses a member without the lead right, and a lost sign-in with 4003', async () => {
    const staff = await signIn(s.app, '8001', '13800000002')
    expect(await post(s.app, '/m/8001/wap/Guestcapital/getChannel', { token: staff })).toMatchObject({ code: 0, msg: '您没有客资管理权限' })
    expect(await post(s.app, '/m/8001/wap/Guestcapital/getChannel', { token: 'nope' })).toMatchObject({ code: 4003 })
  })

  // Fastify tells upper and lower case apart in paths by default. The order calls in
  // orders.test.ts, such as bill, use the lower-case prefix, so the two must not be mixed up.
  it('keeps the capital G: the lower-case path is no route of this area', async () => {
    expect(await post(s.app, '/m/8001/wap/guestcapital/getChannel', { token })).toMatchObject({ code: 0, msg: expect.stringContaining('接口不存在') })
  })
})

describe('the lead form lists', () => {
  it('serves a configuration with every key and the mixed ways of marking a field required', async () => {
    const config = (await call<Record<string, { is_require?: unknown; child?: unknown[] }>>('getClue')).data
    expect(config['宝贝信息']).toBe(3)
    expect(Object.keys(config)).toEqual(
      expect.arrayContaining(['拍摄类型', '意向等级', '预算范围', '预拍时间', '客户地址', '广告信息', '广告ID', '关键词', '妈妈姓名', '爸爸姓名', '详细地址', '咨询方式']),
    )
    expect(new Set(Object.values(config).map((v) => (typeof v === 'object' ? v.is_require : 'n/a')))).toEqual(new Set([1, '1', 0, 'n/a']))
  })

  it('serves staff, shops, a channel tree with leaves on two levels, and a status tree', async () => {
    expect((await call<{ id: number; nickname: string }[]>('getSpread')).data).toEqual(
      expect.arrayContaining([{ id: 1001, nickname: '林经理' }, { id: 1040, nickname: '唐客服' }]),
    )
    expect((await call('getShop')).data).toEqual([
      { id: 101, name: '旗舰店' },
      { id: 102, name: '万达店' },
      { id: 103, name: '江北店' },
    ])
    // A node without a second or third list is a leaf, so the depth of a complete choice differs
    // by branch: 老客转介绍 ends at the first level and 小红书 at the second.
    const channels = (await call<{ name: string; second?: { name: string; third?: unknown[] }[] }[]>('getChannel')).data
    expect(channels.find((c) => c.name === '老客转介绍')?.second).toBeUndefined()
    expect(channels[0].second?.find((c) => c.name === '小红书')?.third).toBeUndefined()
    expect(JSON.stringify(channels)).toContain('Android')
    expect((await call<unknown[]>('getTrackStatus')).data.length).toBeGreaterThan(0)
  })

  it.each([11, 10, 8, 9, 15])('serves the reasons of rule %i', async (ruleId) => {
    const reply = await call<{ id: number; name: string }[]>('getRule', { ruleId })
    expect(reply.code).toBe(1)
    expect(reply.data.length).toBeGreaterThan(0)
  })

  // 7 is a whole number without a list of reasons, 'x' fails in integer() before the lookup, and
  // undefined leaves the field out of the request.
  it.each([
    [7, '未知的规则 7'],
    ['x', '参数 ruleId 应为整数'],
    [undefined, '缺少参数 ruleId'],
  ])('refuses the rule id %s', async (ruleId, msg) => {
    expect(await call('getRule', { ruleId })).toMatchObject({ code: 0, msg })
  })
})

describe('the contact check and the merge', () => {
  it('finds both customers who share a mobile, with their leads', async () => {
    const check = await call<Check>('adduser', { name: '', phone: '13912340003', wechat: '', douyin: '' })
    expect(check.data).toEqual({ is_merge: 1, merge_id: [3, 4] })
    const info = await call<{ merge: Candidate[] }>('addmergeinfo', { merge_id: '3,4' })
    expect(info.data.merge).toEqual([
      { id: 3, name: '张女士', phone: '13912340003', wechat: 'zhang_mama', douyin: '', order: [{ id: 4 }, { id: 5 }] },
      { id: 4, name: '张先生', phone: '13912340003', wechat: '', douyin: '', order: [{ id: 6 }] },
    ])
  })

  // The second newCustomer call repeats the phone. It still reports no merge and returns the first
  // uid, so repeating the check leaves no duplicate customer behind.
  it('matches on WeChat and Douyin too, and gives a new contact a customer of its own only once', async () => {
    expect((await call<Check>('adduser', { name: '', phone: '', wechat: 'zhao_wx', douyin: '' })).data.merge_id).toEqual([5])
    const uid = await newCustomer()
    expect(await newCustomer()).toBe(uid)
  })

  // A name alone does not identify a customer, and '123' fails the pattern of eleven digits
  // starting with 1. A missing name is an error although an empty one is accepted.
  it.each([
    [{ name: '钱女士', phone: '', wechat: '', douyin: '' }, '手机、微信、抖音至少填写一项'],
    [{ name: '', phone: '123', wechat: '', douyin: '' }, '手机号格式不正确'],
    [{ name: '', phone: 13912340003, wechat: '', douyin: '' }, '参数 phone 应为文本'],
    [{ phone: '13912340003' }, '缺少参数 name'],
  ])('refuses the check %o', async (body, msg) => {
    expect(await call('adduser', body)).toMatchObject({ code: 0, msg })
  })

  it('writes the corrected contacts to the chosen customer and moves the other one into it', async () => {
    // selectR names the survivor. Customer 4 takes the contacts sent here and receives leads 4 and
    // 5 from customer 3 beside its own lead 6. Customer 3 can no longer be found.
    const merged = await call<{ uid: number; is_repeat: number }>('addMerge', {
      selectR: 4,
      merge_id: '3,4',
      name: '张爸爸',
      phone: '13912340003',
      wechat: 'zhang_papa',
      douyin: '',
    })
    expect(merged).toMatchObject({ code: 1, data: { uid: 4, is_repeat: 1 } })
    const info = await call<{ merge: Candidate[] }>('addmergeinfo', { merge_id: '4' })
    expect(info.data.merge).toEqual([{ id: 4, name: '张爸爸', phone: '13912340003', wechat: 'zhang_papa', douyin: '', order: [{ id: 4 }, { id: 5 }, { id: 6 }] }])
    expect(await call('addmergeinfo', { merge_id: '3' })).toMatchObject({ code: 0, msg: '客户不存在或已合并' })
  })

  // The contacts are valid and just the ids are wrong: 5 lies outside 3 and 4, 'x' is not a
  // number, and 99 belongs to nobody. These refusals are decided before merge() runs.
  it.each([
    [{ selectR: 5, merge_id: '3,4' }, '选中的客户不在合并范围内'],
    [{ selectR: 3, merge_id: '3,x' }, '参数 merge_id 应为以逗号分隔的编号'],
    [{ selectR: 3, merge_id: '3,99' }, '客户不存在或已合并'],
  ])('refuses the merge %o', async (body, msg) => {
    expect(await call('addMerge', { name: '', phone: '13912340003', wechat: '', douyin: '', ...body })).toMatchObject({ code: 0, msg })
  })
})

describe('a new lead', () => {
  it('is stored unpassed and found by its mobile, with the match marked and the picture tag decoded', async () => {
    const uid = await newCustomer()
    expect(await call('add', { params: JSON.stringify(form()), uid, is_adjust: 0 })).toMatchObject({ code: 1, msg: '录入成功' })
    const hits = (await call<Hit[]>('phoneSearch', { value: '13700000009' })).data
    // Channel 111 comes back as the names on its path through the tree, joined by slashes, and
    // baby_birth0 is the first entry of baby_birth. Comparing the whole array also proves that
    // there is a single hit.
    expect(hits).toEqual([
      expect.objectContaining({ name: '钱女士', is_adjust: 'no', channel: '线上推广/抖音/直播间', baby_birth0: '2025-01-02', track_status: '待跟进' }),
    ])
    expect(hits[0].psearch).toBe('手机: <span style="color:#d9001b">13700000009</span>')
    const clue = await call<{ clue: { remark: string }; editList: { content: string }[] }>('clue', { clue_id: hits[0].id })
    // form() encoded this remark, so the stored one has to be the readable text again.
    expect(clue.data.clue.remark).toBe('周末到店 <img src="https://b.test/a.png" />')
    expect(clue.data.editList.map((e) => e.content)).toEqual(['录入客资'])
  })

  // The order of checks in readLead shows here: four babies are refused for their number before
  // '1' is looked at as a date. '%E4' starts a multi-byte character with nothing after it, so
  // decodeURI throws.
  it.each([
    [{ channel: 999 }, '信息来源不存在'],
    [{ channel: 0 }, '请选择信息来源'],
    [{ spread: 4242 }, '推广人不存在'],
    [{ shooting_type: 77 }, '拍摄类型选项不存在'],
    [{ shop_id: 201 }, '门店不存在'],
    [{ mother_name: ' ' }, '请填写【妈妈姓名】'],
    [{ area: 0 }, '请填写【客户地址】'],
    [{ baby_sex: ['女'] }, '宝贝信息的条数不一致'],
    [{ baby_birth: ['1', '2', '3', '4'], baby_sex: ['', '', '', ''], baby_name: ['', '', '', ''] }, '宝贝信息最多 3 条'],
    [{ baby_birth: ['2025/01/02', ''] }, '生日/预产期应为年-月-日'],
    [{ remark: '%E4' }, '备注的编码不正确'],
  ])('refuses the form %o', async (over, msg) => {
    const uid = await newCustomer()
    expect(await call('add', { params: JSON.stringify(form(over)), uid })).toMatchObject({ code: 0, msg })
  })

  // JSON cut short fails in the parser, a list parses but is not an object, and a number is
  // refused before parsing because params has to be text.
  it.each([
    [{ params: '{"channel":' }, '参数 params 不是有效的 JSON'],
    [{ params: '[1]' }, '请求内容应为 JSON 对象'],
    [{ params: 5 }, '参数 params 应为文本'],
  ])('refuses malformed params %o', async (body, msg) => {
    expect(await call('add', { uid: await newCustomer(), ...body })).toMatchObject({ code: 0, msg })
  })

  it('needs the customer the contact check gave', async () => {
    const params = JSON.stringify(form())
    expect(await call('add', { params })).toMatchObject({ code: 0, msg: '缺少客户信息，请先检查联系方式' })
    expect(await call('add', { params, uid: 99 })).toMatchObject({ code: 0, msg: '客户不存在' })
  })
})

describe('the search', () => {
  it('finds by part of a name or a contact, newest first, and escapes the matched text', async () => {
    const hits = (await call<Hit[]>('phoneSearch', { value: '张' })).data
    // The leads come by age and not by id: 5 is newer than 6, and 6 is newer than 4. They belong
    // to two customers whose names both contain the text.
    expect(hits.map((h) => h.id)).toEqual([5, 6, 4])
    expect(hits.find((h) => h.id === 4)).toMatchObject({ channel: '', is_adjust: 'no' })
    const uid = await newCustomer('13700000008')
    // A merge with the customer's own id as its only member has nobody to move, so it just
    // rewrites the contacts; that is how the name gets its markup. The add that follows is needed
    // because a search returns leads, not customers.
    await call('addMerge', { selectR: uid, merge_id: String(uid), name: '<b>x</b>', phone: '13700000008', wechat: '', douyin: '' })
    await call('add', { params: JSON.stringify(form()), uid })
    // The text is matched against the raw name and escaped afterwards, so the one real tag in the
    // result is the highlighting span.
    expect((await call<Hit[]>('phoneSearch', { value: '<b>' })).data[0].psearch).toBe(
      '姓名: <span style="color:#d9001b">&lt;b&gt;</span>x&lt;/b&gt;',
    )
  })

  it('answers no hit with an empty list and an empty text with a refusal', async () => {
    expect(await call('phoneSearch', { value: '13000000000' })).toMatchObject({ code: 1, data: [] })
    expect(await call('phoneSearch', { value: ' ' })).toMatchObject({ code: 0, msg: '请输入搜索内容' })
  })
})

describe('the lead preview', () => {
  it('serves the lead, its customer, remarks, changes and payments with totals', async () => {
    const reply = await call<Record<string, unknown>>('clue', { clue_id: 1 })
    // surplusmoney is the package total less what was paid: 12800 - 8000 = 4800.
    expect(reply.data).toMatchObject({
      clue: { track_status: '已约到店', phone_status: 3, wechat_status: 3, intention: 'A 高意向', shooting_type: '婚纱照', order_num: 1 },
      user: { phone: '13912340001', wechat: 'wang_bride', channel: '线上推广/抖音/直播间', spread: '林经理' },
      transferNum: 1,
      editNum: 2,
      mealSum: 12800,
      money: 8000,
      surplusmoney: 4800,
    })
    const consume = reply.data.consumeList as { order_time: unknown; money_type: string }[]
    expect(consume.map((p) => p.money_type)).toEqual(['尾款', '定金'])
    expect(typeof consume[0].order_time).toBe('number')
  })

  it('refuses an unknown lead', async () => {
    expect(await call('clue', { clue_id: 404 })).toMatchObject({ code: 0, msg: '线索不存在' })
  })
})

describe('for the order screens and the demo admin', () => {
  it('passes a lead by id or by the newest lead of a mobile, loopback only', async () => {
    // An injected request carries the remote address it is given, so the default stands for a call
    // from this machine and the last case for one from the network.
    const admin = (body: unknown, remoteAddress = '127.0.0.1') =>
      s.app.inject({ method: 'POST', url: '/demo/pass-lead', payload: body as object, remoteAddress }).then((r) => r.json())
    expect(await admin({ shop: '8001', id: 2 })).toMatchObject({ code: 1, data: { id: 2 } })
    expect((await call<Hit[]>('phoneSearch', { value: '13912340001' })).data.every((h) => h.is_adjust === 'yes')).toBe(true)
    // Customers 3 and 4 share this mobile and have leads 4, 5 and 6 between them; 5 is the newest.
    expect(await admin({ shop: '8001', mobile: '13912340003' })).toMatchObject({ code: 1, data: { id: 5 } })
    expect(await admin({ shop: '8001', id: 404 })).toMatchObject({ code: 0, msg: '没有找到该线索' })
    expect(await admin({ shop: '8001' })).toMatchObject({ code: 0, msg: '请提供 id 或 mobile' })
    expect(await admin({ shop: '8001', id: 2 }, '10.0.0.5')).toMatchObject({ code: 0, msg: '仅限本机访问' })
  })

  it('records an order payment on a lead, which its preview then counts', () => {
    const merchant = new MerchantState(weddingSeed, { now: () => Date.UTC(2025, 5, 1) })
    const payment = { order_number: 'DD1', paytype_name: '现金', money_type: '定金', money: 500, order_servicer_name: '林经理' }
    expect(recordLeadPayment(merchant, 2, payment, 6800)).toBe(true)
    expect(recordLeadPayment(merchant, 404, payment)).toBe(false)
    const found = findLead(merchant, 2)
    expect(found?.customer?.name).toBe('王女士')
    const view = clueView(leadsState(merchant), found!.lead, () => '')
    // 6800 for the package less 500 paid leaves 6300. The clock gives milliseconds and the preview
    // shows seconds, hence the division by 1000.
    expect(view).toMatchObject({ mealSum: 6800, money: 500, surplusmoney: 6300, consumeList: [{ order_number: 'DD1', order_time: Date.UTC(2025, 5, 1) / 1000 }] })
    merchant.reset()
    expect(findLead(merchant, 2)?.lead.payments).toEqual([])
  })
})
