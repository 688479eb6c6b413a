// The workbench's ranking card, kept apart from the rest of the execution calls: the standing store
// loads it at start-up, and the calls of the execution screens stay in their own chunks.
import { api, type ApiResult } from './client'
import { asRecord, asRecordList, type Rec } from '@/utils/parse'

export interface Ranking {
  all: Rec[]
  group: Rec[]
}

export function getRank(): Promise<ApiResult<Ranking>> {
  return api.post('/wap/sanction/getRank', {}, (data) => {
    const d = asRecord(data)
    return { all: asRecordList(d.all), group: asRecordList(d.group) }
  }, 'token+store')
}
