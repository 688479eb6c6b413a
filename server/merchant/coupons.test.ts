// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { couponRecord, freshCoupons, usesLeft, writeOff, writeOffLog, type Coupon, type WriteOffResult } from './coupons'

/**
 * Built from local date parts, month 5 being June, so the history case can expect the text
 * "2025-06-01 09:30:00".
 */
const NOW = new Date(2025, 5, 1, 9, 30).getTime()
const DAY = 86_400_000

/**
 * With no overrides the coupon is inside its validity by a day on both sides and has two uses, so
 * `writeOff` accepts it; `over` is spread last and wins.
 */
function coupon(over: Partial<Coupon> = {}): Coupon {
  return {
    id: 1,
    code: 'C1',
    card_name: '券',
    image: 'coupons/gown.svg',
    writeOffMethod: '到店核销',
    total: 2,
    validFrom: NOW - DAY,
    validTo: NOW + DAY,
    remark: '',
    log: [],
    ...over,
  }
}

describe('writeOff', () => {
  // The last column is the log's length after the call: a refusal must add nothing. The two date
  // rows miss the window by one millisecond, as both bounds still count as valid.
  it.each<[string, Partial<Coupon>, WriteOffResult, number]>([
    ['a coupon with uses left', {}, 'ok', 1],
    ['the last use', { log: [{ wechat_name: 'a', at: NOW - DAY }] }, 'ok', 2],
    ['no uses left', { total: 1, log: [{ wechat_name: 'a', at: NOW - DAY }] }, 'used-up', 1],
    ['a coupon past its end', { validTo: NOW - 1 }, 'expired', 0],
    ['a coupon not yet valid', { validFrom: NOW + 1 }, 'not-started', 0],
  ])('%s → %s', (_case, over, result, logged) => {
    // The spread is shallow, so a row's own `log` array is the one `writeOff` pushes into; don't
    // share one array between rows.
    const c = coupon(over)
    expect(writeOff(c, '林经理', NOW)).toBe(result)
    expect(c.log).toHaveLength(logged)
  })

  it('records who wrote it off and when, newest first in the history', () => {
    const c = coupon({ total: 3, log: [{ wechat_name: '何摄影', at: NOW - DAY }] })
    writeOff(c, '林经理', NOW)
    expect(writeOffLog(c)).toEqual([
      { wechat_name: '林经理', writeoff_time: '2025-06-01 09:30:00' },
      { wechat_name: '何摄影', writeoff_time: '2025-05-31 09:30:00' },
    ])
    // Three allowed, less the seeded write-off and the one just made, leaves 1.
    expect(usesLeft(c)).toBe(1)
  })
})

it('describes a coupon with both counts and its validity as days', () => {
  const c = coupon({ total: 3, log: [{ wechat_name: 'a', at: NOW }] })
  expect(couponRecord(c, (image) => `http://pics/${image}`)).toEqual({
    id: 1,
    card_image: 'http://pics/coupons/gown.svg',
    card_name: '券',
    writeOffMethod: '到店核销',
    writeoff_count_use: 1,
    writeoff_count: 2,
    validity: '2025-05-31 至 2025-06-02',
    remark: '',
  })
})

it('seeds each merchant with coupons that have uses left, none left, no history, and one out of date', () => {
  const wedding = freshCoupons('8001', NOW)
  expect(wedding.some((c) => usesLeft(c) > 0 && c.log.length > 0)).toBe(true)
  expect(wedding.some((c) => usesLeft(c) === 0 && c.log.length > 0)).toBe(true)
  expect(wedding.some((c) => c.log.length === 0 && c.validTo > NOW)).toBe(true)
  expect(wedding.some((c) => c.validTo < NOW)).toBe(true)
  // Codes must differ across merchants too: four here plus two for 8002 makes six.
  expect(new Set([...wedding, ...freshCoupons('8002', NOW)].map((c) => c.code)).size).toBe(wedding.length + 2)
  expect(freshCoupons('9999', NOW)).toEqual([])
})
