/*
 * Checks that a push client loaded on demand is fetched a single time, attaches or drops early
 * listeners correctly, and forwards calls directly once it has arrived. The tests hold the load
 * back with a promise they settle by hand, so they can act both before and after the client
 * exists.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredPush } from './deferredPush'
import { createTestPush } from './testing'

function loading() {
  const client = createTestPush()
  let arrive = () => {}
  const load = vi.fn(() => new Promise<typeof client>((done) => (arrive = () => done(client))))
  // Looks the resolver up when called: it is assigned only when load runs, so handing out the
  // variable itself would capture the initial no-op.
  return { client, load, arrive: () => arrive() }
}

/**
 * A timer fires after pending promise callbacks, so listeners queued during the load are attached
 * by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('a push client loaded on first use', () => {
  it('loads nothing until the app uses it, and loads once however often it is used', async () => {
    const { load, arrive, client } = loading()
    const push = deferredPush(load)
    expect(load).not.toHaveBeenCalled()
    const starts = [push.init(), push.init()]
    arrive()
    await Promise.all(starts)
    expect(load).toHaveBeenCalledOnce()
    expect(client.initCalls).toBe(2)
  })

  it('attaches listeners added before it has loaded, and never those removed meanwhile', async () => {
    const { load, arrive, client } = loading()
    const push = deferredPush(load)
    const kept = vi.fn()
    const dropped = vi.fn()
    push.addNotificationListener(kept)
    push.addNotificationListener(dropped)()
    arrive()
    await tick()
    client.deliver({ notificationEventType: 'notificationArrived', title: '补考通知' })
    expect(kept).toHaveBeenCalledWith(expect.objectContaining({ title: '补考通知' }))
    expect(dropped).not.toHaveBeenCalled()
    expect(client.listenerCount().notification).toBe(1)
  })

  it('once loaded, starts the service within the call, so the start goes out at once', async () => {
    const { load, arrive, client } = loading()
    const push = deferredPush(load)
    const first = push.init()
    arrive()
    await first
    // Not awaited, so the count below proves that init reached the client within the call.
    void push.init()
    expect(client.initCalls).toBe(2)
    const remove = push.addConnectEventListener(vi.fn())
    expect(client.listenerCount().connect).toBe(1)
    remove()
    expect(client.listenerCount().connect).toBe(0)
  })
})
