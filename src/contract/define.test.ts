import { describe, expect, it } from 'vitest'
import { checkRequest, defineCall } from './define'
import * as f from './fields'
import * as r from './read'

const storeCall = defineCall({
  path: '/wap/x',
  sends: 'token+store',
  request: { code: f.text(), page: f.whole(1), amount: f.optional(f.decimal(0)), ids: f.optional(f.idList()) },
  reply: r.ignored(),
})

describe('checking a request', () => {
  const good = { code: 'a', page: 1, token: 't', store_id: 3 }
  it.each([
    [{ ...good }, { code: 'a', page: 1, token: 't', store_id: 3 }],
    // Query strings carry only texts; ids go back as the server sent them.
    [{ ...good, page: '2', store_id: '3' }, { code: 'a', page: 2, token: 't', store_id: 3 }],
    // Before a store is chosen the app sends the empty text.
    [{ ...good, store_id: '' }, { code: 'a', page: 1, token: 't', store_id: undefined }],
    [{ ...good, amount: '12.50', ids: [1, '2'] }, { ...good, amount: 12.5, ids: [1, '2'] }],
  ])('takes %j', (fields, checked) => {
    expect(checkRequest(storeCall, fields)).toEqual({ ok: true, fields: checked })
  })

  it.each([
    [{ ...good, code: undefined }, '缺少参数 code'],
    [{ page: 1, token: 't' }, '缺少参数 code'],
    [{ ...good, code: null }, '缺少参数 code'],
    [{ ...good, code: 3 }, '参数 code 应为文本'],
    [{ ...good, page: 0 }, '参数 page 不能小于 1'],
    [{ ...good, page: '1.5' }, '参数 page 应为整数'],
    [{ ...good, page: 2 ** 60 }, '参数 page 应为整数'],
    [{ ...good, amount: 'ten' }, '参数 amount 应为数字'],
    [{ ...good, amount: -1 }, '参数 amount 不能小于 0'],
    [{ ...good, ids: [{}] }, '参数 ids 应为列表'],
    [{ ...good, store_id: 'x' }, '参数 store_id 应为整数'],
    [{ code: 'a', page: 1 }, '缺少参数 token'],
    [null, '请求内容应为 JSON 对象'],
    [[good], '请求内容应为 JSON 对象'],
  ])('refuses %j: %s', (fields, msg) => {
    expect(checkRequest(storeCall, fields)).toEqual({ ok: false, msg })
  })

  it('sends only the token for a merchant-wide call, and nothing before sign-in', () => {
    const wide = defineCall({ path: '/a', sends: 'token', reply: r.ignored() })
    expect(checkRequest(wide, { token: 't', store_id: 'x' })).toEqual({ ok: true, fields: { token: 't' } })
    const open = defineCall({ path: '/b', method: 'GET', sends: 'none', request: { mobile: f.text() }, reply: r.ignored() })
    expect(open.fieldsIn).toBe('query')
    expect(checkRequest(open, { mobile: '1' })).toEqual({ ok: true, fields: { mobile: '1' } })
  })
})
