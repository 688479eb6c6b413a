// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { lastSms, post, signIn, testServer, type TestServer } from '../../server/testing'
import { createServer } from 'node:net'
import { DEFAULT_LIMITS } from '../../server/limits'
import { loadCatalogue, type Catalogue } from './catalogue'
import { NOT_READ, plan } from './plan'
import { exitCode } from './report'
import { check, type Options, type Report, type Row, type Target } from './run'
import { writes } from './writes'

const SHOP = '8001'
const MOBILE = '13800000001'

/**
 * One server, catalogue and address serve all the tests; the token is renewed before each of them.
 */
let s: TestServer
let address: string
let catalogue: Catalogue
let token: string
/** Replies this server answers once instead of the route, by path: what no demo control can arm. */
const broken = new Map<string, { status: number; type: string; body: string; delayMs?: number }>()

beforeAll(async () => {
  // Each test signs in anew, more often than a person would.
  s = testServer({ limits: { ...DEFAULT_LIMITS, signInPerAddress: 1000, codeResendSeconds: 0 } })
  // Runs ahead of the routes, and sending a reply here ends the request, so the real route is not
  // reached. The hook has to be added before the server listens.
  s.app.addHook('onRequest', async (request, reply) => {
    // The map is keyed by the bare path, so a GET with a query has to lose it to match.
    const path = request.url.split('?')[0]
    const b = broken.get(path)
    if (!b) return
    // Removed before the wait, so a second request to the same path meanwhile gets the real route.
    broken.delete(path)
    if (b.delayMs) await new Promise((done) => setTimeout(done, b.delayMs))
    return reply.code(b.status).type(b.type).send(b.body)
  })
  // Port 0 lets the system pick a free port. The check sends real HTTP requests, so it needs an
  // address to call.
  address = await s.app.listen({ port: 0, host: '127.0.0.1' })
  catalogue = await loadCatalogue()
})

afterAll(async () => {
  // Node's fetch keeps its connections open for the next call.
  s.app.server.closeAllConnections()
  await s.app.close()
})

beforeEach(async () => {
  // A broken reply that the previous test armed but never fetched would otherwise surface in this
  // one.
  broken.clear()
  await post(s.app, '/demo/reset', {})
  token = await signIn(s.app, SHOP, MOBILE)
})

/**
 * A function, because the address is not known until beforeAll has run, after this line is
 * evaluated.
 */
const merchant = () => `${address}/m/${SHOP}`

/** An address nothing listens at: a port just given back. */
async function deadAddress(): Promise<string> {
  const probe = createServer()
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done))
  const { port } = probe.address() as { port: number }
  // Waiting for the close matters: until then the port would still accept connections instead of
  // refusing them.
  await new Promise((done) => probe.close(done))
  return `http://127.0.0.1:${port}`
}

interface Run {
  report: Report
  said: string[]
}

/**
 * Runs the check with everything the optional steps need. The overrides are spread last, so even
 * an explicit undefined counts: `{ coupon: undefined }` takes the default coupon away. Questions
 * are answered with an empty line unless a test supplies answers.
 */
async function run(options: Partial<Options> = {}, answers: (question: string) => Promise<string> = async () => ''): Promise<Run> {
  const said: string[] = []
  const target: Target = { merchant: merchant(), token }
  const report = await check(
    { target, store: '101', coupon: 'CP80010001', phone: '13912340001', timeoutMs: 5000, writes: false, ...options },
    catalogue,
    { ask: answers, progress: () => undefined, say: (line) => said.push(line) },
  )
  return { report, said }
}

/**
 * Gives the first row of that name; a call planned twice, such as getType, needs a filter to reach
 * its second row.
 */
const rowOf = (report: Report, call: string): Row | undefined => report.rows.find((r) => r.call === call)

