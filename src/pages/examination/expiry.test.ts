/*
 * Checks how a written deadline is read and when it counts as passed. The current time is handed
 * in, so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { handleStartCenter, readDeadline } from './expiry'

/**
 * Months count from 0, so this is 15 June at noon, local time like the deadlines below.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0).getTime()

describe('the deadline of a paper', () => {
  // A deadline that can't be read never counts as expired. 30 February would roll over to 2 March,
  // which is past, so false shows that it is rejected instead.
  it.each([
    ['"." with seconds, past', '2025.06.14 18:00:00', true],
    ['"." with seconds, future', '2025.06.15 18:00:00', false],
    ['"-" with seconds, past', '2025-06-15 11:59:59', true],
    ['"-" with seconds, future', '2025-06-15 12:00:01', false],
    ['no seconds, past', '2025.06.15 11:59', true],
    ['no seconds, future', '2025-06-15 12:01', false],
    ['date only, past (its midnight, local)', '2025.06.15', true],
    ['date only, future', '2025.06.16', false],
    ['single-digit parts', '2025.6.1 8:00', true],
    ['surrounding spaces', ' 2025.07.01 ', false],
    ['"/" between the date parts, past', '2025/06/15 11:59', true],
    ['"/" between the date parts, future', '2025/6/15 12:01', false],
    ['"T" before the time, past', '2025-06-15T11:59:59', true],
    ['"T" before the time, future', '2025-06-15T12:00:01', false],
    ['milliseconds, future', '2025-06-15 12:00:00.500', false],
    ['garbage', '下周五', false],
    ['empty', '', false],
    ['an impossible date', '2025.02.30 10:00:00', false],
    ['a date-time in another shape', '15/06/2025', false],
  ])('%s: expired %s', (_case, endtime, expired) => {
    expect(handleStartCenter(endtime, NOW)).toBe(expired)
  })

  it('reads the written time as local time, not UTC', () => {
    expect(readDeadline('2025.06.15')).toBe(new Date(2025, 5, 15).getTime())
    expect(readDeadline('2025.06.15 08:30')).toBe(new Date(2025, 5, 15, 8, 30).getTime())
  })

  it('reads a named zone as that zone', () => {
    expect(readDeadline('2025-06-15T04:00:00Z')).toBe(Date.UTC(2025, 5, 15, 4))
    expect(readDeadline('2025-06-15T12:00:00+08:00')).toBe(Date.UTC(2025, 5, 15, 4))
    // 12:30 at an offset of -01:30 is 14:00 UTC. A zone after a bare date is not accepted and
    // gives null.
    expect(readDeadline('2025/06/15 12:30-0130')).toBe(Date.UTC(2025, 5, 15, 14))
    expect(readDeadline('2025-06-15Z')).toBeNull()
  })

  // The comparison is strict: the exact moment is still in time, one millisecond later is not.
  it('expires only once the moment has passed', () => {
    const at = new Date(2025, 5, 15, 12, 0, 0).getTime()
    expect(handleStartCenter('2025.06.15 12:00:00', at)).toBe(false)
    expect(handleStartCenter('2025.06.15 12:00:00', at + 1)).toBe(true)
  })
})
