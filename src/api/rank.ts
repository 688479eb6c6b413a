// The workbench's ranking card, kept apart from the rest of the execution calls: the standing store
// loads it at start-up, and the calls of the execution screens stay in their own chunks.
import * as contract from '@/contract/standing'
import type { DataOf } from '@/contract/define'
import { send, type ApiResult } from './client'

export type Ranking = DataOf<typeof contract.getRank>

export function getRank(): Promise<ApiResult<Ranking>> {
  return send(contract.getRank, {})
}
