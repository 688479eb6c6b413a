// Customers' coupons (card vouchers redeemed a set number of times) and their write-offs, per
// merchant. `MerchantState` keeps a fresh copy from `freshCoupons` and `reset()` returns to it.
import { formatDateTime } from './messages'

const DAY = 86_400_000

export interface WriteOff {
  wechat_name: string
  at: number
}

export interface Coupon {
  /** The record id, distinct from the code the customer shows. */
  id: number
  code: string
  card_name: string
  /** Path under `server/assets`. */
  image: string
  writeOffMethod: string
  /** Write-offs allowed in all. */
  total: number
  validFrom: number
  validTo: number
  remark: string
  /** Earlier write-offs, oldest first. */
  log: WriteOff[]
}

interface CouponSeed extends Omit<Coupon, 'validFrom' | 'validTo' | 'log'> {
  /** Valid from this many days ago until this many days ahead (negative: already over). */
  fromDaysAgo: number
  toDaysAhead: number
  /** Earlier write-offs: who, and how many days ago. */
  log: readonly (readonly [wechat_name: string, daysAgo: number])[]
}

const SEEDS: Readonly<Record<string, readonly CouponSeed[]>> = {
  '8001': [
    {
      id: 1,
      code: 'CP80010001',
      card_name: '婚纱照精修加片券',
      image: 'coupons/retouch.svg',
      writeOffMethod: '到店出示券码核销',
      total: 3,
      fromDaysAgo: 30,
      toDaysAhead: 150,
      remark: '每次核销可加精修 5 张；限本人使用；不与其他优惠同享。',
      log: [['何摄影', 12]],
    },
    {
      id: 2,
      code: 'CP80010002',
      card_name: '礼服租赁体验券',
      image: 'coupons/gown.svg',
      writeOffMethod: '门店前台核销',
      total: 2,
      fromDaysAgo: 60,
      toDaysAhead: 30,
      remark: '可免费试穿礼服 2 次；需提前一天预约。',
      log: [
        ['唐客服', 40],
        ['林经理', 8],
      ],
    },
    {
      id: 3,
      code: 'CP80010003',
      card_name: '亲友写真体验券',
      image: 'coupons/portrait.svg',
      writeOffMethod: '到店出示券码核销',
      total: 1,
      fromDaysAgo: 5,
      toDaysAhead: 90,
      remark: '限 2 人同拍，含 3 张精修；节假日需提前预约。',
      log: [],
    },
    {
      id: 4,
      code: 'CP80010004',
      card_name: '新春拍摄代金券',
      image: 'coupons/retouch.svg',
      writeOffMethod: '到店出示券码核销',
      total: 1,
      fromDaysAgo: 120,
      toDaysAhead: -10,
      remark: '抵扣套系金额 300 元；已过期不可使用。',
      log: [],
    },
  ],
  '8002': [
    {
      id: 11,
      code: 'CP80020001',
      card_name: '宝宝百天照体验券',
      image: 'coupons/portrait.svg',
      writeOffMethod: '到店出示券码核销',
      total: 2,
      fromDaysAgo: 20,
      toDaysAhead: 70,
      remark: '含服装 2 套、精修 6 张；需提前三天预约。',
      log: [['周摄影', 6]],
    },
    {
      id: 12,
      code: 'CP80020002',
      card_name: '亲子相框赠送券',
      image: 'coupons/gown.svg',
      writeOffMethod: '门店前台核销',
      total: 1,
      fromDaysAgo: 40,
      toDaysAhead: 20,
      remark: '赠送 10 寸相框一个，每单限用一张。',
      log: [['林经理', 3]],
    },
  ],
}

export function freshCoupons(merchant: string, now: number): Coupon[] {
  return (SEEDS[merchant] ?? []).map(({ fromDaysAgo, toDaysAhead, log, ...rest }) => ({
    ...rest,
    validFrom: now - fromDaysAgo * DAY,
    validTo: now + toDaysAhead * DAY,
    log: log.map(([wechat_name, daysAgo]) => ({ wechat_name, at: now - daysAgo * DAY })),
  }))
}

export function usesLeft(coupon: Coupon): number {
  return Math.max(0, coupon.total - coupon.log.length)
}

function day(ms: number): string {
  return formatDateTime(ms).slice(0, 10)
}

/** The record the write-off screen shows. */
export function couponRecord(coupon: Coupon, picture: (image: string) => string) {
  return {
    id: coupon.id,
    card_image: picture(coupon.image),
    card_name: coupon.card_name,
    writeOffMethod: coupon.writeOffMethod,
    writeoff_count_use: coupon.log.length,
    writeoff_count: usesLeft(coupon),
    validity: `${day(coupon.validFrom)} 至 ${day(coupon.validTo)}`,
    remark: coupon.remark,
  }
}

/** The write-off history, newest first. */
export function writeOffLog(coupon: Coupon) {
  return [...coupon.log]
    .sort((a, b) => b.at - a.at)
    .map((w) => ({ wechat_name: w.wechat_name, writeoff_time: formatDateTime(w.at) }))
}

export type WriteOffResult = 'ok' | 'expired' | 'not-started' | 'used-up'

/** Records one write-off by `who`, unless the coupon is out of date or has no uses left. */
export function writeOff(coupon: Coupon, who: string, now: number): WriteOffResult {
  if (now > coupon.validTo) return 'expired'
  if (now < coupon.validFrom) return 'not-started'
  if (usesLeft(coupon) === 0) return 'used-up'
  coupon.log.push({ wechat_name: who, at: now })
  return 'ok'
}
