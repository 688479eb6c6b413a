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

/**
 * Runs each time the screen is shown: created and first shown, back on top when the screen over
 * it closes, or the app back in the foreground.
 */
export function onPageShow(handler: Handler): void {
  const visible = () => {
    if (document.visibilityState === 'visible') handler()
  }
  onMounted(handler)
  onActivated(handler)
  onMounted(() => document.addEventListener('visibilitychange', visible))
  onUnmounted(() => document.removeEventListener('visibilitychange', visible))
}

/** Runs each time the screen is hidden: covered by another screen, or the app sent to the background. */
export function onPageHide(handler: Handler): void {
  const hidden = () => {
    if (document.visibilityState === 'hidden') handler()
  }
  onDeactivated(handler)
  onMounted(() => document.addEventListener('visibilitychange', hidden))
  onUnmounted(() => document.removeEventListener('visibilitychange', hidden))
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

// Titles that screens set for themselves, by route path; the route table's title until then.
const titles = reactive(new Map<string, string>())

/** Lets a screen replace its title-bar text for as long as it is open. */
export function useNavigationBarTitle(): (title: string) => void {
  const path = useRoute().path
  onUnmounted(() => titles.delete(path))
  return (title) => {
    titles.set(path, title)
    document.title = title
  }
}

export function navigationBarTitle(path: string): string | undefined {
  return titles.get(path)
}
