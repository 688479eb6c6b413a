import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setBaseUrl } from '@/api/client'
import { useBranchStore } from '@/store/branch'
import { useSessionStore } from '@/store/session'
import { fakeServer, ok, settle } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import { workbenchShown } from '@/pages/index/reload'
import { launch, openingPath } from './launch'

describe('launch', () => {
  it('starts the store loading at once, then the push set-up and the update check once the first screen has drawn, in that order', async () => {
    const world = setupApp({ token: 'stored' })
    const order: string[] = []
    fakeServer({
      '/wap/rule/getStoreData': () => (order.push('store loading'), ok([])),
      '/dir/api/app/getAppUpdate': () => (order.push('update check'), ok({ edition_number: 39, edition_issue: 1 })),
    })
    vi.spyOn(world.platform.push, 'init').mockImplementation(() => (order.push('push set-up'), Promise.resolve()))
    let drawn = () => {}
    launch(useSessionStore(), new Promise<void>((done) => (drawn = done)))
    await settle()
    expect(order).toEqual(['store loading'])
    drawn()
    // Their code loads first, which a busy machine may take seconds over.
    await vi.waitFor(() => expect(order).toHaveLength(3), { timeout: 5000 })
    expect(order).toEqual(['store loading', 'push set-up', 'update check'])
  })

  it('resumes the store chosen last time before the store list has come', () => {
    setupApp({ token: 'stored', stores_data: { id: 7, name: '万达店' } })
    fakeServer()
    const store = useSessionStore()
    launch(store)
    expect(useBranchStore().storeId).toBe(7)
    expect(useBranchStore().stores_show).toBe(false)
  })

  it('with a stored sign-in starts the store loading and the push set-up with the stored token', async () => {
    const world = setupApp({ token: 'stored' })
    const server = fakeServer({ '/wap/rule/getStoreData': () => ok([]), '/wap/Appserver/saveRegId': () => ok(null) })
    launch(useSessionStore())
    await flushPromises()
    expect(server.calls[0].path).toBe('/wap/rule/getStoreData')
    await vi.waitFor(() => expect(world.platform.push.initCalls).toBe(1), { timeout: 5000 })
    world.platform.push.reportConnection(true)
    await flushPromises()
    expect(server.callsTo('/wap/Appserver/saveRegId')[0].fields.token).toBe('stored')
  })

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

  describe('the workbench reload at launch', () => {
    // The rights, then the counts: with the rights there first, the counts' reply draws the first card.
    const round = ['/wap/wap2/getFrontendAuthApp', '/wap/wechatcorp/getAllNumbers', '/wap/Wechatcorp/getMessageLists', '/wap/wechatcorp/judgeLast']

    it('with the store chosen last time is sent at once, ahead of the store loading, naming that store, and not again on the first show', async () => {
      setupApp({ token: 'stored', stores_data: { id: 7, name: '万达店' } })
      // Nothing answers: every call has to go out before the first reply.
      const server = fakeServer(Object.fromEntries(['/wap/rule/getStoreData', ...round].map((p) => [p, () => new Promise(() => {})])))
      const store = useSessionStore()
      launch(store, new Promise(() => {}), '/pages/index/index')
      expect(server.calls.map((c) => c.path)).toEqual([...round, '/wap/rule/getStoreData'])
      expect(server.calls.slice(0, 4).filter((c) => c.path !== '/wap/wechatcorp/judgeLast').map((c) => c.fields.store_id)).toEqual([7, 7, 7])
      workbenchShown(store)
      expect(server.calls).toHaveLength(5)
      // Shown again later: its own reload.
      workbenchShown(store)
      expect(server.calls.slice(5).map((c) => c.path)).toEqual(round)
    })

    it('is sent by the workbench itself after another sign-in, when the launch never showed it', () => {
      setupApp({ token: 'stored', stores_data: { id: 7, name: '万达店' } })
      const server = fakeServer(Object.fromEntries(['/wap/rule/getStoreData', ...round].map((p) => [p, () => new Promise(() => {})])))
      const store = useSessionStore()
      launch(store, new Promise(() => {}), '/pages/index/index')
      store.set_token('signed-in-again')
      workbenchShown(store)
      expect(server.calls.slice(5).map((c) => c.path)).toEqual(round)
    })

    it.each([
      ['no store chosen yet', {}, '/pages/index/index'],
      ['a launch that opens another screen', { stores_data: { id: 7, name: '万达店' } }, '/pages/user/user'],
    ])('waits for the workbench with %s', (_case, storage, opening) => {
      setupApp({ token: 'stored', ...storage })
      const server = fakeServer({ '/wap/rule/getStoreData': () => new Promise(() => {}) })
      const store = useSessionStore()
      launch(store, new Promise(() => {}), opening)
      expect(server.calls.map((c) => c.path)).toEqual(['/wap/rule/getStoreData'])
      workbenchShown(store)
      expect(server.calls.slice(1).map((c) => c.path)).toEqual(round)
    })
  })

  it.each([
    ['/', '/pages/index/index'],
    ['/pages/index/index', '/pages/index/index'],
    ['/pages/no/such/screen', '/pages/index/index'],
    ['/pages/user/user', '/pages/user/user'],
  ])('a launch at %s opens %s', (address, path) => {
    const { router } = setupApp()
    expect(openingPath(router, address)).toBe(path)
  })
})
