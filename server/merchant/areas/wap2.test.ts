// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mendsOf, post, signIn, testServer, type TestServer } from '../../testing'
import * as calls from '../../../src/contract/account'
import { ALL_RULES, MODULE_NAMES } from '../seed'

let s: TestServer
beforeEach(() => {
  s = testServer()
})
afterEach(() => s.app.close())

/**
 * The optional is_serving mirrors a reply that can lack the key altogether.
 */
interface Rights {
  module: { module_name: string; module_status: string }[]
  rulelist: string[]
  fillIcon: unknown[]
  staffauth: unknown[]
  is_serving?: string
}

/**
 * Signs in on every call and fails at once unless the reply has code 1, so the tests compare
 * rights alone. The store_id is typed unknown so that an empty string or undefined can be sent as
 * well as a number.
 */
async function rights(shop: string, mobile: string, store_id: unknown): Promise<Rights> {
  const token = await signIn(s.app, shop, mobile)
  const reply = await post<Rights>(s.app, `/m/${shop}/wap/wap2/getFrontendAuthApp`, { token, store_id })
  expect(reply.code).toBe(1)
  return reply.data
}

const open = (r: Rights) => r.module.filter((m) => m.module_status === 'open').map((m) => m.module_name)

describe('the user record', () => {
  it('carries the session token and an avatar this server serves', async () => {
    const token = await signIn(s.app, '8001', '13800000001')
    const reply = await post<Record<string, unknown>>(s.app, '/m/8001/wap/wap2/getUserInfo', { token, store_id: '' })
    // An exact match, so an extra field in the record fails the test as surely as a missing one.
    expect(reply.data).toEqual({
      admin_id: 1001,
      admin_long_days: 1286,
      token,
      nickname: '林经理',
      mobile: '13800000001',
      avatar: 'http://localhost:80/m/8001/assets/avatars/lin.svg',
    })
    // Fetches the picture by its path, which shows that the avatar address in the record leads to
    // a file the server really answers with.
    const picture = await s.app.inject({ method: 'GET', url: '/m/8001/assets/avatars/lin.svg' })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/svg+xml')
  })
})

describe('rights per account and store', () => {
  it('opens every module and grants every workbench rule to the manager', async () => {
    const r = await rights('8001', '13800000001', 102)
    // Compared as ordered lists, so the modules must also come back in the order of MODULE_NAMES.
    expect(open(r)).toEqual([...MODULE_NAMES])
    expect(r.rulelist).toEqual([...ALL_RULES])
    expect(r).toMatchObject({ fillIcon: [], staffauth: [], is_serving: 'yes' })
  })

  // Modules and rules are granted separately, and neither implies the other: here the sanction
  // module is open although the rulelist has no sanction, and the rulelist has exam but not
  // exam_center.
  it('gives the photographer the sanction module without the sanction rule, and exam without its tiles', async () => {
    const r = await rights('8001', '13800000002', 101)
    expect(open(r)).toEqual(['sanction'])
    expect(r.module.find((m) => m.module_name === 'medal')?.module_status).toBe('close')
    expect(r.rulelist).toContain('exam')
    expect(r.rulelist).not.toContain('sanction')
    expect(r.rulelist).not.toContain('exam_center')
  })

  it.each([
    ['a member who has left', '13800000003', 102, 'no'],
    ['a member still serving', '13800000002', 101, 'yes'],
  ])('reports is_serving for %s', async (_case, mobile, store, serving) => {
    expect((await rights('8001', mobile, store)).is_serving).toBe(serving)
  })

  it('leaves is_serving out for the front-desk account', async () => {
    // The key itself must be absent; an answer of 'no' would fail here.
    expect(await rights('8001', '13800000004', 103)).not.toHaveProperty('is_serving')
  })

  // None of these is an error: the reply still has code 1, which the helper checks, with empty
  // lists and is_serving 'yes'. Store 201 fails for the manager just as 103 does for the
  // photographer, because the grant is looked up for the account.
  it.each([
    ['no store chosen yet', '13800000001', ''],
    ['no store_id at all', '13800000001', undefined],
    ['a store of the other merchant', '13800000001', 201],
    ['a store that is not theirs', '13800000002', 103],
  ])('grants nothing but keeps serving with %s', async (_case, mobile, store) => {
    expect(await rights('8001', mobile, store)).toEqual({
      module: [],
      rulelist: [],
      fillIcon: [],
      staffauth: [],
      is_serving: 'yes',
    })
  })
})

// Covers both reply shapes, the empty rights without a store and the filled ones in store 101.
it.each([
  ['before a store is chosen', ''],
  ['in a store', 101],
])('answers the user record and the rights %s as the app reads them', async (_case, store_id) => {
  const token = await signIn(s.app, '8001', '13800000001')
  expect(mendsOf(calls.getUserInfo, await post(s.app, '/m/8001/wap/wap2/getUserInfo', { token, store_id }))).toEqual([])
  expect(mendsOf(calls.getFrontendAuthApp, await post(s.app, '/m/8001/wap/wap2/getFrontendAuthApp', { token, store_id }))).toEqual([])
})
