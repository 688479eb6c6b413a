/*
 * Runs the pure helpers of the notification list through tables of inputs and expected results,
 * without mounting anything or sending a request. The tables centre on the edges: keys that only
 * look numeric, a filter chosen twice, empty halves of a row and types without a picture.
 */
import { describe, expect, it } from 'vitest'
import { buildSearchList, cardPicture, chooseFilter, extraRow, listQuery, notificationListUrl } from './notifications'

describe('buildSearchList', () => {
  it.each([
    { case: 'the mixed order b, 10, a, 2', pairs: ['b', '10', 'a', '2'], keys: ['2', '10', 'b', 'a'] },
    { case: 'numbers only', pairs: ['30', '4', '100'], keys: ['4', '30', '100'] },
    { case: 'texts only keep their order', pairs: ['z', 'a', 'm'], keys: ['z', 'a', 'm'] },
    { case: 'numbers that are not whole stay with the texts', pairs: ['1.5', '07', '-3', '8'], keys: ['8', '1.5', '07', '-3'] },
    { case: 'none', pairs: [], keys: [] },
  ])('orders $case', ({ pairs, keys }) => {
    // Each label is derived from its key, so the last check shows that key and label stay paired
    // through the sort. The key ends up in `v` and the label in `k`.
    const list = buildSearchList(pairs.map((k) => [k, `label ${k}`] as const))
    expect(list.map((e) => e.v)).toEqual(keys)
    expect(list.every((e) => e.k === `label ${e.v}`)).toBe(true)
  })
})

describe('chooseFilter', () => {
  // In the last row `key` and `value` part: the key falls back to 'marketing', so there is still a
  // list to ask for, while the empty value means no entry is chosen.
  it.each([
    { current: '', chosen: '12', next: { key: '12', value: '12' } },
    { current: '12', chosen: 'b', next: { key: 'b', value: 'b' } },
    { current: '12', chosen: '12', next: { key: 'marketing', value: '' } },
  ])('from "$current" choosing $chosen', ({ current, chosen, next }) => {
    expect(chooseFilter(current, chosen)).toEqual(next)
  })
})

describe('extraRow', () => {
  it.each([
    [{ name: '客户', data: '张女士' }, { label: '客户:', data: '张女士' }],
    [{ name: '', data: '只有内容' }, { label: '', data: '只有内容' }],
    [{ name: '只有名称', data: '' }, { label: '只有名称', data: '' }],
    [{ name: '', data: '' }, { label: '', data: '' }],
  ])('%o reads %o', (extra, row) => {
    expect(extraRow(extra)).toEqual(row)
  })
})

describe('cardPicture', () => {
  // Every plain object inherits `constructor`, so a bare index would find a function there; the
  // own-property check gives '' instead. 'marketing' is not in the table either: its picture comes
  // from the flag alone, which also overrides a known type such as 'exam'.
  it.each([
    ['dissatisfied', false, '/static/message/dissatisfied.svg'],
    ['film', false, '/static/message/dissatisfied.svg'],
    ['ftfcoupon', false, '/static/message/ftfcoupon.svg'],
    ['marketing', false, ''],
    ['unknown', false, ''],
    ['constructor', false, ''],
    [undefined, false, ''],
    ['exam', true, '/static/message/marketing.svg'],
    [undefined, true, '/static/message/marketing.svg'],
  ])('type %s in a marketing list %s: %s', (type, isMarketing, src) => {
    expect(cardPicture(type, isMarketing)).toBe(src)
  })
})

describe('listQuery', () => {
  // A filter id such as '12' travels as the event itself, with `market_type` 0.
  it.each([
    ['marketing', { timetype: 2, event: 'marketing', market_type: 1 }],
    ['12', { timetype: 2, event: '12', market_type: 0 }],
    ['unread', { timetype: 2, event: 'unread', market_type: 0 }],
  ])('%s', (key, query) => {
    expect(listQuery(key)).toEqual(query)
  })
})

it('builds the notification list address without encoding', () => {
  expect(notificationListUrl('unread', '未读消息')).toBe('/pages/message/message?type=unread&title=未读消息')
})
