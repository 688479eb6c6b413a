/*
 * Drives the session store the way the screens do and checks what it leaves in its state, on the
 * device, in the badges and on the fake server. The first groups feed single actions with chosen
 * values: store choice, message paging, ranking, badge, sign-out and getters. The last group runs
 * storesInit as a whole, where the store reply decides whether the calls after it are sent, and
 * then repeats the loading with broken replies. Cases start from a fresh app signed in with 'tok',
 * which several expectations rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, ok, refused, settle } from '@/test/fakeServer'
import { auth, indexData, store as storeRecord } from '@/test/factories'
import { setupApp } from '@/test/setup'
import { tabBadges } from '@/store/tabBadges'
import * as tips from '@/utils/tips'
import { STORES_NOT_LOADED } from '@/api/rule'
import { useSessionStore } from './index'

let world: ReturnType<typeof setupApp>

beforeEach(() => {
  world = setupApp({ token: 'tok' })
})

describe('choosing the store', () => {
  it('selects and stores a single store without the picker, even over a stored one', () => {
    world.platform.storage.set('stores_data', storeRecord(9))
    const s = useSessionStore()
    // With one store there is nothing to choose, so it replaces the stored 9 in both state and
    // storage; the earlier choice is not even read.
    s.setStoresList([storeRecord(1)])
    expect(s.stores_data).toEqual(storeRecord(1))
    expect(world.platform.storage.get('stores_data')).toEqual(storeRecord(1))
    expect(s.stores_show).toBe(false)
  })

  it('takes the stored choice when there are several', () => {
    world.platform.storage.set('stores_data', storeRecord(2, '万达店'))
    const s = useSessionStore()
    s.setStoresList([storeRecord(1), storeRecord(2), storeRecord(3)])
    expect(s.stores_data).toEqual(storeRecord(2, '万达店'))
    expect(s.stores_show).toBe(false)
  })

  it('drops a stored choice that is not among the stores, as after signing in elsewhere', () => {
    world.platform.storage.set('stores_data', storeRecord(201, '别家门店'))
    const s = useSessionStore()
    // This makes 201 the live choice as well as the stored one, so the empty object expected below
    // proves a reset and not just an untouched start.
    s.setStoresSetData(storeRecord(201, '别家门店'))
    s.setStoresList([storeRecord(1), storeRecord(2)])
    expect(s.stores_show).toBe(true)
    expect(s.stores_data).toEqual({})
  })

  it.each([
    ['several stores', [storeRecord(1), storeRecord(2)]],
    ['no store at all', []],
  ])('opens the picker for %s and nothing stored', (_name, list) => {
    // Neither list has exactly one entry, and with nothing stored there is no choice to fall back
    // on. The empty list takes this path too, so the picker opens with nothing in it.
    const s = useSessionStore()
    s.setStoresList(list)
    expect(s.stores_show).toBe(true)
    expect(s.stores_data).toEqual({})
  })
})

describe('paging notifications', () => {
  it('keeps the first of records whose ids are equal as integers', () => {
    const s = useSessionStore()
    s.set_message_list([{ id: 10 }, { id: '11', n: 'first' }])
    // As integers, 11 equals the '11' already kept and '012' equals the '12' just before it, so
    // one of these three records is added. Duplicates are thus dropped within a page as well as
    // across pages.
    s.set_message_list([{ id: 11, n: 'again' }, { id: '12' }, { id: '012' }])
    expect(s.message_list).toEqual([{ id: 10 }, { id: '11', n: 'first' }, { id: '12' }])
    // Two pages were added, so the counter went from 1 to 3; the records dropped as duplicates did
    // not hold it back.
    expect(s.message_page).toBe(3)
    s.clear_message_list()
    expect([s.message_list, s.message_page]).toEqual([[], 1])
  })

  it('an empty page changes nothing and shows nothing, whatever its code', async () => {
    const toast = vi.spyOn(tips.Tips, 'Toast')
    const s = useSessionStore()
    // The end of the list can come as a success with an empty list, or as code 0 with an empty
    // list or an empty text. Even the message sent with code 0 must not reach a toast, and the
    // page stays at 1.
    for (const reply of [ok([]), { code: 0, msg: '没有更多', data: [] }, { code: 0, msg: '没有更多', data: '' }]) {
      fakeServer({ '/wap/Wechatcorp/getAllMessage': () => reply })
      await s.notice_curr_message({ event: 'all' })
    }
    expect([s.message_page, s.message_list, toast.mock.calls]).toEqual([1, [], []])
  })
})

describe('ranking', () => {
  it.each([
    [{ all: [{ nickname: 'a' }, { nickname: 'b' }, { nickname: 'c' }], group: [{ nickname: 'x' }] }, ['a', 'b'], ['x']],
    [{ all: [], group: null }, [], []],
    [{}, [], []],
  ])('keeps the first two of each list', (reply, all, group) => {
    // Three entries are cut to two, a single one stays, and a null or absent list becomes an empty
    // one, so that readers can map over it without a check.
    const s = useSessionStore()
    s.set_index_ranking(reply)
    expect(s.index_ranking.all.map((r) => r.nickname)).toEqual(all)
    expect(s.index_ranking.group.map((r) => r.nickname)).toEqual(group)
  })
})

describe('unread badge', () => {
  it.each([
    [7, 7, '7'],
    ['120', 120, '120'],
    [0, 0, undefined],
    [null, 0, undefined],
  ])('for %s sets the icon badge to %s and the message tab to %s', async (data, icon, tab) => {
    // The icon takes a number and the tab a text, whichever form the count came in: '120' gives
    // 120 and '120'. Zero and null set the icon to 0 and leave the tab undefined, not '0'.
    fakeServer({ '/wap/Wechatcorp/getUnReadNum': () => ok(data) })
    const s = useSessionStore()
    await s.update_badge()
    expect(world.platform.badge).toBe(icon)
    expect(tabBadges[0]).toBe(tab)
  })
})

describe('sign-out', () => {
  it('forgets the user and their token but keeps the merchant binding', async () => {
    // These keys must outlive a sign-out; register_id is stored beside them in order to be
    // removed. The chosen store stays as well, so a later sign-in can take it up again if it is
    // still among that user's stores.
    const keep = { stores_data: storeRecord(1), origin: 'http://m', merchant: '8001', merchant_name: 'V', store_name_: 'V', login_record_: '[]' }
    Object.entries({ ...keep, register_id: 'r1' }).forEach(([k, v]) => world.platform.storage.set(k, v))
    const s = useSessionStore()
    s.set_token('tok')
    // A single store is written to storage at once, but it is the same record as in keep, so the
    // comparison below still holds.
    s.setStoresList([storeRecord(1)])
    s.set_index_data(indexData())
    s.set_medal_list([{ medal_image: 'm', num: '1' }])
    s.clearUserInfo()
    // The whole storage is compared, so a token or register_id left behind fails here just as a
    // lost binding key does.
    expect(world.platform.storage.dump()).toEqual(keep)
    expect(s.$state).toMatchObject({ token: '', stores_data: {}, index_data: {}, stores_list: [], message_page: 1, register_id: '' })
    expect(s.stores_auth_data).toEqual({ module: [], rulelist: [], fillIcon: [], staffauth: [], is_serving: 'yes' })
    // The medals are reloaded by the next sign-in, not reset.
    expect(s.medal_list).toHaveLength(1)
    // The sign-in screen loads on first use, which a busy machine may take a while over.
    await vi.waitFor(() => expect(world.router.currentRoute.value.path).toBe('/pages/login/login'), { timeout: 5000 })
  })

  it('a rights reply saying the user has left signs them out', () => {
    const s = useSessionStore()
    s.set_token('tok')
    // The 'no' ends the sign-in from within this call, after the reply has been written to the
    // state. The 'yes' expected below therefore comes from the reset that follows.
    s.setStoresAuthData(auth({ modules: ['sanction'], is_serving: 'no' }))
    expect(s.token).toBe('')
    expect(s.stores_auth_data.is_serving).toBe('yes')
  })

  it('a user record without a token keeps the stored sign-in', () => {
    const s = useSessionStore()
    s.setUserInfo({ admin_id: 1 })
    expect(world.platform.storage.get('token')).toBe('tok')
    s.setUserInfo({ admin_id: 1, token: 'fresh' })
    // A token in the user record goes to storage, while the store's own token stays 'tok'; the two
    // differ after this call.
    expect([world.platform.storage.get('token'), s.token]).toEqual(['fresh', 'tok'])
  })
})

describe('getters', () => {
  it('reads modules, rules and message categories', () => {
    const s = useSessionStore()
    s.setStoresAuthData({ ...auth({ rules: ['exam'] }), module: [{ module_name: 'medal', module_status: 'open' }, { module_name: 'exam', module_status: 'close' }] })
    s.set_index_message_list({ time: '', unread: 1, latest: '', latestId: '', latestpath: '', type: '', title: '', group: [{ type: 'exam', content: '考试', unread_num: 1 }] })
    expect([s.authModel('medal'), s.authModel('exam'), s.authModel('sanction')]).toEqual([true, false, false])
    expect([s.authRulelist('exam'), s.authRulelist('exam_center')]).toEqual([true, false])
    // A category found in the group comes back with its own fields and status true. An absent one
    // gets status false and a placeholder text, so a caller has no undefined to deal with.
    expect(s.handleAuthMessageIndex('exam')).toEqual({ type: 'exam', content: '考试', unread_num: 1, status: true })
    expect(s.handleAuthMessageIndex('system')).toEqual({ status: false, content: '暂无新消息' })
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

  // Answers the whole chain, with the given stores as the first reply. The user reply echoes the
  // store_id it was sent, and judgeLast is refused, so even a complete load holds one refusal that
  // must not stop the calls after it.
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
    await settle()
    expect(server.calls.map((c) => c.path)).toEqual(CHAIN)
    // The single store was chosen without the picker, so its id 101 was already in place when the
    // user call was sent.
    expect(server.callsTo('/wap/wap2/getUserInfo')[0].fields).toEqual({ token: 'tok', store_id: 101 })
    expect(s.userInfo.admin_long_days).toBe(30)
    expect(s.authRulelist('sanction')).toBe(true)
    expect(s.last_model).toBeNull()
    expect(s.medal_list).toEqual([{ medal_image: 'x', num: '2' }])
  })

  it('with three stores and none stored, loads the user once with an empty store id and waits for a choice', async () => {
    const server = merchant([storeRecord(1), storeRecord(2), storeRecord(3)])
    const s = useSessionStore()
    await s.storesInit()
    await settle()
    expect(s.stores_show).toBe(true)
    // Comparing the mapped list with [''] checks two things at once: one user call was sent, and
    // its store id was empty.
    expect(server.callsTo('/wap/wap2/getUserInfo').map((c) => c.fields.store_id)).toEqual([''])
  })

  it.each<[string, () => unknown]>([
    ['granted', () => ok(auth({ modules: ['medal'] }))],
    ['refused', () => ({ code: 0, msg: '无权限', data: null })],
    ['lost to a server error page', () => new Response('<html>500</html>', { status: 500 })],
    [
      'lost with the connection',
      () => {
        // A fetch that gets no response rejects with a TypeError, whereas the 500 above resolves
        // with a response, so the two failures arrive by different routes.
        throw new TypeError('Failed to fetch')
      },
    ],
  ])('stops waiting for the rights once their call has ended, %s, until the sign-in ends', async (_case, reply) => {
    fakeServer({ '/wap/wap2/getFrontendAuthApp': reply })
    const s = useSessionStore()
    expect(s.stores_auth_loaded).toBe(false)
    await s.storesAuth()
    expect(s.stores_auth_loaded).toBe(true)
    s.clearUserInfo()
    expect(s.stores_auth_loaded).toBe(false)
  })

  // Such a reply says nothing about the user's stores, so it must not be read as an empty list:
  // that would drop the choice and open the picker. The text '[]' counts as no list either.
  describe('a store reply without a list', () => {
    const chosen = storeRecord(102, '万达店')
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
      // Replaces just the store route; the user call could still be answered, so its absence at
      // the end shows that the chain stopped at the store reply.
      server.on('/wap/rule/getStoreData', () => reply)
      const s = useSessionStore()
      // With 102 in storage, these two stores select it straight away, which gives the state
      // something to lose if the reply is mishandled.
      s.setStoresList([storeRecord(101), chosen])
      await s.storesInit()
      await settle()
      expect(toast).toHaveBeenCalledWith(message)
      expect([s.stores_show, s.stores_data, s.stores_list.length]).toEqual([false, chosen, 2])
      expect(world.platform.storage.get('stores_data')).toEqual(chosen)
      expect(server.callsTo('/wap/wap2/getUserInfo')).toHaveLength(0)
    })

    // Here a list did arrive, so it is believed: the stored 102 is not in it and no longer counts
    // as a choice.
    it('an empty list still means no store: the empty picker opens', async () => {
      world.platform.storage.set('stores_data', chosen)
      merchant([])
      const s = useSessionStore()
      await s.storesInit()
      await settle()
      expect([s.stores_show, s.stores_list]).toEqual([true, []])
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
  it.each(malformed)('survives %s on every call', async (_name, reply) => {
    // The same reply is served on all the paths. A Response body can be read once, so each request
    // gets a clone; sharing one would make later calls fail for the wrong reason.
    fakeServer(
      Object.fromEntries(
        [...CHAIN, '/wap/Wechatcorp/getAllMessage'].map((p) => [p, () => (reply instanceof Response ? reply.clone() : reply)]),
      ),
    )
    const s = useSessionStore()
    await s.storesInit()
    // The chain can stop at a bad store reply, so the other actions are called directly to make
    // sure that they meet the malformed data too.
    await Promise.all([s.storesAuth(), s.storeIndex(), s.notice_message(), s.update_badge(), s.medalList(), s.get_ranking(), s.notice_curr_message({})])
    await settle()
    // The checks are on shape rather than content: readers call array methods on these fields, and
    // a null or a text put there would break them later.
    expect(Array.isArray(s.stores_list)).toBe(true)
    expect(Array.isArray(s.stores_auth_data.module)).toBe(true)
    expect(Array.isArray(s.stores_auth_data.rulelist)).toBe(true)
    expect(Array.isArray(s.medal_list)).toBe(true)
    expect(Array.isArray(s.index_message_list)).toBe(true)
    expect(Array.isArray(s.index_ranking.all)).toBe(true)
    expect(Array.isArray(s.message_list)).toBe(true)
    expect(typeof s.userInfo).toBe('object')
    expect(() => s.authModel('sanction')).not.toThrow()
  })
})
