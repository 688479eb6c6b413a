import { api, type ApiResult } from './client'
import { asId, asInt, asRecord, asRecordList, asText, asTextList, ignore, isRecord, type Rec } from '@/utils/parse'

/** The workbench numbers. */
export interface IndexData {
  userInfo: {
    avatar: string
    mobile: string
    wechat_name: string
    staff_name: string[]
    ranking: string
    points: string
  }
  complaints: { Unprocessed: number; Inprocess: number; ProcessingCompleted: number }
  sanction: {
    award: string
    reform: string
    adjust_award: string
    adjust_reform: string
    adjust_award_num: number
    adjust_reform_num: number
    my_award_num: number
  }
  exam: { center: number; training: number; adjustQ: number; adjustD: number }
  wodejihua: number
}

/** Empty until the numbers have loaded once; the workbench shows its skeleton until then. */
export type IndexDataState = IndexData | Record<string, never>

export function parseIndexData(data: unknown): IndexDataState {
  if (!isRecord(data)) return {}
  const u = asRecord(data.userInfo)
  const c = asRecord(data.complaints)
  const s = asRecord(data.sanction)
  const e = asRecord(data.exam)
  return {
    userInfo: {
      avatar: asText(u.avatar),
      mobile: asText(u.mobile),
      wechat_name: asText(u.wechat_name),
      staff_name: asTextList(u.staff_name).slice(0, 3),
      ranking: asText(u.ranking),
      points: asText(u.points),
    },
    complaints: {
      Unprocessed: asInt(c.Unprocessed),
      Inprocess: asInt(c.Inprocess),
      ProcessingCompleted: asInt(c.ProcessingCompleted),
    },
    sanction: {
      award: asText(s.award),
      reform: asText(s.reform),
      adjust_award: asText(s.adjust_award),
      adjust_reform: asText(s.adjust_reform),
      adjust_award_num: asInt(s.adjust_award_num),
      adjust_reform_num: asInt(s.adjust_reform_num),
      my_award_num: asInt(s.my_award_num),
    },
    exam: { center: asInt(e.center), training: asInt(e.training), adjustQ: asInt(e.adjustQ), adjustD: asInt(e.adjustD) },
    wodejihua: asInt(data.wodejihua),
  }
}

export function isIndexData(value: IndexDataState): value is IndexData {
  return 'userInfo' in value
}

/** One category of the message summary. */
export interface CategorySummary extends Rec {
  type: string
  content: string
  create_time?: string
  unread_num?: number
}

export interface MessageSummary {
  time: string
  unread: number
  latest: string
  latestId: string | number
  latestpath: string
  type: string
  title: string
  group?: CategorySummary[]
}

export type MessageSummaryState = MessageSummary | Record<string, never>

export function parseMessageSummary(data: unknown): MessageSummaryState {
  if (!isRecord(data)) return {}
  const summary: MessageSummary = {
    time: asText(data.time),
    unread: asInt(data.unread),
    latest: asText(data.latest),
    latestId: typeof data.latestId === 'number' ? data.latestId : asText(data.latestId),
    latestpath: asText(data.latestpath),
    type: asText(data.type),
    title: asText(data.title),
  }
  if (Array.isArray(data.group)) {
    summary.group = asRecordList(data.group).map((g) => ({
      ...g,
      type: asText(g.type),
      content: asText(g.content),
      ...(g.create_time !== undefined ? { create_time: asText(g.create_time) } : {}),
      ...(g.unread_num !== undefined ? { unread_num: asInt(g.unread_num) } : {}),
    }))
  }
  return summary
}

export interface MessageExtra {
  name: string
  data: string
}

/** One notification; the store itself reads only `id`, the notification list the rest. */
export interface MessageRecord extends Rec {
  id: string | number
  type?: string
  title?: string
  /** "unread" for an unread one. */
  status?: string
  extras?: MessageExtra[]
  /** A route to open, with its query string; empty when the card opens nothing. */
  path?: string
  create_time?: string
}

