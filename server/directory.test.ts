// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mendsOf, testServer, type TestServer } from './testing'
import * as calls from '../src/contract/directory'

let s: TestServer
// A new server for each test keeps the SMS list to that test's own lines, which is why `s.sms[0]`
// can be read below.
beforeEach(() => {
  s = testServer()
})
afterEach(() => s.app.close())

/**
 * The Host header is set here because the reply's base address is built from it; `code` is unknown
 * so that odd values can be sent.
 */
const resolve = async (code: unknown, host = '127.0.0.1:8090') => {
  const res = await s.app.inject({ method: 'POST', url: '/dir/api/app/getAppCode', headers: { host }, payload: { code } })
  return res.json<{ code: number; msg: string; data: { host: string; shopname: string } | null }>()
}

it.each([
  ['8001', '127.0.0.1:8090', 'http://127.0.0.1:8090/m/8001', 'Velmora婚纱摄影'],
  ['8002', '192.168.1.20:8099', 'http://192.168.1.20:8099/m/8002', 'Velmora儿童摄影'],
  [' 8001 ', 'demo.local', 'http://demo.local/m/8001', 'Velmora婚纱摄影'],
])('resolves merchant %s at the address the app reached us on', async (code, host, base, shopname) => {
  expect(await resolve(code, host)).toEqual({ code: 1, msg: '', data: { host: base, shopname } })
})

it.each([
  ['9999', '商户号不存在'],
  ['', '请输入商户号'],
])('refuses merchant code "%s"', async (code, msg) => {
  expect(await resolve(code)).toEqual({ code: 0, msg, data: null })
})

it('hands out a base URL the merchant server answers on', async () => {
  // Only the pathname of the returned address is used, since `inject` needs no network: `/m/8002`
  // plus the merchant route.
  const reply = await resolve('8002', 'localhost:80')
  const path = `${new URL(reply.data!.host).pathname}/wap/Appserver/sendCode`
  const res = await s.app.inject({ method: 'POST', url: path, payload: { mobile: '13800000002' } })
  expect(res.json()).toMatchObject({ code: 1 })
  // The merchant code in the SMS line proves that the request reached 8002 and not another
  // merchant.
  expect(s.sms[0]).toMatch(/^\[sms\] 8002 13800000002 code \d{6}$/)
})

it('answers the merchant code as the app reads it', async () => {
  expect(mendsOf(calls.getAppCode, await resolve('8001'))).toEqual([])
})
