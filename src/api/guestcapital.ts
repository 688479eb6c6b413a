// The customer-lead area of the merchant server, `/wap/Guestcapital/` with its capital G.
// Every call sends the token only: leads belong to the merchant, not to a store.
import { convertTree, type CascadeNode } from './cascadeTree'
import { timestampMs } from '@/utils/time'
import { api, type ApiResult } from './client'
import { asId, asInt, asList, asRecord, asText, ignore, isRecord, type Rec } from '@/utils/parse'

type Id = string | number

/** An entry of a list to choose from: a configured option, a shop or a reason. */
export interface LeadOption {
  id: Id
  name: string
}

/** A member of staff, as promoter, customer service or in-store salesperson. */
export interface LeadStaff {
  id: Id
  nickname: string
}

export interface ContactCheck {
  /** 0: the contact is new; 1: existing customers use it. */
  is_merge: number
  merge_id: Id[]
  /** The customer the new lead belongs to, when the server names one. */
  uid?: Id
}

export interface MergeCandidate {
  id: Id
  name: string
  phone: string
  wechat: string
  douyin: string
  /** The candidate's leads. */
  order: { id: Id }[]
}

export interface MergeResult {
  uid?: Id
  is_repeat: number
}

export interface HistoryEntry {
  admin_name: string
  /** Milliseconds; 0 when the server sent no readable time stamp. */
  createtime: number
  content: string
}

export interface PaymentEntry {
  order_number: string
  paytype_name: string
  money_type: string
  money: string
  order_servicer_name: string
  order_time: number
}

export const CLUE_FIELDS = [
  'track_status',
  'advertising_info',
  'intention',
  'shooting_type',
  'consultation_mode',
  'budget_scope',
  'pre_shooting_time',
  'customer_service',
  'remark',
  'collection_time',
  'track_time',
  'order_time',
  'time_of_appointment',
  'time_of_door',
  'createtime',
  'last_operation_time',
  'order_num',
] as const

export type ClueRecord = Record<(typeof CLUE_FIELDS)[number], string> & { phone_status: number; wechat_status: number }

export interface CluePreview {
  /** Null when the record has no lead part: the first segment then shows nothing. */
  clue: ClueRecord | null
  user: { phone: string; wechat: string; douyin: string; channel: string; spread: string }
  transferNum: string
  editNum: string
  remarkList: HistoryEntry[]
  editList: HistoryEntry[]
  mealSum: string
  money: string
  surplusmoney: string
  consumeList: PaymentEntry[]
}

/** One hit of the lead search. */
export interface LeadRecord {
  id: Id
  name: string
  baby_birth0: string
  is_adjust: string
  mother_name: string
  channel: string
  customer_service: string
  /** Server markup describing the match; shown only after sanitising. */
  psearch: string
  createtime: string
  track_status: string
}

/** The named fields of a record, each as text (an absent one empty). */
function texts<K extends string>(v: Rec, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, asText(v[k])])) as Record<K, string>
}

/** Records of a list that carry an id; anything else in the list is dropped. */
function withIds<T>(value: unknown, read: (v: Rec, id: Id) => T): T[] {
  return asList(value, (v) => {
    const id = isRecord(v) ? asId(v.id) : undefined
    return id === undefined ? undefined : read(v as Rec, id)
  })
}

export const parseOptions = (data: unknown): LeadOption[] => withIds(data, (v, id) => ({ id, name: asText(v.name) }))

const parseStaff = (data: unknown): LeadStaff[] => withIds(data, (v, id) => ({ id, nickname: asText(v.nickname) }))

const ids = (value: unknown): Id[] => asList(value, asId)

/** Seconds, or milliseconds as some servers send; anything else reads as no time. */
export function timeStamp(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? timestampMs(n) : 0
}

const history = (value: unknown): HistoryEntry[] =>
  asList(value, (v) => (isRecord(v) ? { ...texts(v, ['admin_name', 'content'] as const), createtime: timeStamp(v.createtime) } : undefined))

const PAYMENT_TEXTS = ['order_number', 'paytype_name', 'money_type', 'money', 'order_servicer_name'] as const

const payments = (value: unknown): PaymentEntry[] =>
  asList(value, (v) => (isRecord(v) ? { ...texts(v, PAYMENT_TEXTS), order_time: timeStamp(v.order_time) } : undefined))

