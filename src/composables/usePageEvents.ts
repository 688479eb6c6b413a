import { onActivated, onDeactivated, onMounted, onUnmounted, reactive } from 'vue'
import { useRoute } from 'vue-router'

type Handler = () => void

// The frame (title bar, pull-down refresh) belongs to App; the screen in front answers its events.
const pullDown = reactive(new Map<string, Handler>())
const barButton = reactive(new Map<string, Handler>())

function register(registry: Map<string, Handler>, handler: Handler): void {
  const path = useRoute().path
  const on = () => registry.set(path, handler)
  const off = () => {
    if (registry.get(path) === handler) registry.delete(path)
  }
  onMounted(on)
  onActivated(on)
  onDeactivated(off)
  onUnmounted(off)
}

/** For screens whose route has pull-down refresh. */
export function onPullDownRefresh(handler: Handler): void {
  register(pullDown, handler)
}

/** For screens whose route has a title-bar button. */
export function onNavigationBarButtonTap(handler: Handler): void {
  register(barButton, handler)
}

export function emitPullDownRefresh(path: string): void {
  pullDown.get(path)?.()
}

export function emitNavigationBarButtonTap(path: string): void {
  barButton.get(path)?.()
}
