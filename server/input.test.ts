// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BadInput } from './errors'
import { decimal, fields, integer, optional, text } from './input'

// Runs the field readers on plain objects, with no server involved, and pins both the value each
// returns and the wording of its refusals. The tables put accepted and refused inputs side by
// side, so the border between them can be read off the rows. Every reader looks a field up by name
// and throws BadInput rather than returning a fallback; `optional` alone turns an absent field
// into undefined.
describe('field readers', () => {
  it.each([
    ['a text', { a: 'x' }, 'x'],
    ['an empty text', { a: '' }, ''],
  ])('text reads %s', (_case, f, value) => {
    expect(text(f, 'a')).toBe(value)
  })

  it.each([
    ['absent', {}, '缺少参数 a'],
    ['null', { a: null }, '缺少参数 a'],
    ['a number', { a: 1 }, '参数 a 应为文本'],
    ['a list', { a: ['x'] }, '参数 a 应为文本'],
  ])('text refuses a field that is %s', (_case, f, msg) => {
    expect(() => text(f, 'a')).toThrow(new BadInput(msg))
  })

  it.each([
    [{ a: 3 }, 3],
    [{ a: '12' }, 12],
    [{ a: ' 7 ' }, 7],
    [{ a: -2 }, -2],
  ])('integer reads %o', (f, value) => {
    expect(integer(f, 'a')).toBe(value)
  })

  // '1e3' and '' are refused by the digit pattern; Number alone would turn them into 1000 and 0. 2
  // ** 60 is whole but above 2 ** 53 - 1, where neighbouring integers can no longer be told apart.
  it.each([
    [{}, '缺少参数 a'],
    [{ a: 1.5 }, '参数 a 应为整数'],
    [{ a: '1e3' }, '参数 a 应为整数'],
    [{ a: '' }, '参数 a 应为整数'],
    [{ a: true }, '参数 a 应为整数'],
    [{ a: 2 ** 60 }, '参数 a 应为整数'],
  ])('integer refuses %o', (f, msg) => {
    expect(() => integer(f, 'a')).toThrow(new BadInput(msg))
  })

  it.each([
    [{ a: 3 }, 3],
    [{ a: 12.5 }, 12.5],
    [{ a: '0.05' }, 0.05],
    [{ a: ' 7 ' }, 7],
  ])('decimal reads %o', (f, value) => {
    expect(decimal(f, 'a')).toBe(value)
  })

  // The lower bound of 0 is passed for every row, but only -1 gets as far as that check. Infinity
  // is already a number, so it skips the text pattern and is stopped by the finite check.
  it.each([
    [{}, '缺少参数 a'],
    [{ a: '1e3' }, '参数 a 应为数字'],
    [{ a: '' }, '参数 a 应为数字'],
    [{ a: Infinity }, '参数 a 应为数字'],
    [{ a: -1 }, '参数 a 不能小于 0'],
  ])('decimal refuses %o', (f, msg) => {
    expect(() => decimal(f, 'a', 0)).toThrow(new BadInput(msg))
  })

  it('integer keeps to its lower bound', () => {
    expect(() => integer({ page: 0 }, 'page', 1)).toThrow(new BadInput('参数 page 不能小于 1'))
  })

  // The empty text must be caught before the inner reader runs, because `integer` itself refuses
  // ''.
  it.each([
    [{}, undefined],
    [{ a: null }, undefined],
    [{ a: '' }, undefined],
    [{ a: '5' }, 5],
  ])('optional reads %o as %o', (f, value) => {
    expect(optional(f, 'a', integer)).toBe(value)
  })

  it('optional still refuses a malformed value', () => {
    expect(() => optional({ a: 'x' }, 'a', integer)).toThrow(BadInput)
  })

  // null and arrays also have typeof 'object', so each needs a check of its own.
  it.each([undefined, null, 'text', 3, [1, 2]])('fields refuses a body of %o', (body) => {
    expect(() => fields(body)).toThrow(new BadInput('请求内容应为 JSON 对象'))
  })

  it('reads only own fields, never the prototype’s', () => {
    // `{}` inherits `constructor` from Object.prototype; a plain lookup would find a function and
    // report a wrong type instead of a missing field.
    expect(() => text({}, 'constructor')).toThrow(new BadInput('缺少参数 constructor'))
  })
})
