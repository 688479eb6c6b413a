import type { FastifyInstance } from 'fastify'
import * as calls from '../../../src/contract/coupon'
import { route } from '../../contract'
import { fail, ok } from '../../envelope'
import { assetUrl } from '../../urls'
import { couponRecord, writeOff, writeOffLog, type Coupon, type WriteOffResult } from '../coupons'
import { requireSession } from '../session'
import type { MerchantState } from '../state'

/** The only coupon type the write-off history knows: customers' own coupons. */
const MY_COUPON = 1

const REFUSALS: Record<Exclude<WriteOffResult, 'ok'>, string> = {
  expired: '该卡券已过期，无法核销',
  'not-started': '该卡券尚未到使用时间',
  'used-up': '该卡券剩余核销次数为0，无法核销',
}

function byCode(state: MerchantState, raw: string): Coupon | string {
  const code = raw.trim()
  if (!code) return '请提供卡券码'
  return state.coupons.find((c) => c.code === code) ?? '卡券不存在或已失效'
}

/** Looking up a customer's coupon by its code, its write-off history, and writing it off. */
export function registerCoupon(app: FastifyInstance, state: MerchantState): void {
  // Scanning and writing off take their fields in the query string with an empty body.
  route(app, calls.scanCouponDetail, (f, request) => {
    requireSession(state, f.token)
    const coupon = byCode(state, f.code)
    if (typeof coupon === 'string') return fail(coupon)
    return ok(couponRecord(coupon, (image) => assetUrl(request, state.code, image)))
  })

  route(app, calls.getWriteOffByMyCoupon, (f) => {
    requireSession(state, f.token)
    if (f.coupon_type !== MY_COUPON) return fail('不支持的卡券类型')
    const coupon = state.coupons.find((c) => c.id === f.coupon_id)
    return coupon ? ok(writeOffLog(coupon)) : fail('卡券不存在')
  })

  route(app, calls.submitWriteOff, (f) => {
    const { account } = requireSession(state, f.token)
    const coupon = byCode(state, f.code)
    if (typeof coupon === 'string') return fail(coupon)
    const result = writeOff(coupon, account.nickname, state.now())
    return result === 'ok' ? ok(null, '核销成功') : fail(REFUSALS[result])
  })
}
