import { api, type ApiResult } from './client'
import { asId, asInt, asList, asRecord, asText, ignore, isRecord, type Rec } from '@/utils/parse'

/** A complaint stage as the server sends it: a number or its digit text (see `stage.ts` for comparing). */
export type Progress = number | string

export interface StageCounts {
  Unprocessed: number
  Inprocess: number
  ProcessingCompleted: number
}

export interface ComplaintRow {
  feedback_id: string | number
  /** Empty when the customer has no picture. */
  avatar: string
  type: string
  name: string
  mobile: string
  feedback_describe: string
  submit_time: string
}

export interface ComplaintPage {
  /** Null when the reply carried no counts: the screen keeps the ones it has. */
  num: StageCounts | null
  list: ComplaintRow[]
}

export interface FeedType {
  id: string | number
  value: string
}

export interface ComplaintDetail {
  progress: Progress
  type: string
  feedback_data: string
  progressMan: string
  store_name: string
  name: string
  mobile: string
  submit_option: string
  submit_time: string
  dispatch_time: string
  feedback_describe: string
  feedTypeData: FeedType[]
}

export interface FeedbackLogEntry {
  progress: Progress
  content: string
  finalback: string
  improvement: string
  punish: string
  feedtype: string
  responser_text: string
  createtime: string
  admin_name: string
}

/** A member of staff offered as handler or responsible person. */
export interface StaffMember {
  id: string | number
  nickname: string
}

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

/** Kept as sent, a number or a text; anything else is no stage at all. */
function asProgress(value: unknown): Progress {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function parseCounts(value: unknown): StageCounts | null {
  if (!isRecord(value)) return null
  return { Unprocessed: asInt(value.Unprocessed), Inprocess: asInt(value.Inprocess), ProcessingCompleted: asInt(value.ProcessingCompleted) }
}

// A row without an id cannot be opened, so it is not listed.
function parseRow(value: unknown): ComplaintRow | undefined {
  if (!isRecord(value)) return undefined
  const feedback_id = asId(value.feedback_id)
  if (feedback_id === undefined) return undefined
  return {
    feedback_id,
    avatar: asText(value.avatar),
    type: asText(value.type),
    name: asText(value.name),
    mobile: asText(value.mobile),
    feedback_describe: asText(value.feedback_describe),
    submit_time: asText(value.submit_time),
  }
}

export function parseComplaintPage(data: unknown): ComplaintPage {
  const d = asRecord(data)
  return { num: parseCounts(d.num), list: asList(d.list, parseRow) }
}

const withId = <T>(value: unknown, read: (r: Rec, id: string | number) => T): T | undefined => {
  if (!isRecord(value)) return undefined
  const id = asId(value.id)
  return id === undefined ? undefined : read(value, id)
}

export function parseComplaintDetail(data: unknown): ComplaintDetail {
  const d = asRecord(data)
  return {
    progress: asProgress(d.progress),
    type: asText(d.type),
    feedback_data: asText(d.feedback_data),
    progressMan: asText(d.progressMan),
    store_name: asText(d.store_name),
    name: asText(d.name),
    mobile: asText(d.mobile),
    submit_option: asText(d.submit_option),
    submit_time: asText(d.submit_time),
    dispatch_time: asText(d.dispatch_time),
    feedback_describe: asText(d.feedback_describe),
    feedTypeData: asList(d.feedTypeData, (t) => withId(t, (r, id) => ({ id, value: asText(r.value) }))),
  }
}

export function parseFeedbackLog(data: unknown): FeedbackLogEntry[] {
  return asList(data, (e) =>
    isRecord(e)
      ? {
          progress: asProgress(e.progress),
          content: asText(e.content),
          finalback: asText(e.finalback),
          improvement: asText(e.improvement),
          punish: asText(e.punish),
          feedtype: asText(e.feedtype),
          responser_text: asText(e.responser_text),
          createtime: asText(e.createtime),
          admin_name: asText(e.admin_name),
        }
      : undefined,
  )
}

/** Staff without a usable id cannot be chosen, so they are left out. */
export function parseStaff(data: unknown): StaffMember[] {
  return asList(data, (s) => withId(s, (r, id) => ({ id, nickname: asText(r.nickname) })))
}

type Id = string | number

/** One page of a stage; without `progress` the field is left out and the server picks the stage. */
export function getCustomerComplaints(page: number, progress: Progress | undefined): Promise<ApiResult<ComplaintPage>> {
  const fields = progress === undefined ? { page } : { page, progress }
  return api.post('/wap/data/getCustomerComplaints', fields, parseComplaintPage, 'token+store')
}

export function getCustomerComplaintsDetail(feedback_id: Id): Promise<ApiResult<ComplaintDetail>> {
  return api.post('/wap/data/getCustomerComplaintsDetail', { feedback_id }, parseComplaintDetail, 'token+store')
}

export function getProgressMan(): Promise<ApiResult<StaffMember[]>> {
  return api.post('/wap/data/getProgressMan', {}, parseStaff, 'token+store')
}

/** The responsible persons are the merchant's, whatever the store: the call sends the token only. */
export function getResponser(): Promise<ApiResult<StaffMember[]>> {
  return api.post('/wap/data/getResponser', {}, parseStaff, 'token')
}

export function getFeedbackLog(feedback_id: Id): Promise<ApiResult<FeedbackLogEntry[]>> {
  return api.post('/wap/data/getFeedbackLog', { feedback_id }, parseFeedbackLog, 'token+store')
}

export function submitProgressMan(feedback_id: Id, progress_id: Id): Promise<ApiResult<null>> {
  return api.post('/wap/data/submitProgressMan', { feedback_id, progress_id }, ignore, 'token+store')
}

/** A handling description: the complaint is being handled (stage 1). */
export function submitDescription(feedback_id: Id, content: string): Promise<ApiResult<null>> {
  return api.post('/wap/data/submitProgress', { feedback_id, content, progress: 1 }, ignore, 'token+store')
}

/** The handling is finished (stage 2). */
export function submitFinish(feedback_id: Id, texts: FinishTexts): Promise<ApiResult<null>> {
  return api.post('/wap/data/submitProgress', { feedback_id, progress: 2, ...texts }, ignore, 'token+store')
}

/** The review is complete (stage 3). */
export function submitReview(feedback_id: Id, review: ReviewFields): Promise<ApiResult<null>> {
  const { finalback, improvement, punish, feedtype, responser } = review
  return api.post(
    '/wap/data/submitProgress',
    { feedback_id, progress: 3, finalback, improvement, punish, feedtype, responser },
    ignore,
    'token+store',
  )
}

/** The customer's satisfaction, "F", "C" or "D"; the call names no store. */
export function rectify(feedback_id: Id, submit_option: string): Promise<ApiResult<null>> {
  return api.post('/wap/data/rectify', { feedback_id, submit_option }, ignore, 'token')
}

export function addisslog(entry: ComplaintEntry): Promise<ApiResult<null>> {
  const { custname, submit_option, mobile, feedback_describe, progress, process_id, content, finalback, improvement, punish } = entry
  return api.post(
    '/wap/data/addisslog',
    { custname, submit_option, mobile, feedback_describe, progress, process_id, content, finalback, improvement, punish },
    ignore,
    'token+store',
  )
}
