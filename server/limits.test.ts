// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS, isWrite, limitsFromEnv } from './limits'
import { post, signIn, testServer, type TestServer } from './testing'

// Covers the limits at two levels: the path classifier and the environment reader are called
// directly, while the write limits are exercised through a running test server. The server tests
// lower one limit at a time, use it up with real complaint submissions, and then vary the account
// or the address to show which count ran out. Servers are gathered in a shared list that is
// emptied after each test.
describe('which calls are writes', () => {
  // Only the last path segment is matched against the read names, and whatever does not match
  // counts as a write, so a new call is limited unless its name says it reads. The two sign-in
  // calls match no read name; they are false because they are excluded first.
  it.each([
    ['/wap/data/addisslog', true],
    ['/wap/sanction/submitReform', true],
    ['/wap/Guestcapital/add', true],
    ['/wap/guestcapital/billorder', true],
    ['/wap/wechatcorp/readMessage', true],
    ['/wap/data/getCustomerComplaints', false],
    ['/wap/Guestcapital/phoneSearch', false],
    ['/wap/exam/questionDetail', false],
    ['/wap/wechatcorp/judgeLast', false],
    ['/wap/Appserver/login', false],
    ['/wap/Appserver/sendCode', false],
  ])('%s: %s', (path, write) => {
    expect(isWrite(path)).toBe(write)
  })
})

describe('the limits from the environment', () => {
  // ' 9 ' is trimmed to 9, and '0' counts as set because it is a non-empty text, which turns the
  // resend wait off. 'lots' and '-1' fail the digits-only pattern, so those two fall back to 20
  // and 60.
  it.each([
    ['nothing set', {}, DEFAULT_LIMITS],
    [
      'every one set',
      { LIMIT_SIGNIN_PER_MINUTE: '1000', LIMIT_WRITES_PER_ACCOUNT: '5', LIMIT_WRITES_PER_ADDRESS: ' 9 ', SMS_RESEND_SECONDS: '0' },
      { signInPerAddress: 1000, writesPerAccount: 5, writesPerAddress: 9, codeResendSeconds: 0 },
    ],
    ['values that are no whole numbers', { LIMIT_SIGNIN_PER_MINUTE: 'lots', SMS_RESEND_SECONDS: '-1' }, DEFAULT_LIMITS],
  ])('%s', (_case, env, limits) => {
    expect(limitsFromEnv(env)).toEqual(limits)
  })
})

// Each test keeps its own server: one that times out under load must not sign in on the next one's.
describe('writes', () => {
  const servers: TestServer[] = []
  // `splice(0)` empties the list while handing its servers over, so a later test does not close
  // them again.
  afterEach(() => Promise.all(servers.splice(0).map((s) => s.app.close())))
  const server = (limits: Parameters<typeof testServer>[0]) => {
    const s = testServer(limits)
    servers.push(s)
    return s
  }

  const complaint = (s: TestServer, token: string, remoteAddress = '127.0.0.1') =>
    s.app
      .inject({
        method: 'POST',
        url: '/m/8001/wap/data/addisslog',
        remoteAddress,
        payload: { token, store_id: 101, custname: '张女士', submit_option: 'A', mobile: '13912340001', feedback_describe: '选片等太久', progress: '0', process_id: '', content: '', finalback: '', improvement: '', punish: '' },
      })
      .then((res) => res.json<{ code: number; msg: string }>())

  it('refuses one account more writes than its limit, and leaves its reads and other accounts alone', { timeout: 20_000 }, async () => {
    const s = server({ limits: { writesPerAccount: 3 } })
    const [flood, colleague] = [await signIn(s.app, '8001', '13800000001'), await signIn(s.app, '8001', '13800000030')]
    for (let i = 0; i < 3; i++) expect(await complaint(s, flood)).toMatchObject({ code: 1 })
    // The wait depends on how much of the minute is left, so only its shape is matched.
    expect(await complaint(s, flood)).toMatchObject({ code: 0, msg: expect.stringMatching(/^操作过于频繁，请\d+秒后再试$/) })
    expect((await post(s.app, '/m/8001/wap/data/getCustomerComplaints', { token: flood, store_id: 101, page: 1 })).code).toBe(1)
    // The colleague writes from the same address, so the refusal above can only have come from the
    // account's own count.
    expect(await complaint(s, colleague)).toMatchObject({ code: 1 })
  })

  it('refuses one address more writes than its limit, whichever accounts it uses', { timeout: 20_000 }, async () => {
    const s = server({ limits: { writesPerAddress: 2 } })
    const [a, b] = [await signIn(s.app, '8001', '13800000001'), await signIn(s.app, '8001', '13800000030')]
    expect((await complaint(s, a, '10.0.0.7')).code).toBe(1)
    expect((await complaint(s, b, '10.0.0.7')).code).toBe(1)
    expect((await complaint(s, a, '10.0.0.7')).msg).toMatch(/^操作过于频繁/)
    expect((await complaint(s, b, '10.0.0.8')).code).toBe(1)
  })
})
