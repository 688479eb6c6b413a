// How the check's rows read on a terminal and in the JSON file, and what its exit code is.
import type { Report, Row, Verdict } from './run'

const MARK: Record<Verdict, string> = { ok: 'ok', warn: 'warn', fail: 'FAIL', skip: 'skip', pending: 'n/a' }

/** Mends shown under one row; the JSON file has them all. */
const MENDS_SHOWN = 6

/** Columns a text takes on a terminal: CJK characters take two. */
export function width(text: string): number {
  let n = 0
  for (const ch of text) n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(ch) ? 2 : 1
  return n
}

function pad(text: string, columns: number): string {
  return text + ' '.repeat(Math.max(1, columns - width(text)))
}

function envelope(row: Row): string {
  if (row.code === undefined) return '-'
  return row.msg ? `${row.code} ${row.msg.length > 16 ? `${row.msg.slice(0, 16)}…` : row.msg}` : String(row.code)
}

/** One row as the terminal shows it, with what the reply lacked or had of the wrong type below it. */
export function formatRow(row: Row): string {
  const line = [
    pad(MARK[row.verdict], 5),
    pad(row.screen, 15),
    pad(row.path || row.call, 46),
    pad(row.status === undefined ? '-' : String(row.status), 4),
    pad(envelope(row), 20),
    pad(row.ms === undefined ? '' : `${row.ms} ms`, 8),
    row.note ?? '',
  ]
    .join('')
    .trimEnd()
  const mends = row.mends.slice(0, MENDS_SHOWN).map((m) => `      ${pad(m.kind, 8)}${m.path || '(data)'}: expected ${m.expected}, came ${m.came}, read as ${m.used}`)
  if (row.mends.length > MENDS_SHOWN) mends.push(`      … and ${row.mends.length - MENDS_SHOWN} more (see --json)`)
  return [line, ...mends].join('\n')
}

export const HEADER = [pad('', 5), pad('screen', 15), pad('path', 46), pad('HTTP', 4), pad('code msg', 20), pad('time', 8), 'what is wrong'].join('').trimEnd()

export function counts(report: Report): Record<Verdict, number> {
  const n: Record<Verdict, number> = { ok: 0, warn: 0, fail: 0, skip: 0, pending: 0 }
  for (const row of report.rows) n[row.verdict] += 1
  return n
}

/** 1 when the check stopped early or any call failed; warnings alone leave it 0. */
export function exitCode(report: Report): 0 | 1 {
  return report.stopped || report.rows.some((r) => r.verdict === 'fail') ? 1 : 0
}

export function summary(report: Report): string {
  const n = counts(report)
  const parts = [`${n.ok} ok`, `${n.warn} with warnings`, `${n.fail} failed`, `${n.skip} skipped`]
  if (n.pending) parts.push(`${n.pending} not described yet`)
  const lines = [`${report.rows.length} calls: ${parts.join(', ')}.`]
  if (report.stopped) lines.push(`Stopped: ${report.stopped}`)
  lines.push(exitCode(report) ? 'The app would not work fully against this server (exit 1).' : 'Every call the app makes answered as the app reads it (exit 0).')
  return lines.join('\n')
}

/** The JSON file: the same rows, every mend, and the totals. */
export function toJson(report: Report): string {
  return JSON.stringify({ ...report, counts: counts(report), exit: exitCode(report) }, null, 2)
}
