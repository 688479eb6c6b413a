import { formatDate } from './time'

const WRITTEN_DATE = /^(\d{4}-\d{2}-\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/

/**
 * A day from a time stamp as leads carry it, as year-month-day in local time: ten digits are
 * seconds, any other number milliseconds. A day already written out is kept as it is; nothing
 * usable (missing, empty, zero, not a number) gives the day of `now`.
 */
export function stampDate(value: string | undefined, now: number = Date.now()): string {
  const text = (value ?? '').trim()
  const written = WRITTEN_DATE.exec(text)
  // A written day that does not exist (2024-02-30) is no day to keep.
  if (written && formatDate(new Date(`${written[1]}T00:00:00`).getTime()) === written[1]) return written[1]
  const n = text === '' ? NaN : Number(text)
  if (!Number.isFinite(n) || n === 0) return formatDate(now)
  const seconds = String(Math.trunc(Math.abs(n))).length === 10
  return formatDate(seconds ? n * 1000 : n)
}
