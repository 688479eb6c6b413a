// @vitest-environment node
import { randomInt } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lastSms, mendsOf, post, signIn, testServer, type TestServer } from '../../testing'
import * as calls from '../../../src/contract/appserver'
import { CODE_TTL_MS } from '../state'

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>()
  return { ...actual, randomInt: vi.fn(actual.randomInt) }
})

const M = '/m/8001'
const MANAGER = '13800000001'

let s: TestServer
beforeEach(() => {
  s = testServer()
})
afterEach(() => s.app.close())

const sendCode = (mobile: unknown) => post(s.app, `${M}/wap/Appserver/sendCode`, { mobile })
const login = (mobile: unknown, code: unknown) => post<{ token: string }>(s.app, `${M}/wap/Appserver/login`, { mobile, code })
const storeData = (token: string, base = M) => post(s.app, `${base}/wap/rule/getStoreData`, { token })

describe('guessing a code', () => {
  it('uses the code up after five wrong guesses, even for the right one after', async () => {
    await sendCode(MANAGER)
    const code = await lastSms(s.app, '8001', MANAGER)
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 1; i < 5; i++) expect(await login(MANAGER, wrong)).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await login(MANAGER, wrong)).toEqual({ code: 0, msg: '验证码错误次数过多，请重新获取', data: null })
    expect(await login(MANAGER, code)).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })

  it('sends a mobile one code a minute, and then a fresh one with five guesses of its own', async () => {
    expect((await sendCode(MANAGER)).code).toBe(1)
    s.advance(30_000)
    expect(await sendCode(MANAGER)).toEqual({ code: 0, msg: '验证码已发送，请30秒后再获取', data: null })
    expect(s.sms).toHaveLength(1)
    // Another mobile is not held up.
    expect((await sendCode('13800000002')).code).toBe(1)
    s.advance(30_000)
    expect((await sendCode(MANAGER)).code).toBe(1)
    expect((await login(MANAGER, await lastSms(s.app, '8001', MANAGER))).code).toBe(1)
  })

  it('answers no more than the limit of sign-in calls from one address in a minute', async () => {
    await s.app.close()
    s = testServer({ limits: { signInPerAddress: 3 } })
    for (let i = 0; i < 3; i++) expect((await login(MANAGER, '123456')).msg).not.toContain('频繁')
    expect(await login(MANAGER, '123456')).toMatchObject({ code: 0, msg: expect.stringMatching(/^操作过于频繁，请\d+秒后再试$/) })
    // Asking for codes is counted apart, and so is another address.
    expect((await sendCode(MANAGER)).code).toBe(1)
    const other = await s.app.inject({ method: 'POST', url: `${M}/wap/Appserver/login`, payload: { mobile: MANAGER, code: '1' }, remoteAddress: '10.0.0.9' })
    expect(other.json()).toMatchObject({ msg: '验证码错误' })
  })
})

