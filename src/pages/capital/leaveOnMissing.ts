import { onUnmounted } from 'vue'
import { nav } from '@/router'
import { plainToast } from '@/utils/tips'

export const LEAVE_DELAY_MS = 3000

/**
 * The order screens cannot work without their lead and order kind: say so and go back a little
 * later. Leaving earlier by hand cancels the go-back, so it never closes the screen beneath.
 */
export function useLeaveOnMissing(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(timer))
  return () => {
    plainToast('缺少异常参数')
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      nav.navigateBack()
    }, LEAVE_DELAY_MS)
  }
}

/** Query values travel encoded, so a name holding "&" or "#" arrives whole. */
export function routeWith(path: string, query: readonly (readonly [string, string])[]): string {
  return `${path}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}
