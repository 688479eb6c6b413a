// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MessageRecord, MessageSummary } from '../messages'
import { mendsOf, post, signIn, testServer, type TestServer } from '../../testing'
import * as calls from '../../../src/contract/wechatcorp'

const M = '/m/8001'
let s: TestServer
let token: string
// Each test gets its own server and signs in again, so messages marked read in one test are unread
// again in the next.
beforeEach(async () => {
  s = testServer()
  token = await signIn(s.app, '8001', '13800000001')
})
afterEach(() => s.app.close())

/**
 * The body is spread after the token, so a test may replace the token by passing its own.
 */
const call = <T>(path: string, body: Record<string, unknown>) => post<T>(s.app, `${M}${path}`, { token, ...body })
const messageSummary = async () => (await call<MessageSummary>('/wap/Wechatcorp/getMessageLists', { store_id: 101 })).data
const unread = async () => (await call<number>('/wap/Wechatcorp/getUnReadNum', { store_id: 101 })).data
/**
 * The event picks the messages here. The timetype and market_type values only have to be valid,
 * since the list is built from event and page alone.
 */
const page = async (n: number, event = 'all') =>
  (await call<MessageRecord[]>('/wap/Wechatcorp/getAllMessage', { page: n, timetype: 2, event, market_type: 0, store_id: 101 })).data

describe('workbench numbers', () => {
  it('sends every field the workbench reads', async () => {
    const reply = await call('/wap/wechatcorp/getAllNumbers', { store_id: 101 })
    expect(reply).toMatchObject({ code: 1 })
    // An exact match over the whole reply. The staff names stop at three because the route sends
    // at most the first three of the account's list.
    expect(reply.data).toEqual({
      userInfo: {
        avatar: 'http://localhost:80/m/8001/assets/avatars/lin.svg',
        mobile: '13800000001',
        wechat_name: '林经理',
        staff_name: ['店长', '摄影总监', '客服主管'],
        ranking: 2,
        points: 96,
      },
      // Counted from the store's complaints.
      complaints: { Unprocessed: 13, Inprocess: 3, ProcessingCompleted: 2 },
      // The execution counts come from the store's orders: three reward orders, one completed
      // work order and one with a delay request waiting, none naming the manager.
      sanction: {
        award: 'on',
        reform: 'on',
        adjust_award: 'on',
        adjust_reform: 'on',
        adjust_award_num: 3,
        adjust_reform_num: 2,
        my_award_num: 0,
      },
      // Counted from the exam records: one paper to take, four subjects to pass, seven questions and six documents to review.
      exam: { center: 1, training: 4, adjustQ: 7, adjustD: 6 },
      wodejihua: 3,
    })
  })

  // An empty store_id finds no grant, so the route falls back to a fixed set of zeros with every
  // switch 'off' instead of failing. Stores 101 and 102 are compared with each other, which would
  // catch numbers kept per account and not per store.
  it('differs from store to store, and counts nothing outside the account’s stores', async () => {
    const numbersOf = async (store_id: unknown) =>
      (await call<{ complaints: unknown; userInfo: { points: number } }>('/wap/wechatcorp/getAllNumbers', { store_id })).data
    const [a, b, none] = await Promise.all([numbersOf(101), numbersOf(102), numbersOf('')])
    expect(a.complaints).not.toEqual(b.complaints)
    expect(a.userInfo.points).not.toBe(b.userInfo.points)
    expect(none).toMatchObject({
      complaints: { Unprocessed: 0, Inprocess: 0, ProcessingCompleted: 0 },
      sanction: { award: 'off', reform: 'off' },
    })
  })

  it('turns the photographer’s work-order switch off', async () => {
    const staff = await signIn(s.app, '8001', '13800000002')
    const reply = await post<{ sanction: Record<string, unknown> }>(s.app, `${M}/wap/wechatcorp/getAllNumbers`, {
      token: staff,
      store_id: 101,
    })
    // The award switch stays 'on' in the same reply, so the two switches must be able to differ
    // for one account.
    expect(reply.data.sanction).toMatchObject({ award: 'on', reform: 'off' })
  })
})

