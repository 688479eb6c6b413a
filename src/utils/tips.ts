import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

// A toast and the loading indicator are separate: hiding the indicator must not take away a
// message that a reply has just shown.
allowMultipleToast()

let loading: ToastWrapperInstance | null = null

/**
 * Toasts and the loading indicator sit above every dialog and popup. Vant stacks each new layer one
 * step above the last one opened, so a toast shown just before a dialog (the merchant dialog after a
 * rejected token) would otherwise be drawn behind it.
 */
export const TOAST_Z_INDEX = 100_000

export const Tips = {
  /** Text-only toast; while `mask` holds, the screen beneath takes no touches. */
  Toast(text: unknown, duration = 2000, mask = true): void {
    showToast({ message: toastText(text), duration, forbidClick: mask, className: 'app-toast', zIndex: TOAST_Z_INDEX })
  },

  Loading(text = '加载中', mask = true): void {
    loading?.close()
    loading = showLoadingToast({ message: text, forbidClick: mask, duration: 0, className: 'app-loading', zIndex: TOAST_Z_INDEX })
  },

  hideLoading(): void {
    loading?.close()
    loading = null
  },
}

/** The plain toast: text only, 2000 ms, touches go through. */
export function plainToast(text: unknown, duration = 2000): void {
  Tips.Toast(text, duration, false)
}

/** Errors and odd replies still make a readable line rather than "[object Object]". */
export function toastText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return value.message
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}
