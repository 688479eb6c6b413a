// The customer-lead area of the merchant server, `/wap/Guestcapital/` with its capital G.
// Every call sends the token only: leads belong to the merchant, not to a store.
import { convertTree, type CascadeNode } from '@/components/cascade-picker/tree'
import { timestampMs } from '@/utils/time'
import { api, type ApiResult } from './client'
import { asId, asInt, asList, asRecord, asText, ignore, isRecord, type Rec } from './parse'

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

const option = (v: unknown): LeadOption | undefined => {
  if (!isRecord(v)) return undefined
  const id = asId(v.id)
  return id === undefined ? undefined : { id, name: asText(v.name) }
}

export const parseOptions = (data: unknown): LeadOption[] => asList(data, option)

const parseStaff = (data: unknown): LeadStaff[] =>
  asList(data, (v) => {
    if (!isRecord(v)) return undefined
    const id = asId(v.id)
    return id === undefined ? undefined : { id, nickname: asText(v.nickname) }
  })

const ids = (value: unknown): Id[] => asList(value, asId)

/** Seconds, or milliseconds as some servers send; anything else reads as no time. */
export function timeStamp(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? timestampMs(n) : 0
}

const history = (value: unknown): HistoryEntry[] =>
  asList(value, (v) =>
    isRecord(v) ? { admin_name: asText(v.admin_name), createtime: timeStamp(v.createtime), content: asText(v.content) } : undefined,
  )

const payments = (value: unknown): PaymentEntry[] =>
  asList(value, (v) =>
    isRecord(v)
      ? {
          order_number: asText(v.order_number),
          paytype_name: asText(v.paytype_name),
          money_type: asText(v.money_type),
          money: asText(v.money),
          order_servicer_name: asText(v.order_servicer_name),
          order_time: timeStamp(v.order_time),
        }
      : undefined,
  )

function parseClueRecord(value: unknown): ClueRecord | null {
  if (!isRecord(value)) return null
  const texts = Object.fromEntries(CLUE_FIELDS.map((k) => [k, asText(value[k])])) as Record<(typeof CLUE_FIELDS)[number], string>
  return { ...texts, phone_status: asInt(value.phone_status), wechat_status: asInt(value.wechat_status) }
}

export function parseCluePreview(data: unknown): CluePreview {
  const d = asRecord(data)
  const user = asRecord(d.user)
  return {
    clue: parseClueRecord(d.clue),
    user: {
      phone: asText(user.phone),
      wechat: asText(user.wechat),
      douyin: asText(user.douyin),
      channel: asText(user.channel),
      spread: asText(user.spread),
    },
    transferNum: asText(d.transferNum),
    editNum: asText(d.editNum),
    remarkList: history(d.remarkList),
    editList: history(d.editList),
    mealSum: asText(d.mealSum),
    money: asText(d.money),
    surplusmoney: asText(d.surplusmoney),
    consumeList: payments(d.consumeList),
  }
}

export function parseLeadRecords(data: unknown): LeadRecord[] {
  return asList(data, (v) => {
    if (!isRecord(v)) return undefined
    const id = asId(v.id)
    if (id === undefined) return undefined
    return {
      id,
      name: asText(v.name),
      baby_birth0: asText(v.baby_birth0),
      is_adjust: asText(v.is_adjust),
      mother_name: asText(v.mother_name),
      channel: asText(v.channel),
      customer_service: asText(v.customer_service),
      psearch: asText(v.psearch),
      createtime: asText(v.createtime),
      track_status: asText(v.track_status),
    }
  })
}

function parseContactCheck(data: unknown): ContactCheck {
  const d = asRecord(data)
  const uid = asId(d.uid)
  return { is_merge: asInt(d.is_merge), merge_id: ids(d.merge_id), ...(uid === undefined ? {} : { uid }) }
}

const parseCandidates = (data: unknown): MergeCandidate[] =>
  asList(asRecord(data).merge, (v) => {
    if (!isRecord(v)) return undefined
    const id = asId(v.id)
    if (id === undefined) return undefined
    return {
      id,
      name: asText(v.name),
      phone: asText(v.phone),
      wechat: asText(v.wechat),
      douyin: asText(v.douyin),
      order: asList(v.order, (o) => {
        const orderId = isRecord(o) ? asId(o.id) : undefined
        return orderId === undefined ? undefined : { id: orderId }
      }),
    }
  })

function parseMergeResult(data: unknown): MergeResult {
  const d = asRecord(data)
  const uid = asId(d.uid)
  return { is_repeat: asInt(d.is_repeat), ...(uid === undefined ? {} : { uid }) }
}

const post = <T>(name: string, fields: Record<string, unknown>, parse: (data: unknown) => T): Promise<ApiResult<T>> =>
  api.post(`/wap/Guestcapital/${name}`, fields, parse)

/** The channel tree ("信息来源") in the cascade picker's shape. */
export function getChannel(token: string): Promise<ApiResult<CascadeNode[]>> {
  return post('getChannel', { token }, convertTree)
}

/** The lead (tracking) status tree in the cascade picker's shape. */
export function getTrackStatus(token: string): Promise<ApiResult<CascadeNode[]>> {
  return post('getTrackStatus', { token }, convertTree)
}

export function getSpread(token: string): Promise<ApiResult<LeadStaff[]>> {
  return post('getSpread', { token }, parseStaff)
}

/** The field configuration, keyed by each field's label; read by `readFieldConfig`. */
export function getClue(token: string): Promise<ApiResult<Rec>> {
  return post('getClue', { token }, asRecord)
}

export function getShop(token: string): Promise<ApiResult<LeadOption[]>> {
  return post('getShop', { token }, parseOptions)
}

export function getRule(token: string, ruleId: number): Promise<ApiResult<LeadOption[]>> {
  return post('getRule', { token, ruleId }, parseOptions)
}

export interface Contact {
  name: string
  phone: string
  wechat: string
  douyin: string
}

export function adduser(token: string, contact: Contact): Promise<ApiResult<ContactCheck>> {
  return post('adduser', { token, ...contact }, parseContactCheck)
}

export function addmergeinfo(token: string, merge_id: string): Promise<ApiResult<MergeCandidate[]>> {
  return post('addmergeinfo', { token, merge_id }, parseCandidates)
}

export function addMerge(token: string, selectR: Id, merge_id: string, contact: Contact): Promise<ApiResult<MergeResult>> {
  return post('addMerge', { token, selectR, merge_id, ...contact }, parseMergeResult)
}

export function clue(token: string, clue_id: Id): Promise<ApiResult<CluePreview>> {
  return post('clue', { token, clue_id }, parseCluePreview)
}

/** `params` is the lead payload as JSON text; `uid` and `is_adjust` travel only together. */
export function add(token: string, params: string, owner?: { uid: Id; is_adjust: number }): Promise<ApiResult<null>> {
  return post('add', { token, params, ...owner }, ignore)
}

export function phoneSearch(token: string, value: string): Promise<ApiResult<LeadRecord[]>> {
  return post('phoneSearch', { token, value }, parseLeadRecords)
}
