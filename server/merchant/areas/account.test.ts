// @vitest-environment node
import Fastify from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registerInputHandling } from '../../errors'
import { mendsOf, post, signIn, testServer, type TestServer } from '../../testing'
import * as calls from '../../../src/contract/wechatcorp'
import { weddingSeed } from '../seed'
import { MerchantState } from '../state'
import { registerAccount } from './account'

/**
 * Checks the name change and the sign-out of a signed-in account. Most tests go over HTTP to a
 * fresh server with a manager already signed in, and read the name back through another call to
 * see what was really stored. One sign-out test builds its own state and app instead, because it
 * has to look at the account and session directly.
 */
const M = '/m/8001'
let s: TestServer
let token: string
beforeEach(async () => {
  s = testServer()
  token = await signIn(s.app, '8001', '13800000001')
})
afterEach(() => s.app.close())

/**
 * Uses whatever `token` holds when it is called, so a test that signs in again must assign the new
 * token before reading the name.
 */
const nameNow = async () =>
  (await post<{ userInfo: { wechat_name: string } }>(s.app, `${M}/wap/wechatcorp/getAllNumbers`, { token, store_id: 101 })).data
    .userInfo.wechat_name

describe('changeInfo', () => {
  it('changes the display name that the workbench numbers carry', async () => {
    expect(await post(s.app, `${M}/wap/Wechatcorp/changeInfo`, { type: 'name', value: '  林店长 ', token })).toEqual({
      code: 1,
      msg: '修改成功',
      data: null,
    })
    expect(await nameNow()).toBe('林店长')
  })

  // The repeated character makes 21, one over NAME_MAX_LENGTH. The last two rows get messages the
  // handler does not produce itself: it trims `value` straight away and relies on it already being
  // text. The name stays as it was because the handler assigns it only after its last check.
  it.each([
    ['an empty name', { type: 'name', value: '   ' }, '名字不能为空'],
    ['a name that is too long', { type: 'name', value: '长'.repeat(21) }, '名字不能超过 20 个字'],
    ['another field', { type: 'avatar', value: 'x' }, '不支持修改 avatar'],
    ['no value', { type: 'name' }, '缺少参数 value'],
    ['a value that is not text', { type: 'name', value: 5 }, '参数 value 应为文本'],
  ])('refuses %s and keeps the old name', async (_case, body, msg) => {
    expect(await post(s.app, `${M}/wap/Wechatcorp/changeInfo`, { ...body, token })).toEqual({ code: 0, msg, data: null })
    expect(await nameNow()).toBe('林经理')
  })

  it('answers an unknown token with the rejected-token code', async () => {
    expect((await post(s.app, `${M}/wap/Wechatcorp/changeInfo`, { type: 'name', value: 'x', token: 'nope' })).code).toBe(4003)
  })

  it('is undone by the demo reset', async () => {
    await post(s.app, `${M}/wap/Wechatcorp/changeInfo`, { type: 'name', value: '新名字', token })
    await s.app.inject({ method: 'POST', url: '/demo/reset' })
    // Signs in anew rather than carrying the earlier token across the reset.
    token = await signIn(s.app, '8001', '13800000001')
    expect(await nameNow()).toBe('林经理')
  })
})

describe('loginOut', () => {
  it('stops the device receiving notices but keeps the token for a later merchant switch', async () => {
    // The session is opened directly on the state, without a code, so the SMS sink can do nothing.
    const state = new MerchantState(weddingSeed, { sms: () => {} })
    const app = Fastify()
    registerInputHandling(app)
    registerAccount(app, state)
    const account = state.accountByMobile('13800000001')!
    const session = state.openSession(account)
    // A non-empty id has to be in place first, or the check for '' below could pass without the
    // handler clearing anything.
    account.reg_id = 'dev-1'
    const res = await app.inject({ method: 'POST', url: '/wap/Wechatcorp/loginOut', payload: { token: session.token } })
    expect(res.json()).toEqual({ code: 1, msg: '已退出登录', data: null })
    expect(account.reg_id).toBe('')
    // Still accepted: the login record on the phone carries it.
    expect(state.sessions.has(session.token)).toBe(true)
    // This app is separate from `s`, so `afterEach` does not close it.
    await app.close()
  })

  // A token that is sent but unknown gets 4003, while a missing one is answered as an ordinary
  // refusal with code 0.
  it.each([
    ['an unknown token', { token: 'nope' }, 4003],
    ['no token', {}, 0],
  ])('answers %s', async (_case, body, code) => {
    expect((await post(s.app, `${M}/wap/Wechatcorp/loginOut`, body)).code).toBe(code)
  })
})

// Passes real replies to `mendsOf` with the same call definitions the routes are registered from,
// and expects an empty list for each. The token is still good for the second call, since changing
// the name leaves the session alone.
it('answers the name change and the sign-out as the app reads them', async () => {
  expect(mendsOf(calls.changeInfo, await post(s.app, `${M}/wap/Wechatcorp/changeInfo`, { type: 'name', value: '林店长', token }))).toEqual([])
  expect(mendsOf(calls.loginOut, await post(s.app, `${M}/wap/Wechatcorp/loginOut`, { token }))).toEqual([])
})
