import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getBaseUrl } from '@/api/client'
import { useBranchStore } from '@/store/branch'
import { useSessionStore } from '@/store/session'
import { fakeServer, ok } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import type { LoginRecord } from '@/session/loginRecord'
import { chooseRecord, loginList, switchMerchant } from './merchantSwitch'

const MANAGER = '13800000001'

function record(shop_name: string, shop_request_url: string, user_token: string, login_mobil = MANAGER): LoginRecord {
  return { shop_name, shop_code: '', shop_request_url, login_mobil, user_token }
}

const wedding = record('Velmora婚纱摄影', 'http://m.test/m/8001', 'tok-8001')
const kids = record('Velmora儿童摄影', 'http://m.test/m/8002', 'tok-8002')

describe('loginList', () => {
  const colleague = record('Velmora儿童摄影', 'http://m.test/m/8002', 'tok-colleague', '13800000002')
  it.each([
    { case: 'no records stored', records: null, mobile: MANAGER, list: null },
    { case: 'an empty list', records: [], mobile: MANAGER, list: null },
    { case: 'two merchants', records: [wedding, kids], mobile: MANAGER, list: [{ ...wedding, name: wedding.shop_name }, { ...kids, name: kids.shop_name }] },
    { case: 'a colleague’s record on the same phone', records: [wedding, colleague], mobile: MANAGER, list: [{ ...wedding, name: wedding.shop_name }] },
    { case: 'only other people’s records', records: [wedding, kids], mobile: '13800000002', list: null },
    { case: 'a mobile not known yet', records: [wedding, kids], mobile: '', list: null },
  ])('$case', ({ records, mobile, list }) => {
    expect(loginList(records, mobile)).toEqual(list)
  })
})

describe('chooseRecord', () => {
  const twin = record('Velmora婚纱摄影', 'http://m.test/m/9001', 'tok-9001')
  const list = loginList([kids, wedding, twin], MANAGER)!
  it.each([
    { chosen: 'Velmora儿童摄影', token: 'tok-8002' },
    // Either of the namesakes stands for the first one.
    { chosen: 'Velmora婚纱摄影', token: 'tok-8001' },
    { chosen: '没有这个商户', token: undefined },
  ])('$chosen → $token', ({ chosen, token }) => {
    expect(chooseRecord(list, chosen)?.user_token).toBe(token)
  })
})

describe('switchMerchant', () => {
  let world: ReturnType<typeof setupApp>
  let server: ReturnType<typeof fakeServer>
  beforeEach(() => {
    world = setupApp(
      {
        token: 'tok-8002',
        origin: kids.shop_request_url,
        merchant: '8002',
        merchant_name: 'Velmora儿童摄影',
        store_name_: 'Velmora儿童摄影',
        stores_data: { id: 201, name: '南湖店' },
        login_record_: JSON.stringify([wedding, kids]),
      },
      kids.shop_request_url,
    )
    server = fakeServer({ '/wap/rule/getStoreData': () => ok([{ id: 101, name: '旗舰店' }, { id: 102, name: '万达店' }]) })
  })

  it('moves base URL, token and store name, reloads and sets up push again, leaving the rest', async () => {
    const store = useSessionStore()
    useBranchStore().setStoresSetData({ id: 201, name: '南湖店' })
    const pushedFor: string[] = []
    vi.spyOn(store, 'jpushInitModule').mockImplementation(async () => void pushedFor.push(store.token))
    const before = world.platform.storage.dump()

    switchMerchant(wedding)

    expect(getBaseUrl()).toBe('http://m.test/m/8001')
    expect(store.token).toBe('tok-8001')
    expect(pushedFor).toEqual(['tok-8001'])
    const stored = world.platform.storage.dump()
    expect(stored).toMatchObject({ token: 'tok-8001', origin: 'http://m.test/m/8001', store_name_: 'Velmora婚纱摄影' })
    expect(stored).toMatchObject({ merchant: before.merchant, merchant_name: before.merchant_name, login_record_: before.login_record_ })
    // The other merchant's store means nothing here: the choice starts afresh.
    await vi.waitFor(() => expect(useBranchStore().stores_show).toBe(true))
    expect(useBranchStore().stores_data).toEqual({})
    const [storeList] = server.callsTo('/wap/rule/getStoreData')
    expect(storeList?.url.href).toBe('http://m.test/m/8001/wap/rule/getStoreData')
    expect(storeList?.fields).toEqual({ token: 'tok-8001' })
  })

  it('keeps the chosen store when the record is the merchant already in use', () => {
    const store = useSessionStore()
    useBranchStore().setStoresSetData({ id: 201, name: '南湖店' })
    vi.spyOn(store, 'jpushInitModule').mockResolvedValue()
    switchMerchant(kids)
    expect(world.platform.storage.get('stores_data')).toEqual({ id: 201, name: '南湖店' })
    expect(useBranchStore().stores_data).toEqual({ id: 201, name: '南湖店' })
  })
})
