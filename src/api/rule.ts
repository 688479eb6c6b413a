import * as contract from '@/contract/rule'
import { read } from '@/contract/read'
import { send, type ApiResult } from './client'
import { required } from './required'

/** A store the user may work in; other fields are kept as the server sends them. */
export type StoreRecord = NonNullable<ReturnType<typeof parseStore>>

/** A store as the store reply sends it (or as it was stored); without its id it is none. */
export function parseStore(value: unknown) {
  return read(contract.store, value).value
}

/** Shown when the store reply carries no list: the stores could not be loaded. */
export const STORES_NOT_LOADED = '门店加载失败，请稍后重试'

/**
 * Only a list is an answer: an empty one means "no store" and opens the empty picker, while
 * anything else (null, a record) says nothing about the stores and must not replace the chosen one.
 */
export function getStoreData(): Promise<ApiResult<StoreRecord[]>> {
  const reply = send(contract.getStoreData, {}).then((res) => ({ ...res, data: res.data ?? undefined }))
  return required(reply, STORES_NOT_LOADED, [])
}
