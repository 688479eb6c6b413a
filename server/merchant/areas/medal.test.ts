// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mendsOf, post, signIn, testServer, type TestServer } from '../../testing'
import * as calls from '../../../src/contract/standing'

interface Medal {
  medal_image: string
  num: number
  name: string
}

let s: TestServer
beforeEach(() => {
  s = testServer()
})
afterEach(() => s.app.close())

it('lists the medals with pictures this server serves, at the address the client used', async () => {
  const token = await signIn(s.app, '8001', '13800000001')
  // Sends a Host header of its own, because the picture addresses in the reply have to carry the
  // host and port the client used.
  const res = await s.app.inject({
    method: 'POST',
    url: '/m/8001/wap/medal/getMedalList',
    headers: { host: '192.168.1.20:8090' },
    payload: { token, page: 1 },
  })
  const medals = res.json<{ data: Medal[] }>().data
  expect(medals.length).toBeGreaterThan(2)
  expect(medals[0]).toEqual({ medal_image: 'http://192.168.1.20:8090/m/8001/assets/medals/star.svg', num: 3, name: '服务之星' })
  for (const medal of medals) {
    // Just the path is requested, since an injected request reaches the app without a network.
    const picture = await s.app.inject({ method: 'GET', url: new URL(medal.medal_image).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.body).toContain('<svg')
  }
})

// The account has too few medals to fill a first page, and a page past the end is an empty list
// rather than an error.
it('has no second page', async () => {
  const token = await signIn(s.app, '8001', '13800000001')
  expect((await post(s.app, '/m/8001/wap/medal/getMedalList', { token, page: 2 })).data).toEqual([])
})

// Two paths that climb out of the assets folder, one with encoded slashes, and a picture that does
// not exist. All three get a 404 that still carries the JSON envelope.
it.each(['../seed.ts', '..%2f..%2fpackage.json', 'medals/none.svg'])('serves no picture for %s', async (asset) => {
  const res = await s.app.inject({ method: 'GET', url: `/m/8001/assets/${asset}` })
  expect(res.statusCode).toBe(404)
  expect(res.json()).toMatchObject({ code: 0 })
})

describe('the honour record', () => {
  interface Honour {
    get_image: string
    name: string
    status: string
    reason: string
    createtime: string
  }
  // The path has a capital M, unlike that of the medal list, and the request has no body: the
  // fields travel in the query.
  const medalLog = async (query: string) => {
    const res = await s.app.inject({ method: 'POST', url: `/m/8001/wap/Medal/getMedalLog?${query}` })
    return res.json<{ code: number; msg: string; data: Honour[] | null }>()
  }

  it('pages grants and withdrawals, fields in the query and no body, and ends with an empty page', async () => {
    const token = await signIn(s.app, '8001', '13800000001')
    // Thirteen entries make pages of 10, 3 and 0. The three requests run one after another, as
    // each is awaited in turn.
    const [first, second, third] = [await medalLog(`token=${token}&page=1`), await medalLog(`token=${token}&page=2`), await medalLog(`token=${token}&page=3`)]
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(3)
    expect(third).toEqual({ code: 1, msg: '', data: [] })
    expect(first.data?.[0]).toEqual({
      get_image: 'http://localhost:80/m/8001/assets/medals/heart.svg',
      name: '客户好评',
      status: '1',
      reason: '客户张女士五星好评',
      createtime: '2025-05-31 09:30:00',
    })
    // Both status values must occur across the two pages, so the record is shown to hold
    // withdrawals as well as grants.
    expect(new Set([...first.data!, ...second.data!].map((h) => h.status))).toEqual(new Set(['1', '2']))
  })

  it('keeps each account’s record apart', async () => {
    const token = await signIn(s.app, '8001', '13800000002')
    expect((await medalLog(`token=${token}&page=1`)).data?.map((h) => h.reason)).toEqual([
      '宝宝照拍摄获家长好评',
      '外景拍摄客户好评',
      '月度服务之星',
    ])
  })

  // The queries are functions because the token does not exist until the test has signed in. A bad
  // page gives code 0, an unknown token 4003.
  it.each([
    ['no page', (t: string) => `token=${t}`, 0],
    ['page 0', (t: string) => `token=${t}&page=0`, 0],
    ['a page that is not a number', (t: string) => `token=${t}&page=x`, 0],
    ['an unknown token', () => 'token=nope&page=1', 4003],
  ])('answers %s with code %s', async (_case, query, code) => {
    const token = await signIn(s.app, '8001', '13800000001')
    expect((await medalLog(query(token))).code).toBe(code)
  })
})

it('answers the medals and the honour record as the app reads them', async () => {
  const token = await signIn(s.app, '8001', '13800000001')
  expect(mendsOf(calls.getMedalList, await post(s.app, '/m/8001/wap/medal/getMedalList', { token, page: 1 }))).toEqual([])
  const log = await s.app.inject({ method: 'POST', url: `/m/8001/wap/Medal/getMedalLog?token=${token}&page=1` })
  expect(mendsOf(calls.getMedalLog, log.json())).toEqual([])
})
