// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { guardedLookup, isPublicAddress } from './addresses'
import { RELAY_ERROR_HEADER, RELAY_MERCHANT_HEADER, RELAY_ORIGIN_HEADER, registerRelay, type RelayOptions } from './relay'

// A merchant server and a directory of our own, on loopback, that send no CORS headers.
let merchant: FastifyInstance
let directory: FastifyInstance
let merchantOrigin = ''
let directoryUrl = ''
/**
 * Counts the requests that reach the merchant server. It is never reset, so a test takes the value
 * before its call and compares it afterwards.
 */
let upstreamCalls = 0

beforeAll(async () => {
  merchant = Fastify()
  // The hook runs before the body is parsed and before a handler starts, so a forwarded call is
  // counted even if it fails later on.
  merchant.addHook('onRequest', async () => void upstreamCalls++)
  merchant.post('/m/8001/echo', async (request, reply) => {
    void reply.header('set-cookie', 'session=abc; Path=/').header('x-merchant', 'yes')
    // Sends back what arrived, so a test can see the request as the relay rewrote it.
    return { code: 1, msg: '', data: { body: request.body, query: request.query, headers: request.headers } }
  })
  merchant.get('/m/8001/echo', async (request) => ({ code: 1, msg: '', data: { query: request.query } }))
  merchant.get('/m/8001/refused', async (_request, reply) => reply.code(500).type('text/html').send('<h1>oops</h1>'))
  // At 1500 ms this outlasts the 300 ms limit the time-out test sets.
  merchant.get('/m/8001/slow', async () => {
    await new Promise((done) => setTimeout(done, 1500))
    return { code: 1, msg: '', data: null }
  })
  // 2 MiB of text, twice the relay's default limit of 1 MiB.
  merchant.get('/m/8001/big', async () => ({ code: 1, msg: '', data: 'x'.repeat(2 * 1024 * 1024) }))
  merchant.post('/other/echo', async () => ({ code: 1, msg: '', data: 'other' }))
  // Port 0 lets the system pick a free port. The origin has to be known before the directory gets
  // its first question, because its answers are built from it.
  merchantOrigin = await merchant.listen({ port: 0, host: '127.0.0.1' })

  directory = Fastify()
  directory.post('/dir/api/app/getAppCode', async (request) => {
    const code = (request.body as { code?: string }).code
    const port = new URL(merchantOrigin).port
    const hosts: Record<string, string> = {
      '8001': `${merchantOrigin}/m/8001`,
      // Named by the directory, but on an address the relay may not call.
      '8002': `http://127.0.0.2:${port}/m/8002`,
    }
    const host = code ? hosts[code] : undefined
    // A code missing from the table gets `code: 0` and no host, which the relay's resolver turns
    // into null and the relay into a 403.
    return host ? { code: 1, msg: '', data: { host, shopname: 'S' } } : { code: 0, msg: '商户号不存在', data: null }
  })
  directory.post('/dir/api/app/ping', async () => ({ code: 1, msg: 'pong', data: null }))
  directoryUrl = `${await directory.listen({ port: 0, host: '127.0.0.1' })}/dir`
})

afterAll(async () => {
  await merchant.close()
  await directory.close()
})

let relay: FastifyInstance
afterEach(() => relay.close())

/**
 * Builds a new relay for each test, so neither request counts nor cached directory answers carry
 * over. `opts` is spread last: passing `directory: undefined` really removes the directory instead
 * of keeping the default.
 */
async function relayWith(opts: Partial<RelayOptions> = {}): Promise<FastifyInstance> {
  relay = Fastify()
  // Our stand-ins are on loopback: only 127.0.0.1 counts as public here, so the directory's
  // answer, not the address, decides whether they are called.
  await registerRelay(relay, { prefix: '/relay', directory: directoryUrl, isPublic: (a) => a === '127.0.0.1', ...opts })
  return relay
}

/**
 * `origin` has three cases: left out, the merchant's origin is sent; an empty string sends no
 * origin header at all; other text is sent as it stands. Without `code` the merchant header is
 * missing too.
 */
function call(app: FastifyInstance, path: string, opts: { origin?: string; code?: string; method?: 'GET' | 'POST'; payload?: unknown; headers?: Record<string, string> } = {}) {
  return app.inject({
    method: opts.method ?? 'POST',
    url: `/relay${path}`,
    headers: {
      ...(opts.origin === undefined ? { [RELAY_ORIGIN_HEADER]: merchantOrigin } : opts.origin ? { [RELAY_ORIGIN_HEADER]: opts.origin } : {}),
      ...(opts.code ? { [RELAY_MERCHANT_HEADER]: opts.code } : {}),
      ...opts.headers,
    },
    ...(opts.payload === undefined ? {} : { payload: opts.payload as object }),
  })
}

