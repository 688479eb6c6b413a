import { api, type ApiResult } from './client'
import { asId, asList, isRecord, type Rec } from '@/utils/parse'
import { required } from './required'

/** A store the user may work in; other fields are kept as the server sends them. */
export interface StoreRecord extends Rec {
  id: string | number
  name: string
}

export function parseStore(value: unknown): StoreRecord | undefined {
  if (!isRecord(value)) return undefined
  const id = asId(value.id)
  if (id === undefined) return undefined
  return { ...value, id, name: typeof value.name === 'string' ? value.name : String(value.name ?? '') }
}

/** Shown when the store reply carries no list: the stores could not be loaded. */
export const STORES_NOT_LOADED = '门店加载失败，请稍后重试'

/**
 * Only a list is an answer: an empty one means "no store" and opens the empty picker, while
 * anything else (null, a record) says nothing about the stores and must not replace the chosen one.
 */
export function getStoreData(): Promise<ApiResult<StoreRecord[]>> {
  const reply = api.post('/wap/rule/getStoreData', {}, (data) => (Array.isArray(data) ? asList(data, parseStore) : undefined), 'token')
  return required(reply, STORES_NOT_LOADED, [])
}
