import { describe, expect, it } from 'vitest'
import { asId, asInt, asList, asRecord, asText, asTextList, isRecord } from './parse'

const odd = [null, undefined, true, [], {}, NaN, Infinity] as const

describe('the readers of reply data', () => {
  it.each([
    // asInt: numbers and numeric texts, whole numbers towards zero, anything else the fallback
    [asInt, 3, 3],
    [asInt, 3.9, 3],
    [asInt, -3.9, -3],
    [asInt, '12', 12],
    [asInt, ' 7 ', 7],
    [asInt, '2.5', 2],
    [asInt, '', 0],
    [asInt, '  ', 0],
    [asInt, 'abc', 0],
    [asInt, '1e3', 1000],
    // asText: texts as sent, finite numbers as text
    [asText, 'a', 'a'],
    [asText, 0, '0'],
    [asText, 1.5, '1.5'],
    // asId: a non-empty text or a finite number, as sent
    [asId, 7, 7],
    [asId, '07', '07'],
    [asId, '', undefined],
    [asId, 0, 0],
    // the record and list readers
    [asRecord, { a: 1 }, { a: 1 }],
    [asRecord, [1], {}],
    [asTextList, ['a', 2, null, {}, 'b'], ['a', '2', 'b']],
  ] as [(v: unknown) => unknown, unknown, unknown][])('%o reads %j as %j', (read, value, expected) => {
    expect(read(value)).toEqual(expected)
  })

  it.each(odd)('reads %j as the empty shape of each reader', (value) => {
    expect([asInt(value), asInt(value, -1), asText(value), asText(value, '-'), asId(value), asTextList(value)]).toEqual([
      0,
      -1,
      '',
      '-',
      undefined,
      [],
    ])
    expect(isRecord(value)).toBe(typeof value === 'object' && value !== null && !Array.isArray(value))
    expect(asList(value, () => 1)).toEqual([])
  })

  it('keeps list items the item reader accepts, in order', () => {
    expect(asList([1, 'x', 2, 3], (v) => (typeof v === 'number' && v > 1 ? v * 10 : undefined))).toEqual([20, 30])
  })
})
