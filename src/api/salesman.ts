import { api, type ApiResult } from './client'
import { asId, asInt, asList, asRecord, asText, ignore, isRecord } from '@/utils/parse'

const BASE = '/wap/marketing/Saleman'

/** The review states an application goes through, as the server names them. */
export type AuditStatus = 'not_reviewed' | 'reviewed' | 'refuse'

/** One salesman application, in the list and in the detail. */
export interface SalesmanApplication {
  /** 0 when the server sent none: such an application cannot be opened. */
  id: number
  saleman_name: string
  mobile: string
  industry: string
  /** The application time, shown as sent. */
  create_time_text: string
  /** One of `AuditStatus`, or whatever else the server sent (then no tag shows). */
  audit_status: string
  birthday_text: string
  /** The activity type the application is placed in; its code is empty until then. */
  to_place: { activity_type: string }
}

export interface ActivityGroup {
  group_id: string | number
  group_name: string
}

export interface MarketingActivity {
  activity_id: string | number
  activity_name: string
  group: ActivityGroup[]
}

/** An activity type with the activities a salesman can be placed in, and their groups. */
export interface ActivityType {
  /** The code of the type, e.g. "marketing_scan". */
  activity_type: string
  activity_type_name: string
  activity_lists: MarketingActivity[]
}

export interface SalesmanType {
  id: string | number
  type_name: string
}

export interface SalesmanDetail {
  applyData: SalesmanApplication
  marketingData: ActivityType[]
  salemanType: SalesmanType[]
}

/** What the review sends besides the token and the application id. */
export interface SalesmanReview {
  audit_status: string
  saleman_name: string
  industry: string
  birthday: string
  salemanType: string | number
  activity_type: string
  activity_id: string | number
  /** The chosen group; empty text until one is chosen. */
  group_id: string | number
}

export function parseApplication(value: unknown): SalesmanApplication {
  const a = asRecord(value)
  return {
    id: asInt(a.id),
    saleman_name: asText(a.saleman_name),
    mobile: asText(a.mobile),
    industry: asText(a.industry),
    create_time_text: asText(a.create_time_text),
    audit_status: asText(a.audit_status),
    birthday_text: asText(a.birthday_text),
    // An application placed nowhere comes with an empty record, an empty list or nothing.
    to_place: { activity_type: asText(asRecord(a.to_place).activity_type) },
  }
}

export function parseApplicationList(data: unknown): SalesmanApplication[] {
  return asList(data, (v) => (isRecord(v) ? parseApplication(v) : undefined))
}

// Entries without an id cannot be chosen or sent back, so they are left out.
function parseGroup(v: unknown): ActivityGroup | undefined {
  const g = asRecord(v)
  const group_id = asId(g.group_id)
  return group_id === undefined ? undefined : { group_id, group_name: asText(g.group_name) }
}

function parseActivity(v: unknown): MarketingActivity | undefined {
  const a = asRecord(v)
  const activity_id = asId(a.activity_id)
  if (activity_id === undefined) return undefined
  return { activity_id, activity_name: asText(a.activity_name), group: asList(a.group, parseGroup) }
}

function parseActivityType(v: unknown): ActivityType | undefined {
  if (!isRecord(v)) return undefined
  return {
    activity_type: asText(v.activity_type),
    activity_type_name: asText(v.activity_type_name),
    activity_lists: asList(v.activity_lists, parseActivity),
  }
}

function parseSalesmanType(v: unknown): SalesmanType | undefined {
  const t = asRecord(v)
  const id = asId(t.id)
  return id === undefined ? undefined : { id, type_name: asText(t.type_name) }
}

export function parseDetail(data: unknown): SalesmanDetail {
  const d = asRecord(data)
  return {
    applyData: parseApplication(d.applyData),
    marketingData: asList(d.marketingData, parseActivityType),
    salemanType: asList(d.salemanType, parseSalesmanType),
  }
}

/** One page of the applications in a review state; pages count from 1. */
export function getSalemanApplyList(audit_status: AuditStatus, page: number): Promise<ApiResult<SalesmanApplication[]>> {
  return api.get(`${BASE}/getSalemanApplyList`, { audit_status, page }, parseApplicationList, 'token')
}

export function getSalemanApplyDetail(apply_id: number): Promise<ApiResult<SalesmanDetail>> {
  return api.get(`${BASE}/getSalemanApplyDetail`, { apply_id }, parseDetail, 'token')
}

/** The address of the application's code picture ("太阳码"). */
export function createQrimage(apply_id: number): Promise<ApiResult<string>> {
  return api.get(`${BASE}/createQrimage`, { apply_id }, (data) => asText(data), 'token')
}

/** Passes (and places) or refuses an application; only `msg` is read. */
export function destributeMarketingSaleman(apply_id: number, review: SalesmanReview): Promise<ApiResult<null>> {
  return api.post(`${BASE}/destributeMarketingSaleman`, { apply_id, ...review }, ignore, 'token')
}
