/*
 * Exercises the merchant-server client from joining addresses to handling failures. Each test
 * starts from a fresh app with stored session data, sends through `api` or `send`, and then checks
 * the recorded request, the parsed reply or the error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, ok, rejected } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import * as tips from '@/utils/tips'
import { defineCall } from '@/contract/define'
import * as f from '@/contract/fields'
import * as r from '@/contract/read'
import { api, DEVICE_OFFLINE, joinUrl, REQUEST_TIMEOUT_MS, send, SERVER_UNREACHABLE, setBaseUrl, TransportError } from './client'
import { useBranchStore } from '@/store/branch'
import { useSessionStore } from '@/store/session'
import { asInt, asList } from '@/utils/parse'

describe('joinUrl', () => {
  // A path starting with two or more slashes counts as absolute and is returned untouched, while
  // an empty path gives back the base with its trailing slash.
  it.each([
    ['http://h/m/1', '/wap/a', 'http://h/m/1/wap/a'],
    ['http://h/m/1/', '/wap/a', 'http://h/m/1/wap/a'],
    ['http://h/m/1///', '/wap/a', 'http://h/m/1/wap/a'],
    ['http://h/m/1', '///cdn/a', '///cdn/a'],
    ['http://h/m/1', 'wap/a', 'http://h/m/1/wap/a'],
    ['http://h/m/1/', '', 'http://h/m/1/'],
    ['http://h/m/1', 'https://other/x', 'https://other/x'],
    ['http://h/m/1', '//cdn/x', '//cdn/x'],
  ])('joins %s with %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url)
  })
})

describe('api client', () => {
  let world: ReturnType<typeof setupApp>
  beforeEach(() => {
    world = setupApp({ token: 't1', origin: 'http://m', merchant: '8001', login_record_: '[]', stores_data: { id: 1 } })
  })
  // The time-out test swaps in fake timers; left on, they would keep later tests' timers from
  // firing.
  afterEach(() => vi.useRealTimers())

  it('sends a described call in its form, with the session fields it names, and reads its reply', async () => {
    const reply = r.list(r.record({ n: r.int() }))
    const calls = [
      defineCall({ path: '/a', sends: 'token+store', request: { n: f.whole() }, reply }),
      defineCall({ path: '/b', method: 'GET', sends: 'token', request: { n: f.whole() }, reply }),
      defineCall({ path: '/c', fieldsIn: 'query', sends: 'none', request: { n: f.whole() }, reply }),
    ]
    // The replies are flawed on purpose: the text '1' is read as 1, the entry 5 is dropped for not
    // being a record, and null becomes an empty list.
    const server = fakeServer({ '/a': () => ok([{ n: '1' }, 5]), '/b': () => ok(null), '/c': () => ok([{ n: 3 }]) })
    const results = await Promise.all(calls.map((c) => send(c, { n: 7 })))
    expect(results.map((res) => res.data)).toEqual([[{ n: 1 }], [], [{ n: 3 }]])
    const [a, b, c] = server.calls
    expect([a.method, a.fields]).toEqual(['POST', { n: 7, token: 't1', store_id: '' }])
    expect([b.method, b.url.search]).toEqual(['GET', '?token=t1&n=7'])
    // Fields sent in the query arrive as texts, so 7 comes back as '7'.
    expect([c.method, c.url.search, c.fields]).toEqual(['POST', '?n=7', { n: '7' }])
  })

  it('sends the three request forms, the token first', async () => {
    const server = fakeServer({ '/a': () => ok(1), '/b': () => ok(2), '/c': () => ok(3) })
    await api.post('/a', { n: 1 }, asInt, 'token')
    await api.get('/b', { page: 2 }, asInt, 'token')
    await api.postQuery('/c', { code: 'X 1' }, asInt, 'token')
    const [a, b, c] = server.calls
    expect([a.method, a.fields]).toEqual(['POST', { token: 't1', n: 1 }])
    // The search string is what pins the token's place; comparing `fields` ignores the order of
    // keys.
    expect([b.method, b.url.search]).toEqual(['GET', '?token=t1&page=2'])
    expect([c.method, c.fields]).toEqual(['POST', { token: 't1', code: 'X 1' }])
  })

  it.each([
    ['none', null, { n: 1 }],
    ['none', 7, { n: 1 }],
    ['token', 7, { token: 't1', n: 1 }],
    ['token+store', null, { token: 't1', store_id: '', n: 1 }],
    ['token+store', 7, { token: 't1', store_id: 7, n: 1 }],
  ] as const)('with sends %s and the chosen store %s sends %j', async (sends, storeId, fields) => {
    const server = fakeServer({ '/a': () => ok() })
    // Until a store is chosen here `store_id` goes out as the empty text, even though the setup
    // already holds `stores_data` with an id.
    if (storeId !== null) useBranchStore().setStoresSetData({ id: storeId, name: '旗舰店' })
    await api.post('/a', { n: 1 }, asInt, sends)
    expect(server.calls[0].fields).toEqual(fields)
  })

  it('reads the session when the call is sent, not when the app started', async () => {
    const server = fakeServer({ '/a': () => ok() })
    useSessionStore().set_token('t2')
    await api.post('/a', {}, asInt, 'token')
    expect(server.calls[0].fields).toEqual({ token: 't2' })
  })

  it('on a rejected token clears every stored key, opens sign-in, and still hands the reply over', async () => {
    fakeServer({ '/x': () => rejected() })
    await world.router.push('/pages/index/index').catch(() => undefined)
    const res = await api.post('/x', {}, (d) => d, 'none')
    expect(res.code).toBe(4003)
    expect(res.msg).toBe('登录已失效')
    // The handler runs before the reply is handed over, so storage is already empty here, while
    // the page change still has to be waited for.
    expect(world.platform.storage.dump()).toEqual({})
    await vi.waitFor(() => expect(world.router.currentRoute.value.path).toBe('/pages/login/login'), { timeout: 5000 })
  })

  it.each([
    ['a server error', () => new Response('<html>500</html>', { status: 500 })],
    ['an HTML page with status 200', () => new Response('<html>oops</html>', { status: 200 })],
    ['a JSON body that is not an envelope', () => new Response('[1,2]', { status: 200 })],
  ])('treats %s as a transport failure and hides the indicator', async (_name, reply) => {
    const hide = vi.spyOn(tips.Tips, 'hideLoading')
    fakeServer({ '/x': reply })
    await expect(api.post('/x', {}, (d) => d, 'none')).rejects.toBeInstanceOf(TransportError)
    expect(hide).toHaveBeenCalled()
  })

  it('fails without a base URL, before anything is sent', async () => {
    const server = fakeServer({ '/x': () => ok() })
    // With an empty base the address becomes '/wap/x', which `transport` would accept because of
    // its leading slash; the check in `merchant` has to stop it earlier.
    setBaseUrl('')
    await expect(api.post('/wap/x', {}, (d) => d, 'none')).rejects.toBeInstanceOf(TransportError)
    expect(server.calls).toHaveLength(0)
  })

  it('gives up after the time-out', async () => {
    // Fake timers must be in place before the call, since `transport` starts its time-out as soon
    // as it runs.
    vi.useFakeTimers()
    // This `fetch` never answers and rejects only when its signal aborts, as a real one does.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const call = api.post('/slow', {}, (d) => d, 'none')
    // The expectation is attached before time moves on, so the rejection already has a handler
    // when it happens.
    const outcome = expect(call).rejects.toThrow('请求超时')
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    await outcome
  })

  // `fetch` fails the same way in both cases; the text depends on what the platform reports about
  // the network after the failure, and the toast and the error carry the same one.
  it.each([
    ['the phone has no network', false, DEVICE_OFFLINE],
    ['the server cannot be reached', true, SERVER_UNREACHABLE],
  ])('says why nothing came back when %s', async (_case, online, text) => {
    const toast = vi.spyOn(tips.Tips, 'Toast')
    world.platform.connected = online
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(api.post('/x', {}, (d) => d, 'none')).rejects.toThrow(text)
    expect(toast).toHaveBeenLastCalledWith(text)
  })

  it('hands malformed data to the parser, which makes it safe', async () => {
    // The envelope turns '1' into 1 and a null `msg` into the empty text, but passes null `data`
    // on, so it is the parser that makes the list.
    fakeServer({ '/x': () => ({ code: '1', msg: null, data: null }) })
    const res = await api.post('/x', {}, (d) => asList(d, (v) => v), 'none')
    expect(res).toEqual({ code: 1, msg: '', data: [] })
  })
})
