import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

// The back office writes deadlines with ".", "/" or "-" between the date parts, with a space or a
// "T" before the time, with or without seconds or a time at all. Read strictly in these shapes, as
// local time (a bare date read by `Date` would be midnight UTC), unless the text names its zone.
const DEADLINE_FORMATS = [
  'YYYY-MM-DD HH:mm:ss.SSS',
  'YYYY-MM-DD HH:mm:ss',
  'YYYY-MM-DD HH:mm',
  'YYYY-MM-DD',
  'YYYY-M-D H:mm:ss.SSS',
  'YYYY-M-D H:mm:ss',
  'YYYY-M-D H:mm',
  'YYYY-M-D',
]

/** A zone after the time: "Z", "+08:00" or "+0800". */
const ZONE = /(?<=\d)(Z|([+-])(\d{2}):?(\d{2}))$/i

/** The deadline in milliseconds, or null when it cannot be read. */
export function readDeadline(endtime: string): number | null {
  const text = endtime
    .trim()
    .replace(/[./]/g, '-')
    .replace(/^(\d{4}-\d{1,2}-\d{1,2})T(?=\d)/i, '$1 ')
  const zone = ZONE.exec(text)
  const local = zone ? text.slice(0, zone.index) : text
  // A zone belongs to a time: a bare date followed by one is no deadline we know.
  if (zone && !local.includes(' ')) return null
  const d = dayjs(local, DEADLINE_FORMATS, true)
  if (!d.isValid()) return null
  if (!zone) return d.valueOf()
  const [, , sign, hours, minutes] = zone
  const offset = sign ? (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes)) : 0
  return Date.UTC(d.year(), d.month(), d.date(), d.hour(), d.minute(), d.second(), d.millisecond()) - offset * 60_000
}

/** Past its deadline; a deadline that cannot be read never expires. */
export function handleStartCenter(endtime: string, now = Date.now()): boolean {
  const deadline = readDeadline(endtime)
  return deadline !== null && now > deadline
}
