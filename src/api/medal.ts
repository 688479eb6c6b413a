import { api, type ApiResult } from './client'
import { asList, asText, isRecord, type Rec } from '@/utils/parse'

export interface Medal extends Rec {
  medal_image: string
  num: string
}

export function getMedalList(page = 1): Promise<ApiResult<Medal[]>> {
  return api.post('/wap/medal/getMedalList', { page }, (data) =>
    asList(data, (m) => (isRecord(m) ? { ...m, medal_image: asText(m.medal_image), num: asText(m.num) } : undefined)),
    'token',
  )
}

/** One grant or withdrawal of a medal in the honour record. */
export interface MedalLogEntry {
  get_image: string
  name: string
  /** "1" granted, "2" withdrawn. */
  status: string
  reason: string
  createtime: string
}

export function parseMedalLog(data: unknown): MedalLogEntry[] {
  return asList(data, (e) =>
    isRecord(e)
      ? {
          get_image: asText(e.get_image),
          name: asText(e.name),
          status: asText(e.status),
          reason: asText(e.reason),
          createtime: asText(e.createtime),
        }
      : undefined,
  )
}

/** One page of the honour record; this call takes its fields in the query string. */
export function getMedalLog(page: number): Promise<ApiResult<MedalLogEntry[]>> {
  return api.postQuery('/wap/Medal/getMedalLog', { page }, parseMedalLog, 'token')
}