describe('the check against the demo merchant', () => {
  it('makes every described read of the plan, each answered as the app reads it, and exits 0', async () => {
    const { report } = await run()
    // The demo manager executes no work order, so there is no detail of their own to open.
    const noOwnOrder = (r: Row) => r.verdict === 'skip' && r.note === 'no work order in the list'
    // getReformLog is planned twice. The one after the review list would be skipped with a
    // different note, so just the one for the user's own orders belongs here.
    expect(report.rows.filter(noOwnOrder).map((r) => r.call)).toEqual(['getReformDetail', 'getReformLog'])
    // Pending rows and the two skips above are set aside; a skip for some other reason stays in
    // and fails the next line.
    const described = report.rows.filter((r) => r.verdict !== 'pending' && !noOwnOrder(r))
    // Comparing the filtered rows with an empty list makes a failure print the offending rows.
    expect(described.filter((r) => r.verdict !== 'ok')).toEqual([])
    // Without this, an empty report would pass the checks around it, since a filter and `every`
    // both succeed on no rows.
    expect(described.length).toBeGreaterThan(0)
    expect(described.every((r) => r.status === 200 && r.code === 1 && r.mends.length === 0)).toBe(true)
    expect(report.stopped).toBeUndefined()
    expect(exitCode(report)).toBe(0)
  })

  it('leaves out the steps it has nothing for, saying why, and still exits 0', async () => {
    // Without a code the first coupon call is skipped, so no coupon id is taken and the second is
    // skipped for its own reason.
    const { report } = await run({ coupon: undefined })
    expect(rowOf(report, 'scanCouponDetail')).toMatchObject({ verdict: 'skip', note: 'no coupon code given (--coupon)' })
    expect(rowOf(report, 'getWriteOffByMyCoupon')).toMatchObject({ verdict: 'skip', note: 'no coupon found' })
    expect(exitCode(report)).toBe(0)
  })
})

describe('one broken reply at a time', () => {
  // Arms a reply through the demo's own control, where the path is relative to the shop; `broken`
  // needs the full path with /m/8001 in front.
  const arm = (path: string, reply: { code?: number; msg?: string; data?: unknown }) => post(s.app, '/demo/answer-next', { shop: SHOP, path, ...reply })

  // A mend's path is counted from the reply's data: '' is the data itself, '0' its first row and
  // 'card_name' a field of it.
  it.each([
    {
      case: 'a coupon without its name',
      path: '/wap/coupon/scanCouponDetail',
      reply: { data: { id: 3, card_image: '', writeOffMethod: '', writeoff_count_use: 0, writeoff_count: 1, validity: '', remark: '' } },
      call: 'scanCouponDetail',
      mend: { path: 'card_name', kind: 'missing' },
    },
    {
      case: 'a history as an object',
      path: '/wap/coupon/getWriteOffByMyCoupon',
      reply: { data: { rows: [] } },
      call: 'getWriteOffByMyCoupon',
      mend: { path: '', kind: 'type', expected: 'list' },
      warningOnly: true,
    },
    {
      case: 'a history row that is no record',
      path: '/wap/coupon/getWriteOffByMyCoupon',
      reply: { data: ['x'] },
      call: 'getWriteOffByMyCoupon',
      mend: { path: '0', kind: 'dropped' },
    },
    {
      case: 'an exam list as null',
      path: '/wap/exam/getExamCenter',
      reply: { data: null },
      call: 'getExamCenter',
      mend: { path: '', kind: 'missing', expected: 'list' },
    },
    {
      case: 'an exam without its id',
      path: '/wap/exam/getExamCenter',
      reply: { data: [{ paper_name: '服务礼仪', pass_score: '60' }] },
      call: 'getExamCenter',
      mend: { path: '0', kind: 'dropped' },
    },
  ])('$case: the row names the call and the field', async ({ path, reply, call, mend, warningOnly }) => {
    // Each of these paths occurs once in the plan, so the armed reply meets the very row looked up
    // below.
    await arm(path, reply)
    const { report } = await run()
    const row = rowOf(report, call)
    expect(row?.path).toBe(path)
    // The row may hold other mends, and this one more properties than the table lists.
    expect(row?.mends).toContainEqual(expect.objectContaining(mend))
    // A warning leaves the exit code at 0, while a single failed row turns it to 1.
    expect(row?.verdict).toBe(warningOnly ? 'warn' : 'fail')
    expect(exitCode(report)).toBe(warningOnly ? 0 : 1)
  })

  it.each([
    { case: 'a refusal', arm: () => post(s.app, '/demo/refuse-next', { shop: SHOP, path: '/wap/coupon/scanCouponDetail', msg: '卡券系统维护中' }), note: 'code 0: 卡券系统维护中' },
    { case: 'an HTML error page', status: 500, body: '<html><body>Internal Server Error</body></html>', type: 'text/html', note: 'HTTP 500 (an HTML page)' },
    { case: 'an HTML page with 200', status: 200, body: '<!doctype html><title>Login</title>', type: 'text/html', note: 'the reply is an HTML page, not a JSON envelope' },
    { case: 'JSON that is no envelope', status: 200, body: '{"error":"boom"}', type: 'application/json', note: 'the reply is JSON but no envelope (no code)' },
  ])('$case fails the row with what came', async ({ arm: armed, status, body, type, note }) => {
    // The refusal is armed by a function because the server does not exist yet when the table is
    // built. Rows without one carry status, body and type, hence the assertions.
    if (armed) await armed()
    else broken.set(`/m/${SHOP}/wap/coupon/scanCouponDetail`, { status: status!, body: body!, type: type! })
    const { report } = await run()
    expect(rowOf(report, 'scanCouponDetail')).toMatchObject({ verdict: 'fail', note })
    expect(exitCode(report)).toBe(1)
  })

  it('fails a call that does not answer within the time-out and goes on with the next', async () => {
    // The reply is held for 600 ms against a time-out of 200 ms, which the note gives in seconds
    // as 0.2.
    broken.set(`/m/${SHOP}/wap/coupon/scanCouponDetail`, { status: 200, type: 'application/json', body: '{"code":1}', delayMs: 600 })
    const { report } = await run({ timeoutMs: 200 })
    expect(rowOf(report, 'scanCouponDetail')).toMatchObject({ verdict: 'fail', note: 'no reply within 0.2 s' })
    // The timed-out call gave no coupon id, so the next coupon call is skipped; that it has a row
    // at all shows the run went on.
    expect(rowOf(report, 'getWriteOffByMyCoupon')?.verdict).toBe('skip')
    expect(exitCode(report)).toBe(1)
  })
})

