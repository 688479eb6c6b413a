/** The body of every reply: the app reads `code`, shows `msg`, and uses `data` only on code 1. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const CODE_OK = 1
export const CODE_FAIL = 0
export const CODE_REJECTED = 4003

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: CODE_OK, msg, data }
}

/** A refusal: `data` stays null so the app never mistakes it for an empty page. */
export function fail(msg: string): Envelope<null> {
  return { code: CODE_FAIL, msg, data: null }
}

/** The token is unknown or expired: the app clears its sign-in and opens the sign-in screen. */
export function rejected(): Envelope<null> {
  return { code: CODE_REJECTED, msg: '登录已失效，请重新登录', data: null }
}

/**
 * Thrown from deep inside a route to end it with a fixed reply; the error handler sends
 * `envelope` with `status`. Routes that simply refuse return `fail(...)` instead.
 */
export class Refusal extends Error {
  constructor(
    readonly envelope: Envelope<null>,
    readonly status = 200,
  ) {
    super(envelope.msg)
    this.name = 'Refusal'
  }
}
