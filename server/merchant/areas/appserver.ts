import type { FastifyInstance } from 'fastify'
import * as calls from '../../../src/contract/appserver'
import { route } from '../../contract'
import { fail, ok } from '../../envelope'
import { requireSession } from '../session'
import { USED_UP, type MerchantState } from '../state'

/** Sign-in by SMS code, and the push registration of a signed-in device. */
export function registerAppserver(app: FastifyInstance, state: MerchantState): void {
  route(app, calls.sendCode, (f) => {
    const mobile = f.mobile.trim()
    if (!mobile) return fail('请填写手机号')
    if (!state.accountByMobile(mobile)) return fail('该手机号未注册')
    const wait = state.codeWait('login', mobile)
    if (wait > 0) return fail(`验证码已发送，请${wait}秒后再获取`)
    state.sendCode('login', mobile)
    return ok(null, '发送成功')
  })

  route(app, calls.login, (f) => {
    const mobile = f.mobile.trim()
    // The code is compared as typed: "012345" and "12345" are different codes.
    const code = f.code.trim()
    const check = state.checkCode('login', mobile, (sent) => sent === code)
    if (check === 'expired') return fail('验证码已过期，请重新获取')
    if (check === 'wrong') return fail('验证码错误')
    if (check === 'used-up') return fail(USED_UP)
    const account = state.accountByMobile(mobile)
    if (!account) return fail('该手机号未注册')
    return ok({ token: state.openSession(account).token }, '登录成功')
  })

  route(app, calls.saveRegId, (f) => {
    const { account } = requireSession(state, f.token)
    const regId = f.reg_id.trim()
    if (!regId) return fail('缺少推送注册ID')
    // One device, one user: whoever signed in on it last receives its notices.
    for (const other of state.accounts) if (other.reg_id === regId) other.reg_id = ''
    account.reg_id = regId
    return ok(null)
  })
}
