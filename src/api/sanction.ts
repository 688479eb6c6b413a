// Execution management (`/wap/sanction/`): reward orders, work orders and their review, the
// picture storage configuration, and the storage credentials the merchant server issues.
import { api, type ApiResult } from './client'
import { asId, asInt, asList, asRecord, asText, asTextList, ignore, isRecord, type Rec } from './parse'

export type Id = string | number

/** Kinds of execution entries: the categories a request asks for. */
export const AWARD_TYPE = { reward: 2, punishment: 3, workOrder: 4 } as const

/** What `/wap/sanction/submitCloseOff` revokes. */
export const ORDER_TYPE = { reward: 1, workOrder: 3 } as const
export type OrderType = (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE]

export { getRank, type Ranking } from './rank'

// ---- picture storage ----

export interface OssConfig {
  bucket: string
  region: string
}

/** Null when the reply names no bucket or no region: nothing could be stored. */
export function parseOssConfig(data: unknown): OssConfig | null {
  const d = asRecord(data)
  const bucket = asText(d.bucket)
  const region = asText(d.region)
  return bucket && region ? { bucket, region } : null
}

export function getOssConfig(token: string): Promise<ApiResult<OssConfig | null>> {
  return api.post('/wap/sanction/getOssConfig', { token }, parseOssConfig)
}

/** Temporary storage credentials; the window is in seconds, as the storage service expects it. */
export interface StsCredentials {
  tmpSecretId: string
  tmpSecretKey: string
  sessionToken: string
  startTime: number
  expiredTime: number
}

export function parseSts(data: unknown): StsCredentials | null {
  const d = asRecord(data)
  const c = asRecord(d.credentials)
  const creds = {
    tmpSecretId: asText(c.tmpSecretId),
    tmpSecretKey: asText(c.tmpSecretKey),
    sessionToken: asText(c.sessionToken),
    startTime: asInt(d.startTime),
    expiredTime: asInt(d.expiredTime),
  }
  return creds.tmpSecretId && creds.tmpSecretKey && creds.sessionToken && creds.expiredTime ? creds : null
}

export function getSTS(token: string): Promise<ApiResult<StsCredentials | null>> {
  return api.post('/addons/cos/index/getSTS', { token }, parseSts)
}

// ---- what the order forms choose from ----

export interface GroupRecord {
  id: Id
  group_name: string
}

export interface CategoryRecord {
  id: Id
  award_name: string
}

export interface SubItemRecord {
  id: Id
  content: string
}

export interface StaffRecord {
  id: Id
  nickname: string
}

/** A person punished along with an executor; every field the server sends is kept, as duplicates are told apart by all of them. */
export interface RelatedPerson extends Rec {
  id: Id
  nickname: string
}

/** Records without an id cannot be chosen, so they are dropped where they enter. */
function withId<T>(value: unknown, rest: (r: Rec) => Omit<T, 'id'>): T | undefined {
  if (!isRecord(value)) return undefined
  const id = asId(value.id)
  return id === undefined ? undefined : ({ id, ...rest(value) } as T)
}

const groups = (data: unknown) => asList(data, (v) => withId<GroupRecord>(v, (r) => ({ group_name: asText(r.group_name) })))
const categories = (data: unknown) =>
  asList(data, (v) => withId<CategoryRecord>(v, (r) => ({ award_name: asText(r.award_name) })))
const subItems = (data: unknown) => asList(data, (v) => withId<SubItemRecord>(v, (r) => ({ content: asText(r.content) })))
export const parseStaff = (data: unknown) =>
  asList(data, (v) => withId<StaffRecord>(v, (r) => ({ nickname: asText(r.nickname) })))
const relatedPersons = (data: unknown) =>
  asList(data, (v) => withId<RelatedPerson>(v, (r) => ({ ...r, nickname: asText(r.nickname) })))

/** The groups offered for rewards. */
export function getAwardBranch(token: string, store_id: Id): Promise<ApiResult<GroupRecord[]>> {
  return api.post('/wap/sanction/getAwardBranch', { token, store_id }, groups)
}

/** The groups of one kind of entry (work orders). */
export function getBranch(token: string, store_id: Id, award_type: number): Promise<ApiResult<GroupRecord[]>> {
  return api.post('/wap/sanction/getBranch', { award_type, token, store_id }, groups)
}

export function getType(token: string, store_id: Id, group_id: Id, award_type: number): Promise<ApiResult<CategoryRecord[]>> {
  return api.post('/wap/sanction/getType', { group_id, award_type, token, store_id }, categories)
}

export function getForm(token: string, store_id: Id, type_id: Id): Promise<ApiResult<SubItemRecord[]>> {
  return api.post('/wap/sanction/getForm', { token, store_id, type_id }, subItems)
}