describe('sign-in by SMS code', () => {
  it('signs in with the code the admin route shows, and the token works until it is expired', async () => {
    expect(await sendCode(MANAGER)).toMatchObject({ code: 1, msg: '发送成功' })
    const code = await lastSms(s.app, '8001', MANAGER)
    expect(code).toMatch(/^\d{6}$/)
    expect(s.sms).toEqual([`[sms] 8001 ${MANAGER} code ${code}`])

    const reply = await login(MANAGER, code)
    expect(reply.code).toBe(1)
    expect(reply.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect((await storeData(reply.data.token)).code).toBe(1)

    const expired = await post(s.app, '/demo/expire-token', { shop: '8001', mobile: MANAGER })
    expect(expired).toMatchObject({ code: 1, data: { expired: 1 } })
    expect(await storeData(reply.data.token)).toEqual({ code: 4003, msg: '登录已失效，请重新登录', data: null })
  })

  it('refuses a mobile that has no account', async () => {
    expect(await sendCode('13900000000')).toMatchObject({ code: 0, msg: '该手机号未注册' })
    expect(s.sms).toEqual([])
  })

  it('refuses a wrong code and still accepts the right one afterwards', async () => {
    await sendCode(MANAGER)
    const code = await lastSms(s.app, '8001', MANAGER)
    const wrong = code === '999999' ? '000000' : '999999'
    expect(await login(MANAGER, wrong)).toMatchObject({ code: 0, msg: '验证码错误' })
    expect((await login(MANAGER, code)).code).toBe(1)
  })

  it.each([
    ['no code was ever sent', false, 0],
    ['the code is older than five minutes', true, CODE_TTL_MS],
  ])('asks for a new code when %s', async (_case, send, wait) => {
    if (send) await sendCode(MANAGER)
    const code = send ? await lastSms(s.app, '8001', MANAGER) : '123456'
    s.advance(wait)
    expect(await login(MANAGER, code)).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })

  it('accepts a code just before it expires', async () => {
    await sendCode(MANAGER)
    const code = await lastSms(s.app, '8001', MANAGER)
    s.advance(CODE_TTL_MS - 1000)
    expect((await login(MANAGER, code)).code).toBe(1)
  })

  it('lets one code serve one sign-in only', async () => {
    await sendCode(MANAGER)
    const code = await lastSms(s.app, '8001', MANAGER)
    expect((await login(MANAGER, code)).code).toBe(1)
    expect(await login(MANAGER, code)).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })

  it('replaces an earlier code when a new one is sent', async () => {
    await sendCode(MANAGER)
    const first = await lastSms(s.app, '8001', MANAGER)
    let second = first
    while (second === first) {
      s.advance(60_000)
      await sendCode(MANAGER)
      second = await lastSms(s.app, '8001', MANAGER)
    }
    expect(await login(MANAGER, first)).toMatchObject({ code: 0, msg: '验证码错误' })
    expect((await login(MANAGER, second)).code).toBe(1)
  })

  it('keeps a leading zero: the code is compared as text', async () => {
    vi.mocked(randomInt).mockImplementationOnce(() => 12345)
    await sendCode(MANAGER)
    expect(await lastSms(s.app, '8001', MANAGER)).toBe('012345')
    expect(s.sms).toEqual([`[sms] 8001 ${MANAGER} code 012345`])
    expect(await login(MANAGER, '12345')).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await login(MANAGER, 12345)).toMatchObject({ code: 0, msg: '参数 code 应为文本' })
    expect((await login(MANAGER, '012345')).code).toBe(1)
  })

  it('gives each sign-in its own token, and each merchant its own sessions', async () => {
    const first = await signIn(s.app, '8001', MANAGER)
    s.advance(60_000)
    const second = await signIn(s.app, '8001', MANAGER)
    expect(first).not.toBe(second)
    expect((await storeData(first)).code).toBe(1)
    expect((await storeData(second)).code).toBe(1)
    expect((await storeData(first, '/m/8002')).code).toBe(4003)

    const kids = await signIn(s.app, '8002', MANAGER)
    expect((await storeData(kids, '/m/8002')).code).toBe(1)
    expect((await storeData(kids)).code).toBe(4003)
  })

  it('does not accept a code sent by the other merchant', async () => {
    await post(s.app, '/m/8002/wap/Appserver/sendCode', { mobile: MANAGER })
    const code = await lastSms(s.app, '8002', MANAGER)
    expect(await login(MANAGER, code)).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })
})

describe('push registration', () => {
  it('accepts the registration id from a signed-in device only', async () => {
    const token = await signIn(s.app, '8001', MANAGER)
    expect(await post(s.app, `${M}/wap/Appserver/saveRegId`, { reg_id: '1a0018970a', token })).toMatchObject({ code: 1 })
    expect(await post(s.app, `${M}/wap/Appserver/saveRegId`, { reg_id: 'x', token: 'nope' })).toMatchObject({ code: 4003 })
  })

  it('refuses an empty registration id', async () => {
    const token = await signIn(s.app, '8001', MANAGER)
    expect(await post(s.app, `${M}/wap/Appserver/saveRegId`, { reg_id: ' ', token })).toEqual({ code: 0, msg: '缺少推送注册ID', data: null })
  })

  it('addresses a device to the user who signed in on it last, per merchant', async () => {
    const device = '00aa11bb22cc33dd'
    const save = (shop: string, token: string) => post(s.app, `/m/${shop}/wap/Appserver/saveRegId`, { reg_id: device, token })
    const regIdOf = async (shop: string, mobile: string) =>
      (await post<{ reg_id: string }>(s.app, '/demo/push', { shop, mobile, extras: false })).data.reg_id
    await save('8001', await signIn(s.app, '8001', MANAGER))
    await save('8001', await signIn(s.app, '8001', '13800000002'))
    await save('8002', await signIn(s.app, '8002', MANAGER))
    expect(await regIdOf('8001', MANAGER)).toBe('')
    expect(await regIdOf('8001', '13800000002')).toBe(device)
    expect(await regIdOf('8002', MANAGER)).toBe(device)
  })
})

it('answers every sign-in call as the app reads it', async () => {
  expect(mendsOf(calls.sendCode, await sendCode(MANAGER))).toEqual([])
  const signedIn = await login(MANAGER, await lastSms(s.app, '8001', MANAGER))
  expect(mendsOf(calls.login, signedIn)).toEqual([])
  const registered = await post(s.app, `${M}/wap/Appserver/saveRegId`, { reg_id: 'reg-1', token: signedIn.data.token })
  expect(mendsOf(calls.saveRegId, registered)).toEqual([])
})
