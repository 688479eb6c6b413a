import { TransportError, type ApiResult } from '@/api/client'
import { Tips } from '@/utils/tips'

/**
 * One call of the exam screens: under the loading indicator when given its text, a refusal's
 * `msg` as a toast. The reply is returned for the caller to use on code 1; a call that got no
 * reply returns null (the API client has hidden the indicator) and the screen stays as it was.
 */
export async function request<T>(loadingText: string | null, send: () => Promise<ApiResult<T>>): Promise<ApiResult<T> | null> {
  if (loadingText) Tips.Loading(loadingText)
  try {
    const res = await send()
    if (loadingText) Tips.hideLoading()
    if (res.code !== 1) Tips.Toast(res.msg)
    return res
  } catch (err) {
    if (err instanceof TransportError) return null
    throw err
  }
}
