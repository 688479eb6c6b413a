/*
 * Checks the session store as the conductor of the branch, messages and standing stores, since
 * signing in fills them and signing out empties them. Loading runs as a chain: the store list
 * comes first, then the user record, then a burst of calls that each land in their own store. The
 * later links are started without being awaited, so tests call `settle` before looking at results.
 * Replies come from `fakeServer`, which also records the calls, so order and sent fields can be
 * asserted along with state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, ok, refused, settle } from '@/test/fakeServer'
import { auth, indexData, store as storeRecord } from '@/test/factories'
import { setupApp } from '@/test/setup'
import * as tips from '@/utils/tips'
import { STORES_NOT_LOADED } from '@/api/rule'
import { useBranchStore } from '@/store/branch'
import { useMessagesStore } from '@/store/messages'
import { useStandingStore } from '@/store/standing'
import { useSessionStore } from './session'

let world: ReturnType<typeof setupApp>

beforeEach(() => {
  // The token has to be stored before `useSessionStore` first runs, because the store reads it
  // from storage once, when it is created.
  world = setupApp({ token: 'tok' })
})

describe('sign-out', () => {
  it('forgets the user and their token but keeps the merchant binding', async () => {
    const keep = { stores_data: storeRecord(1), origin: 'http://m', merchant: '8001', merchant_name: 'V', store_name_: 'V', login_record_: '[]' }
    Object.entries({ ...keep, register_id: 'r1' }).forEach(([k, v]) => world.platform.storage.set(k, v))
    const s = useSessionStore()
    s.set_token('tok')
    useBranchStore().setStoresList([storeRecord(1)])
    useStandingStore().index_data = indexData()
    useStandingStore().medal_list = [{ medal_image: 'm', num: '1' }]
    s.clearUserInfo()
    // Comparing the whole dump checks both directions at once: `token` and `register_id` are gone,
    // and the six keys in `keep` are still there with their values unchanged.
    expect(world.platform.storage.dump()).toEqual(keep)
    expect([s.token, s.register_id, s.userInfo]).toEqual(['', '', {}])
    // `clearUserInfo` resets only its own fields and hands the rest to `forgetSignIn` on each of
    // the other stores, so these values show that the hand-over took place.
    expect([useBranchStore().stores_data, useBranchStore().stores_list, useStandingStore().index_data, useMessagesStore().message_page]).toEqual([{}, [], {}, 1])
    expect(useBranchStore().stores_auth_data).toEqual({ module: [], rulelist: [], fillIcon: [], staffauth: [], is_serving: 'yes' })
    // The medals are reloaded by the next sign-in, not reset.
    expect(useStandingStore().medal_list).toHaveLength(1)
    // The sign-in screen loads on first use, which a busy machine may take a while over.
    await vi.waitFor(() => expect(world.router.currentRoute.value.path).toBe('/pages/login/login'), { timeout: 5000 })
  })

  it('a user record without a token keeps the stored sign-in', () => {
    const s = useSessionStore()
    s.setUserInfo({ admin_id: 1 })
    expect(world.platform.storage.get('token')).toBe('tok')
    s.setUserInfo({ admin_id: 1, token: 'fresh' })
    // `setUserInfo` writes a record's token to storage but leaves the `token` field alone, so the
    // two differ here. `set_token` is the one that changes both.
    expect([world.platform.storage.get('token'), s.token]).toEqual(['fresh', 'tok'])
  })
})

describe('the loading chain', () => {
  // Every call of a sign-in's loading, in the order they are sent.
  const CHAIN = [
    '/wap/rule/getStoreData',
    '/wap/wap2/getUserInfo',
    '/wap/wap2/getFrontendAuthApp',
    '/wap/wechatcorp/getAllNumbers',
    '/wap/Wechatcorp/getMessageLists',
    '/wap/wechatcorp/judgeLast',
    '/wap/medal/getMedalList',
    '/wap/sanction/getRank',
    '/wap/Wechatcorp/getUnReadNum',
  ]

  // Answers every path in `CHAIN`, so a call that is absent from the record was not sent, rather
  // than left unanswered. `judgeLast` is refused on purpose, because its data is stored whatever
  // the code.
  function merchant(stores: unknown) {
    return fakeServer({
      '/wap/rule/getStoreData': () => ok(stores),
      '/wap/wap2/getUserInfo': (f) => ok({ admin_id: 7, admin_long_days: 30, token: 'tok', store: f.store_id }),
      '/wap/wap2/getFrontendAuthApp': () => ok(auth({ modules: ['sanction'], rules: ['sanction'] })),
      '/wap/wechatcorp/getAllNumbers': () => ok(indexData()),
      '/wap/Wechatcorp/getMessageLists': () => ok({ time: '今天', unread: 3, latest: '新工单', group: [] }),
      '/wap/wechatcorp/judgeLast': () => refused('无'),
      '/wap/Wechatcorp/getUnReadNum': () => ok(3),
      '/wap/medal/getMedalList': () => ok([{ medal_image: 'x', num: 2 }]),
      '/wap/sanction/getRank': () => ok({ all: [{ nickname: 'a' }], group: [] }),
    })
  }

  it('loads everything for the one store, in order', async () => {
    const server = merchant([storeRecord(101, '旗舰店')])
    const s = useSessionStore()
    await s.storesInit()
    // `storesInit` resolves once the user call has been started, not answered. Without this wait
    // the assertions would run in the middle of the chain.
    await settle()
    // The unread count comes last although `notice_message` starts before the medals and the
    // ranking: `update_badge` waits for the summary's reply, and by then `userInfoInit` has
    // already started the other two.
    expect(server.calls.map((c) => c.path)).toEqual(CHAIN)
    // The single store is chosen before `userInfoInit` starts, so the user call already carries
    // 101.
    expect(server.callsTo('/wap/wap2/getUserInfo')[0].fields).toEqual({ token: 'tok', store_id: 101 })
    expect(s.userInfo.admin_long_days).toBe(30)
    expect(useBranchStore().authRulelist('sanction')).toBe(true)
    expect(useMessagesStore().last_model).toBeNull()
    expect(useStandingStore().medal_list).toEqual([{ medal_image: 'x', num: '2' }])
  })

  // Loading does not pause for the picker: the user call goes out at once with '' as its store id.
  // The list of one expected value also rules out a second call.
  it('with three stores and none stored, loads the user once with an empty store id and waits for a choice', async () => {
    const server = merchant([storeRecord(1), storeRecord(2), storeRecord(3)])
    const s = useSessionStore()
    await s.storesInit()
    await settle()
    expect(useBranchStore().stores_show).toBe(true)
    expect(server.callsTo('/wap/wap2/getUserInfo').map((c) => c.fields.store_id)).toEqual([''])
  })

  describe('a store reply without a list', () => {
    const chosen = storeRecord(102, '万达店')
    // Each row gives a reply and the toast it should produce. The server's own reason is shown
    // when there is one, as in the last row; otherwise the general message stands in.
    it.each([
      ['null data', ok(null), STORES_NOT_LOADED],
      ['a record for data', ok({ id: 101, name: '旗舰店' }), STORES_NOT_LOADED],
      ['a text for data', ok('[]'), STORES_NOT_LOADED],
      ['no data at all', { code: 1, msg: '' }, STORES_NOT_LOADED],
      ['a refusal without a reason', refused(''), STORES_NOT_LOADED],
      ['a refusal with its reason', refused('门店维护中'), '门店维护中'],
    ])('after %s keeps the chosen store and the picker shut', async (_name, reply, message) => {
      const toast = vi.spyOn(tips.Tips, 'Toast').mockImplementation(() => {})
      world.platform.storage.set('stores_data', chosen)
      const server = merchant([])
      // Replaces the store route alone and leaves the user route answering, so zero user calls
      // below means the chain stopped at its first link.
      server.on('/wap/rule/getStoreData', () => reply)
      const s = useSessionStore()
      // Storage has to hold the choice before this runs. With two stores listed, 102 is picked up
      // from there and the picker stays shut, which gives the state that the failed reload must
      // preserve.
      useBranchStore().setStoresList([storeRecord(101), chosen])
      await s.storesInit()
      await settle()
      expect(toast).toHaveBeenCalledWith(message)
      expect([useBranchStore().stores_show, useBranchStore().stores_data, useBranchStore().stores_list.length]).toEqual([false, chosen, 2])
      expect(world.platform.storage.get('stores_data')).toEqual(chosen)
      // `storesInit` starts the user call for any result with code 1, so even the rows that answer
      // with `ok` must reach it as something else.
      expect(server.callsTo('/wap/wap2/getUserInfo')).toHaveLength(0)
    })

    // The counterpart to the table above: [] is a valid list, so it replaces the old one, and the
    // stored 102 matches nothing in it.
    it('an empty list still means no store: the empty picker opens', async () => {
      world.platform.storage.set('stores_data', chosen)
      merchant([])
      const s = useSessionStore()
      await s.storesInit()
      await settle()
      expect([useBranchStore().stores_show, useBranchStore().stores_list]).toEqual([true, []])
    })
  })

  // Whatever a reply holds, the actions must neither throw nor leave state of the wrong shape.
  const malformed: [string, unknown][] = [
    ['null data', { code: 1, msg: '', data: null }],
    ['a text for data', { code: 1, msg: '', data: 'oops' }],
    ['a list for data', { code: 1, msg: '', data: [1, 2] }],
    ['no data at all', { code: 1 }],
    ['a code as text', { code: '1', data: {} }],
    ['an HTML page', new Response('<html>502 Bad Gateway</html>', { status: 200 })],
    ['a server error', new Response('boom', { status: 500 })],
  ]
  // A `Response` body can be read only once and many paths share this one, hence a clone per
  // request. `getAllMessage` is added because the chain does not call it.
  it.each(malformed)('survives %s on every call', async (_name, reply) => {
    fakeServer(
      Object.fromEntries(
        [...CHAIN, '/wap/Wechatcorp/getAllMessage'].map((p) => [p, () => (reply instanceof Response ? reply.clone() : reply)]),
      ),
    )
    const s = useSessionStore()
    await s.storesInit()
    // A bad store reply ends the chain at its first link, so the remaining actions are called
    // directly to meet the malformed reply themselves.
    await Promise.all([useBranchStore().storesAuth(), useStandingStore().storeIndex(), useMessagesStore().notice_message(), useMessagesStore().update_badge(), useStandingStore().medalList(), useStandingStore().get_ranking(), useMessagesStore().notice_curr_message({})])
    await settle()
    // From here on only shapes are checked, since code elsewhere runs array methods on these
    // fields, as `authModel` does on the modules.
    expect(Array.isArray(useBranchStore().stores_list)).toBe(true)
    expect(Array.isArray(useBranchStore().stores_auth_data.module)).toBe(true)
    expect(Array.isArray(useBranchStore().stores_auth_data.rulelist)).toBe(true)
    expect(Array.isArray(useStandingStore().medal_list)).toBe(true)
    expect(Array.isArray(useMessagesStore().index_message_list)).toBe(true)
    expect(Array.isArray(useStandingStore().index_ranking.all)).toBe(true)
    expect(Array.isArray(useMessagesStore().message_list)).toBe(true)
    expect(typeof s.userInfo).toBe('object')
    expect(() => useBranchStore().authModel('sanction')).not.toThrow()
  })
})
