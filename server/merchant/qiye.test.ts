// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signIn, testServer, type TestServer } from '../testing'
import { QIYE_PAGES } from './qiye'

let s: TestServer
let token: string
beforeEach(async () => {
  s = testServer()
  token = await signIn(s.app, '8001', '13800000001')
})
afterEach(() => s.app.close())

const open = (url: string) => s.app.inject({ method: 'GET', url })

/** The paths the workbench tiles open. */
const TILE_PATHS = [
  'work-report',
  'member-list',
  'my-plan-list',
  'plan-review',
  'employee-query-preorder-clothe-list',
  'employee-preorder-clothe-detail',
  'model-signing',
  'clothing-statistics',
  'precision-marketing',
]

it('has a page for every path the workbench opens', () => {
  // Both sides are sorted, so this compares the names regardless of order: a page without a tile
  // fails just as a tile without a page does.
  expect(Object.keys(QIYE_PAGES).sort()).toEqual([...TILE_PATHS].sort())
})

it.each(TILE_PATHS)('shows /qiye/%s with who is signed in and in which store', async (name) => {
  const res = await open(`/m/8001/qiye/${name}?token=${token}&store_id=102`)
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
  expect(res.headers['cache-control']).toBe('no-store')
  expect(res.body).toContain(`<title>${QIYE_PAGES[name]!.title}</title>`)
  for (const text of ['林经理', '13800000001', 'Velmora婚纱摄影', '万达店']) expect(res.body).toContain(text)
  expect(res.body).not.toContain(token)
})

describe('the store line', () => {
  // An unusable store changes the store line, not the 200 status. The id 201 is all digits and
  // gets as far as the store lookup, whereas abc fails the digit pattern before any conversion to
  // a number.
  it.each([
    ['no store chosen yet', '', '未选择门店'],
    ['a store of another merchant', '201', '不在你的门店中（201）'],
    ['a store id that is not a number', 'abc', '门店参数不正确（abc）'],
  ])('says so for %s', async (_case, storeId, line) => {
    const res = await open(`/m/8001/qiye/work-report?token=${token}&store_id=${storeId}`)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(line)
  })

  it('escapes what the address carries', async () => {
    // The value is not all digits, so storeLine quotes it back in its message, and it has to come
    // out escaped there.
    const res = await open(`/m/8001/qiye/work-report?token=${token}&store_id=${encodeURIComponent('<img src=x onerror=alert(1)>')}`)
    expect(res.body).not.toContain('<img src=x')
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })
})

it('shows the changed name after a name change', async () => {
  await s.app.inject({ method: 'POST', url: '/m/8001/wap/Wechatcorp/changeInfo', payload: { type: 'name', value: '<b>林</b>', token } })
  // The page takes the nickname from the session's account at each request, so the same token
  // shows the new name without another sign-in.
  const res = await open(`/m/8001/qiye/work-report?token=${token}&store_id=101`)
  expect(res.body).toContain('&lt;b&gt;林&lt;/b&gt;')
})

// These rows are built before beforeEach signs in, so they carry the word TOKEN, which the test
// replaces. Merchant 8002 looks the token up in its own sessions. A repeated field is parsed as an
// array, which queryText reads as empty, so no session is found.
it.each([
  ['no token', '/m/8001/qiye/work-report?store_id=101'],
  ['an unknown token', '/m/8001/qiye/work-report?token=nope&store_id=101'],
  ['a token of another merchant', '/m/8002/qiye/work-report?token=TOKEN&store_id=201'],
  ['a repeated token', '/m/8001/qiye/work-report?token=TOKEN&token=TOKEN'],
])('asks to sign in again for %s', async (_case, url) => {
  const res = await open(url.replaceAll('TOKEN', token))
  expect(res.statusCode).toBe(401)
  expect(res.body).toContain('登录已失效')
  expect(res.body).not.toContain('林经理')
})

it('answers an unknown page with a page, not a crash', async () => {
  // The page name is looked up before the token, so even a signed-in user gets 404 here.
  const res = await open(`/m/8001/qiye/${encodeURIComponent('<x>')}?token=${token}`)
  expect(res.statusCode).toBe(404)
  expect(res.body).toContain('没有名为 &lt;x&gt; 的页面')
})
