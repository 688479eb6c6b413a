/*
 * Checks what `launch` sets going for a stored sign-in, and that push stays untouched without one.
 * Each case prepares the storage and the fake server before launching, then flushes the pending
 * promises before it looks.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setBaseUrl } from '@/api/client'
import { useSessionStore } from '@/store'
import { fakeServer, ok } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import { launch } from './launch'

describe('launch', () => {
  it('with a stored sign-in starts the store loading and the push set-up with the stored token', async () => {
    const world = setupApp({ token: 'stored' })
    const server = fakeServer({ '/wap/rule/getStoreData': () => ok([]), '/wap/Appserver/saveRegId': () => ok(null) })
    launch(useSessionStore())
    await flushPromises()
    expect(server.calls[0].path).toBe('/wap/rule/getStoreData')
    expect(world.platform.push.initCalls).toBe(1)
    world.platform.push.reportConnection(true)
    await flushPromises()
    expect(server.callsTo('/wap/Appserver/saveRegId')[0].fields.token).toBe('stored')
  })

  // Each case takes away one half of what `isSignedIn` needs: the first has an address but no
  // token, the second a token but an empty address.
  it.each([
    ['no token', {}, 'http://m.test/m/8001'],
    ['no merchant address', { token: 'stored' }, ''],
  ])('with %s starts no push set-up', async (_case, storage, base) => {
    const world = setupApp(storage)
    setBaseUrl(base)
    fakeServer()
    launch(useSessionStore())
    await flushPromises()
    expect(world.platform.push.initCalls).toBe(0)
  })
})