describe('relay: where it forwards', () => {
  it('forwards to the server the directory named for the code, without cookies either way', async () => {
    const app = await relayWith()
    const res = await call(app, '/m/8001/echo?page=2', { code: '8001', payload: { token: 't', n: 1 }, headers: { cookie: 'app=secret' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers[RELAY_ERROR_HEADER]).toBeUndefined()
    expect(res.headers['x-merchant']).toBe('yes')
    expect(res.headers['set-cookie']).toBeUndefined()
    const { data } = res.json()
    expect(data.body).toEqual({ token: 't', n: 1 })
    expect(data.query).toEqual({ page: '2' })
    expect(data.headers.cookie).toBeUndefined()
    expect(data.headers[RELAY_ORIGIN_HEADER]).toBeUndefined()
    expect(data.headers[RELAY_MERCHANT_HEADER]).toBeUndefined()
    // The host must be the merchant's own, not the one the relay was called under.
    expect(data.headers.host).toBe(new URL(merchantOrigin).host)
    expect(data.headers['x-forwarded-for']).toBe('127.0.0.1')
  })

  it('passes a failed reply on as it came', async () => {
    const app = await relayWith()
    const res = await call(app, '/m/8001/refused', { method: 'GET', code: '8001' })
    expect(res.statusCode).toBe(500)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toBe('<h1>oops</h1>')
    // The missing error header is what tells this 500 of the merchant's from a failure of the
    // relay itself.
    expect(res.headers[RELAY_ERROR_HEADER]).toBeUndefined()
    // Served from the app's own origin, so it must never run there as a page.
    expect(res.headers['content-security-policy']).toBe('sandbox')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // No merchant code is sent: an address under the directory's own URL is accepted before a code
  // is looked at.
  it('relays the directory itself', async () => {
    const app = await relayWith()
    const origin = new URL(directoryUrl).origin
    const res = await call(app, '/dir/api/app/getAppCode', { origin, payload: { code: '8001' } })
    expect(res.json().data.host).toBe(`${merchantOrigin}/m/8001`)
  })

  it('forwards to a listed host without the directory', async () => {
    // Without a directory there is no resolver, so the `host:port` entry alone has to let the call
    // through.
    const app = await relayWith({ directory: undefined, allow: [new URL(merchantOrigin).host] })
    expect((await call(app, '/other/echo')).json().data).toBe('other')
  })

  it('forwards to a listed name that resolves to the operator’s own network', async () => {
    const port = new URL(merchantOrigin).port
    const app = await relayWith({ directory: undefined, allow: [`localhost:${port}`], isPublic: () => false })
    expect((await call(app, '/other/echo', { origin: `http://localhost:${port}` })).json().data).toBe('other')
  })

  // Each case fails a different check. With code 8001 the directory names `/m/8001` on the
  // merchant's origin, so `/other/echo` is outside that path, and port 1 makes a different origin
  // even though the address is the same.
  it.each([
    ['a path the directory never named on that host', '/other/echo', { code: '8001' }],
    ['a merchant code the directory does not know', '/m/8001/echo', { code: '9999' }],
    ['no merchant code', '/m/8001/echo', {}],
    ['another host than the one named', '/m/8001/echo', { code: '8001', origin: 'http://127.0.0.1:1' }],
    ['no upstream at all', '/m/8001/echo', { code: '8001', origin: '' }],
    ['a scheme other than http', '/m/8001/echo', { code: '8001', origin: 'file:///etc' }],
  ] as const)('refuses %s', async (_case, path, opts) => {
    const app = await relayWith()
    const before = upstreamCalls
    const res = await call(app, path, opts)
    expect(res.statusCode).toBe(403)
    expect(res.headers[RELAY_ERROR_HEADER]).toBe('403')
    expect(res.json().code).toBe(0)
    // An unchanged count shows that the refusal came before forwarding. Questions to the directory
    // go to the other server and don't count.
    expect(upstreamCalls).toBe(before)
  })

  it('refuses an address that is not public even when the directory names it', async () => {
    const app = await relayWith({ allow: ['api.example.com'] })
    const port = new URL(merchantOrigin).port
    const res = await call(app, '/m/8002/echo', { code: '8002', origin: `http://127.0.0.2:${port}` })
    expect(res.statusCode).toBe(403)
  })
})

describe('relay: limits', () => {
  it('refuses a body over 1 MB before forwarding it', async () => {
    const app = await relayWith()
    const before = upstreamCalls
    // The body parser stops at 1 MiB, before the route's handler runs, so the target is never
    // worked out.
    const res = await call(app, '/m/8001/echo', { code: '8001', payload: { text: 'x'.repeat(2 * 1024 * 1024) } })
    expect(res.statusCode).toBe(413)
    expect(res.headers[RELAY_ERROR_HEADER]).toBe('413')
    expect(upstreamCalls).toBe(before)
  })

  it('gives up on a slow reply', async () => {
    const app = await relayWith({ timeoutMs: 300 })
    const started = Date.now()
    const res = await call(app, '/m/8001/slow', { method: 'GET', code: '8001' })
    expect(res.statusCode).toBe(504)
    expect(res.headers[RELAY_ERROR_HEADER]).toBe('504')
    // The merchant answers after 1500 ms, so finishing below 1400 ms proves the relay didn't wait
    // for it.
    expect(Date.now() - started).toBeLessThan(1400)
  })

  it('does not pass on a reply over 1 MB', async () => {
    const app = await relayWith()
    // The announced content length is already over the limit, so the relay can drop the reply and
    // still send a clean 502 of its own.
    const res = await call(app, '/m/8001/big', { method: 'GET', code: '8001' })
    expect(res.statusCode).toBe(502)
    expect(res.headers[RELAY_ERROR_HEADER]).toBe('502')
  })

  it('limits the requests of one address', async () => {
    const app = await relayWith({ perMinute: 3 })
    const statuses: number[] = []
    // The calls run one after another, so it is certain that the fourth is the one over the limit
    // of 3.
    for (let i = 0; i < 4; i++) statuses.push((await call(app, '/m/8001/echo', { method: 'GET', code: '8001' })).statusCode)
    expect(statuses).toEqual([200, 200, 200, 429])
    const refused = await call(app, '/m/8001/echo', { method: 'GET', code: '8001' })
    expect(refused.headers[RELAY_ERROR_HEADER]).toBe('429')
    // Other relay failures clear the headers set so far; the 429 keeps them so the caller learns
    // when to come back.
    expect(refused.headers['retry-after']).toBeDefined()
    // A second address has its own count, so it gets through while the first is still held back.
    const other = await app.inject({
      method: 'GET',
      url: '/relay/m/8001/echo',
      remoteAddress: '10.0.0.9',
      headers: { [RELAY_ORIGIN_HEADER]: merchantOrigin, [RELAY_MERCHANT_HEADER]: '8001' },
    })
    expect(other.statusCode).toBe(200)
  })

  it('reports an unreachable server as the relay failure it is', async () => {
    // The address is listed, so it passes the target check and the failure comes from the
    // connection: 502, not 403.
    const app = await relayWith({ allow: ['127.0.0.1:1'] })
    const res = await call(app, '/m/8001/echo', { origin: 'http://127.0.0.1:1' })
    expect(res.statusCode).toBe(502)
    expect(res.headers[RELAY_ERROR_HEADER]).toBe('502')
  })
})

describe('addresses', () => {
  // The mapped IPv6 forms must be judged by the IPv4 address inside: in `::ffff:7f00:1`, 7f00 is
  // 127.0 and 1 is 0.1, which makes 127.0.0.1. Text that is no address counts as not public.
  it.each([
    ['8.8.8.8', true],
    ['203.0.114.1', true],
    ['2606:4700::1111', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.20.0.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['fd00::1', false],
    ['fe80::1%eth0', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['[::1]', false],
    ['not an address', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected)
  })

  it('refuses a name that resolves to loopback unless it was listed', async () => {
    // Resolves with either the error or the addresses, so both outcomes can be checked the same
    // way. No address rule is passed, so the default one applies, under which loopback is not
    // public.
    const lookup = (listed: boolean) =>
      new Promise<unknown>((done) => guardedLookup(() => listed)('localhost', { all: true }, (err, addresses) => done(err ?? addresses)))
    expect(await lookup(false)).toMatchObject({ code: 'ERELAYREFUSED' })
    // `localhost` may resolve to IPv4, IPv6 or both, so the test asks only for some entry with an
    // address.
    expect(await lookup(true)).toEqual(expect.arrayContaining([expect.objectContaining({ address: expect.any(String) })]))
  })
})
