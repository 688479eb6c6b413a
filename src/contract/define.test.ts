/*
 * Pins down how `checkRequest` turns raw request fields into checked ones, or into the message of
 * the first fault. One store-bound call serves most cases: tables of inputs run through it, some
 * to be accepted and some refused. The messages are compared exactly, so rewording one in the
 * field checks or in `requestMessage` breaks these tests.
 */
import { describe, expect, it } from 'vitest'
import { checkRequest, defineCall } from './define'
import * as f from './fields'
import * as r from './read'

/**
 * `token+store` adds a required `token` and an optional whole `store_id`, which is why rows below
 * can break these two although the request does not declare them.
 */
const storeCall = defineCall({
  path: '/wap/x',
  sends: 'token+store',
  request: { code: f.text(), page: f.whole(1), amount: f.optional(f.decimal(0)), ids: f.optional(f.idList()) },
  reply: r.ignored(),
})

describe('checking a request', () => {
  // The smallest request that passes; rows spread it first and then override one or two fields, so
  // a refusal can only come from what the row changed.
  const good = { code: 'a', page: 1, token: 't', store_id: 3 }
  it.each([
    [{ ...good }, { code: 'a', page: 1, token: 't', store_id: 3 }],
    // Query strings carry only texts; ids go back as the server sent them.
    [{ ...good, page: '2', store_id: '3' }, { code: 'a', page: 2, token: 't', store_id: 3 }],
    // Before a store is chosen the app sends the empty text.
    [{ ...good, store_id: '' }, { code: 'a', page: 1, token: 't', store_id: undefined }],
    [{ ...good, amount: '12.50', ids: [1, '2'] }, { ...good, amount: 12.5, ids: [1, '2'] }],
  ])('takes %j', (fields, checked) => {
    // `toEqual` treats a key holding undefined like an absent one, so the `store_id` row does not
    // tell whether the key is kept or left out.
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
    // An undefined value, an absent key and null must all give the same "missing" message. 2 ** 60
    // is whole but beyond the safe integers, so it is refused as a wrong type, while 0 passes the
    // type check and fails the minimum of 1.
    expect(checkRequest(storeCall, fields)).toEqual({ ok: false, msg })
  })

  it('sends only the token for a merchant-wide call, and nothing before sign-in', () => {
    const wide = defineCall({ path: '/a', sends: 'token', reply: r.ignored() })
    // The token-only call does not declare `store_id`, so its "x" is dropped unchecked; the
    // store-bound call refuses the same value.
    expect(checkRequest(wide, { token: 't', store_id: 'x' })).toEqual({ ok: true, fields: { token: 't' } })
    const open = defineCall({ path: '/b', method: 'GET', sends: 'none', request: { mobile: f.text() }, reply: r.ignored() })
    expect(open.fieldsIn).toBe('query')
    expect(checkRequest(open, { mobile: '1' })).toEqual({ ok: true, fields: { mobile: '1' } })
  })

  it.each([
    ['an empty text', { ...good, code: '' }, { code: '' }],
    ['a whole number with spaces', { ...good, page: ' 7 ' }, { page: 7 }],
    ['an amount with a fraction', { ...good, amount: 12.5 }, { amount: 12.5 }],
    ['an amount as a text', { ...good, amount: '0.05' }, { amount: 0.05 }],
    ['an optional field as null', { ...good, amount: null }, { amount: undefined }],
    ['an optional field as the empty text', { ...good, amount: '' }, { amount: undefined }],
  ])('reads %s', (_case, fields, read) => {
    // `toMatchObject` compares just the keys a row names, here the one field it changes.
    expect(checkRequest(storeCall, fields)).toMatchObject({ ok: true, fields: read })
  })

  it.each([
    ['a list as a text', { ...good, code: ['x'] }, '参数 code 应为文本'],
    ['an exponent as a whole number', { ...good, page: '1e3' }, '参数 page 应为整数'],
    ['the empty text as a whole number', { ...good, page: '' }, '参数 page 应为整数'],
    ['true as a whole number', { ...good, page: true }, '参数 page 应为整数'],
    ['an exponent as an amount', { ...good, amount: '1e3' }, '参数 amount 应为数字'],
    ['an amount without end', { ...good, amount: Infinity }, '参数 amount 应为数字'],
    ['a text that is no number in an optional field', { ...good, amount: 'x' }, '参数 amount 应为数字'],
    ['a bare text', 'text', '请求内容应为 JSON 对象'],
    ['a bare number', 3, '请求内容应为 JSON 对象'],
    ['no body', undefined, '请求内容应为 JSON 对象'],
  ])('refuses %s', (_case, fields, msg) => {
    // `Number('1e3')` would give 1000, so it is the digit pattern that refuses exponents. An empty
    // `page` is refused because only `optional` fields read the empty text as left out.
    expect(checkRequest(storeCall, fields)).toEqual({ ok: false, msg })
  })

  it('reads only own fields, never the prototype\'s', () => {
    const named = defineCall({ path: '/c', sends: 'none', request: { constructor: f.text(), toString: f.optional(f.text()) }, reply: r.ignored() })
    // A plain `{}` inherits a `constructor` function; without the prototype-free copy in
    // `checkRequest` it would be found and refused as "not a text" instead of as missing.
    expect(checkRequest(named, {})).toEqual({ ok: false, msg: '缺少参数 constructor' })
    expect(checkRequest(named, { constructor: 'a' })).toEqual({ ok: true, fields: { constructor: 'a', toString: undefined } })
  })
})
