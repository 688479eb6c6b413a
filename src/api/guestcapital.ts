// The customer-lead area of the merchant server, `/wap/Guestcapital/` with its capital G.
// Every call sends the token only: leads belong to the merchant, not to a store.
import { convertTree, type CascadeNode } from './cascadeTree'
import { send, type ApiResult } from './client'
import * as contract from '@/contract/guestcapital'
import type { DataOf } from '@/contract/define'
import { read } from '@/contract/read'

type Id = string | number

export { CLUE_FIELDS } from '@/contract/guestcapital'

/** An entry of a list to choose from: a configured option, a shop or a reason. */
export type LeadOption = DataOf<typeof contract.getShop>[number]
/** A member of staff, as promoter, customer service or in-store salesperson. */
export type LeadStaff = DataOf<typeof contract.getSpread>[number]
export type ContactCheck = DataOf<typeof contract.adduser>
export type MergeCandidate = DataOf<typeof contract.addmergeinfo>['merge'][number]
export type MergeResult = DataOf<typeof contract.addMerge>
export type CluePreview = DataOf<typeof contract.clue>
export type ClueRecord = NonNullable<CluePreview['clue']>
export type HistoryEntry = CluePreview['remarkList'][number]
export type PaymentEntry = CluePreview['consumeList'][number]
/** One hit of the lead search; `psearch` is shown only after sanitising. */
export type LeadRecord = DataOf<typeof contract.phoneSearch>[number]

/** A list of options as the field configuration carries them under `child`. */
export const parseOptions = (data: unknown): LeadOption[] => read(contract.options(), data).value

/** A tree reply in the cascade picker's shape. */
async function tree(reply: Promise<ApiResult<DataOf<typeof contract.getChannel>>>): Promise<ApiResult<CascadeNode[]>> {
  const res = await reply
  return { ...res, data: convertTree(res.data) }
}

/** The channel tree ("信息来源") in the cascade picker's shape. */
export function getChannel(): Promise<ApiResult<CascadeNode[]>> {
  return tree(send(contract.getChannel, {}))
}

/** The lead (tracking) status tree in the cascade picker's shape. */
export function getTrackStatus(): Promise<ApiResult<CascadeNode[]>> {
  return tree(send(contract.getTrackStatus, {}))
}

export function getSpread(): Promise<ApiResult<LeadStaff[]>> {
  return send(contract.getSpread, {})
}

/** The field configuration, keyed by each field's label; read by `readFieldConfig`. */
export function getClue(): Promise<ApiResult<Record<string, unknown>>> {
  return send(contract.getClue, {})
}

export function getShop(): Promise<ApiResult<LeadOption[]>> {
  return send(contract.getShop, {})
}

export function getRule(ruleId: number): Promise<ApiResult<LeadOption[]>> {
  return send(contract.getRule, { ruleId })
}

export interface Contact {
  name: string
  phone: string
  wechat: string
  douyin: string
}

export function adduser(contact: Contact): Promise<ApiResult<ContactCheck>> {
  return send(contract.adduser, { ...contact })
}

export async function addmergeinfo(merge_id: string): Promise<ApiResult<MergeCandidate[]>> {
  const res = await send(contract.addmergeinfo, { merge_id })
  return { ...res, data: res.data.merge }
}

export function addMerge(selectR: Id, merge_id: string, contact: Contact): Promise<ApiResult<MergeResult>> {
  return send(contract.addMerge, { selectR, merge_id, ...contact })
}

export function clue(clue_id: Id): Promise<ApiResult<CluePreview>> {
  return send(contract.clue, { clue_id })
}

/** `params` is the lead payload as JSON text; `uid` and `is_adjust` travel only together (an undefined field stays out of the body). */
export function add(params: string, owner?: { uid: Id; is_adjust: number }): Promise<ApiResult<null>> {
  return send(contract.add, { params, uid: owner?.uid, is_adjust: owner?.is_adjust })
}

export function phoneSearch(value: string): Promise<ApiResult<LeadRecord[]>> {
  return send(contract.phoneSearch, { value })
}
