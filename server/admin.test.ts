// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isLoopback } from './admin'
import type { MessageSummary } from './merchant/messages'
import { lastSms, post, signIn, testServer, type TestServer } from './testing'

/**
 * Drives the demo controls under /demo in process, with inject calls instead of an open port. A
 * typical test changes state through a merchant's own routes under /m/<shop>, calls a control,
 * then calls a merchant route again to see what the control did. The texts in s.sms supply sign-in
 * codes, and s.advance moves the server's clock past the wait between two codes. beforeEach gives
 * every test its own server in s, and afterEach closes it.
 */
let s: TestServer
beforeEach(() => {
  s = testServer()
})
afterEach(() => s.app.close())

describe('loopback only', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['128.0.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })

  // The check sits in an onRequest hook, which runs before the handler reads parameters. That is
  // why the empty bodies get the 403 and not a complaint about a missing field.
  it.each([
    ['GET', '/demo/sms?shop=8001&mobile=13800000001'],
    ['POST', '/demo/expire-token'],
    ['POST', '/demo/reset'],
  ] as const)('refuses %s %s from another machine with 403', async (method, url) => {
    const res = await s.app.inject({ method, url, remoteAddress: '192.168.1.20', payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ code: 0, msg: '仅限本机访问', data: null })
  })

  it('answers a loopback caller over IPv6', async () => {
    // Sent without a body, which works because the reset handler reads none.
    const res = await s.app.inject({ method: 'POST', url: '/demo/reset', remoteAddress: '::1' })
    expect(res.json()).toMatchObject({ code: 1 })
  })
})

describe('reports of the app pages’ security policy', () => {
  it('prints what was blocked, and where', async () => {
    // The spy keeps the line out of the test output and records it for the assertion below.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {})
    const report = { 'csp-report': { 'document-uri': 'http://127.0.0.1/pages/user/user', 'effective-directive': 'img-src', 'blocked-uri': 'http://x.example/a.png' } }
    // The payload is already a string, so it travels under the browser's report content type and
    // reaches the parser registered for that type inside the /demo scope.
    const res = await s.app.inject({ method: 'POST', url: '/demo/csp-report', headers: { 'content-type': 'application/csp-report' }, payload: JSON.stringify(report) })
    expect(res.statusCode).toBe(204)
    expect(printed).toHaveBeenCalledWith('[csp] img-src blocked http://x.example/a.png on http://127.0.0.1/pages/user/user')
  })
})

describe('sms', () => {
  it('shows the last code sent to a mobile', async () => {
    await post(s.app, '/m/8001/wap/Appserver/sendCode', { mobile: '13800000002' })
    // The code is the last word of the text, so splitting at spaces and taking the end yields it.
    // The control must report that same value.
    const code = s.sms[0]!.split(' ').pop()
    const res = await s.app.inject({ method: 'GET', url: '/demo/sms?shop=8001&mobile=13800000002' })
    expect(res.json()).toEqual({ code: 1, msg: '', data: { code } })
  })

  // The three cases fail at different steps: no code on record for the number, then an unknown
  // shop in merchantOf, then a field check that runs before the shop is looked up.
  it.each([
    ['/demo/sms?shop=8001&mobile=13800000002', '该手机号没有收到过验证码'],
    ['/demo/sms?shop=7000&mobile=13800000002', '商户号不存在'],
    ['/demo/sms?shop=8001', '缺少参数 mobile'],
  ])('refuses %s', async (url, msg) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.json()).toEqual({ code: 0, msg, data: null })
  })
})

