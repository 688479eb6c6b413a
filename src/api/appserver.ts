import { api, type ApiResult } from './client'
import { asFilledText, asRecord, ignore } from '@/utils/parse'
import { required } from './required'

/** Shown when a sign-in fails without a reason of its own, or "succeeds" without a token. */
export const LOGIN_FAILED = '登录失败，请重试'

export function sendCode(mobile: string): Promise<ApiResult<null>> {
  return api.post('/wap/Appserver/sendCode', { mobile }, ignore, 'none')
}

/**
 * `code` goes as typed, a text, so a leading zero survives. A sign-in counts only with a token:
 * going on without one would load the stores with an empty token, and its 4003 would wipe the
 * merchant binding and what the user typed.
 */
export function login(mobile: string, code: string): Promise<ApiResult<{ token: string }>> {
  const reply = api.post('/wap/Appserver/login', { mobile, code }, (data) => {
    const token = asFilledText(asRecord(data).token)
    return token === undefined ? undefined : { token }
  }, 'none')
  return required(reply, LOGIN_FAILED, { token: '' })
}

export function saveRegId(reg_id: string): Promise<ApiResult<null>> {
  return api.post('/wap/Appserver/saveRegId', { reg_id }, ignore, 'token')
}
