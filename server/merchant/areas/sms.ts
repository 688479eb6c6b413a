/*
 * Lets a signed-in user prove control of a new mobile in two calls: the first sends a code, the
 * second checks it and stores the number on the session. The change of the mobile reads that
 * stored number, so the calls must come in this order and on one session.
 */
import type { FastifyInstance } from 'fastify'
import * as calls from '../../../src/contract/account'
import { route } from '../../contract'
import { fail, ok } from '../../envelope'
import { requireSession } from '../session'
import { USED_UP, type MerchantState } from '../state'

const MOBILE = /^1\d{10}$/
const CHANGE_MOBILE = 'changemobile'

/** Codes for a signed-in user's new mobile; `/wap/wap2/changeMobile` then sets it. */
export function registerSms(app: FastifyInstance, state: MerchantState): void {
  route(app, calls.sendChangeMobileCode, (f) => {
    requireSession(state, f.token)
    if (f.event !== CHANGE_MOBILE) return fail('不支持的验证码类型')
    const mobile = f.mobile.trim()
    if (!MOBILE.test(mobile)) return fail('请填写正确的手机号')
    // Asked before sending, since a positive wait means a code for this mobile went out too
    // recently.
    const wait = state.codeWait(CHANGE_MOBILE, mobile)
    if (wait > 0) return fail(`验证码已发送，请${wait}秒后再获取`)
    state.sendCode(CHANGE_MOBILE, mobile)
    return ok(null, '发送成功')
  })

  route(app, calls.checkChangeMobileCode, (f) => {
    const session = requireSession(state, f.token)
    if (f.event !== CHANGE_MOBILE) return fail('不支持的验证码类型')
    const mobile = f.mobile.trim()
    // The app sends this code as a number, so "012345" arrives as 12345 and must still match.
    const check = state.checkCode(CHANGE_MOBILE, mobile, (sent) => Number(sent) === f.captcha)
    if (check === 'expired') return fail('验证码已过期，请重新获取')
    if (check === 'wrong') return fail('验证码错误')
    if (check === 'used-up') return fail(USED_UP)
    // Stored trimmed, because changeMobile compares it for equality with its own trimmed input.
    session.verifiedMobile = mobile
    return ok(null, '验证成功')
  })
}
