// @vitest-environment node
// Whatever a request carries, the demo servers answer with an envelope: code 0 and the reason.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, testServer, type TestServer } from './testing'

describe('malformed requests', () => {
  let s: TestServer
  let token: string
  // One server and one signed-in token serve the whole group. The token has to be real, so that
  // cases carrying it fail on the field they are about and not on the sign-in.
  beforeAll(async () => {
    s = testServer()
    token = await signIn(s.app, '8001', '13800000001')
  })
  afterAll(() => s.app.close())

  type Request = { payload?: string | object; contentType?: string }
  // Serializes the value itself, so that arrays, null and bare text go out as exactly that JSON,
  // with the matching content type.
  const json = (value: unknown): Request => ({ payload: JSON.stringify(value), contentType: 'application/json' })

  // Each row holds a name, a URL, a request and the expected reason. The request is a function
  // because the table is built before `beforeAll` runs: read directly, `token` would still be
  // undefined.
  const cases: [string, string, () => Request, string | RegExp][] = [
    ['no body', '/m/8001/wap/Appserver/sendCode', () => ({}), '请求内容应为 JSON 对象'],
    ['an empty JSON body', '/m/8001/wap/Appserver/login', () => ({ payload: '', contentType: 'application/json' }), '请求内容应为 JSON 对象'],
    ['a JSON array', '/m/8001/wap/Appserver/sendCode', () => json(['13800000001']), '请求内容应为 JSON 对象'],
    ['a JSON text', '/dir/api/app/getAppCode', () => json('8001'), '请求内容应为 JSON 对象'],
    ['JSON null', '/m/8001/wap/rule/getStoreData', () => json(null), '请求内容应为 JSON 对象'],
    ['broken JSON', '/m/8001/wap/Appserver/sendCode', () => ({ payload: '{"mobile":', contentType: 'application/json' }), '请求内容不是有效的 JSON'],
    ['a form body', '/m/8001/wap/Appserver/sendCode', () => ({ payload: 'mobile=1', contentType: 'application/x-www-form-urlencoded' }), /不支持的请求内容类型/],
    ['plain text', '/m/8001/wap/Appserver/sendCode', () => ({ payload: 'hello', contentType: 'text/plain' }), '请求内容应为 JSON 对象'],
    ['a missing mobile', '/m/8001/wap/Appserver/sendCode', () => json({}), '缺少参数 mobile'],
    ['a numeric mobile', '/m/8001/wap/Appserver/sendCode', () => json({ mobile: 13800000001 }), '参数 mobile 应为文本'],
    ['a missing code', '/m/8001/wap/Appserver/login', () => json({ mobile: '13800000001' }), '缺少参数 code'],
    ['a missing token', '/m/8001/wap/rule/getStoreData', () => json({}), '缺少参数 token'],
    ['a numeric token', '/m/8001/wap/rule/getStoreData', () => json({ token: 1 }), '参数 token 应为文本'],
    ['a text store_id', '/m/8001/wap/wechatcorp/getAllNumbers', () => json({ token, store_id: 'flagship' }), '参数 store_id 应为整数'],
    ['an object store_id', '/m/8001/wap/wap2/getFrontendAuthApp', () => json({ token, store_id: { id: 1 } }), '参数 store_id 应为整数'],
    ['page 0', '/m/8001/wap/Wechatcorp/getAllMessage', () => json({ token, page: 0, event: 'all' }), '参数 page 不能小于 1'],
    ['a missing event', '/m/8001/wap/Wechatcorp/getAllMessage', () => json({ token, page: 1 }), '缺少参数 event'],
    ['a text captcha', '/m/8001/api/sms/check', () => json({ token, mobile: '13900000001', event: 'changemobile', captcha: 'abc' }), '参数 captcha 应为整数'],
    ['a missing message id', '/m/8001/wap/wechatcorp/readMessage', () => json({ token }), '缺少参数 id'],
    ['a list as reg_id', '/m/8001/wap/Appserver/saveRegId', () => json({ token, reg_id: [] }), '参数 reg_id 应为文本'],
    ['a numeric merchant code', '/dir/api/app/getAppCode', () => json({ code: 8001 }), '参数 code 应为文本'],
  ]

  it.each(cases)('answers %s with code 0 and a reason', async (_case, url, request, msg) => {
    const { payload, contentType } = request()
    // Payload and content type are left out when a case doesn't give them, so "no body" differs
    // from the empty JSON body, which sends an empty text with a JSON content type.
    const res = await s.app.inject({
      method: 'POST',
      url,
      ...(payload === undefined ? {} : { payload }),
      ...(contentType ? { headers: { 'content-type': contentType } } : {}),
    })
    // A refused request still answers with HTTP 200; the failure shows only in the envelope's
    // `code`.
    expect(res.statusCode).toBe(200)
    const body = res.json<{ code: number; msg: string; data: unknown }>()
    // `stringMatching` accepts a pattern found anywhere in the message, while the rest of the
    // envelope must match exactly, including `data: null`.
    expect(body).toEqual({ code: 0, msg: expect.stringMatching(msg), data: null })
    // Looks for a stack trace line such as `at handler (x.ts:12`, which must not leak into a
    // reply.
    expect(res.body).not.toMatch(/\bat .*\.ts:\d+/)
  })

  // Has to come after the table: it uses the same server and token to show that none of the bad
  // requests broke either.
  it('keeps serving after all of them', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/m/8001/wap/rule/getStoreData', payload: { token } })
    expect(res.json()).toMatchObject({ code: 1 })
  })
})
