import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../../envelope'
import { fields, integer, text, type Fields } from '../../input'
import { requireSession } from '../session'
import { USED_UP, type MerchantState } from '../state'

const MOBILE = /^1\d{10}$/

function changeMobileEvent(f: Fields): string | undefined {
  const event = text(f, 'event')
  return event === 'changemobile' ? event : undefined
}

/** Codes for a signed-in user's new mobile; `/wap/wap2/changeMobile` then sets it. */
export function registerSms(app: FastifyInstance, state: MerchantState): void {
  app.post('/api/sms/send', async (request) => {
    const f = fields(request.body)
    requireSession(state, text(f, 'token'))
    if (!changeMobileEvent(f)) return fail('不支持的验证码类型')
    const mobile = text(f, 'mobile').trim()
    if (!MOBILE.test(mobile)) return fail('请填写正确的手机号')
    const wait = state.codeWait('changemobile', mobile)
    if (wait > 0) return fail(`验证码已发送，请${wait}秒后再获取`)
    state.sendCode('changemobile', mobile)
    return ok(null, '发送成功')
  })

  app.post('/api/sms/check', async (request) => {
    const f = fields(request.body)
    const session = requireSession(state, text(f, 'token'))
    if (!changeMobileEvent(f)) return fail('不支持的验证码类型')
    const mobile = text(f, 'mobile').trim()
    // The app sends this code as a number, so "012345" arrives as 12345 and must still match.
    const captcha = integer(f, 'captcha')
    const check = state.checkCode('changemobile', mobile, (sent) => Number(sent) === captcha)
    if (check === 'expired') return fail('验证码已过期，请重新获取')
    if (check === 'wrong') return fail('验证码错误')
    if (check === 'used-up') return fail(USED_UP)
    session.verifiedMobile = mobile
    return ok(null, '验证成功')
  })
}
