import { api, type ApiResult } from './client'
import { asList, asText, isRecord, type Rec } from './parse'

export interface Medal extends Rec {
  medal_image: string
  num: string
}

export function getMedalList(token: string, page = 1): Promise<ApiResult<Medal[]>> {
  return api.post('/wap/medal/getMedalList', { token, page }, (data) =>
    asList(data, (m) => (isRecord(m) ? { ...m, medal_image: asText(m.medal_image), num: asText(m.num) } : undefined)),
  )
}
