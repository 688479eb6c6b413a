import { api, type ApiResult } from './client'
import { asRecord, asRecordList, type Rec } from './parse'

export interface Ranking {
  all: Rec[]
  group: Rec[]
}

export function getRank(token: string, store_id: unknown): Promise<ApiResult<Ranking>> {
  return api.post('/wap/sanction/getRank', { token, store_id }, (data) => {
    const d = asRecord(data)
    return { all: asRecordList(d.all), group: asRecordList(d.group) }
  })
}