export interface MessageQuery {
  timetype?: unknown
  event?: unknown
  market_type?: unknown
}

export function getAllNumbers(): Promise<ApiResult<IndexDataState>> {
  return api.post('/wap/wechatcorp/getAllNumbers', {}, parseIndexData, 'token+store')
}

export function getMessageSummary(): Promise<ApiResult<MessageSummaryState>> {
  return api.post('/wap/Wechatcorp/getMessageLists', {}, parseMessageSummary, 'token+store')
}

export function judgeLast(): Promise<ApiResult<unknown>> {
  return api.post('/wap/wechatcorp/judgeLast', {}, (data) => data, 'token')
}

export function getUnReadNum(): Promise<ApiResult<number>> {
  return api.post('/wap/Wechatcorp/getUnReadNum', {}, (data) => asInt(data), 'token+store')
}

export function getAllMessage(page: number, query: MessageQuery): Promise<ApiResult<MessageRecord[] | null>> {
  const fields = { page, timetype: query.timetype, event: query.event, market_type: query.market_type }
  return api.post('/wap/Wechatcorp/getAllMessage', fields, parseMessagePage, 'token+store')
}

/** A page of notifications: an empty text counts as an empty page; anything else not a list is null. */
export function parseMessagePage(data: unknown): MessageRecord[] | null {
  if (data === '') return []
  if (!Array.isArray(data)) return null
  return asRecordList(data).flatMap((r): MessageRecord[] => {
    const id = asId(r.id)
    if (id === undefined) return []
    return [
      {
        ...r,
        id,
        type: asText(r.type),
        title: asText(r.title),
        status: asText(r.status),
        extras: asRecordList(r.extras).map((e) => ({ name: asText(e.name), data: asText(e.data) })),
        path: asText(r.path),
        create_time: asText(r.create_time),
      },
    ]
  })
}

export function readMessage(id: unknown): Promise<ApiResult<null>> {
  return api.post('/wap/wechatcorp/readMessage', { id }, ignore, 'token')
}

/** Marks read the message that a tapped push notice named by its path. */
export function readMessageAlso(admin_id: unknown, path: string): Promise<ApiResult<null>> {
  return api.post('/wap/wechatcorp/readMessageAlso', { admin_id, path }, ignore, 'token+store')
}

/** A marketing filter: `k` the label shown, `v` the key sent as `event`. */
export interface MarketingFilter {
  k: string
  v: string
}

/** The marketing filter keys with their labels, in the order the reply lists them. */
export function getMarketing(): Promise<ApiResult<[string, string][]>> {
  return api.post('/wap/Wechatcorp/getMarketing', {}, (data) =>
    Object.entries(asRecord(data)).map(([key, label]): [string, string] => [key, asText(label)]),
    'token',
  )
}

/** One entry of a message-type list. */
export interface MessageTypeEntry {
  /** Seconds since the epoch (milliseconds are accepted too). */
  create_time: number
  extras: { content: string; path: string }
}

export function parseMessageTypePage(data: unknown): MessageTypeEntry[] {
  return asRecordList(data).map((r) => {
    const extras = asRecord(r.extras)
    return { create_time: asInt(r.create_time), extras: { content: asText(extras.content), path: asText(extras.path) } }
  })
}

/** One page of the messages of one message type; GET, fields in the query string. */
export function getMessageTypeList(page: number, type: string): Promise<ApiResult<MessageTypeEntry[]>> {
  return api.get('/wap/Wechatcorp/getMessageLists', { page, type }, parseMessageTypePage, 'token')
}

/** Tells the merchant server this device signs out; the app signs out whatever it answers. */
export function loginOut(): Promise<ApiResult<null>> {
  return api.post('/wap/Wechatcorp/loginOut', {}, ignore, 'token')
}

/** Changes the signed-in user's display name (`type` "name"). */
export function changeInfo(value: string): Promise<ApiResult<null>> {
  return api.post('/wap/Wechatcorp/changeInfo', { type: 'name', value }, ignore, 'token')
}
