/*
 * Drives the browser push client through registration, streaming and event delivery, with the
 * network, the event stream and the banner replaced by recording fakes. Each test builds a client,
 * starts it with init, then plays the server by acting on the stream it opened. Streams, banners
 * and the registration count are collected in shared variables that are reset before each test, so
 * indexes such as made[0] refer to the current test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PushNotice } from './types'
import { createBrowserPush, REOPEN_DELAY_MS, type ShowBanner } from './push-browser'

/** Stands in for the browser's EventSource: the test opens, fails and feeds each stream. */
class FakeSource extends EventTarget {
  /**
   * The client compares readyState with CLOSED read from the injected class, so the fake has to
   * carry these constants itself.
   */
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSED = 2
  static made: FakeSource[] = []
  readyState = FakeSource.CONNECTING
  constructor(readonly url: string) {
    super()
    // Kept in order of creation, so a test can reach a stream the client opened internally and
    // count how many there were.
    FakeSource.made.push(this)
  }
  open(): void {
    this.readyState = FakeSource.OPEN
    this.dispatchEvent(new Event('open'))
  }
  /** A dropped stream the browser retries (`closed` false) or a refused one (`closed` true). */
  fail(closed = false): void {
    // The state matters after the event: the next init returns early unless it finds CLOSED.
    this.readyState = closed ? FakeSource.CLOSED : FakeSource.CONNECTING
    this.dispatchEvent(new Event('error'))
  }
  emit(event: string, data: unknown): void {
    // Encoded as text because the client parses the frame's data as JSON.
    this.dispatchEvent(new MessageEvent(event, { data: JSON.stringify(data) }))
  }
  close(): void {
    this.readyState = FakeSource.CLOSED
  }
}

let banners: { notice: PushNotice; tap: () => void }[]
let registerCalls: number
let storage: Storage

/**
 * Takes a function, not a finished Response, because a response body can be read only once. The
 * client accepts a registration only with an ok status, code 1 and a non-empty id.
 */
function client(reply: () => Response = () => new Response(JSON.stringify({ code: 1, msg: '', data: { registration_id: '00aa11bb22cc33dd' } }))) {
  const fetchMock = vi.fn(async () => {
    registerCalls++
    return reply()
  })
  const banner: ShowBanner = (notice, tap) => banners.push({ notice, tap })
  return createBrowserPush({
    url: '/push/',
    storage,
    EventSource: FakeSource as unknown as typeof EventSource,
    fetch: fetchMock as unknown as typeof fetch,
    banner,
  })
}

beforeEach(() => {
  FakeSource.made = []
  banners = []
  registerCalls = 0
  storage = window.localStorage
  // The registration id is kept in this storage, so one left by an earlier test would suppress the
  // register call.
  storage.clear()
})
afterEach(() => vi.useRealTimers())

describe('starting', () => {
  it('registers once, keeps the id across starts, and streams with it', async () => {
    const push = client()
    await push.init()
    // The stream is still CONNECTING, which is enough for the second start to return without
    // opening another.
    await push.init()
    expect(registerCalls).toBe(1)
    expect(FakeSource.made.map((s) => s.url)).toEqual(['/push/stream?registration_id=00aa11bb22cc33dd'])
    expect(await push.getRegistrationID()).toBe('00aa11bb22cc33dd')

    // Another start of the app (a fresh client) uses the stored id.
    await client().init()
    expect(registerCalls).toBe(1)
  })

  it('shares one registration between starts that overlap', async () => {
    let n = 0
    // Every reply would carry a different id, so a second registration would show up as a mismatch
    // between the stream's address and the stored id.
    const push = client(() => new Response(JSON.stringify({ code: 1, data: { registration_id: `00aa11bb22cc33d${n++}` } })))
    // Both starts pass the first stream check before the id arrives. They then share the pending
    // registration, and the check repeated after the wait stops the later one from opening a
    // second stream.
    await Promise.all([push.init(), push.init()])
    expect(registerCalls).toBe(1)
    expect(FakeSource.made).toHaveLength(1)
    expect(FakeSource.made[0].url).toContain(await push.getRegistrationID())
  })

  it('fails the start when the service refuses to register', async () => {
    const push = client(() => new Response('no', { status: 503 }))
    await expect(push.init()).rejects.toThrow('push registration refused (503)')
    expect(FakeSource.made).toHaveLength(0)
    // The id is stored only after the reply has been accepted, so a refusal leaves nothing behind.
    expect(await push.getRegistrationID()).toBe('')
  })

  it('opens a refused stream again only after a pause, however often it is started', async () => {
    // Only the timer functions are faked; the promises awaited inside init still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const push = client()
    await push.init()
    FakeSource.made[0].fail(true)
    // The first start after the refusal sets the reopening timer; the next finds it pending and
    // adds none.
    await push.init()
    await push.init()
    expect(FakeSource.made).toHaveLength(1)
    vi.advanceTimersByTime(REOPEN_DELAY_MS)
    expect(FakeSource.made).toHaveLength(2)
  })

  it('registers nowhere and opens no stream in a build without a push service', async () => {
    const fetchMock = vi.fn()
    const push = createBrowserPush({ url: 'none', storage, EventSource: FakeSource as unknown as typeof EventSource, fetch: fetchMock })
    const connected = vi.fn()
    push.addConnectEventListener(connected)
    await push.init()
    // Gives a connection report queued as a microtask the chance to arrive before its absence is
    // asserted.
    await flushPromises()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(FakeSource.made).toHaveLength(0)
    expect(connected).not.toHaveBeenCalled()
    expect(await push.getRegistrationID()).toBe('')
  })

  it('leaves a dropped stream to the browser’s own retry', async () => {
    const push = client()
    await push.init()
    FakeSource.made[0].fail(false)
    await push.init()
    expect(FakeSource.made).toHaveLength(1)
  })
})

