// @vitest-environment node
import { randomInt } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lastSms, mendsOf, post, signIn, testServer, type TestServer } from '../../testing'
import * as calls from '../../../src/contract/account'
import { CODE_TTL_MS } from '../state'

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>()
  return { ...actual, randomInt: vi.fn(actual.randomInt) }
})

const M = '/m/8001'
const MANAGER = '13800000001'
const NEW_MOBILE = '13900000009'

let s: TestServer
let token: string
beforeEach(async () => {
  s = testServer()
  token = await signIn(s.app, '8001', MANAGER)
})
afterEach(() => s.app.close())

const send = (mobile: string, event = 'changemobile') => post(s.app, `${M}/api/sms/send`, { mobile, event, token })
const check = (mobile: string, captcha: unknown) =>
  post(s.app, `${M}/api/sms/check`, { mobile, event: 'changemobile', captcha, token })
const changeMobile = (mobile: string) => post(s.app, `${M}/wap/wap2/changeMobile`, { mobile, token })
const codeOf = async (mobile: string) => Number(await lastSms(s.app, '8001', mobile))

describe('changing the bound mobile', () => {
  it('moves the account to the new mobile after its code is checked', async () => {
    expect(await send(NEW_MOBILE)).toMatchObject({ code: 1, msg: '发送成功' })
    expect(await check(NEW_MOBILE, await codeOf(NEW_MOBILE))).toMatchObject({ code: 1 })
    expect(await changeMobile(NEW_MOBILE)).toMatchObject({ code: 1 })

    const user = await post<{ mobile: string }>(s.app, `${M}/wap/wap2/getUserInfo`, { token, store_id: 101 })
    expect(user.data.mobile).toBe(NEW_MOBILE)
    expect(await post(s.app, `${M}/wap/Appserver/sendCode`, { mobile: MANAGER })).toMatchObject({ msg: '该手机号未注册' })
    expect((await signIn(s.app, '8001', NEW_MOBILE)).length).toBe(64)
  })

  it('checks the code as a number, so a code with a leading zero matches without it', async () => {
    vi.mocked(randomInt).mockImplementationOnce(() => 4321)
    await send(NEW_MOBILE)
    expect(await lastSms(s.app, '8001', NEW_MOBILE)).toBe('004321')
    expect(await check(NEW_MOBILE, 4321)).toMatchObject({ code: 1 })
  })

  it.each([
    ['a wrong code', async () => (await codeOf(NEW_MOBILE)) + 1, 0, '验证码错误'],
    ['an expired code', async () => codeOf(NEW_MOBILE), CODE_TTL_MS, '验证码已过期，请重新获取'],
  ])('refuses %s and leaves the mobile as it was', async (_case, captcha, wait, msg) => {
    await send(NEW_MOBILE)
    const value = await captcha()
    s.advance(wait)
    expect(await check(NEW_MOBILE, value)).toMatchObject({ code: 0, msg })
    expect(await changeMobile(NEW_MOBILE)).toMatchObject({ code: 0, msg: '请先验证新手机号' })
  })

  it('refuses a mobile that another account uses', async () => {
    const staff = '13800000002'
    await send(staff)
    expect((await check(staff, await codeOf(staff))).code).toBe(1)
    expect(await changeMobile(staff)).toMatchObject({ code: 0, msg: '该手机号已被使用' })
  })

  it('refuses to change to a mobile other than the one checked', async () => {
    await send(NEW_MOBILE)
    await check(NEW_MOBILE, await codeOf(NEW_MOBILE))
    expect(await changeMobile('13900000008')).toMatchObject({ code: 0, msg: '请先验证新手机号' })
  })

  it('keeps the check to the session that made it', async () => {
    await send(NEW_MOBILE)
    await check(NEW_MOBILE, await codeOf(NEW_MOBILE))
    s.advance(60_000)
    const other = await signIn(s.app, '8001', MANAGER)
    expect(await post(s.app, `${M}/wap/wap2/changeMobile`, { mobile: NEW_MOBILE, token: other })).toMatchObject({ code: 0 })
  })

  it.each([
    ['an unknown purpose', () => send(NEW_MOBILE, 'login'), '不支持的验证码类型'],
    ['a malformed mobile', () => send('1390000'), '请填写正确的手机号'],
  ])('does not send a code for %s', async (_case, call, msg) => {
    expect(await call()).toMatchObject({ code: 0, msg })
    expect(s.sms).toHaveLength(1)
  })
})

it('answers every call of the mobile change as the app reads it', async () => {
  expect(mendsOf(calls.sendChangeMobileCode, await send(NEW_MOBILE))).toEqual([])
  expect(mendsOf(calls.checkChangeMobileCode, await check(NEW_MOBILE, await codeOf(NEW_MOBILE)))).toEqual([])
  expect(mendsOf(calls.changeMobile, await changeMobile(NEW_MOBILE))).toEqual([])
})
