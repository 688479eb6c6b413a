import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../../envelope'
import { fields, text } from '../../input'
import { requireSession } from '../session'
import { USED_UP, type MerchantState } from '../state'

/** Sign-in by SMS code, and the push registration of a signed-in device. */
export function registerAppserver(app: FastifyInstance, state: MerchantState): void {
  app.post('/wap/Appserver/sendCode', async (request) => {
    const mobile = text(fields(request.body), 'mobile').trim()
    if (!mobile) return fail('请填写手机号')
    if (!state.accountByMobile(mobile)) return fail('该手机号未注册')
    const wait = state.codeWait('login', mobile)
    if (wait > 0) return fail(`验证码已发送，请${wait}秒后再获取`)
    state.sendCode('login', mobile)
    return ok(null, '发送成功')
  })

  app.post('/wap/Appserver/login', async (request) => {
    const f = fields(request.body)
    const mobile = text(f, 'mobile').trim()
    // The code is compared as typed: "012345" and "12345" are different codes.
    const code = text(f, 'code').trim()
    const check = state.checkCode('login', mobile, (sent) => sent === code)
    if (check === 'expired') return fail('验证码已过期，请重新获取')
    if (check === 'wrong') return fail('验证码错误')
    if (check === 'used-up') return fail(USED_UP)
    const account = state.accountByMobile(mobile)
    if (!account) return fail('该手机号未注册')
    return ok({ token: state.openSession(account).token }, '登录成功')
  })

  app.post('/wap/Appserver/saveRegId', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    const regId = text(f, 'reg_id').trim()
    if (!regId) return fail('缺少推送注册ID')
    // One device, one user: whoever signed in on it last receives its notices.
    for (const other of state.accounts) if (other.reg_id === regId) other.reg_id = ''
    account.reg_id = regId
    return ok(null)
  })
}
