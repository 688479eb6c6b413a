import { send, type ApiResult } from './client'
import * as contract from '@/contract/salesman'
import type { DataOf, FieldsOf } from '@/contract/define'

/** The review states an application goes through, as the server names them. */
export type AuditStatus = 'not_reviewed' | 'reviewed' | 'refuse'

export type SalesmanDetail = DataOf<typeof contract.getSalemanApplyDetail>
/**
 * One salesman application, in the list and in the detail; `audit_status` is one of
 * `AuditStatus` or whatever else the server sent (then no tag shows).
 */
export type SalesmanApplication = SalesmanDetail['applyData']
/** An activity type (its code, e.g. "marketing_scan") with the activities a salesman can be placed in, and their groups. */
export type ActivityType = SalesmanDetail['marketingData'][number]
export type MarketingActivity = ActivityType['activity_lists'][number]
export type ActivityGroup = MarketingActivity['group'][number]
export type SalesmanType = SalesmanDetail['salemanType'][number]

/** What the review sends besides the token and the application id. */
export type SalesmanReview = Omit<FieldsOf<typeof contract.destributeMarketingSaleman>, 'apply_id'>

/** One page of the applications in a review state; pages count from 1. */
export function getSalemanApplyList(audit_status: AuditStatus, page: number): Promise<ApiResult<SalesmanApplication[]>> {
  return send(contract.getSalemanApplyList, { audit_status, page })
}

export function getSalemanApplyDetail(apply_id: number): Promise<ApiResult<SalesmanDetail>> {
  return send(contract.getSalemanApplyDetail, { apply_id })
}

/** The address of the application's code picture ("太阳码"). */
export function createQrimage(apply_id: number): Promise<ApiResult<string>> {
  return send(contract.createQrimage, { apply_id })
}

/** Passes (and places) or refuses an application; only `msg` is read. */
export function destributeMarketingSaleman(apply_id: number, review: SalesmanReview): Promise<ApiResult<null>> {
  return send(contract.destributeMarketingSaleman, { apply_id, ...review })
}
