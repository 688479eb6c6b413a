import * as contract from '@/contract/appserver'
import { send, type ApiResult } from './client'
import { required } from './required'

/** Shown when a sign-in fails without a reason of its own, or "succeeds" without a token. */
export const LOGIN_FAILED = '登录失败，请重试'

export function sendCode(mobile: string): Promise<ApiResult<null>> {
  return send(contract.sendCode, { mobile })
}

/**
 * `code` goes as typed, a text, so a leading zero survives. A sign-in counts only with a token:
 * going on without one would load the stores with an empty token, and its 4003 would wipe the
 * merchant binding and what the user typed.
 */
export function login(mobile: string, code: string): Promise<ApiResult<{ token: string }>> {
  const reply = send(contract.login, { mobile, code }).then((res) => ({
    ...res,
    data: 'token' in res.data && res.data.token !== undefined ? { token: res.data.token } : undefined,
  }))
  return required(reply, LOGIN_FAILED, { token: '' })
}

export function saveRegId(reg_id: string): Promise<ApiResult<null>> {
  return send(contract.saveRegId, { reg_id })
}
