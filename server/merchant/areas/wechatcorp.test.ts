// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MessageRecord, MessageSummary } from '../messages'
import { post, signIn, testServer, type TestServer } from '../../testing'

const M = '/m/8001'
let s: TestServer
let token: string
beforeEach(async () => {
  s = testServer()
  token = await signIn(s.app, '8001', '13800000001')
})
afterEach(() => s.app.close())

const call = <T>(path: string, body: Record<string, unknown>) => post<T>(s.app, `${M}${path}`, { token, ...body })
const messageSummary = async () => (await call<MessageSummary>('/wap/Wechatcorp/getMessageLists', { store_id: 101 })).data
const unread = async () => (await call<number>('/wap/Wechatcorp/getUnReadNum', { store_id: 101 })).data
const page = async (n: number, event = 'all') =>
  (await call<MessageRecord[]>('/wap/Wechatcorp/getAllMessage', { page: n, timetype: 2, event, market_type: 0, store_id: 101 })).data

describe('workbench numbers', () => {
  it('sends every field the workbench reads', async () => {
    const reply = await call('/wap/wechatcorp/getAllNumbers', { store_id: 101 })
    expect(reply).toMatchObject({ code: 1 })
    expect(reply.data).toEqual({
      userInfo: {
        avatar: 'http://localhost:80/m/8001/assets/avatars/lin.svg',
        mobile: '13800000001',
        wechat_name: '林经理',
        staff_name: ['店长', '摄影总监', '客服主管'],
        ranking: 2,
        points: 96,
      },
      complaints: { Unprocessed: 3, Inprocess: 12, ProcessingCompleted: 0 },
      sanction: {
        award: 'on',
        reform: 'on',
        adjust_award: 'on',
        adjust_reform: 'on',
        adjust_award_num: 2,
        adjust_reform_num: 5,
        my_award_num: 1,
      },
      exam: { center: 2, training: 1, adjustQ: 4, adjustD: 0 },
      wodejihua: 3,
    })
  })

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
    expect(reply.data.sanction).toMatchObject({ award: 'on', reform: 'off' })
  })
})

describe('message summary', () => {
  it('summarises the account’s messages by category', async () => {
    const summary = await messageSummary()
    expect(summary).toMatchObject({
      unread: 6,
      latest: '何摄影为你开具奖励单：+5 分',
      latestId: 5,
      latestpath: '/pages/implement/my',
      type: 'sanction_award',
      title: '奖励单',
      time: '2025-06-01 09:18:00',
    })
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

  it('lowers every count when a message is read', async () => {
    expect(await call('/wap/wechatcorp/readMessage', { id: 3 })).toMatchObject({ code: 1 })
    const summary = await messageSummary()
    expect(summary.unread).toBe(5)
    expect(summary.group.find((g) => g.type === 'dissatisfied')?.unread_num).toBe(0)
    expect(await unread()).toBe(5)
    expect((await page(1, 'unread')).map((m) => m.id)).not.toContain(3)
    expect((await page(1, 'dissatisfied')).find((m) => m.id === 3)?.status).toBe('read')
  })

  it('counts a message read twice only once', async () => {
    await call('/wap/wechatcorp/readMessage', { id: '5' })
    await call('/wap/wechatcorp/readMessage', { id: 5 })
    expect(await unread()).toBe(5)
  })

  it.each([
    ['an id that does not exist', 999],
    ['a message of another account', 21],
  ])('refuses to read %s', async (_case, id) => {
    expect(await call('/wap/wechatcorp/readMessage', { id })).toMatchObject({ code: 0, msg: '消息不存在' })
    expect(await unread()).toBe(6)
  })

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
  it('pages by ten, newest first, and answers an empty page past the end', async () => {
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(7)
    expect(third).toEqual([])
    const all = [...first, ...second]
    expect(new Set(all.map((m) => m.id)).size).toBe(17)
    const times = all.map((m) => m.create_time)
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
