import { nextTick, onMounted, onUnmounted, ref, useTemplateRef } from 'vue'
import type { ListInstance } from 'vant'
import { onPageHide, onPageShow } from './usePageEvents'

/** How close to its end a list must be scrolled for the next page to load. */
export const REACH_BOTTOM_OFFSET = 100

/**
 * The state of a Vant list that pages from the server. `loadPage` asks for the next page and
 * resolves with whether it brought anything. After a page that brought nothing the list waits for
 * the user to scroll down (or drag, or wheel: a short list cannot scroll) before asking again, so
 * an end in view does not ask for page after page. A load started while another is on its way (the screen
 * started over, say on a tab change) supersedes it: only the latest one ends the loading state.
 * The screen's list carries `ref="pagedList"` (inside a `v-for`, such as the panel of the tab on
 * show, the one list rendered).
 *
 * A screen shown again sends nothing: gestures on the screens over it, and the window's scroll
 * put back as it was when it shows again, are not the user scrolling this list.
 */
export function usePagedList(loadPage: () => Promise<boolean>, canLoad: () => boolean = () => true) {
  /** A page is on its way; the list asks for no other meanwhile. */
  const loading = ref(false)
  /** The last page brought nothing. */
  const waiting = ref(false)
  const listRef = useTemplateRef<ListInstance | ListInstance[]>('pagedList')

  let latest = 0
  /** Hidden under another screen, or just shown again and its scroll not yet put back. */
  let away = false
  let showing = 0

  onPageHide(() => {
    away = true
    showing++
  })
  onPageShow(() => {
    if (!away) return
    const mine = ++showing
    // The stack puts the scroll back on the tick after showing; its event comes with the next frame.
    const back = () => {
      if (mine === showing) away = false
    }
    void nextTick(() => requestAnimationFrame(() => requestAnimationFrame(back)))
  })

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

  // Only a scroll down is the user going for the end: the window also scrolls up by itself when
  // the list's end shrinks under it (its loading row gone), and that must not ask again, or the
  // end in view would ask for page after page on its own.
  let lastY = window.scrollY
  function onScroll(): void {
    const down = window.scrollY > lastY
    lastY = window.scrollY
    if (down) resume()
  }

  function resume(): void {
    if (away || !waiting.value || !canLoad()) return
    waiting.value = false
    const list = listRef.value
    ;(Array.isArray(list) ? list[0] : list)?.check()
  }
  const gestures = ['touchmove', 'wheel'] as const
  onMounted(() => {
    lastY = window.scrollY
    window.addEventListener('scroll', onScroll, { passive: true })
    gestures.forEach((g) => window.addEventListener(g, resume, { passive: true }))
  })
  onUnmounted(() => {
    window.removeEventListener('scroll', onScroll)
    gestures.forEach((g) => window.removeEventListener(g, resume))
  })

  return { loading, waiting, load }
}
