import dayjs from 'dayjs'

const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'
const MINUTE_TIME = 'YYYY-MM-DD HH:mm'
const DATE = 'YYYY-MM-DD'

/** A server date-time text read as local time, in milliseconds; 0 when absent or unreadable. */
export function readDateTime(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return 0
  const d = dayjs(text.trim())
  return d.isValid() ? d.valueOf() : 0
}

/** Year-month-day hour:minute:second, every part but the year in two digits. */
export function formatDateTime(ms: number): string {
  return dayjs(ms).format(DATE_TIME)
}

/** The minute time text deadlines travel in: year-month-day hour:minute, local time, 24-hour clock. */
export function formatMinute(ms: number): string {
  return dayjs(ms).format(MINUTE_TIME)
}

/** Year-month-day, month and day in two digits. */
export function formatDate(ms: number): string {
  return dayjs(ms).format(DATE)
}

/** Timestamps come in seconds; a value already in milliseconds is taken as it is. */
export function timestampMs(value: number): number {
  return Math.abs(value) < 1e12 ? value * 1000 : value
}
