import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import type { Router } from 'vue-router'
import { UPDATE_SCREEN } from '.'

/** After the last keystroke's field has lost focus, the offer waits this long for another field. */
export const TYPING_PAUSE_MS = 1500

/** A field the user may be typing into. */
function typing(): boolean {
  const el = document.activeElement
  return el instanceof HTMLElement && (el.matches('input, textarea, select') || el.isContentEditable)
}

/**
 * Offers to reload into a new build of the app once its worker is waiting. The offer never comes
 * while the user types (it waits until no field has had the focus for a moment), nor over the
 * update screen of a directory-published version, whose own rules (a forced update cannot be
 * left) hold until it closes. Declined, it is not asked again in this run: the new build then starts
 * at the next launch.
 */
export function offerShellUpdate(router: Router, apply: () => Promise<void>): void {
  let asked = false
  let pause: ReturnType<typeof setTimeout> | undefined

  const overUpdateScreen = () => router.currentRoute.value.path === '/' + UPDATE_SCREEN

  function tryNow(): void {
    if (asked) return
    if (typing()) {
      document.addEventListener('focusout', later, { once: true })
      return
    }
    if (overUpdateScreen()) {
      const stop = router.afterEach(() => {
        if (overUpdateScreen()) return
        stop()
        later()
      })
      return
    }
    asked = true
    void showConfirmDialog({
      title: '版本更新',
      message: '新版本已准备好，重新载入后即可使用。',
      confirmButtonText: '重新载入',
      cancelButtonText: '稍后',
      className: 'shell-update',
    }).then(
      () => apply(),
      () => undefined,
    )
  }

  function later(): void {
    clearTimeout(pause)
    pause = setTimeout(tryNow, TYPING_PAUSE_MS)
  }

  tryNow()
}
