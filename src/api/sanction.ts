// Execution management (`/wap/sanction/`): reward orders, work orders and their review, the
// ranking of execution and the fixed catalogue. Each call is described once in the contract.
import { send, type ApiResult } from './client'
import * as contract from '@/contract/sanction'
import type { DataOf, FieldsOf } from '@/contract/define'
import { read } from '@/contract/read'

export type Id = string | number

/** Kinds of execution entries: the categories a request asks for. */
export const AWARD_TYPE = { reward: 2, punishment: 3, workOrder: 4 } as const

/** What `/wap/sanction/submitCloseOff` revokes. */
export const ORDER_TYPE = { reward: 1, workOrder: 3 } as const
export type OrderType = (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE]

export { getRank, type Ranking } from './rank'

// ---- what the order forms choose from ----

export type GroupRecord = DataOf<typeof contract.getAwardBranch>[number]
export type CategoryRecord = DataOf<typeof contract.getType>[number]
export type SubItemRecord = DataOf<typeof contract.getForm>[number]
export type StaffRecord = DataOf<typeof contract.getLitigant>[number]
/** A person punished along with an executor; every field the server sends is kept, as duplicates are told apart by all of them. */
export type RelatedPerson = DataOf<typeof contract.getRelated>[number]

/** The groups offered for rewards. */
export function getAwardBranch(): Promise<ApiResult<GroupRecord[]>> {
  return send(contract.getAwardBranch, {})
}

/** The groups of one kind of entry (work orders). */
export function getBranch(award_type: number): Promise<ApiResult<GroupRecord[]>> {
  return send(contract.getBranch, { award_type })
}

export function getType(group_id: Id, award_type: number): Promise<ApiResult<CategoryRecord[]>> {
  return send(contract.getType, { group_id, award_type })
}

export function getForm(type_id: Id): Promise<ApiResult<SubItemRecord[]>> {
  return send(contract.getForm, { type_id })
}

/** The staff of the store that an order can name. */
export function getLitigant(): Promise<ApiResult<StaffRecord[]>> {
  return send(contract.getLitigant, {})
}

export function getRelated(admin_id: Id): Promise<ApiResult<RelatedPerson[]>> {
  return send(contract.getRelated, { admin_id })
}

// ---- opening orders ----

export type AwardForm = FieldsOf<typeof contract.submitAward>

export function submitAward(form: AwardForm): Promise<ApiResult<null>> {
  return send(contract.submitAward, { ...form })
}

export type ReformForm = FieldsOf<typeof contract.submitReform>

export function submitReform(form: ReformForm): Promise<ApiResult<null>> {
  return send(contract.submitReform, { ...form })
}

// ---- work orders ----

/** A work order as lists and details send it; fields a reply leaves out are empty. */
export type WorkOrder = DataOf<typeof contract.getReformDetail>

export const REFORM_STATUS = { open: 0, completed: 1, passed: 2, sentBack: 3 } as const
export const DELAY_PENDING = 3

/** The order a detail screen shows until its own has loaded. */
export function emptyWorkOrder(): WorkOrder {
  return read(contract.getReformDetail.reply, {}).value
}

export type WorkOrderPage = DataOf<typeof contract.getReformList>
export type WorkOrderLog = DataOf<typeof contract.getReformLog>[number]

/** The user's own work orders with one status (sent-back orders count as open). */
export function getReformList(page: number, reform_status: number): Promise<ApiResult<WorkOrderPage>> {
  return send(contract.getReformList, { page, reform_status })
}

/** The store's work orders with one status, for review. */
export function getReformAdjustList(page: number, reform_status: number): Promise<ApiResult<WorkOrderPage>> {
  return send(contract.getReformAdjustList, { page, reform_status })
}

export function getReformDetail(reform_id: Id): Promise<ApiResult<WorkOrder>> {
  return send(contract.getReformDetail, { reform_id })
}

export function getReformAdjustDetail(reform_id: Id): Promise<ApiResult<WorkOrder>> {
  return send(contract.getReformAdjustDetail, { reform_id })
}

export function getReformLog(reform_id: Id): Promise<ApiResult<WorkOrderLog[]>> {
  return send(contract.getReformLog, { reform_id })
}