describe('message summary', () => {
  it('summarises the account’s messages by category', async () => {
    const summary = await messageSummary()
    // The top-level fields describe the newest message, id 5, while unread counts all categories
    // together.
    expect(summary).toMatchObject({
      unread: 6,
      latest: '何摄影为你开具奖励单：+5 分',
      latestId: 5,
      latestpath: '/pages/implement/my',
      type: 'sanction_award',
      title: '奖励单',
      time: '2025-06-01 09:18:00',
    })
    // Compared as a list, so the order of the groups is fixed too, with 'summary' first.
    expect(summary.group.map((g) => g.type)).toEqual([
      'summary',
      'dissatisfied',
      'sanction_award',
      'sanction_reform',
      'sanction_group',
      'sanction_all',
      'marketing',
      'exam',
      'clothing',
      'system',
    ])
    expect(summary.group.find((g) => g.type === 'dissatisfied')).toEqual({
      type: 'dissatisfied',
      content: '客户张女士对选片服务不满意',
      create_time: '2025-06-01 08:55:00',
      unread_num: 1,
    })
    expect(await unread()).toBe(6)
  })

  // Message 3 is the one unread entry of 'dissatisfied', so reading it takes that group from 1 to
  // 0 and the total from 6 to 5. It leaves the unread page but stays in its category with status
  // 'read', which shows that reading changes a message and does not remove it.
  it('lowers every count when a message is read', async () => {
    expect(await call('/wap/wechatcorp/readMessage', { id: 3 })).toMatchObject({ code: 1 })
    const summary = await messageSummary()
    expect(summary.unread).toBe(5)
    expect(summary.group.find((g) => g.type === 'dissatisfied')?.unread_num).toBe(0)
    expect(await unread()).toBe(5)
    expect((await page(1, 'unread')).map((m) => m.id)).not.toContain(3)
    expect((await page(1, 'dissatisfied')).find((m) => m.id === 3)?.status).toBe('read')
  })

  // The id is accepted as text and as a number, and both name the same message. The second call
  // changes nothing, so the count goes from 6 to 5 and not to 4.
  it('counts a message read twice only once', async () => {
    await call('/wap/wechatcorp/readMessage', { id: '5' })
    await call('/wap/wechatcorp/readMessage', { id: 5 })
    expect(await unread()).toBe(5)
  })

  // Both cases get the same answer because the search covers only the signed-in account's
  // messages; id 21 is as unknown there as 999. The count of 6 afterwards shows that a refused
  // call marks nothing.
  it.each([
    ['an id that does not exist', 999],
    ['a message of another account', 21],
  ])('refuses to read %s', async (_case, id) => {
    expect(await call('/wap/wechatcorp/readMessage', { id })).toMatchObject({ code: 0, msg: '消息不存在' })
    expect(await unread()).toBe(6)
  })

  // The same mobile signs in at both merchants, yet 8002 reports 2 unread where 8001 reports 6, so
  // the messages cannot hang on the mobile number alone.
  it('keeps each merchant’s messages apart', async () => {
    const kids = await signIn(s.app, '8002', '13800000001')
    const reply = await post<MessageSummary>(s.app, '/m/8002/wap/Wechatcorp/getMessageLists', { token: kids, store_id: 201 })
    expect(reply.data.unread).toBe(2)
  })

  it('answers judgeLast with a small record', async () => {
    expect(await call('/wap/wechatcorp/judgeLast', {})).toEqual({ code: 1, msg: '', data: { last: true } })
  })
})

