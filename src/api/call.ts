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
  /**
   * Whether the screen still wants the reply when it comes (the tab or the list it was asked for
   * is still the one shown). One it no longer wants is dropped: the loading indicator, by then the
   * call's in front, stays; nothing is shown; the call resolves with null.
   */
  stillWanted?: () => boolean
}

/**
 * The one way the app calls a server: the loading indicator around the call, a refusal's `msg`
 * shown as the options say, and a lost reply (no network, time-out, a reply that is no envelope)
 * handled here once. Resolves with the reply whatever its code, or null when none came: the
 * screen then stays as it was.
 */
export async function call<T>(send: () => Promise<ApiResult<T>>, options: CallOptions = {}): Promise<ApiResult<T> | null> {
  const { loading, stillWanted } = options
  if (loading !== undefined) {
    if (options.touchThrough) Tips.Loading(loading, false)
    else Tips.Loading(loading)
  }
  let res: ApiResult<T> | TransportError
  try {
    res = await send()
  } catch (err) {
    if (!(err instanceof TransportError)) {
      if (loading !== undefined) Tips.hideLoading()
      throw err
    }
    res = err
  }
  if (stillWanted && !stillWanted()) return null
  if (loading !== undefined) Tips.hideLoading()
  const toast = options.plainToasts ? plainToast : Tips.Toast
  if (res instanceof TransportError) {
    if (options.sayLost) toast(res.message)
    return null
  }
  if (res.code === 1 ? options.confirm : !options.quietRefusal) toast(res.msg)
  return res
}

/**
 * One loading indicator over several calls, whether they overlap (a ranking asked for again
 * before the last one came) or follow one another (a lookup per chosen person): shown as each
 * starts, hidden once the last of them has settled.
 */
export function heldLoading(text: string): <R>(work: () => Promise<R>) => Promise<R> {
  let running = 0
  return async (work) => {
    running++
    Tips.Loading(text)
    try {
      return await work()
    } finally {
      if (--running === 0) Tips.hideLoading()
    }
  }
}
