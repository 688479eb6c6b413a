// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mendsOf, post, signIn, testServer, type TestServer } from '../../testing'
import * as calls from '../../../src/contract/rule'

let s: TestServer
// A new server for each test keeps sessions and data from carrying over to the next one.
beforeEach(() => {
  s = testServer()
})
afterEach(() => s.app.close())

// The same mobile number signs in to both merchants and must get different stores. Ids are
// compared strictly, so 101 sent as the text "101" would fail.
it.each([
  ['8001', '13800000001', [101, 102, 103]],
  ['8001', '13800000002', [101]],
  ['8002', '13800000001', [201, 202]],
  ['8002', '13800000002', [201]],
])('lists the stores of %s %s with numeric ids', async (shop, mobile, ids) => {
  const token = await signIn(s.app, shop, mobile)
  const reply = await post<{ id: unknown; name: unknown }[]>(s.app, `/m/${shop}/wap/rule/getStoreData`, { token })
  expect(reply.data.map((store) => store.id)).toEqual(ids)
  for (const store of reply.data) expect(store.name).toEqual(expect.any(String))
})

it('names the manager’s stores of the wedding studio', async () => {
  const token = await signIn(s.app, '8001', '13800000001')
  const reply = await post<{ name: string }[]>(s.app, '/m/8001/wap/rule/getStoreData', { token })
  // The order counts as well as the names, since `toEqual` compares arrays position by position.
  expect(reply.data.map((store) => store.name)).toEqual(['旗舰店', '万达店', '江北店'])
})

it('answers the store list as the app reads it', async () => {
  const token = await signIn(s.app, '8001', '13800000001')
  // An empty list from `mendsOf` is the passing result for this contract.
  expect(mendsOf(calls.getStoreData, await post(s.app, '/m/8001/wap/rule/getStoreData', { token }))).toEqual([])
})
