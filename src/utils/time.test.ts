/*
 * Checks the time formats and the seconds-or-milliseconds rule; dates are built from local parts,
 * so the expected texts hold in any time zone.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, formatDateTime, formatMinute, timestampMs } from './time'

describe('formatDateTime', () => {
  it.each([
    [new Date(2025, 0, 2, 3, 4, 5), '2025-01-02 03:04:05'],
    [new Date(2025, 10, 20, 0, 0, 0), '2025-11-20 00:00:00'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
  ])('writes %s as %s', (date, text) => {
    expect(formatDateTime(date.getTime())).toBe(text)
  })
})

// Seconds are cut off, not rounded: 03:04:59 stays 03:04.
describe('formatMinute and formatDate', () => {
  it.each([
    [new Date(2025, 0, 2, 3, 4, 59), '2025-01-02 03:04', '2025-01-02'],
    [new Date(2025, 11, 31, 23, 59, 0), '2025-12-31 23:59', '2025-12-31'],
    [new Date(2025, 5, 1, 0, 0, 0), '2025-06-01 00:00', '2025-06-01'],
  ])('writes %s to the minute and to the day', (date, minute, day) => {
    expect(formatMinute(date.getTime())).toBe(minute)
    expect(formatDate(date.getTime())).toBe(day)
  })
})

describe('timestampMs', () => {
  // The border is 1e12: 1748741880 lies below it and is multiplied by 1000, 1748741880000 lies
  // above and is kept.
  it.each([
    [1748741880, 1748741880000],
    [1748741880000, 1748741880000],
    [0, 0],
  ])('takes %i as %i ms', (value, ms) => {
    expect(timestampMs(value)).toBe(ms)
  })
})
