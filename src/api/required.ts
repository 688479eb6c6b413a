import type { ApiResult } from './client'

/**
 * For calls whose success must carry something to act on (a token, an address, a list): `read`
 * returns undefined for data that lacks it, and such a `code` 1 reply becomes a refusal with
 * `reason` as its text. A refusal without a text of its own also gets `reason`. Either way the
 * data is `empty`, so callers that act on `code` 1 never act on nothing.
 */
export function required<T>(
  reply: Promise<ApiResult<T | undefined>>,
  reason: string,
  empty: T,
): Promise<ApiResult<T>> {
  return reply.then((res) => {
    if (res.code === 1 && res.data !== undefined) return { ...res, data: res.data }
    return { code: res.code === 1 ? 0 : res.code, msg: res.code === 1 || !res.msg ? reason : res.msg, data: empty }
  })
}
