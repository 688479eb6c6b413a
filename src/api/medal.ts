import * as contract from '@/contract/standing'
import type { DataOf } from '@/contract/define'
import { send, type ApiResult } from './client'

export type Medal = DataOf<typeof contract.getMedalList>[number]

export function getMedalList(page = 1): Promise<ApiResult<Medal[]>> {
  return send(contract.getMedalList, { page })
}

/** One grant or withdrawal of a medal in the honour record. */
export type MedalLogEntry = DataOf<typeof contract.getMedalLog>[number]

/** One page of the honour record; this call takes its fields in the query string. */
export function getMedalLog(page: number): Promise<ApiResult<MedalLogEntry[]>> {
  return send(contract.getMedalLog, { page })
}
