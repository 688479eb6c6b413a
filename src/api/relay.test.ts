/*
 * Drives real API calls against a replaced `fetch` and looks at what went out and what came back.
 * The first group turns the relay on and checks how `viaRelay` rewrites the address and headers of
 * a call; the second checks how a failed connection, or a reply the relay made itself, reaches the
 * caller and the user. Both share the mutable `config.relayUrl`, which has to be set before a call
 * is made and emptied after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { fakeServer, ok } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import * as tips from '@/utils/tips'
import { getAppCode } from '@/contract/directory'
import { api, sendAt, SERVER_UNREACHABLE, TransportError } from './client'

const MERCHANT = 'http://merchant.test/m/8001'

describe('calls through the relay', () => {
  beforeEach(() => {
    config.relayUrl = '/relay'
  })
  afterEach(() => {
    // `config` is one object for all tests here, so a relay left on would reroute the calls of
    // later tests.
    config.relayUrl = ''
  })

  it('sends a merchant call to the relay, with the server and the merchant code in headers', async () => {
    setupApp({ merchant: '8001' }, MERCHANT)
    const server = fakeServer({ '/relay/m/8001/wap/a': () => ok(1) })
    await api.get('/wap/a', { token: 't', page: 2 }, (d) => d, 'none')
    const [call] = server.calls
    // Path and query are both carried over, so the fields of a GET survive the change of origin.
    expect(call?.url.href).toBe(`${location.origin}/relay/m/8001/wap/a?token=t&page=2`)
    const headers = (vi.mocked(fetch).mock.calls[0]?.[1]?.headers ?? {}) as Record<string, string>
    expect(headers['X-Relay-Origin']).toBe('http://merchant.test')
    expect(headers['X-Relay-Merchant']).toBe('8001')
  })

  it('keeps the JSON body and its type', async () => {
    setupApp({ merchant: '8001' }, MERCHANT)
    const server = fakeServer({ '/relay/m/8001/wap/b': () => ok() })
    await api.post('/wap/b', { token: 't', n: 1 }, (d) => d, 'none')
    expect(server.calls[0]?.fields).toEqual({ token: 't', n: 1 })
    const headers = (vi.mocked(fetch).mock.calls[0]?.[1]?.headers ?? {}) as Record<string, string>
    // The relay headers are merged into those the call already has; replacing them would lose the
    // body's type.
    expect(headers['Content-Type']).toBe('application/json')
  })

  it('sends the directory through it without a merchant code', async () => {
    setupApp({ merchant: '8001' }, MERCHANT)
    const server = fakeServer({ '/relay/dir/api/app/getAppCode': () => ok({ host: MERCHANT }) })
    await sendAt('http://directory.test/dir/api/app/getAppCode', getAppCode, { code: '8001' })
    expect(server.calls[0]?.url.pathname).toBe('/relay/dir/api/app/getAppCode')
    // A merchant is set up here too, yet `viaRelay` adds its header only when the caller passes a
    // merchant code.
    const headers = (vi.mocked(fetch).mock.calls[0]?.[1]?.headers ?? {}) as Record<string, string>
    expect(headers['X-Relay-Origin']).toBe('http://directory.test')
    expect(headers['X-Relay-Merchant']).toBeUndefined()
  })

  it('calls an address on the app’s own origin straight', async () => {
    // With equal origins `viaRelay` returns the call untouched although the relay is on, so the
    // path keeps no `/relay` prefix.
    setupApp({}, `${location.origin}/m/8001`)
    const server = fakeServer({ '/wap/a': () => ok() })
    await api.post('/wap/a', {}, (d) => d, 'none')
    expect(server.calls[0]?.url.pathname).toBe('/m/8001/wap/a')
  })
})

describe('a merchant server out of reach', () => {
  afterEach(() => {
    config.relayUrl = ''
  })

  // Each reply is a function, so the rejection or `Response` is made only when `fetch` is called.
  // The last two rows resolve with a JSON body, and it is the `X-Relay-Error` header that marks
  // them as not coming from the merchant server.
  it.each([
    ['a blocked or failed connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refusal of the relay', () => Promise.resolve(new Response('{"code":0}', { status: 403, headers: { 'X-Relay-Error': '403' } }))],
    ['a time-out of the relay', () => Promise.resolve(new Response('{"code":0}', { status: 504, headers: { 'X-Relay-Error': '504' } }))],
  ])('is told apart from a refusal on %s', async (_case, reply) => {
    config.relayUrl = '/relay'
    setupApp({ merchant: '8001' }, MERCHANT)
    const toast = vi.spyOn(tips.Tips, 'Toast')
    const hide = vi.spyOn(tips.Tips, 'hideLoading')
    vi.stubGlobal('fetch', vi.fn(reply))
    // Catching the error as a value lets its class and text both be checked; a call that wrongly
    // succeeded would fail the `instanceof` check.
    const failure = await api.post('/wap/a', {}, (d) => d, 'none').catch((err: unknown) => err)
    expect(failure).toBeInstanceOf(TransportError)
    expect((failure as TransportError).message).toBe(SERVER_UNREACHABLE)
    expect(toast).toHaveBeenCalledWith(SERVER_UNREACHABLE)
    expect(hide).toHaveBeenCalled()
  })

  it('says nothing of its own when the server answered, even badly', async () => {
    setupApp({}, MERCHANT)
    const toast = vi.spyOn(tips.Tips, 'Toast')
    // No relay header is set, so this 500 counts as the server's own answer and the error carries
    // its status instead of `SERVER_UNREACHABLE`.
    fakeServer({ '/wap/a': () => new Response('<h1>500</h1>', { status: 500 }) })
    await expect(api.post('/wap/a', {}, (d) => d, 'none')).rejects.toThrow('服务器错误(500)')
    expect(toast).not.toHaveBeenCalled()
  })

  it('says nothing for the directory, whose dialog stays open for another try', async () => {
    setupApp({}, MERCHANT)
    const toast = vi.spyOn(tips.Tips, 'Toast')
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(sendAt('http://directory.test/dir/api/app/getAppCode', getAppCode, { code: '8001' })).rejects.toBeInstanceOf(TransportError)
    expect(toast).not.toHaveBeenCalled()
  })
})
