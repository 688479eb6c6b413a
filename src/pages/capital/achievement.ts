// The rules of the achievement split: who in which shop and post is credited with which share.
import type { Choice } from '@/components/base-form/types'
import type { Id } from './orderForm'

/** Typed values stay text; the preset percentage and computed amounts are numbers. */
export interface AchievementRow {
  shop_id: Id
  staff_id: Id
  person_id: Id
  percentage: string | number
  money: string | number
}

export const RESET_DELAY_MS = 1000

export const position_list: Choice[] = ['网销', '门市', '摄影', '引导', '化妆', '选片', '育婴', 'MV', '采访', '初修', '剪辑', '套版'].map(
  (label) => ({ label, id: label }),
)

export const emptyAchievement = (): AchievementRow => ({ shop_id: '', staff_id: '', person_id: '', percentage: '', money: '' })

/** The order amount every share is taken from; an empty or unreadable amount is 0. */
export function orderAmount(money: string | number): number {
  const n = Number(money)
  return money === '' || !Number.isFinite(n) ? 0 : n
}

const blank = (v: string | number): boolean => String(v).trim() === ''
const wholePart = (v: string | number): number => Math.trunc(Number(v))

/** The staff member's name: ids compared as integers; "-" when none matches. */
export function handleGetServicer(staff: readonly Choice[], person_id: Id): string {
  const id = parseInt(String(person_id), 10)
  if (Number.isNaN(id)) return '-'
  return staff.find((s) => parseInt(String(s.id), 10) === id)?.label ?? '-'
}

/** What a change of one entry leads to: a toast, an amount at once, and a value for later. */
export interface RuleOutcome {
  toast?: string
  money?: number
  later?: { field: 'percentage' | 'money'; value: number }
}

/** Cents, so that 33 % of 999 reads 329.67 rather than a long binary fraction. */
const cents = (n: number): number => Math.round(n * 100) / 100

export function percentageRule(percentage: string | number, amount: number): RuleOutcome {
  if (blank(percentage) || !Number.isFinite(Number(percentage))) return { money: 0 }
  const whole = wholePart(percentage)
  if (whole <= 0) return { toast: '【百分比】最低为1', money: amount, later: { field: 'percentage', value: 100 } }
  if (whole > 100) return { toast: '【百分比】最高为100', money: amount, later: { field: 'percentage', value: 100 } }
  return { money: cents((Number(percentage) / 100) * amount) }
}

export function amountRule(money: string | number, amount: number): RuleOutcome {
  if (blank(money)) return {}
  const n = Number(money)
  if (n < 0) return { toast: '【金额】最低为0', later: { field: 'money', value: amount } }
  if (n > amount) return { toast: `【金额】最高为${amount}`, later: { field: 'money', value: amount } }
  return {}
}

/**
 * The first check that fails before a row is kept; null when it may be kept. The last two repeat
 * the change rules, as a value typed just before confirming has not been set back yet.
 */
export function checkAchievement(row: AchievementRow, amount: number): string | null {
  // An entry that reads as no number (a lone "-") is as good as none.
  const zeroOrBlank = (v: string | number) => blank(v) || Number(v) === 0 || !Number.isFinite(Number(v))
  const p = Number(row.percentage)
  const m = Number(row.money)
  const checks: [boolean, string][] = [
    [blank(row.shop_id), '请选择【店面】'],
    [blank(row.staff_id), '请选择【职务】'],
    [blank(row.person_id), '请选择【业绩人】'],
    [zeroOrBlank(row.percentage), '请选择【百分比】'],
    [zeroOrBlank(row.money), '请选择【金额】'],
    [p < 0 || p > 100, '请输入正确范围的【百分比】'],
    [wholePart(row.percentage) < 1 || wholePart(row.percentage) > 100, '请输入正确范围的【百分比】'],
    [m < 0, '【金额】最低为0'],
    [m > amount, `【金额】最高为${amount}`],
  ]
  return checks.find(([fails]) => fails)?.[1] ?? null
}

/** The entries of the popup when it opens to add: first shop, the whole order; post and person as last held. */
export function presetAchievement(tmp: AchievementRow, shops: readonly Choice[], amount: number): AchievementRow {
  if (!shops.length) return tmp
  return { ...tmp, shop_id: shops[0].id, percentage: 100, money: amount }
}

/** The rows after confirming the popup: the edited row replaced, or the new row appended. */
export function keepAchievement(rows: readonly AchievementRow[], tmp: AchievementRow, index: number | null): AchievementRow[] {
  const kept = { ...tmp }
  if (index === null || index < 0 || index >= rows.length) return [...rows, kept]
  return rows.map((r, i) => (i === index ? kept : r))
}
