import { api, type ApiResult } from './client'
import { asId, asList, asText, ignore, isRecord } from '@/utils/parse'

/** A customer's coupon, found by the code the customer shows. */
export interface CouponRecord {
  /** The record id, distinct from the code. */
  id: string | number
  card_image: string
  card_name: string
  writeOffMethod: string
  /** Uses so far and uses left, kept as text so that 0 shows as "0". */
  writeoff_count_use: string
  writeoff_count: string
  validity: string
  remark: string
}

/** Empty until a coupon has loaded; the screen shows its skeleton until then. */
export type CouponState = CouponRecord | Record<string, never>

export interface WriteOffEntry {
  wechat_name: string
  writeoff_time: string
}

/** A reply without a usable record id is no coupon: the write-off history could not be asked for. */
export function parseCoupon(data: unknown): CouponState {
  if (!isRecord(data)) return {}
  const id = asId(data.id)
  if (id === undefined) return {}
  return {
    id,
    card_image: asText(data.card_image),
    card_name: asText(data.card_name),
    writeOffMethod: asText(data.writeOffMethod),
    writeoff_count_use: asText(data.writeoff_count_use),
    writeoff_count: asText(data.writeoff_count),
    validity: asText(data.validity),
    remark: asText(data.remark),
  }
}

/** An empty reply (an empty text, null) is an empty history. */
export function parseWriteOffLog(data: unknown): WriteOffEntry[] {
  return asList(data, (e) =>
    isRecord(e) ? { wechat_name: asText(e.wechat_name), writeoff_time: asText(e.writeoff_time) } : undefined,
  )
}

export function isCoupon(value: CouponState): value is CouponRecord {
  return 'id' in value
}

/** Fields in the query string, empty body. */
export function scanCouponDetail(code: string): Promise<ApiResult<CouponState>> {
  return api.postQuery('/wap/coupon/scanCouponDetail', { code }, parseCoupon, 'token')
}

export function getWriteOffByMyCoupon(coupon_id: string | number): Promise<ApiResult<WriteOffEntry[]>> {
  return api.post('/wap/coupon/getWriteOffByMyCoupon', { coupon_id, coupon_type: 1 }, parseWriteOffLog, 'token')
}

/** Fields in the query string, empty body; only `msg` is read. */
export function submitWriteOff(code: string): Promise<ApiResult<null>> {
  return api.postQuery('/wap/coupon/submitWriteOff', { code }, ignore, 'token')
}
