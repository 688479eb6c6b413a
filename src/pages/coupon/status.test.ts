/*
 * Pins how a validity text becomes an end time, and how that end and the uses left decide the
 * status.
 */
import { describe, expect, it } from 'vitest'
import { couponStatus, validUntil } from './status'

/**
 * Takes the month from 1, unlike Date, and defaults to noon local time.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime()

describe('validUntil', () => {
  it.each([
    ['2025-04-02 至 2025-07-01', new Date(2025, 6, 2).getTime()],
    ['2025.04.02-2025.7.1', new Date(2025, 6, 2).getTime()],
    ['2025年7月1日前有效', new Date(2025, 6, 2).getTime()],
    ['长期有效', null],
    ['', null],
  ])('reads the last day of %j', (text, end) => {
    expect(validUntil(text)).toBe(end)
  })
})

describe('couponStatus', () => {
  it.each([
    ['uses left, inside its dates', '2', at(2025, 7, 1, 23), 'active'],
    ['no uses left', '0', at(2025, 5, 1), 'used-up'],
    ['past its last day', '2', at(2025, 7, 2, 0), 'expired'],
    ['past its last day and used up: expired first', '0', at(2025, 8, 1), 'expired'],
    ['a count that is no number', '不限', at(2025, 5, 1), 'active'],
    ['no count', '', at(2025, 5, 1), 'active'],
  ])('%s: %s', (_case, left, now, status) => {
    // The end is exclusive: midnight on 2 July is already expired, while 23:00 on 1 July is still
    // active.
    expect(couponStatus({ validity: '2025-04-02 至 2025-07-01', writeoff_count: left }, now)).toBe(status)
  })
})
