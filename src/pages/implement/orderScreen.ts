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

/**
 * A write wrapped in the loading indicator with `text`: on code 1 the indicator goes, `onOk` runs
 * and the server's `msg` shows; otherwise `msg` shows and nothing else changes.
 */
export async function submit<T>(text: string, call: () => Promise<ApiResult<T>>, onOk: (data: T) => void): Promise<boolean> {
  Tips.Loading(text)
  const done = await run(call(), (data, msg) => {
    Tips.hideLoading()
    onOk(data)
    Tips.Toast(msg)
  })
  Tips.hideLoading()
  return done
}

/** For a confirmation dialog's `before-close`: it stays open until the reply says the write is done. */
export function keepOpenOnConfirm(action: string): boolean {
  return action !== 'confirm'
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