describe('connection reports', () => {
  it('reports up and down, and tells a late listener that it is connected', async () => {
    const push = client()
    const seen: boolean[] = []
    push.addConnectEventListener((c) => seen.push(c))
    await push.init()
    const source = FakeSource.made[0]
    source.open()
    // Listeners hear changes only, so this false is reported because the stream was up before.
    source.fail()
    source.open()
    expect(seen).toEqual([true, false, true])

    const late: boolean[] = []
    push.addConnectEventListener((c) => late.push(c))
    // A late listener is called from a microtask, not inside the add call, so the list is still
    // empty until this flush.
    await flushPromises()
    expect(late).toEqual([true])
  })

  it('stops reporting to a removed listener', async () => {
    const push = client()
    const seen: boolean[] = []
    const remove = push.addConnectEventListener((c) => seen.push(c))
    await push.init()
    remove()
    FakeSource.made[0].open()
    expect(seen).toEqual([])
  })
})

describe('notices and custom messages', () => {
  it('reports a notice on arrival, shows its banner, and reports it opened when the banner is tapped', async () => {
    const push = client()
    const seen: PushNotice[] = []
    push.addNotificationListener((n) => seen.push(n))
    await push.init()
    // Extras travel as a JSON string inside the JSON frame. The client passes that string on
    // unparsed and drops extras of any other type.
    const extras = JSON.stringify({ path: '/pages/message/list' })
    FakeSource.made[0].emit('notice', { title: '新工单', content: '请整改', extras })
    expect(seen).toEqual([{ notificationEventType: 'notificationArrived', title: '新工单', content: '请整改', extras }])
    expect(banners.map((b) => b.notice.title)).toEqual(['新工单'])
    // The tap emits a copy with the changed event type, so the arrival already recorded in seen[0]
    // stays as it was.
    banners[0].tap()
    expect(seen[1]).toEqual({ notificationEventType: 'notificationOpened', title: '新工单', content: '请整改', extras })
  })

  it('reports a notice without extras as having none', async () => {
    const push = client()
    const seen: PushNotice[] = []
    push.addNotificationListener((n) => seen.push(n))
    await push.init()
    FakeSource.made[0].emit('notice', { title: 't', content: 'c' })
    expect(seen[0].extras).toBeUndefined()
  })

  it('passes custom messages on without a banner', async () => {
    const push = client()
    const seen: unknown[] = []
    push.addCustomMessageListener((m) => seen.push(m))
    await push.init()
    FakeSource.made[0].emit('custom', { content: '刷新' })
    // toEqual treats an undefined property like a missing one, so this does not tell the two
    // apart.
    expect(seen).toEqual([{ content: '刷新', extras: undefined }])
    expect(banners).toEqual([])
  })

  it('reports an unreadable frame as a notice without extras', async () => {
    const push = client()
    const seen: PushNotice[] = []
    push.addNotificationListener((n) => seen.push(n))
    await push.init()
    // Dispatched directly because emit would encode the text into valid JSON. The failed parse
    // yields an empty record, and the notice is still delivered with its fields undefined.
    FakeSource.made[0].dispatchEvent(new MessageEvent('notice', { data: '{oops' }))
    expect(seen).toEqual([{ notificationEventType: 'notificationArrived', extras: undefined, title: undefined, content: undefined }])
  })
})