describe('expire-token', () => {
  // Probes whether a token still signs in: code 1 means it does, 4003 means its session has ended.
  const storeData = (token: string) => post(s.app, '/m/8001/wap/rule/getStoreData', { token })

  it('ends every sign-in of an account by its mobile, and only those', async () => {
    const a = await signIn(s.app, '8001', '13800000001')
    // A second code for the same mobile is sent a minute later at the soonest.
    s.advance(60_000)
    const [b, other] = [await signIn(s.app, '8001', '13800000001'), await signIn(s.app, '8001', '13800000002')]
    // Same mobile at another merchant. Its session must survive, because expiry runs over the
    // state of the named shop alone.
    const kids = await signIn(s.app, '8002', '13800000001')
    // Two sessions match, a and b, both of 13800000001 at shop 8001.
    expect(await post(s.app, '/demo/expire-token', { shop: '8001', mobile: '13800000001' })).toMatchObject({
      code: 1,
      data: { expired: 2 },
    })
    expect((await storeData(a)).code).toBe(4003)
    expect((await storeData(b)).code).toBe(4003)
    expect((await storeData(other)).code).toBe(1)
    expect((await post(s.app, '/m/8002/wap/rule/getStoreData', { token: kids })).code).toBe(1)
  })

  it('ends one sign-in by its token', async () => {
    const a = await signIn(s.app, '8001', '13800000001')
    s.advance(60_000)
    const b = await signIn(s.app, '8001', '13800000001')
    // With no mobile in the body only the token comparison can match, so the account's second
    // sign-in stays valid.
    expect(await post(s.app, '/demo/expire-token', { shop: '8001', token: a })).toMatchObject({ data: { expired: 1 } })
    expect((await storeData(a)).code).toBe(4003)
    expect((await storeData(b)).code).toBe(1)
  })

  it.each([
    [{ shop: '8001' }, '请提供 mobile 或 token'],
    [{ shop: '9999', token: 'x' }, '商户号不存在'],
  ])('refuses %o', async (body, msg) => {
    expect(await post(s.app, '/demo/expire-token', body)).toEqual({ code: 0, msg, data: null })
  })
})

describe('reset', () => {
  // First changes state at both merchants, then resets once and checks the changes one by one. A
  // new kind of merchant state that reset should restore belongs in both halves.
  it('returns every merchant to its seed: sessions, codes, mobiles and messages', async () => {
    const token = await signIn(s.app, '8001', '13800000001')
    await post(s.app, '/m/8001/wap/wechatcorp/readMessage', { token, id: 3 })
    await post(s.app, '/m/8001/wap/Appserver/sendCode', { mobile: '13800000002' })
    const kids = await signIn(s.app, '8002', '13800000002')
    await post(s.app, '/m/8001/api/sms/send', { token, mobile: '13900000009', event: 'changemobile' })
    // Earlier sign-ins and codes have left texts in the list too, so the newest is taken from the
    // end. The check is sent a number, hence the conversion.
    const captcha = Number(s.sms.at(-1)!.split(' ').pop())
    await post(s.app, '/m/8001/api/sms/check', { token, mobile: '13900000009', event: 'changemobile', captcha })
    expect(await post(s.app, '/m/8001/wap/wap2/changeMobile', { token, mobile: '13900000009' })).toMatchObject({ code: 1 })

    expect(await post(s.app, '/demo/reset')).toMatchObject({ code: 1 })

    expect((await post(s.app, '/m/8001/wap/rule/getStoreData', { token })).code).toBe(4003)
    expect((await post(s.app, '/m/8002/wap/rule/getStoreData', { token: kids })).code).toBe(4003)
    const sms = await s.app.inject({ method: 'GET', url: '/demo/sms?shop=8001&mobile=13800000002' })
    expect(sms.json()).toMatchObject({ code: 0 })
    // The account is back on its seed mobile, so the number it had changed to is refused a code.
    expect(await post(s.app, '/m/8001/wap/Appserver/sendCode', { mobile: '13900000009' })).toMatchObject({ code: 0 })
    // No clock advance is needed although this mobile was sent a code earlier in the test: the
    // reset clears the wait between codes as well.
    const fresh = await signIn(s.app, '8001', '13800000001')
    const summary = await post<MessageSummary>(s.app, '/m/8001/wap/Wechatcorp/getMessageLists', { token: fresh, store_id: 101 })
    // Counts the seed's unread messages again, after message 3 was marked read above.
    expect(summary.data.unread).toBe(6)
  })
})