describe('signing in', () => {
  // Without an smsCode the check has to ask for one; a case that passes it is signed in without a
  // question.
  const directory = (over: Partial<{ directory: string; code: string; smsCode: string }> = {}): Partial<Options> => ({
    target: { directory: `${address}/dir`, code: SHOP, mobile: MOBILE, ...over },
  })

  it('asks the directory for the merchant server, sends the SMS code, asks for it and goes on signed in', async () => {
    const asked: string[] = []
    // The comma expression notes the question and then answers it. The code can be looked up at
    // that moment because sendCode has already gone through.
    const { report, said } = await run(directory(), async (question) => (asked.push(question), lastSms(s.app, SHOP, MOBILE)))
    // The sign-in calls head the report, in this order, before the rows of the plan.
    expect(report.rows.slice(0, 5).map((r) => [r.call, r.verdict])).toEqual([
      ['getAppCode', 'ok'],
      ['getAppUpdate', 'ok'],
      ['sendCode', 'ok'],
      ['login', 'ok'],
      ['getStoreData', 'ok'],
    ])
    expect(asked).toEqual([`SMS code sent to ${MOBILE}: `])
    expect(said).toContain(`Merchant ${SHOP}: Velmora婚纱摄影 at ${merchant()}`)
    expect(report.store).toEqual({ id: 101, name: '旗舰店' })
    expect(exitCode(report)).toBe(0)
  })

  // Options are functions because the address and token are set later than this table. Messages
  // with a port in them are patterns, as the port differs from run to run.
  it.each([
    { case: 'an unknown merchant code', options: () => directory({ code: '9999' }), stopped: 'The directory refused the merchant code 9999: 商户号不存在.' },
    { case: 'a refused SMS code', options: () => directory({ smsCode: '000000' }), stopped: 'The server refused the sign-in: 验证码错误.' },
    {
      case: 'a directory nothing listens at',
      options: async () => directory({ directory: `${await deadAddress()}/dir` }),
      stopped: /^Cannot use the directory at http:\/\/127\.0\.0\.1:\d+\/dir: connection refused: nothing listens at that address\.$/,
    },
    {
      case: 'a merchant server nothing listens at',
      options: async () => ({ target: { merchant: `${await deadAddress()}/m/8001`, token } }),
      stopped: /^Cannot reach the merchant server at http:\/\/127\.0\.0\.1:\d+\/m\/8001: connection refused: nothing listens at that address\.$/,
    },
    {
      case: 'an address that is no merchant server',
      // The test server itself answers here with a 404, which must read differently from a refused
      // connection.
      options: () => ({ target: { merchant: `${address}/nothing`, token } }),
      stopped: /^http:\/\/127\.0\.0\.1:\d+\/nothing answers, but not as a merchant server \(HTTP 404 \(not JSON\)\): is it the server's base address\?$/,
    },
    { case: 'a rejected token', options: () => ({ target: { merchant: merchant(), token: 'expired' } }), stopped: 'The server rejected the token (code 4003): sign in again for a new one.' },
    { case: 'a store the user does not have', options: () => ({ store: '999' }), stopped: "Store 999 is not one of the user's stores (101 旗舰店, 102 万达店, 103 江北店)." },
    {
      case: 'a stores reply as null',
      // Nothing is wrong with the options in this case; the fault is the stores reply armed below.
      options: () => ({}),
      arm: () => post(s.app, '/demo/answer-next', { shop: SHOP, path: '/wap/rule/getStoreData', data: null }),
      stopped: 'The stores reply holds no list of stores: the app would stay without a store.',
    },
  ])('stops with a clear message for $case, exit 1', async ({ options, arm, stopped }) => {
    // Arming comes first, so that the reply is waiting when the check asks for the stores.
    await arm?.()
    const { report } = await run(await options())
    expect(report.stopped).toMatch(stopped)
    expect(exitCode(report)).toBe(1)
  })
})

