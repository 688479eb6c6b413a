// What the execution screens share: the guard against a double tap on a submit button, and the
// return to the workbench after an order is saved.
import { onUnmounted } from 'vue'
import { nav } from '@/router'
import { ENTRY_ROUTE } from '@/router/routes'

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
