// What the execution screens share: how a call's reply is applied, the guard against a double
// tap on a submit button, and the return to the workbench after an order is saved.
import { onUnmounted } from 'vue'
import { TransportError, type ApiResult } from '@/api/client'
import { nav } from '@/router'
import { ENTRY_ROUTE } from '@/router/routes'
import { Tips } from '@/utils/tips'

/**
 * Applies a reply: `onOk` with its data on code 1, the server's `msg` as a toast otherwise. A lost
 * reply (the client has already hidden the indicator) changes nothing. Resolves with whether it
 * succeeded.
 */
export async function run<T>(call: Promise<ApiResult<T>>, onOk: (data: T, msg: string) => void): Promise<boolean> {
  try {
    const res = await call
    if (res.code !== 1) {
      Tips.Toast(res.msg)
      return false
    }
    onOk(res.data, res.msg)
    return true
  } catch (err) {
    if (err instanceof TransportError) return false
    throw err
  }
}

/** True at most once per `ms`: a second tap on a submit button meanwhile does nothing. */
export function useTapGuard(ms = 1500): () => boolean {
  let last = -Infinity
  return () => {
    const now = Date.now()
    if (now - last < ms) return false
    last = now
    return true
  }
}

/** Switches to the workbench tab `ms` after a save, unless the screen is left first. */
export function useReturnToWorkbench(ms = 2000): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(timer))
  return () => {
    clearTimeout(timer)
    timer = setTimeout(() => void nav.switchTab(ENTRY_ROUTE).catch(() => undefined), ms)
  }
}
