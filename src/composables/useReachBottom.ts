import { onActivated, onDeactivated, onMounted, onUnmounted } from 'vue'

/** How close to its end a screen must be scrolled for the next page to load. */
export const REACH_BOTTOM_DISTANCE = 100

/** Space left below the visible part of the screen, in px. */
function remaining(): number {
  const el = document.documentElement
  return el.scrollHeight - (window.scrollY + window.innerHeight)
}

/**
 * Calls `handler` each time the screen is scrolled to within `distance` of its end: once per
 * arrival there, not on every scroll event while it stays there, so one arrival asks for one page.
 */
export function onReachBottom(handler: () => void, distance = REACH_BOTTOM_DISTANCE): void {
  let near = false
  const check = () => {
    const now = remaining() <= distance
    if (now && !near) handler()
    near = now
  }
  const on = () => {
    near = false
    window.addEventListener('scroll', check, { passive: true })
  }
  const off = () => window.removeEventListener('scroll', check)
  onMounted(on)
  onActivated(on)
  onDeactivated(off)
  onUnmounted(off)
}
