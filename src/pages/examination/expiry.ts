import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

// The back office writes deadlines with "." or "-" between the date parts, with or without
// seconds or a time. Read strictly in these shapes, as local time: a bare date read by `Date`
// would be midnight UTC.
const DEADLINE_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD', 'YYYY-M-D H:mm:ss', 'YYYY-M-D H:mm', 'YYYY-M-D']

/** The deadline in milliseconds, or null when it cannot be read. */
export function readDeadline(endtime: string): number | null {
  const d = dayjs(endtime.trim().replace(/\./g, '-'), DEADLINE_FORMATS, true)
  return d.isValid() ? d.valueOf() : null
}

/** Past its deadline; a deadline that cannot be read never expires. */
export function handleStartCenter(endtime: string, now = Date.now()): boolean {
  const deadline = readDeadline(endtime)
  return deadline !== null && now > deadline
}
