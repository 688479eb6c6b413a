// Signing in by SMS code, and the push registration of a signed-in device.
import { defineCall } from './define'
import * as f from './fields'
import * as r from './read'

/** Sends the sign-in code to a registered mobile; only `msg` is read. */
export const sendCode = defineCall({
  path: '/wap/Appserver/sendCode',
  sends: 'none',
  request: { mobile: f.text() },
  reply: r.ignored(),
})

/** Signs in with the code as typed (a text, so a leading zero survives); it counts only with a token. */
export const login = defineCall({
  path: '/wap/Appserver/login',
  sends: 'none',
  request: { mobile: f.text(), code: f.text() },
  reply: r.withKey('token', r.record({ token: r.filledText() }), {}),
})

/** Registers this device for the signed-in user's push notices. */
export const saveRegId = defineCall({
  path: '/wap/Appserver/saveRegId',
  sends: 'token',
  request: { reg_id: f.text() },
  reply: r.ignored(),
})