describe('refuse-next', () => {
  it('answers the next call to the armed path with code 0 and its message, then lets calls through', async () => {
    const token = await signIn(s.app, '8001', '13800000001')
    const stores = () => post(s.app, '/m/8001/wap/rule/getStoreData', { token })
    // The path is written as the app calls it below the merchant's base URL, without /m/8001.
    expect(await post(s.app, '/demo/refuse-next', { shop: '8001', path: '/wap/rule/getStoreData', msg: '门店维护中' })).toMatchObject({ code: 1 })
    // The same path at shop 8002 is answered normally and does not use up the reply armed for
    // 8001, which the next line still receives.
    expect((await post(s.app, '/m/8002/wap/rule/getStoreData', { token: await signIn(s.app, '8002', '13800000001') })).code).toBe(1)
    expect(await stores()).toEqual({ code: 0, msg: '门店维护中', data: null })
    expect((await stores()).code).toBe(1)
  })

  // A missing path fails the field check; a path without its leading slash gets through that and
  // is refused by armedPath.
  it.each([
    [{ shop: '8001' }, '缺少参数 path'],
    [{ shop: '8001', path: 'wap/x' }, '参数 path 应以 / 开头，如 /wap/sanction/stableAR'],
  ])('refuses %o', async (body, msg) => {
    expect(await post(s.app, '/demo/refuse-next', body)).toEqual({ code: 0, msg, data: null })
  })
})

describe('answer-next', () => {
  it('answers the next call to the armed path with the given envelope, then lets calls through', async () => {
    // Requests the code by hand instead of calling signIn, which would spend it; the test needs it
    // unused for two login calls.
    await post(s.app, '/m/8001/wap/Appserver/sendCode', { mobile: '13800000001' })
    const code = await lastSms(s.app, '8001', '13800000001')
    const login = () => post(s.app, '/m/8001/wap/Appserver/login', { mobile: '13800000001', code })
    expect(await post(s.app, '/demo/answer-next', { shop: '8001', path: '/wap/Appserver/login', msg: '登录成功' })).toMatchObject({ code: 1 })
    expect(await login()).toEqual({ code: 1, msg: '登录成功', data: null })
    // The armed reply stood in for the route, so the code was not used up.
    expect(await login()).toMatchObject({ code: 1, data: { token: expect.any(String) } })
  })

  // Shows the defaults for omitted fields: code 1, an empty msg and null data. The data may have
  // any shape, so the string 'oops' comes back unchanged.
  it.each([
    [{ code: 0, msg: '稍后再试' }, { code: 0, msg: '稍后再试', data: null }],
    [{ data: { id: 1 } }, { code: 1, msg: '', data: { id: 1 } }],
    [{ data: 'oops' }, { code: 1, msg: '', data: 'oops' }],
  ])('arms %o', async (armed, reply) => {
    const token = await signIn(s.app, '8001', '13800000001')
    await post(s.app, '/demo/answer-next', { shop: '8001', path: '/wap/rule/getStoreData', ...armed })
    expect(await post(s.app, '/m/8001/wap/rule/getStoreData', { token })).toEqual(reply)
  })

  it.each([
    [{ shop: '8001', path: 'wap/x' }, '参数 path 应以 / 开头，如 /wap/sanction/stableAR'],
    [{ shop: '8001', path: '/wap/x', code: 'one' }, '参数 code 应为整数'],
    [{ shop: '9999', path: '/wap/x' }, '商户号不存在'],
  ])('refuses %o', async (body, msg) => {
    expect(await post(s.app, '/demo/answer-next', body)).toEqual({ code: 0, msg, data: null })
  })
})
