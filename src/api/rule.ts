import { api, type ApiResult } from './client'
import { asId, asList, isRecord, type Rec } from './parse'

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

export function getStoreData(token: string): Promise<ApiResult<StoreRecord[]>> {
  return api.post('/wap/rule/getStoreData', { token }, (data) => asList(data, parseStore))
}
