import { onMounted, onUnmounted, ref, useTemplateRef } from 'vue'
import type { ListInstance } from 'vant'

/** How close to its end a list must be scrolled for the next page to load. */
export const REACH_BOTTOM_OFFSET = 100

/**
 * The state of a Vant list that pages from the server. `loadPage` asks for the next page and
 * resolves with whether it brought anything. After a page that brought nothing the list waits for
 * the user to scroll (or drag, or wheel: a short list cannot scroll) before asking again, so an end
 * in view does not ask for page after page. A load started while another is on its way (the screen
 * started over, say on a tab change) supersedes it: only the latest one ends the loading state.
 * The screen's list carries `ref="pagedList"` (inside a `v-for`, such as the panel of the tab on
 * show, the one list rendered).
 */
export function usePagedList(loadPage: () => Promise<boolean>, canLoad: () => boolean = () => true) {
  /** A page is on its way; the list asks for no other meanwhile. */
  const loading = ref(false)
  /** The last page brought nothing. */
  const waiting = ref(false)
  const listRef = useTemplateRef<ListInstance | ListInstance[]>('pagedList')

  let latest = 0

  async function load(): Promise<void> {
    const mine = ++latest
    loading.value = true
    let added = false
    try {
      added = await loadPage()
    } finally {
      if (mine === latest) {
        waiting.value = !added
        loading.value = false
      }
    }
  }

  function resume(): void {
    if (!waiting.value || !canLoad()) return
    waiting.value = false
    const list = listRef.value
    ;(Array.isArray(list) ? list[0] : list)?.check()
  }
  const gestures = ['scroll', 'touchmove', 'wheel'] as const
  onMounted(() => gestures.forEach((g) => window.addEventListener(g, resume, { passive: true })))
  onUnmounted(() => gestures.forEach((g) => window.removeEventListener(g, resume)))

  return { loading, waiting, load }
}