export function submitReformOnComplete(reform_id: Id, reform_image: string, reform_desc: string): Promise<ApiResult<null>> {
  return send(contract.submitReformOnComplete, { reform_id, reform_image, reform_desc })
}

export function delay(reform_id: Id, delay_time: string, delay_reason: string): Promise<ApiResult<null>> {
  return send(contract.delay, { reform_id, delay_time, delay_reason })
}

/** The review's verdict: 2 passes a completed order, 3 sends it back for rework. */
export function submitReformOnAdjust(reform_id: Id, reform_status: 2 | 3): Promise<ApiResult<null>> {
  return send(contract.submitReformOnAdjust, { reform_id, reform_status })
}

/** Answers a pending delay request: "1" passes it, "2" rejects it; an empty `delay_time` keeps the requested one. */
export function delayadjust(reform_id: Id, is_delay: '1' | '2', delay_time: string): Promise<ApiResult<null>> {
  return send(contract.delayadjust, { reform_id, is_delay, delay_time })
}

/** Revokes a reward order (`ORDER_TYPE.reward`) or a work order (`ORDER_TYPE.workOrder`). */
export function submitCloseOff(order_id: Id, order_type: OrderType): Promise<ApiResult<null>> {
  return send(contract.submitCloseOff, { order_id, order_type })
}

// ---- reward-order review, the ranking and the fixed catalogue ----

/** A reward order as the review list sends it: the fields of a work-order row that it has. */
export type AwardRow = DataOf<typeof contract.getAwardList>[number]

export function getAwardList(page: number): Promise<ApiResult<AwardRow[]>> {
  return send(contract.getAwardList, { page })
}

export type AwardDetail = DataOf<typeof contract.getAwardDetail>

/** The reward order a detail screen shows until its own has loaded. */
export function emptyAwardDetail(): AwardDetail {
  return read(contract.getAwardDetail.reply, {}).value
}

export function getAwardDetail(award_id: Id): Promise<ApiResult<AwardDetail>> {
  return send(contract.getAwardDetail, { award_id })
}

/** Periods of the ranking, as `time_type` names them. */
export const TIME_TYPE = { today: 1, month: 2, year: 3 } as const

/** None when the reply carries no ranking at all, so that nothing shown changes. */
export type RankingData = Exclude<DataOf<typeof contract.getRankingList>, undefined>
/** One colleague on the ranking. */
export type RankingRow = RankingData['list'][number]
/** The user's own standing: `deep` 1 means on the ranking. */
export type RankingMine = RankingData['mine']

export function getRankingList(group_id: Id, time_type: number): Promise<ApiResult<RankingData | undefined>> {
  return send(contract.getRankingList, { group_id, time_type })
}

/** The groups the ranking can be narrowed to, in `group`; null when the reply has no group list. */
export function getGroupList(): Promise<ApiResult<DataOf<typeof contract.getGroupList>>> {
  return send(contract.getGroupList, {})
}

export function submitPraise(praise_id: Id): Promise<ApiResult<null>> {
  return send(contract.submitPraise, { praise_id })
}

export function submitDispel(dispel_id: Id): Promise<ApiResult<null>> {
  return send(contract.submitDispel, { dispel_id })
}

/** One of the user's execution records: a reward, a punishment or a work order (`AWARD_TYPE`). */
export type ExecutionRecord = Exclude<DataOf<typeof contract.getExecutionDetail>, null>[number]

/** Null when the reply carries no list of records, so that nothing shown changes. */
export function getExecutionDetail(page: number): Promise<ApiResult<ExecutionRecord[] | null>> {
  return send(contract.getExecutionDetail, { page })
}

/** The catalogue kinds: fixed rewards and fixed work orders. */
export const STABLE_TYPE = { reward: 1, workOrder: 2 } as const

/** One category of the catalogue with its group and its items. */
export type StableEntry = DataOf<typeof contract.stableAR>[number]
export type StableItem = StableEntry['form'][number]

export function stableAR(type: number): Promise<ApiResult<StableEntry[]>> {
  return send(contract.stableAR, { type })
}
