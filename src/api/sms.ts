import * as contract from '@/contract/account'
import { send, type ApiResult } from './client'

const CHANGE_MOBILE = 'changemobile'

export function sendChangeMobileCode(mobile: string): Promise<ApiResult<null>> {
  return send(contract.sendChangeMobileCode, { mobile, event: CHANGE_MOBILE })
}

/** This check takes the code as a number, so leading zeros drop. */
export function checkChangeMobileCode(mobile: string, code: string): Promise<ApiResult<null>> {
  return send(contract.checkChangeMobileCode, { mobile, event: CHANGE_MOBILE, captcha: parseInt(code, 10) })
}
