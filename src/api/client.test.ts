import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, ok, rejected } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import * as tips from '@/utils/tips'
import { api, DEVICE_OFFLINE, joinUrl, REQUEST_TIMEOUT_MS, SERVER_UNREACHABLE, setBaseUrl, TransportError } from './client'
import { asInt, asList } from './parse'

describe('joinUrl', () => {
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
  afterEach(() => vi.useRealTimers())

  it('sends the three request forms', async () => {
    const server = fakeServer({ '/a': () => ok(1), '/b': () => ok(2), '/c': () => ok(3) })
    await api.post('/a', { token: 't', n: 1 }, asInt)
    await api.get('/b', { token: 't', page: 2 }, asInt)
    await api.postQuery('/c', { token: 't', code: 'X 1' }, asInt)
    const [a, b, c] = server.calls
    expect([a.method, a.fields]).toEqual(['POST', { token: 't', n: 1 }])
    expect([b.method, b.url.search]).toEqual(['GET', '?token=t&page=2'])
    expect([c.method, c.fields]).toEqual(['POST', { token: 't', code: 'X 1' }])
  })

  it('on a rejected token clears every stored key, opens sign-in, and still hands the reply over', async () => {
    fakeServer({ '/x': () => rejected() })
    await world.router.push('/pages/index/index').catch(() => undefined)
    const res = await api.post('/x', {}, (d) => d)
    expect(res.code).toBe(4003)
    expect(res.msg).toBe('登录已失效')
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
    await expect(api.post('/x', {}, (d) => d)).rejects.toBeInstanceOf(TransportError)
    expect(hide).toHaveBeenCalled()
  })

  it('fails without a base URL, before anything is sent', async () => {
    const server = fakeServer({ '/x': () => ok() })
    setBaseUrl('')
    await expect(api.post('/wap/x', {}, (d) => d)).rejects.toBeInstanceOf(TransportError)
    expect(server.calls).toHaveLength(0)
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const call = api.post('/slow', {}, (d) => d)
    const outcome = expect(call).rejects.toThrow('请求超时')
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    await outcome
  })

  it.each([
    ['the phone has no network', false, DEVICE_OFFLINE],
    ['the server cannot be reached', true, SERVER_UNREACHABLE],
  ])('says why nothing came back when %s', async (_case, online, text) => {
    const toast = vi.spyOn(tips.Tips, 'Toast')
    world.platform.connected = online
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(api.post('/x', {}, (d) => d)).rejects.toThrow(text)
    expect(toast).toHaveBeenLastCalledWith(text)
  })

  it('hands malformed data to the parser, which makes it safe', async () => {
    fakeServer({ '/x': () => ({ code: '1', msg: null, data: null }) })
    const res = await api.post('/x', {}, (d) => asList(d, (v) => v))
    expect(res).toEqual({ code: 1, msg: '', data: [] })
  })
})
