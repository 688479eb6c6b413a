import { Tips, plainToast } from '@/utils/tips'
import { TransportError, type ApiResult } from './client'

/** How one call is carried out; without options: no indicator, a refusal's `msg` as a toast. */
export interface CallOptions {
  /** The loading indicator's text while the call runs; none: no indicator. */
  loading?: string
  /** The indicator lets touches through to the screen (it blocks them otherwise). */
  touchThrough?: boolean
  /** The call's toasts let touches through (they block them while shown otherwise). */
  plainToasts?: boolean
  /**
   * A refusal's `msg` is not shown: the screen says something of its own, or does not examine
   * the code at all and uses whatever `data` came.
   */
  quietRefusal?: boolean
  /** A write that says it is done: the server's `msg` on success shows as a toast too. */
  confirm?: boolean
  /** A lost reply says why as a toast (the sign-in, which cannot go on without an answer). */
  sayLost?: boolean
}

/**
 * The one way the app calls a server: the loading indicator around the call, a refusal's `msg`
 * shown as the options say, and a lost reply (no network, time-out, a reply that is no envelope)
 * handled here once. Resolves with the reply whatever its code, or null when none came: the
 * screen then stays as it was.
 */
export async function call<T>(send: () => Promise<ApiResult<T>>, options: CallOptions = {}): Promise<ApiResult<T> | null> {
  const { loading } = options
  if (loading !== undefined) {
    if (options.touchThrough) Tips.Loading(loading, false)
    else Tips.Loading(loading)
  }
  let res: ApiResult<T>
  try {
    res = await send()
  } catch (err) {
    if (!(err instanceof TransportError)) throw err
    if (options.sayLost) Tips.Toast(err.message)
    return null
  } finally {
    if (loading !== undefined) Tips.hideLoading()
  }
  if (res.code === 1 ? options.confirm : !options.quietRefusal) (options.plainToasts ? plainToast : Tips.Toast)(res.msg)
  return res
}