/** The staff of the store that an order can name. */
export function getLitigant(token: string, store_id: Id): Promise<ApiResult<StaffRecord[]>> {
  return api.post('/wap/sanction/getLitigant', { token, store_id }, parseStaff)
}

export function getRelated(token: string, store_id: Id, admin_id: Id): Promise<ApiResult<RelatedPerson[]>> {
  return api.post('/wap/sanction/getRelated', { token, store_id, admin_id }, relatedPersons)
}

// ---- opening orders ----

export interface AwardForm {
  bulletin: string
  type_id: Id | null
  admin_id: Id | null
  reason: string
  images: string
  integral: number
  money: number
}

export function submitAward(token: string, store_id: Id, form: AwardForm): Promise<ApiResult<null>> {
  return api.post('/wap/sanction/submitAward', { token, store_id, ...form }, ignore)
}

export interface ReformForm {
  bulletin: string
  type_id: Id | null
  form_id: Id | null
  /** Executor ids joined by ",". */
  admin_id: string
  related: string
  reason: string
  images: string
  integral: number
  money: number
  is_reform: 0 | 1
  overdue: string
  is_deduct: 0 | 1
  deduct: number
  /** Only when the order is opened for a complaint. */
  feed_id?: string
}

export function submitReform(token: string, store_id: Id, form: ReformForm): Promise<ApiResult<null>> {
  return api.post('/wap/sanction/submitReform', { token, store_id, ...form }, ignore)
}

// ---- work orders ----

/** A work order as lists and details send it; fields a reply leaves out are empty. */
export interface WorkOrder {
  id?: Id
  image: string
  admin_name: string
  type_name: string
  integral: string
  money: string
  reason: string
  createtime: string
  updater: string
  overdue: string
  is_overdue: string
  /** 1 when the order requires rectification; null when not sent. */
  is_reform: number | null
  /** 3 while a request for a later deadline waits for review. */
  is_delay: number | null
  images: string[]
  /** 0 open, 1 completed, 2 review passed, 3 sent back; null when not sent. */
  reform_status: number | null
  reform_desc: string
  /** The pictures the executor sent with the completion. */
  reform_image: string[]
  delay_time: string
  delay_reason: string
  updater_id?: Id
}

export const REFORM_STATUS = { open: 0, completed: 1, passed: 2, sentBack: 3 } as const
export const DELAY_PENDING = 3

const nullableInt = (v: unknown): number | null => {
  const n = asInt(v, NaN)
  return Number.isNaN(n) ? null : n
}

/** Pictures as a list, or as the completion sends them: one text, joined (and often ended) by ",". */
function pictureList(value: unknown): string[] {
  const list = typeof value === 'string' ? value.split(',') : asTextList(value)
  return list.map((u) => u.trim()).filter((u) => u !== '')
}

export function emptyWorkOrder(): WorkOrder {
  return parseWorkOrder({})
}

export function parseWorkOrder(value: unknown): WorkOrder {
  const r = asRecord(value)
  const order: WorkOrder = {
    image: asText(r.image),
    admin_name: asText(r.admin_name),
    type_name: asText(r.type_name),
    integral: asText(r.integral),
    money: asText(r.money),
    reason: asText(r.reason),
    createtime: asText(r.createtime),
    updater: asText(r.updater),
    overdue: asText(r.overdue),
    is_overdue: asText(r.is_overdue),
    is_reform: nullableInt(r.is_reform),
    is_delay: nullableInt(r.is_delay),
    images: asTextList(r.images).filter((u) => u !== ''),
    reform_status: nullableInt(r.reform_status),
    reform_desc: asText(r.reform_desc),
    reform_image: pictureList(r.reform_image),
    delay_time: asText(r.delay_time),
    delay_reason: asText(r.delay_reason),
  }
  const id = asId(r.id)
  if (id !== undefined) order.id = id
  const updaterId = asId(r.updater_id)
  if (updaterId !== undefined) order.updater_id = updaterId
  return order
}

export interface WorkOrderPage {
  data: WorkOrder[]
  /** Counts of the tabs "未完成" and "已完成", in that order. */
  total: number[]
}

export function parseWorkOrderPage(data: unknown): WorkOrderPage {
  const d = asRecord(data)
  return {
    data: asList(d.data, (v) => (isRecord(v) ? parseWorkOrder(v) : undefined)),
    total: asList(d.total, (v) => nullableInt(v) ?? undefined),
  }
}

export interface WorkOrderLog {
  log: string
  createtime: string
  updater: string
}

export function parseWorkOrderLog(data: unknown): WorkOrderLog[] {
  return asList(data, (v) =>
    isRecord(v) ? { log: asText(v.log), createtime: asText(v.createtime), updater: asText(v.updater) } : undefined,
  )
}

