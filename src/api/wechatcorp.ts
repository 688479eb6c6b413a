import * as contract from '@/contract/wechatcorp'
import type { DataOf, FieldsOf } from '@/contract/define'
import { send, type ApiResult } from './client'

/** The workbench numbers; empty until they have loaded once (the workbench shows its skeleton until then). */
export type IndexDataState = DataOf<typeof contract.getAllNumbers>
export type IndexData = Exclude<IndexDataState, Record<string, never>>

export function isIndexData(value: IndexDataState): value is IndexData {
  return 'userInfo' in value
}

type SummaryRead = Exclude<DataOf<typeof contract.getMessageSummary>, Record<string, never>>
type CategoryRead = NonNullable<SummaryRead['group']>[number]

/** One category of the message summary, kept whole; the time and unread count only when the server sent them. */
export type CategorySummary = Record<string, unknown> &
  Pick<CategoryRead, 'type' | 'content'> &
  Partial<Pick<CategoryRead, 'create_time' | 'unread_num'>>
/** The message summary; `group` only when the server sent one. */
export type MessageSummary = Omit<SummaryRead, 'group'> & { group?: CategorySummary[] }
/** Empty until the summary has loaded. */
export type MessageSummaryState = MessageSummary | Record<string, never>

type MessageRead = NonNullable<DataOf<typeof contract.getAllMessage>>[number]
/** One notification; the store itself reads only `id`, the notification list the rest. */
export type MessageRecord = Record<string, unknown> &
  Pick<MessageRead, 'id'> &
  Partial<Pick<MessageRead, 'type' | 'title' | 'status' | 'extras' | 'path' | 'create_time'>>
export type MessageExtra = MessageRead['extras'][number]

/** What a notification list sends besides its page. */
export type MessageQuery = Partial<Omit<FieldsOf<typeof contract.getAllMessage>, 'page'>>

export function getAllNumbers(): Promise<ApiResult<IndexDataState>> {
  // The workbench shows three staff names at most.
  return send(contract.getAllNumbers, {}).then((res) => {
    if (!isIndexData(res.data)) return res
    const { userInfo } = res.data
    return { ...res, data: { ...res.data, userInfo: { ...userInfo, staff_name: userInfo.staff_name.slice(0, 3) } } }
  })
}

export function getMessageSummary(): Promise<ApiResult<MessageSummaryState>> {
  return send(contract.getMessageSummary, {})
}

export function judgeLast(): Promise<ApiResult<unknown>> {
  return send(contract.judgeLast, {})
}

export function getUnReadNum(): Promise<ApiResult<number>> {
  return send(contract.getUnReadNum, {})
}

export function getAllMessage(page: number, query: MessageQuery): Promise<ApiResult<MessageRecord[] | null>> {
  // The lists always name their event; one without it goes as it is, for the server to refuse.
  const fields = { page, timetype: query.timetype, event: query.event, market_type: query.market_type }
  return send(contract.getAllMessage, fields as FieldsOf<typeof contract.getAllMessage>)
}

export function readMessage(id: string | number): Promise<ApiResult<null>> {
  return send(contract.readMessage, { id })
}

/** Marks read the message that a tapped push notice named by its path. */
export function readMessageAlso(admin_id: FieldsOf<typeof contract.readMessageAlso>['admin_id'], path: string): Promise<ApiResult<null>> {
  return send(contract.readMessageAlso, { admin_id, path })
}

/** A marketing filter: `k` the label shown, `v` the key sent as `event`. */
export interface MarketingFilter {
  k: string
  v: string
}

/** The marketing filter keys with their labels, in the order the reply lists them. */
export function getMarketing(): Promise<ApiResult<[string, string][]>> {
  return send(contract.getMarketing, {}).then((res) => ({ ...res, data: Object.entries(res.data) }))
}

/** One entry of a message-type list. */
export type MessageTypeEntry = DataOf<typeof contract.getMessageTypeList>[number]

/** One page of the messages of one message type; GET, fields in the query string. */
export function getMessageTypeList(page: number, type: string): Promise<ApiResult<MessageTypeEntry[]>> {
  return send(contract.getMessageTypeList, { page, type })
}

/** Tells the merchant server this device signs out; the app signs out whatever it answers. */
export function loginOut(): Promise<ApiResult<null>> {
  return send(contract.loginOut, {})
}

/** Changes the signed-in user's display name (`type` "name"). */
export function changeInfo(value: string): Promise<ApiResult<null>> {
  return send(contract.changeInfo, { type: 'name', value })
}
