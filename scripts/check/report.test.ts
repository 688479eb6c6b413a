import { describe, expect, it } from 'vitest'
import { exitCode, formatRow, summary, width } from './report'
import type { Report, Row } from './run'

const row = (over: Partial<Row> = {}): Row => ({ screen: '卡券', call: 'scanCouponDetail', path: '/wap/coupon/scanCouponDetail', verdict: 'ok', status: 200, code: 1, msg: '', ms: 12, mends: [], ...over })
const report = (...rows: Row[]): Report => ({ rows })

describe('width', () => {
  it.each([
    ['ascii', 'getUserInfo', 11],
    ['CJK takes two columns', '员工中心', 8],
    ['mixed', '考试中...', 9],
  ])('%s', (_case, text, columns) => {
    expect(width(text)).toBe(columns)
  })
})

describe('formatRow', () => {
  it('lines up the columns after a screen name in CJK', () => {
    const a = formatRow(row({ screen: '卡券' }))
    const b = formatRow(row({ screen: 'ab' }))
    expect(width(a)).toBe(width(b))
  })

  it('lists what the reply lacked under the row, and how many more the JSON file has', () => {
    const mends = Array.from({ length: 8 }, (_, i) => ({ path: `list.${i}.id`, kind: 'dropped' as const, expected: 'object with id', came: 'object', used: '—' }))
    const lines = formatRow(row({ verdict: 'fail', note: '8 rows dropped', mends })).split('\n')
    expect(lines[0]).toMatch(/^FAIL .*\/wap\/coupon\/scanCouponDetail .*8 rows dropped$/)
    expect(lines[1]).toBe('      dropped list.0.id: expected object with id, came object, read as —')
    expect(lines).toHaveLength(8)
    expect(lines[7]).toBe('      … and 2 more (see --json)')
  })

  it('names the call when it is not described yet', () => {
    expect(formatRow(row({ path: '', verdict: 'pending', status: undefined, code: undefined, ms: undefined, note: 'not described' }))).toMatch(/^n\/a {2}卡券 +scanCouponDetail +- +- +not described$/)
  })
})

describe('exitCode', () => {
  it.each([
    ['every call ok', report(row()), 0],
    ['wrong types only: warnings', report(row({ verdict: 'warn' })), 0],
    ['skipped and not described steps', report(row({ verdict: 'skip' }), row({ verdict: 'pending' })), 0],
    ['one call failed', report(row(), row({ verdict: 'fail' })), 1],
    ['stopped early', { rows: [row()], stopped: 'The server rejected the token' }, 1],
  ])('%s: exit %s', (_case, r, code) => {
    expect(exitCode(r)).toBe(code)
    expect(summary(r)).toContain(`(exit ${code})`)
  })
})