/** The user's own work orders with one status (sent-back orders count as open). */
export function getReformList(token: string, store_id: Id, page: number, reform_status: number): Promise<ApiResult<WorkOrderPage>> {
  return api.post('/wap/sanction/getReformList', { page, reform_status, token, store_id }, parseWorkOrderPage)
}

/** The store's work orders with one status, for review. */
export function getReformAdjustList(
  token: string,
  store_id: Id,
  page: number,
  reform_status: number,
): Promise<ApiResult<WorkOrderPage>> {
  return api.post('/wap/sanction/getReformAdjustList', { page, reform_status, token, store_id }, parseWorkOrderPage)
}

export function getReformDetail(token: string, store_id: Id, reform_id: Id): Promise<ApiResult<WorkOrder>> {
  return api.post('/wap/sanction/getReformDetail', { reform_id, token, store_id }, parseWorkOrder)
}

export function getReformAdjustDetail(token: string, store_id: Id, reform_id: Id): Promise<ApiResult<WorkOrder>> {
  return api.post('/wap/sanction/getReformAdjustDetail', { reform_id, token, store_id }, parseWorkOrder)
}

export function getReformLog(token: string, store_id: Id, reform_id: Id): Promise<ApiResult<WorkOrderLog[]>> {
  return api.post('/wap/sanction/getReformLog', { reform_id, token, store_id }, parseWorkOrderLog)
}

export function submitReformOnComplete(
  token: string,
  store_id: Id,
  reform_id: Id,
  reform_image: string,
  reform_desc: string,
): Promise<ApiResult<null>> {
  return api.post('/wap/sanction/submitReformOnComplete', { reform_id, token, store_id, reform_image, reform_desc }, ignore)
}

export function delay(token: string, store_id: Id, reform_id: Id, delay_time: string, delay_reason: string): Promise<ApiResult<null>> {
  return api.post('/wap/sanction/delay', { reform_id, token, store_id, delay_time, delay_reason }, ignore)
}

/** The review's verdict: 2 passes a completed order, 3 sends it back for rework. */
export function submitReformOnAdjust(token: string, store_id: Id, reform_id: Id, reform_status: 2 | 3): Promise<ApiResult<null>> {
  return api.post('/wap/sanction/submitReformOnAdjust', { reform_id, reform_status, token, store_id }, ignore)
}

/** Answers a pending delay request: "1" passes it, "2" rejects it; an empty `delay_time` keeps the requested one. */
export function delayadjust(token: string, store_id: Id, reform_id: Id, is_delay: '1' | '2', delay_time: string): Promise<ApiResult<null>> {
  return api.post('/wap/sanction/delayadjust', { token, reform_id, is_delay, delay_time, store_id }, ignore)
}

/** Revokes a reward order (`ORDER_TYPE.reward`) or a work order (`ORDER_TYPE.workOrder`). */
export function submitCloseOff(token: string, store_id: Id, order_id: Id, order_type: OrderType): Promise<ApiResult<null>> {
  return api.post('/wap/sanction/submitCloseOff', { order_id, order_type, token, store_id }, ignore)
}

// ---- reward-order review, the ranking and the fixed catalogue ----

/** A reward order as the review list sends it: the fields of a work-order row that it has. */
export type AwardRow = Pick<WorkOrder, 'id' | 'image' | 'admin_name' | 'type_name' | 'integral' | 'money' | 'reason' | 'createtime' | 'updater'>

export function parseAwardRows(data: unknown): AwardRow[] {
  return asList(data, (v) => (isRecord(v) ? parseWorkOrder(v) : undefined))
}

export function getAwardList(token: string, store_id: Id, page: number): Promise<ApiResult<AwardRow[]>> {
  return api.post('/wap/sanction/getAwardList', { page, token, store_id }, parseAwardRows)
}

export interface AwardDetail {
  type_name: string
  /** The recipient. */
  admin_text: string
  reason: string
  integral: string
  money: string
  updater: string
  createtime: string
  images: string[]
}

export function parseAwardDetail(data: unknown): AwardDetail {
  const d = asRecord(data)
  return {
    type_name: asText(d.type_name),
    admin_text: asText(d.admin_text),
    reason: asText(d.reason),
    integral: asText(d.integral),
    money: asText(d.money),
    updater: asText(d.updater),
    createtime: asText(d.createtime),
    images: asTextList(d.images).filter((u) => u !== ''),
  }
}

export function getAwardDetail(token: string, store_id: Id, award_id: Id): Promise<ApiResult<AwardDetail>> {
  return api.post('/wap/sanction/getAwardDetail', { award_id, token, store_id }, parseAwardDetail)
}