describe('--writes', () => {
  // Read straight from the server rather than from the report, so it shows what is really stored.
  const ranking = async () =>
    (await post<{ list: { admin_id: number; praise_sum: number; is_praise: number }[] }>(s.app, `/m/${SHOP}/wap/sanction/getRankingList`, { token, store_id: 101, group_id: 0, time_type: 1 })).data

  it('runs after the store id is typed, and leaves the data as it was', async () => {
    const before = await ranking()
    // The target carries a token, so no SMS code is asked for and the answer goes to the
    // confirmation. It matches the default store, 101.
    const { report, said } = await run({ writes: true }, async () => '101')
    expect(said).toContain('The writes change data of store 101 旗舰店 on ' + merchant() + ':')
    // The writes come last, and the like before its removal, since there is nothing to take back
    // until it has gone through.
    expect(report.rows.slice(-3).map((r) => [r.call, r.verdict])).toEqual([
      ['changeInfo', 'ok'],
      ['submitPraise', 'ok'],
      ['submitDispel', 'ok'],
    ])
    // Equal sums and like marks show that the like was undone, not merely that both calls were
    // answered.
    expect(await ranking()).toEqual(before)
    expect((await post<{ nickname: string }>(s.app, `/m/${SHOP}/wap/wap2/getUserInfo`, { token, store_id: 101 })).data.nickname).toBe('林经理')
    expect(exitCode(report)).toBe(0)
  })

  it('runs none when something else is typed', async () => {
    // Agreement in words is not enough; the store id itself has to be typed.
    const { report, said } = await run({ writes: true }, async () => 'yes')
    expect(said).toContain('Writes not run.')
    expect(report.rows.filter((r) => writes.some((w) => w.call === r.call))).toEqual([])
  })
})

describe('the plan', () => {
  it('accounts for every described call: read in the plan, written with --writes, or left out with a reason', () => {
    // These calls are made while signing in and do not stand in the plan. The name hides the
    // imported helper within this test.
    const signIn = ['getAppCode', 'getAppUpdate', 'sendCode', 'login', 'getStoreData']
    const known = new Set([...signIn, ...plan.map((p) => p.call), ...writes.map((w) => w.call), ...Object.keys(NOT_READ)])
    // A newly described call with no place in these lists fails here by name, until it is planned,
    // written or given a reason.
    expect([...catalogue.keys()].filter((name) => !known.has(name))).toEqual([])
  })

  it('never reads a call it lists as a write', () => {
    // Object.hasOwn looks at the listed names alone, not at those each object inherits. A call may
    // stand in both NOT_READ and the writes, as changeInfo does, but not in the plan as well.
    expect(plan.filter((p) => Object.hasOwn(NOT_READ, p.call) || writes.some((w) => w.call === p.call))).toEqual([])
  })
})

