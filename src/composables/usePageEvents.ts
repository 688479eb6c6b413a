import { inject, nextTick, onActivated, onDeactivated, onMounted, onUnmounted, reactive } from 'vue'
import { useRoute } from 'vue-router'
import { screenStack } from '@/router'
import { stackEntryKey, type StackEntry } from '@/router/stack'

type Handler = () => void

// A screen hears the frame's events through its entry on the screen stack. A screen mounted on its
// own, outside the stack (a component test), hears them by its route path and counts as shown
// while it is mounted.
const pullDown = reactive(new Map<string, Handler>())
const barButton = reactive(new Map<string, Handler>())
const titles = reactive(new Map<string, string>())

function stackEntry(): StackEntry | undefined {
  return inject(stackEntryKey, undefined)
}

function register(slot: 'pullDown' | 'barButton', registry: Map<string, Handler>, handler: Handler): void {
  const entry = stackEntry()
  if (entry) {
    entry[slot] = handler
    onUnmounted(() => {
      if (entry[slot] === handler) entry[slot] = undefined
    })
    return
  }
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
  const entry = stackEntry()
  if (entry) {
    entry.onShow.add(handler)
    onUnmounted(() => entry.onShow.delete(handler))
    return
  }
  // Kept alive by a host of its own, the screen is activated right after it mounts: count that once.
  let activated = false
  onActivated(() => {
    activated = true
    handler()
  })
  onMounted(() => {
    void nextTick(() => {
      if (!activated) handler()
    })
  })
}

/** Runs each time the screen is hidden: covered by another screen, or the app sent to the background. */
export function onPageHide(handler: Handler): void {
  const entry = stackEntry()
  if (entry) {
    entry.onHide.add(handler)
    onUnmounted(() => entry.onHide.delete(handler))
    return
  }
  onDeactivated(handler)
}

/** For screens whose route has pull-down refresh. */
export function onPullDownRefresh(handler: Handler): void {
  register('pullDown', pullDown, handler)
}

/** For screens whose route has a title-bar button. */
export function onNavigationBarButtonTap(handler: Handler): void {
  register('barButton', barButton, handler)
}

function framedWithPath(path: string): StackEntry | undefined {
  const framed = screenStack().framed
  return framed?.mounted && framed.route.path === path ? framed : undefined
}

/** The pull-down gesture on the screen shown at `path`. */
export function emitPullDownRefresh(path: string): void {
  const entry = framedWithPath(path)
  ;(entry ? entry.pullDown : pullDown.get(path))?.()
}

/** A tap on the title-bar button of the screen shown at `path`. */
export function emitNavigationBarButtonTap(path: string): void {
  const entry = framedWithPath(path)
  ;(entry ? entry.barButton : barButton.get(path))?.()
}

/** Lets a screen replace its title-bar text for as long as it is open. */
export function useNavigationBarTitle(): (title: string) => void {
  const entry = stackEntry()
  if (entry) {
    return (title) => {
      entry.title = title
      document.title = title
    }
  }
  const path = useRoute().path
  onUnmounted(() => titles.delete(path))
  return (title) => {
    titles.set(path, title)
    document.title = title
  }
}

/** The title a screen set for itself: the one shown at `path` (or mounted alone there). */
export function navigationBarTitle(path: string): string | undefined {
  const entry = framedWithPath(path)
  return entry ? entry.title : titles.get(path)
}
