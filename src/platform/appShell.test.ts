/*
 * Runs `registerAppShell` against fake workers built on real `EventTarget`s, so its listeners fire
 * as they would in a browser. `fakeWorkers` must install the fake on `navigator` before the call;
 * a test then moves a worker through its states and watches whether an update is offered and when
 * the page reloads.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerAppShell } from './appShell'

/** A worker as the browser hands it out: a state, and `statechange` as it moves on. */
class FakeWorker extends EventTarget {
  state = 'installing'
  posted: unknown[] = []
  postMessage(message: unknown): void {
    this.posted.push(message)
  }
  become(state: string): void {
    // Set before the event goes out, because the listener in `registerAppShell` reads
    // `worker.state` when it fires.
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null
  installing: FakeWorker | null = null
  /** A new build's worker found by the browser's own update check. */
  found(worker: FakeWorker): void {
    this.installing = worker
    this.dispatchEvent(new Event('updatefound'))
  }
}

/**
 * `controlled` decides whether the page already has a controlling worker, which is what separates
 * an update from a device's first worker; `refuse` makes registration fail.
 */
function fakeWorkers(opts: { controlled: boolean; waiting?: FakeWorker; refuse?: boolean }) {
  const registration = new FakeRegistration()
  registration.waiting = opts.waiting ?? null
  const container = Object.assign(new EventTarget(), {
    controller: opts.controlled ? new FakeWorker() : null,
    register: vi.fn(() => (opts.refuse ? Promise.reject(new Error('refused')) : Promise.resolve(registration))),
  })
  // Without `configurable` the property could not be deleted after the test, and
  // `registerAppShell` looks for its mere presence.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container })
  return { registration, container }
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe("the app shell's worker", () => {
  it('registers the build’s worker for every address once the page has loaded', async () => {
    const { container } = fakeWorkers({ controlled: false })
    registerAppShell(() => {})
    await vi.waitFor(() => expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' }))
  })

  it.each([
    ['a new build found while the app runs', true, true],
    ['the first worker of a device', false, false],
  ])('offers a build waiting to take over: %s', async (_case, controlled, offered) => {
    const { registration } = fakeWorkers({ controlled })
    const onUpdateReady = vi.fn()
    registerAppShell(onUpdateReady)
    // The `updatefound` listener is added only once registration resolves, so a worker announced
    // earlier would go unheard.
    await flushPromises()
    const next = new FakeWorker()
    registration.found(next)
    next.become('installed')
    expect(onUpdateReady).toHaveBeenCalledTimes(offered ? 1 : 0)
  })

  it('offers a build left waiting by an earlier run, and switches to it when taken', async () => {
    const waiting = new FakeWorker()
    waiting.state = 'installed'
    const { container } = fakeWorkers({ controlled: true, waiting })
    const reload = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload })
    let apply: (() => Promise<void>) | undefined
    registerAppShell((a) => (apply = a))
    await vi.waitFor(() => expect(apply).toBeDefined())
    await apply!()
    expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }])
    // Posting the message alone must not reload: the page waits for `controllerchange`, so that it
    // comes back under the new worker.
    expect(reload).not.toHaveBeenCalled()
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('leaves the app running from the network when the browser refuses the worker', async () => {
    const { container } = fakeWorkers({ controlled: false, refuse: true })
    const onUpdateReady = vi.fn()
    registerAppShell(onUpdateReady)
    await vi.waitFor(() => expect(container.register).toHaveBeenCalled())
    expect(onUpdateReady).not.toHaveBeenCalled()
  })
})