function parseClueRecord(value: unknown): ClueRecord | null {
  if (!isRecord(value)) return null
  return { ...texts(value, CLUE_FIELDS), phone_status: asInt(value.phone_status), wechat_status: asInt(value.wechat_status) }
}

export function parseCluePreview(data: unknown): CluePreview {
  const d = asRecord(data)
  return {
    clue: parseClueRecord(d.clue),
    user: texts(asRecord(d.user), ['phone', 'wechat', 'douyin', 'channel', 'spread'] as const),
    ...texts(d, ['transferNum', 'editNum', 'mealSum', 'money', 'surplusmoney'] as const),
    remarkList: history(d.remarkList),
    editList: history(d.editList),
    consumeList: payments(d.consumeList),
  }
}

const LEAD_TEXTS = ['name', 'baby_birth0', 'is_adjust', 'mother_name', 'channel', 'customer_service', 'psearch', 'createtime', 'track_status'] as const

export const parseLeadRecords = (data: unknown): LeadRecord[] => withIds(data, (v, id) => ({ id, ...texts(v, LEAD_TEXTS) }))

function parseContactCheck(data: unknown): ContactCheck {
  const d = asRecord(data)
  const uid = asId(d.uid)
  return { is_merge: asInt(d.is_merge), merge_id: ids(d.merge_id), ...(uid === undefined ? {} : { uid }) }
}

const parseCandidates = (data: unknown): MergeCandidate[] =>
  withIds(asRecord(data).merge, (v, id) => ({
    id,
    ...texts(v, ['name', 'phone', 'wechat', 'douyin'] as const),
    order: withIds(v.order, (_o, orderId) => ({ id: orderId })),
  }))

function parseMergeResult(data: unknown): MergeResult {
  const d = asRecord(data)
  const uid = asId(d.uid)
  return { is_repeat: asInt(d.is_repeat), ...(uid === undefined ? {} : { uid }) }
}

const post = <T>(name: string, fields: Record<string, unknown>, parse: (data: unknown) => T): Promise<ApiResult<T>> =>
  api.post(`/wap/Guestcapital/${name}`, fields, parse, 'token')

/** The channel tree ("信息来源") in the cascade picker's shape. */
export function getChannel(): Promise<ApiResult<CascadeNode[]>> {
  return post('getChannel', {}, convertTree)
}

/** The lead (tracking) status tree in the cascade picker's shape. */
export function getTrackStatus(): Promise<ApiResult<CascadeNode[]>> {
  return post('getTrackStatus', {}, convertTree)
}

export function getSpread(): Promise<ApiResult<LeadStaff[]>> {
  return post('getSpread', {}, parseStaff)
}

/** The field configuration, keyed by each field's label; read by `readFieldConfig`. */
export function getClue(): Promise<ApiResult<Rec>> {
  return post('getClue', {}, asRecord)
}

export function getShop(): Promise<ApiResult<LeadOption[]>> {
  return post('getShop', {}, parseOptions)
}

export function getRule(ruleId: number): Promise<ApiResult<LeadOption[]>> {
  return post('getRule', { ruleId }, parseOptions)
}

export interface Contact {
  name: string
  phone: string
  wechat: string
  douyin: string
}

export function adduser(contact: Contact): Promise<ApiResult<ContactCheck>> {
  return post('adduser', { ...contact }, parseContactCheck)
}

export function addmergeinfo(merge_id: string): Promise<ApiResult<MergeCandidate[]>> {
  return post('addmergeinfo', { merge_id }, parseCandidates)
}

export function addMerge(selectR: Id, merge_id: string, contact: Contact): Promise<ApiResult<MergeResult>> {
  return post('addMerge', { selectR, merge_id, ...contact }, parseMergeResult)
}

export function clue(clue_id: Id): Promise<ApiResult<CluePreview>> {
  return post('clue', { clue_id }, parseCluePreview)
}

/** `params` is the lead payload as JSON text; `uid` and `is_adjust` travel only together. */
export function add(params: string, owner?: { uid: Id; is_adjust: number }): Promise<ApiResult<null>> {
  return post('add', { params, ...owner }, ignore)
}

export function phoneSearch(value: string): Promise<ApiResult<LeadRecord[]>> {
  return post('phoneSearch', { value }, parseLeadRecords)
}
