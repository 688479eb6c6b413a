// Whether a coupon can still be written off, as far as its record tells: the last day its validity
// text names, and the uses left.
import type { CouponRecord } from '@/api/coupon'

export type CouponStatus = 'active' | 'expired' | 'used-up'

/** What the button says for a coupon that can no longer be written off. */
export const STATUS_TEXT: Readonly<Record<Exclude<CouponStatus, 'active'>, string>> = {
  expired: '已过期',
  'used-up': '已用完',
}

const DAY = /(\d{4})\s*[-./年]\s*(\d{1,2})\s*[-./月]\s*(\d{1,2})/g

/** The end (local midnight after it) of the last day the validity text names; null when it names none. */
export function validUntil(validity: string): number | null {
  const days = [...validity.matchAll(DAY)]
  const last = days.at(-1)
  if (!last) return null
  const [, y, m, d] = last.map(Number) as [number, number, number, number]
  const end = new Date(y, m - 1, d + 1).getTime()
  return Number.isNaN(end) ? null : end
}

/**
 * A text the app cannot read (no date, a count that is no number) leaves the coupon active: the
 * server still refuses a write-off it should not take.
 */
export function couponStatus(coupon: Pick<CouponRecord, 'validity' | 'writeoff_count'>, now: number): CouponStatus {
  const until = validUntil(coupon.validity)
  if (until !== null && now >= until) return 'expired'
  const left = coupon.writeoff_count.trim()
  if (/^-?\d+$/.test(left) && Number(left) <= 0) return 'used-up'
  return 'active'
}
