/*
 * Looks a coupon up by its code, lists its write-offs by id and submits a write-off by code, each
 * through `send` with its contract.
 */
import { send, type ApiResult } from './client'
import * as contract from '@/contract/coupon'
import type { DataOf } from '@/contract/define'

/** A customer's coupon; empty until one has loaded (the screen shows its skeleton until then). */
export type CouponState = DataOf<typeof contract.scanCouponDetail>
export type CouponRecord = Exclude<CouponState, Record<string, never>>
export type WriteOffEntry = DataOf<typeof contract.getWriteOffByMyCoupon>[number]

/**
 * Tests only that the key is there, so an `id` of 0 or null still counts as loaded; the empty
 * record fails.
 */
export function isCoupon(value: CouponState): value is CouponRecord {
  return 'id' in value
}

export function scanCouponDetail(code: string): Promise<ApiResult<CouponState>> {
  return send(contract.scanCouponDetail, { code })
}

export function getWriteOffByMyCoupon(coupon_id: string | number): Promise<ApiResult<WriteOffEntry[]>> {
  return send(contract.getWriteOffByMyCoupon, { coupon_id, coupon_type: 1 })
}

export function submitWriteOff(code: string): Promise<ApiResult<null>> {
  return send(contract.submitWriteOff, { code })
}