/** `record` with the id the server sent under `key`; without one the record stays, but leads nowhere. */
function withSentId<T extends object, K extends string>(record: T, key: K, value: unknown): T & { [P in K]?: Id } {
  const id = asId(value)
  return id === undefined ? record : { ...record, [key]: id }
}

/** Periods of the ranking, as `time_type` names them. */
export const TIME_TYPE = { today: 1, month: 2, year: 3 } as const

/** One colleague on the ranking. */
export interface RankingRow {
  deep: string
  avatar: string
  nickname: string
  sum: string
  praise_sum: string
  /** 0 while the user has not liked this colleague. */
  is_praise: number
  admin_id?: Id
}

/** The user's own standing: `deep` 1 means on the ranking. */
export interface RankingMine {
  deep: string
  sum: string
}

export interface RankingData {
  list: RankingRow[]
  mine: RankingMine
}

/** Null when the reply carries no ranking at all, so that nothing shown changes. */
export function parseRanking(data: unknown): RankingData | null {
  if (!isRecord(data)) return null
  const mine = asRecord(data.mine)
  return {
    list: asList(data.list, (v) =>
      isRecord(v)
        ? withSentId(
            {
              deep: asText(v.deep),
              avatar: asText(v.avatar),
              nickname: asText(v.nickname),
              sum: asText(v.sum),
              praise_sum: asText(v.praise_sum, '0'),
              is_praise: asInt(v.is_praise),
            },
            'admin_id',
            v.admin_id,
          )
        : undefined,
    ),
    mine: { deep: asText(mine.deep), sum: asText(mine.sum) },
  }
}

export function getRankingList(token: string, store_id: Id, group_id: Id, time_type: number): Promise<ApiResult<RankingData | null>> {
  return api.post('/wap/sanction/getRankingList', { group_id, time_type, token, store_id }, parseRanking)
}

/** The groups the ranking can be narrowed to; null when the reply has no group list. */
export function getGroupList(token: string, store_id: Id): Promise<ApiResult<GroupRecord[] | null>> {
  return api.post('/wap/sanction/getGroupList', { token, store_id }, (data) => {
    const list = asRecord(data).group
    return Array.isArray(list) ? groups(list) : null
  })
}

export function submitPraise(token: string, store_id: Id, praise_id: Id): Promise<ApiResult<null>> {
  return api.post('/wap/sanction/submitPraise', { praise_id, token, store_id }, ignore)
}

export function submitDispel(token: string, store_id: Id, dispel_id: Id): Promise<ApiResult<null>> {
  return api.post('/wap/sanction/submitDispel', { dispel_id, token, store_id }, ignore)
}

/** One of the user's execution records: a reward, a punishment or a work order. */
export interface ExecutionRecord {
  id?: Id
  /** `AWARD_TYPE`: 2 reward, 3 punishment, 4 work order. */
  award_type: number
  type_name: string
  /** Points won or lost; sent as a number or a text of digits, 0 when missing. */
  fraction: number
  money: string
  createtime: string
}

function points(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Null when the reply carries no list of records, so that nothing shown changes. */
export function parseExecutionRecords(data: unknown): ExecutionRecord[] | null {
  if (!Array.isArray(data)) return null
  return asList(data, (v) =>
    isRecord(v)
      ? withSentId(
          { award_type: asInt(v.award_type), type_name: asText(v.type_name), fraction: points(v.fraction), money: asText(v.money), createtime: asText(v.createtime) },
          'id',
          v.id,
        )
      : undefined,
  )
}

export function getExecutionDetail(token: string, store_id: Id, page: number): Promise<ApiResult<ExecutionRecord[] | null>> {
  return api.post('/wap/sanction/getExecutionDetail', { token, store_id, page }, parseExecutionRecords)
}

/** The catalogue kinds: fixed rewards and fixed work orders. */
export const STABLE_TYPE = { reward: 1, workOrder: 2 } as const

export interface StableItem {
  content: string
  remark: string
}

/** One category of the catalogue with its group and its items. */
export interface StableEntry {
  group: string
  award_name: string
  form: StableItem[]
}

export function parseStableEntries(data: unknown): StableEntry[] {
  return asList(data, (v) =>
    isRecord(v)
      ? {
          group: asText(v.group),
          award_name: asText(v.award_name),
          form: asList(v.form, (i) => (isRecord(i) ? { content: asText(i.content), remark: asText(i.remark) } : undefined)),
        }
      : undefined,
  )
}

export function stableAR(token: string, store_id: Id, type: number): Promise<ApiResult<StableEntry[]>> {
  return api.post('/wap/sanction/stableAR', { token, store_id, type }, parseStableEntries)
}
