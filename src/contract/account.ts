// The signed-in user's record and rights, and the change of the bound mobile by SMS code.
import { defineCall } from './define'
import * as f from './fields'
import * as r from './read'

/** Sends a code to the new mobile (`event` "changemobile"). */
export const sendChangeMobileCode = defineCall({
  path: '/api/sms/send',
  sends: 'token',
  request: { mobile: f.text(), event: f.text() },
  reply: r.ignored(),
})

/** Checks the new mobile's code; this check takes the code as a number, so leading zeros drop. */
export const checkChangeMobileCode = defineCall({
  path: '/api/sms/check',
  sends: 'token',
  request: { mobile: f.text(), event: f.text(), captcha: f.whole() },
  reply: r.ignored(),
})

/** The user record, kept whole; a record without a token leaves the stored sign-in alone. */
export const getUserInfo = defineCall({
  path: '/wap/wap2/getUserInfo',
  sends: 'token+store',
  reply: r.looseRecord({
    admin_id: r.optional(r.id()),
    admin_long_days: r.optional(r.id()),
    token: r.optional(r.text()),
  }),
})

/** The user's rights in the chosen store; `is_serving` "yes" while the user serves in it. */
export const getFrontendAuthApp = defineCall({
  path: '/wap/wap2/getFrontendAuthApp',
  sends: 'token+store',
  reply: r.record({
    module: r.list(r.record({ module_name: r.text(), module_status: r.text() })),
    rulelist: r.textList(),
    fillIcon: r.list(r.raw()),
    staffauth: r.list(r.raw()),
    is_serving: r.optional(r.raw()),
  }),
})

/** Binds the new mobile once its code was checked. */
export const changeMobile = defineCall({
  path: '/wap/wap2/changeMobile',
  sends: 'token',
  request: { mobile: f.text() },
  reply: r.ignored(),
})
