// @vitest-environment node
import { afterEach, expect, it } from 'vitest'
import { testServer, type TestServer } from './testing'

let s: TestServer
// There is no `beforeEach` here: the test must assign `s` itself, or this close has nothing to act
// on.
afterEach(() => s.app.close())

it('serves the privacy policy as a page, at the address the app uses by default', async () => {
  s = testServer()
  const res = await s.app.inject({ method: 'GET', url: '/dir/privacy' })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
  expect(res.headers['content-security-policy']).toContain("default-src 'none'")
  expect(res.body).toContain('<title>隐私政策</title>')
  expect(res.body).toContain('拨打电话')
  // The page has to work without scripts, since the policy's default blocks every source.
  expect(res.body).not.toContain('<script')
})
