/*
 * Checks how `stampDate` tells seconds, milliseconds and written days apart, and that unusable
 * input falls back to the fixed `NOW`.
 */
import { describe, expect, it } from 'vitest'
import { stampDate } from './stampDate'

const NOW = new Date(2025, 5, 1, 9, 30).getTime()
/**
 * Takes months from 1, unlike `Date`, and defaults to noon, well away from the day's edges.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime()

describe('stampDate', () => {
  it.each([
    ['ten digits, as seconds', String(local(2024, 5, 1) / 1000), '2024-05-01'],
    ['thirteen digits, as milliseconds', String(local(2023, 12, 31)), '2023-12-31'],
    ['nine digits, as milliseconds', '123456789', '1970-01-02'],
    ['missing', undefined, '2025-06-01'],
    ['empty', '', '2025-06-01'],
    ['zero', '0', '2025-06-01'],
    ['not a number', 'abc', '2025-06-01'],
    ['a written day', '2024-05-01', '2024-05-01'],
    ['a written day with its time', '2024-05-01 08:00:00', '2024-05-01'],
    ['a written day that does not exist', '2024-02-30', '2025-06-01'],
  ])('%s', (_case, value, day) => {
    expect(stampDate(value, NOW)).toBe(day)
  })
})