describe('notification pages', () => {
  // Eighteen messages split into 10 and 8, and page 3 is an empty list, not an error. Eighteen
  // distinct ids prove that no message is repeated across the page boundary.
  it('pages by ten, newest first, and answers an empty page past the end', async () => {
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(8)
    expect(third).toEqual([])
    const all = [...first, ...second]
    expect(new Set(all.map((m) => m.id)).size).toBe(18)
    const times = all.map((m) => m.create_time)
    // The times are written year first with fixed widths, so sorting them as text sorts them by
    // time. The copy matters because sort works in place and would otherwise reorder the list it
    // is compared with.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('sends the fields a notification card shows', async () => {
    const [newest] = await page(1)
    expect(newest).toEqual({
      id: 5,
      type: 'sanction_award',
      title: '您收到一张奖励单',
      status: 'unread',
      extras: [
        { name: '开单人', data: '何摄影' },
        { name: '奖励', data: '5 分' },
        { name: '事由', data: '客户好评率第一' },
      ],
      path: '/pages/implement/my',
      create_time: '2025-06-01 09:18:00',
    })
  })

  // The expected counts are below the page size of ten, so page 1 holds every match. For an empty
  // result the predicate proves nothing, as every() is true on an empty list; there the count of 0
  // does the work. An unknown event gives an empty page, not a refusal.
  it.each([
    ['unread', 6, (m: MessageRecord) => m.status === 'unread'],
    ['sanction_reform', 2, (m: MessageRecord) => m.type === 'sanction_reform'],
    ['photopage', 0, () => true],
    ['no-such-category', 0, () => true],
  ])('lists only what event %s selects', async (event, count, holds) => {
    const records = await page(1, event)
    expect(records).toHaveLength(count)
    expect(records.every(holds)).toBe(true)
  })
})

describe('marketing filter', () => {
  // The comparison ignores key order, and it has to: JavaScript objects place whole-number keys
  // first in ascending order, so 3 and 12 come before the named keys whatever order the activities
  // were stored in.
  it('names the marketing activities, whole-number keys and others', async () => {
    const reply = await call<Record<string, string>>('/wap/Wechatcorp/getMarketing', {})
    expect(reply.code).toBe(1)
    expect(reply.data).toEqual({ referral: '老客转介绍', 12: '七夕婚纱节', autumn: '秋季外景季', 3: '十周年庆' })
  })

  // The event 'marketing' takes in messages of every activity, while an activity key narrows the
  // list: '12' gives only 10 and 'referral' only 11. The key 'autumn' is a known activity without
  // messages, so its page is empty.
  it.each([
    ['marketing', 1, [10, 11, 18]],
    ['12', 0, [10]],
    ['referral', 0, [11]],
    ['autumn', 0, []],
  ])('lists event %s with market_type %i', async (event, market_type, ids) => {
    const reply = await call<MessageRecord[]>('/wap/Wechatcorp/getAllMessage', { page: 1, timetype: 2, event, market_type, store_id: 101 })
    expect(reply.data.map((m) => m.id)).toEqual(ids)
  })

  // The route throws for this value, and the caller still receives an ordinary reply with code 0
  // and null data.
  it('refuses a market_type other than 0 and 1', async () => {
    const reply = await call('/wap/Wechatcorp/getAllMessage', { page: 1, timetype: 2, event: 'marketing', market_type: 7, store_id: 101 })
    expect(reply).toEqual({ code: 0, msg: '参数 market_type 应为 0 或 1', data: null })
  })
})

describe('message-type list (GET)', () => {
  // Sent by GET with the token in the query string, so the POST helper above cannot be used. The
  // path is the one the summary answers on by POST.
  const get = async (query: string) => (await s.app.inject({ method: 'GET', url: `${M}/wap/Wechatcorp/getMessageLists?${query}` })).json()

  // Thirteen entries give pages of 10, 3 and 0. Here create_time is a number, unlike the text
  // times of the account's messages.
  it('pages the entries of a type with HTML content, fields in the query string', async () => {
    const first = await get(`token=${token}&page=1&type=notice`)
    expect(first.code).toBe(1)
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toMatchObject({ create_time: expect.any(Number), extras: { content: expect.stringContaining('<p>'), path: expect.any(String) } })
    expect((await get(`token=${token}&page=2&type=notice`)).data).toHaveLength(3)
    expect((await get(`token=${token}&page=3&type=notice`)).data).toEqual([])
  })

  // Each row spoils one field and leaves the others valid, so the message can only come from that
  // field. A missing type and an empty one get the same answer, and a lost session has its own
  // code, 4003, apart from the 0 of bad input.
  it.each([
    ['an unknown token', false, 'page=1&type=notice', 4003, '登录已失效，请重新登录'],
    ['page 0', true, 'page=0&type=notice', 0, '参数 page 不能小于 1'],
    ['a page that is not a number', true, 'page=x&type=notice', 0, '参数 page 应为整数'],
    ['no type', true, 'page=1', 0, '缺少参数 type'],
    ['an empty type', true, 'page=1&type=', 0, '缺少参数 type'],
  ])('answers %s with code %i', async (_case, signedIn, query, code, msg) => {
    const reply = await get(`token=${signedIn ? token : 'nope'}&${query}`)
    expect(reply).toEqual({ code, msg, data: null })
  })

  // Guards against the GET route taking over the shared path, since the two replies have different
  // shapes.
  it('keeps the summary on POST', async () => {
    expect((await messageSummary()).unread).toBe(6)
  })
})

