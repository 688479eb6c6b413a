import { api, type ApiResult } from './client'
import { ignore } from '@/utils/parse'

const CHANGE_MOBILE = 'changemobile'

export function sendChangeMobileCode(mobile: string): Promise<ApiResult<null>> {
  return api.post('/api/sms/send', { mobile, event: CHANGE_MOBILE }, ignore, 'token')
}

/** This check takes the code as a number, so leading zeros drop. */
export function checkChangeMobileCode(mobile: string, code: string): Promise<ApiResult<null>> {
  return api.post('/api/sms/check', { mobile, event: CHANGE_MOBILE, captcha: parseInt(code, 10) }, ignore, 'token')
}
