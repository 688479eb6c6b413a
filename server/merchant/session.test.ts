// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { post, signIn, testServer, type TestServer } from '../testing'

// Every merchant route that needs a sign-in, with fields that are otherwise fine.
const SIGNED_IN_ROUTES: [string, Record<string, unknown>][] = [
  ['/wap/Appserver/saveRegId', { reg_id: 'abc' }],
  ['/api/sms/send', { mobile: '13900000001', event: 'changemobile' }],
  ['/api/sms/check', { mobile: '13900000001', event: 'changemobile', captcha: 1 }],
  ['/wap/wap2/changeMobile', { mobile: '13900000001' }],
  ['/wap/wap2/getUserInfo', { store_id: 101 }],
  ['/wap/wap2/getFrontendAuthApp', { store_id: 101 }],
  ['/wap/rule/getStoreData', {}],
  ['/wap/wechatcorp/getAllNumbers', { store_id: 101 }],
  ['/wap/Wechatcorp/getMessageLists', { store_id: 101 }],
  ['/wap/wechatcorp/judgeLast', {}],
  ['/wap/Wechatcorp/getUnReadNum', { store_id: 101 }],
  ['/wap/Wechatcorp/getAllMessage', { page: 1, timetype: 2, event: 'all', market_type: 0, store_id: 101 }],
  ['/wap/wechatcorp/readMessage', { id: 1 }],
  ['/wap/medal/getMedalList', { page: 1 }],
  ['/wap/sanction/getRank', { store_id: 101 }],
]

let s: TestServer
let token: string
let otherMerchant: string
// One server and one pair of tokens serve the whole table, so what a route changes stays for the
// routes after it; one that ended the session would fail the later signed-in cases.
beforeAll(async () => {
  s = testServer()
  token = await signIn(s.app, '8001', '13800000001')
  // The same mobile signs in at 8002 too, so this token is a live one, just issued by another
  // merchant.
  otherMerchant = await signIn(s.app, '8002', '13800000001')
})
afterAll(() => s.app.close())

describe.each(SIGNED_IN_ROUTES)('%s', (path, body) => {
  // The tokens are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has assigned `otherMerchant`.
  it.each([
    ['an unknown token', () => 'f'.repeat(64)],
    ['an empty token', () => ''],
    ['a token of the other merchant', () => otherMerchant],
  ])('answers 4003 to %s', async (_case, tokenOf) => {
    expect(await post(s.app, `/m/8001${path}`, { ...body, token: tokenOf() })).toEqual({
      code: 4003,
      msg: '登录已失效，请重新登录',
      data: null,
    })
  })

  // Only 4003 is ruled out: a route may still answer another code for its own reasons, and this
  // case shows just that the session check let the token through.
  it('answers a signed-in call without 4003', async () => {
    expect((await post(s.app, `/m/8001${path}`, { ...body, token })).code).not.toBe(4003)
  })
})