describe('readMessageAlso', () => {
  // The defaults match the signed-in manager and come before the body, so a case can override
  // admin_id and leave the rest alone.
  const readAlso = (body: Record<string, unknown>) => call<{ read: number }>('/wap/wechatcorp/readMessageAlso', { admin_id: 1001, store_id: 101, ...body })

  // Two unread messages open this path, and each call marks one. The first call takes id 5 and
  // leaves 6 unread, bringing the total from 6 to 5; the second brings it to 4; the third finds
  // none left and answers read 0 with success.
  it('marks read the newest unread message that opens the path, and every count follows', async () => {
    expect(await readAlso({ path: '/pages/implement/my' })).toEqual({ code: 1, msg: '', data: { read: 1 } })
    expect(await unread()).toBe(5)
    expect((await page(1, 'sanction_award')).find((m) => m.id === 5)?.status).toBe('read')
    expect((await page(1, 'sanction_reform')).find((m) => m.id === 6)?.status).toBe('unread')
    expect((await readAlso({ path: '/pages/implement/my' })).data).toEqual({ read: 1 })
    expect((await readAlso({ path: '/pages/implement/my' })).data).toEqual({ read: 0 })
    expect(await unread()).toBe(4)
  })

  // Each case is refused before anything is marked, so the count stays at 6. An admin_id other
  // than the session's own is turned away even with a valid token, and a path of blanks counts as
  // missing because it is trimmed first.
  it.each([
    [{ path: '/pages/implement/my', admin_id: 1002 }, '用户不匹配'],
    [{ path: '  ' }, '缺少参数 path'],
    [{ path: 3 }, '参数 path 应为文本'],
  ])('refuses %o', async (body, msg) => {
    expect(await readAlso(body)).toEqual({ code: 0, msg, data: null })
    expect(await unread()).toBe(6)
  })
})

// An empty list from mendsOf means the reply already fits what the contract declares for that
// call. The calls run in sequence because the two that mark messages read need a message from the
// list fetched before them.
it('answers every workbench and message call as the app reads it', async () => {
  expect(mendsOf(calls.getAllNumbers, await call('/wap/wechatcorp/getAllNumbers', { store_id: 101 }))).toEqual([])
  expect(mendsOf(calls.getMessageSummary, await call('/wap/Wechatcorp/getMessageLists', { store_id: 101 }))).toEqual([])
  expect(mendsOf(calls.judgeLast, await call('/wap/wechatcorp/judgeLast', {}))).toEqual([])
  expect(mendsOf(calls.getUnReadNum, await call('/wap/Wechatcorp/getUnReadNum', { store_id: 101 }))).toEqual([])
  const messages = await call<{ id: number; path: string }[]>('/wap/Wechatcorp/getAllMessage', { page: 1, timetype: 2, event: 'all', market_type: 0, store_id: 101 })
  expect(mendsOf(calls.getAllMessage, messages)).toEqual([])
  const [first] = messages.data
  expect(mendsOf(calls.readMessage, await call('/wap/wechatcorp/readMessage', { id: first.id }))).toEqual([])
  // A message may carry an empty path, which this call refuses as missing, so a page path stands
  // in for it. The number marked does not matter here, only the form of the reply.
  expect(mendsOf(calls.readMessageAlso, await call('/wap/wechatcorp/readMessageAlso', { admin_id: 1001, path: first.path || '/pages/message/message', store_id: 101 }))).toEqual([])
  expect(mendsOf(calls.getMarketing, await call('/wap/Wechatcorp/getMarketing', {}))).toEqual([])
  const typeList = await s.app.inject({ method: 'GET', url: `${M}/wap/Wechatcorp/getMessageLists?token=${token}&page=1&type=notice` })
  expect(mendsOf(calls.getMessageTypeList, typeList.json())).toEqual([])
})
