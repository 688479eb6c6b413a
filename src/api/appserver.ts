import { api, type ApiResult } from './client'
import { asRecord, asText, ignore } from './parse'

export function sendCode(mobile: string): Promise<ApiResult<null>> {
  return api.post('/wap/Appserver/sendCode', { mobile }, ignore)
}

/** `code` goes as typed, a text, so a leading zero survives. */
export function login(mobile: string, code: string): Promise<ApiResult<{ token: string }>> {
  return api.post('/wap/Appserver/login', { mobile, code }, (data) => ({ token: asText(asRecord(data).token) }))
}

export function saveRegId(reg_id: string, token: string): Promise<ApiResult<null>> {
  return api.post('/wap/Appserver/saveRegId', { reg_id, token }, ignore)
}
