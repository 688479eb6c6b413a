/*
 * Exercises the branch store directly: how the working store is picked from a list and a stored
 * choice, and how rights replies are kept, read and forgotten. Lists and replies go in through the
 * store's actions, then its state is read back, with the device storage beside it where the choice
 * must persist. The session store comes in where a sign-in ends, since that must empty the state
 * held here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeServer, ok } from '@/test/fakeServer'
import { auth, store as storeRecord } from '@/test/factories'
import { setupApp } from '@/test/setup'
import { useSessionStore } from '@/store/session'
import { useBranchStore } from './branch'

let world: ReturnType<typeof setupApp>

beforeEach(() => {
  world = setupApp({ token: 'tok' })
})

describe('choosing the store', () => {
  it('selects and stores a single store without the picker, even over a stored one', () => {
    world.platform.storage.set('stores_data', storeRecord(9))
    const branch = useBranchStore()
    branch.setStoresList([storeRecord(1)])
    expect(branch.stores_data).toEqual(storeRecord(1))
    expect(world.platform.storage.get('stores_data')).toEqual(storeRecord(1))
    expect(branch.stores_show).toBe(false)
  })

  it('takes the stored choice when there are several', () => {
    world.platform.storage.set('stores_data', storeRecord(2, '万达店'))
    const branch = useBranchStore()
    // Stores are matched by id alone, and the stored record is taken rather than the list's entry,
    // so the name expected is the one set in storage.
    branch.setStoresList([storeRecord(1), storeRecord(2), storeRecord(3)])
    expect(branch.stores_data).toEqual(storeRecord(2, '万达店'))
    expect(branch.stores_show).toBe(false)
  })

  it('drops a stored choice that is not among the stores, as after signing in elsewhere', () => {
    world.platform.storage.set('stores_data', storeRecord(201, '别家门店'))
    const branch = useBranchStore()
    // The live state must hold 201 too: it starts out empty, so without this the last check would
    // pass even if nothing were reset.
    branch.setStoresSetData(storeRecord(201, '别家门店'))
    branch.setStoresList([storeRecord(1), storeRecord(2)])
    expect(branch.stores_show).toBe(true)
    expect(branch.stores_data).toEqual({})
  })

  it.each([
    ['several stores', [storeRecord(1), storeRecord(2)]],
    ['no store at all', []],
  ])('opens the picker for %s and nothing stored', (_name, list) => {
    const branch = useBranchStore()
    branch.setStoresList(list)
    expect(branch.stores_show).toBe(true)
    expect(branch.stores_data).toEqual({})
  })

  it('names the chosen store in every store-bound call, and nothing before one is chosen', () => {
    const branch = useBranchStore()
    expect(branch.storeId).toBe('')
    branch.setStoresSetData(storeRecord(7))
    expect(branch.storeId).toBe(7)
  })
})

describe('rights', () => {
  it('reads modules and rules', () => {
    const branch = useBranchStore()
    // Module status and rules are separate: exam is closed as a module yet granted as a rule.
    // Rules match as whole names, so exam does not grant exam_center.
    branch.setStoresAuthData({ ...auth({ rules: ['exam'] }), module: [{ module_name: 'medal', module_status: 'open' }, { module_name: 'exam', module_status: 'close' }] })
    expect([branch.authModel('medal'), branch.authModel('exam'), branch.authModel('sanction')]).toEqual([true, false, false])
    expect([branch.authRulelist('exam'), branch.authRulelist('exam_center')]).toEqual([true, false])
  })

  it('a rights reply saying the user has left signs them out', () => {
    const session = useSessionStore()
    session.set_token('tok')
    useBranchStore().setStoresAuthData(auth({ modules: ['sanction'], is_serving: 'no' }))
    expect(session.token).toBe('')
    // The 'no' was written before the sign-in ended; forgetting the sign-in then puts the default
    // rights back, and these say 'yes'.
    expect(useBranchStore().stores_auth_data.is_serving).toBe('yes')
  })

  // The flag says that the call is over, not that rights were given, so the three failures must
  // raise it as well.
  it.each<[string, () => unknown]>([
    ['granted', () => ok(auth({ modules: ['medal'] }))],
    ['refused', () => ({ code: 0, msg: '无权限', data: null })],
    ['lost to a server error page', () => new Response('<html>500</html>', { status: 500 })],
    [
      'lost with the connection',
      () => {
        throw new TypeError('Failed to fetch')
      },
    ],
  ])('stops waiting for the rights once their call has ended, %s, until the sign-in ends', async (_case, reply) => {
    fakeServer({ '/wap/wap2/getFrontendAuthApp': reply })
    const branch = useBranchStore()
    expect(branch.stores_auth_loaded).toBe(false)
    await branch.storesAuth()
    expect(branch.stores_auth_loaded).toBe(true)
    useSessionStore().clearUserInfo()
    expect(branch.stores_auth_loaded).toBe(false)
  })
})
