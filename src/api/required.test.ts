/*
 * Passes resolved replies through `required` and compares the whole result, so code, text and data
 * are pinned together.
 */
import { describe, expect, it } from 'vitest'
import { required } from './required'

describe('required', () => {
  const reply = <T>(code: number, data: T, msg = '') => Promise.resolve({ code, msg, data })
  // In the second row "成功" gives way to the reason, as a success without data becomes code 0; 4003
  // stays, so callers can still recognise it.
  it.each([
    ['a success that carries its data', reply(1, 'tok'), { code: 1, msg: '', data: 'tok' }],
    ['a success without it', reply(1, undefined, '成功'), { code: 0, msg: '登录失败', data: '' }],
    ['a refusal with its own text', reply(0, undefined, '验证码错误'), { code: 0, msg: '验证码错误', data: '' }],
    ['a refusal without one', reply(0, 'x'), { code: 0, msg: '登录失败', data: '' }],
    ['a rejected token', reply(4003, undefined, '登录已失效'), { code: 4003, msg: '登录已失效', data: '' }],
  ])('turns %s into what callers act on', async (_case, res, expected) => {
    expect(await required(res, '登录失败', '')).toEqual(expected)
  })
})
