// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../../envelope'
import * as calls from '../../../src/contract/coupon'
import { mendsOf, post, signIn, testServer, type TestServer } from '../../testing'

const M = '/m/8001'
let s: TestServer
let token: string
// Each test gets its own server and token, because several tests write off the same coupon and
// still expect the starting count of 1 use made and 2 left.
beforeEach(async () => {
  s = testServer()
  token = await signIn(s.app, '8001', '13800000001')
})
afterEach(() => s.app.close())

interface CouponRecord {
  id: number
  card_image: string
  writeoff_count_use: number
  writeoff_count: number
}

/** The query-string calls: fields in the address, no body at all. */
async function postQuery<T = unknown>(path: string, query: Record<string, string>): Promise<Envelope<T>> {
  // URLSearchParams escapes the values, so a code of a single blank reaches the server as a blank.
  // A key left out of the query is missing there altogether, which is a different refusal.
  const res = await s.app.inject({ method: 'POST', url: `${M}${path}?${new URLSearchParams(query)}` })
  return res.json<Envelope<T>>()
}

const scan = (code: string) => postQuery<CouponRecord>('/wap/coupon/scanCouponDetail', { token, code })
const submit = (code: string) => postQuery('/wap/coupon/submitWriteOff', { token, code })
/**
 * Typed as unknown so that the refusal cases can send an id such as 'x'. The type defaults to 1,
 * the one value the handler accepts.
 */
const history = async (coupon_id: unknown, coupon_type: unknown = 1) =>
  post<{ wechat_name: string; writeoff_time: string }[]>(s.app, `${M}/wap/coupon/getWriteOffByMyCoupon`, { token, coupon_id, coupon_type })

// The history call needs the id found by the scan, and the write-off comes last because it is the
// one call here that changes the coupon.
it('answers every coupon call as the app reads it', async () => {
  const found = await scan('CP80010001')
  expect(mendsOf(calls.scanCouponDetail, found)).toEqual([])
  expect(mendsOf(calls.getWriteOffByMyCoupon, await history(found.data.id))).toEqual([])
  expect(mendsOf(calls.submitWriteOff, await submit('CP80010001'))).toEqual([])
})

describe('scanCouponDetail', () => {
  it('finds a coupon by its code, with a picture this server serves', async () => {
    const reply = await scan('CP80010001')
    expect(reply.code).toBe(1)
    expect(reply.data).toEqual({
      id: 1,
      card_image: 'http://localhost:80/m/8001/assets/coupons/retouch.svg',
      card_name: '婚纱照精修加片券',
      writeOffMethod: '到店出示券码核销',
      writeoff_count_use: 1,
      writeoff_count: 2,
      validity: '2025-05-02 至 2025-10-29',
      remark: '每次核销可加精修 5 张；限本人使用；不与其他优惠同享。',
    })
    // Only the path of the picture's absolute address is kept, since inject talks to the app
    // directly and not to a host.
    const picture = await s.app.inject({ method: 'GET', url: new URL(reply.data.card_image).pathname })
    expect(picture.body).toContain('<svg')
  })

  // Another merchant's code gets the same answer as an unknown one. The blank code is trimmed to
  // nothing and refused before any lookup.
  it.each([
    ['an unknown code', { code: 'NOPE' }, 0, '卡券不存在或已失效'],
    ['another merchant’s code', { code: 'CP80020001' }, 0, '卡券不存在或已失效'],
    ['an empty code', { code: ' ' }, 0, '请提供卡券码'],
    ['no code', {}, 0, '缺少参数 code'],
  ])('refuses %s', async (_case, query, code, msg) => {
    expect(await postQuery('/wap/coupon/scanCouponDetail', { token, ...query })).toEqual({ code, msg, data: null })
  })

  // The coupon code is a valid one, so only the token can cause the refusal, which has its own
  // code 4003 and not 0.
  it('rejects an unknown token', async () => {
    expect((await postQuery('/wap/coupon/scanCouponDetail', { token: 'x', code: 'CP80010001' })).code).toBe(4003)
  })
})

describe('getWriteOffByMyCoupon', () => {
  // Coupon 3 exists but was never written off: that is a success with an empty list, not a
  // refusal.
  it.each([
    [1, ['何摄影']],
    [2, ['林经理', '唐客服']],
    [3, []],
  ])('lists the write-offs of coupon %s, newest first', async (id, who) => {
    const reply = await history(id)
    expect(reply.code).toBe(1)
    expect(reply.data.map((w) => w.wechat_name)).toEqual(who)
    for (const w of reply.data) expect(w.writeoff_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // Coupon 1 exists, so the second case shows that the type is checked before the coupon is looked
  // up.
  it.each([
    ['an unknown coupon', 99, 1, '卡券不存在'],
    ['another coupon type', 1, 2, '不支持的卡券类型'],
    ['an id that is not a number', 'x', 1, '参数 coupon_id 应为整数'],
  ])('refuses %s', async (_case, id, type, msg) => {
    expect(await history(id, type)).toEqual({ code: 0, msg, data: null })
  })
})

describe('submitWriteOff', () => {
  it('uses one of the uses left and adds the write-off to the history under the staff member’s name', async () => {
    // One write-off moves the counts from 1 used and 2 left to 2 used and 1 left. The exact time
    // expected in the history relies on the test server's fixed clock.
    expect(await submit('CP80010001')).toEqual({ code: 1, msg: '核销成功', data: null })
    expect((await scan('CP80010001')).data).toMatchObject({ writeoff_count_use: 2, writeoff_count: 1 })
    expect((await history(1)).data[0]).toEqual({ wechat_name: '林经理', writeoff_time: '2025-06-01 09:30:00' })
  })

  // This coupon has a single use left: the first call takes it, and the second must leave the
  // counts at 1 and 0.
  it('refuses once no uses are left, and changes nothing', async () => {
    expect(await submit('CP80010003')).toMatchObject({ code: 1 })
    expect(await submit('CP80010003')).toEqual({ code: 0, msg: '该卡券剩余核销次数为0，无法核销', data: null })
    expect((await scan('CP80010003')).data).toMatchObject({ writeoff_count_use: 1, writeoff_count: 0 })
  })

  it.each([
    ['a used-up coupon', 'CP80010002', '该卡券剩余核销次数为0，无法核销'],
    ['an expired coupon', 'CP80010004', '该卡券已过期，无法核销'],
    ['an unknown code', 'NOPE', '卡券不存在或已失效'],
  ])('refuses %s', async (_case, code, msg) => {
    expect(await submit(code)).toEqual({ code: 0, msg, data: null })
  })

  it('starts over on the demo reset', async () => {
    await submit('CP80010001')
    await s.app.inject({ method: 'POST', url: '/demo/reset' })
    // The token is fetched anew, so the check does not depend on a session from before the reset.
    token = await signIn(s.app, '8001', '13800000001')
    expect((await scan('CP80010001')).data).toMatchObject({ writeoff_count_use: 1, writeoff_count: 2 })
  })
})
