import { send, type ApiResult } from './client'
import * as contract from '@/contract/data'
import type { DataOf } from '@/contract/define'

/** A complaint stage as the server sends it: a number or its digit text (see `stage.ts` for comparing). */
export type Progress = number | string

export type ComplaintPage = DataOf<typeof contract.getCustomerComplaints>
export type StageCounts = NonNullable<ComplaintPage['num']>
export type ComplaintRow = ComplaintPage['list'][number]
export type ComplaintDetail = DataOf<typeof contract.getCustomerComplaintsDetail>
export type FeedType = ComplaintDetail['feedTypeData'][number]
export type FeedbackLogEntry = DataOf<typeof contract.getFeedbackLog>[number]
/** A member of staff offered as handler or responsible person. */
export type StaffMember = DataOf<typeof contract.getProgressMan>[number]

/** The texts of a finished handling; the review sends them again with its own note in `punish`. */
export interface FinishTexts {
  finalback: string
  improvement: string
  punish: string
}

export interface ReviewFields extends FinishTexts {
  feedtype: string | number
  /** Ids joined by ",". */
  responser: string
}

/** A new complaint as `addisslog` takes it: the choices already turned into their codes. */
export interface ComplaintEntry {
  custname: string
  submit_option: string
  mobile: string
  feedback_describe: string
  progress: string
  /** The handler's id as the handler list sent it, or an empty text for none. */
  process_id: string | number
  content: string
  finalback: string
  improvement: string
  punish: string
}

type Id = string | number

/** One page of a stage; without `progress` the field is left out of the body and the server picks the stage. */
export function getCustomerComplaints(page: number, progress: Progress | undefined): Promise<ApiResult<ComplaintPage>> {
  return send(contract.getCustomerComplaints, { page, progress })
}

export function getCustomerComplaintsDetail(feedback_id: Id): Promise<ApiResult<ComplaintDetail>> {
  return send(contract.getCustomerComplaintsDetail, { feedback_id })
}

export function getProgressMan(): Promise<ApiResult<StaffMember[]>> {
  return send(contract.getProgressMan, {})
}

/** The responsible persons are the merchant's, whatever the store: the call sends the token only. */
export function getResponser(): Promise<ApiResult<StaffMember[]>> {
  return send(contract.getResponser, {})
}

export function getFeedbackLog(feedback_id: Id): Promise<ApiResult<FeedbackLogEntry[]>> {
  return send(contract.getFeedbackLog, { feedback_id })
}

export function submitProgressMan(feedback_id: Id, progress_id: Id): Promise<ApiResult<null>> {
  return send(contract.submitProgressMan, { feedback_id, progress_id })
}

/** A handling description: the complaint is being handled (stage 1). */
export function submitDescription(feedback_id: Id, content: string): Promise<ApiResult<null>> {
  return send(contract.submitProgress, { feedback_id, content, progress: 1 })
}

/** The handling is finished (stage 2). */
export function submitFinish(feedback_id: Id, texts: FinishTexts): Promise<ApiResult<null>> {
  return send(contract.submitProgress, { feedback_id, progress: 2, ...texts })
}

/** The review is complete (stage 3). */
export function submitReview(feedback_id: Id, review: ReviewFields): Promise<ApiResult<null>> {
  const { finalback, improvement, punish, feedtype, responser } = review
  return send(contract.submitProgress, { feedback_id, progress: 3, finalback, improvement, punish, feedtype, responser })
}

/** The customer's satisfaction, "F", "C" or "D"; the call names no store. */
export function rectify(feedback_id: Id, submit_option: string): Promise<ApiResult<null>> {
  return send(contract.rectify, { feedback_id, submit_option })
}

export function addisslog(entry: ComplaintEntry): Promise<ApiResult<null>> {
  const { custname, submit_option, mobile, feedback_describe, progress, process_id, content, finalback, improvement, punish } = entry
  return send(contract.addisslog, { custname, submit_option, mobile, feedback_describe, progress, process_id, content, finalback, improvement, punish })
}
