/* eslint-disable vue/one-component-per-file -- a host and a list stand-in, both tiny */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { usePagedList } from './usePagedList'

/**
 * Shared by the whole suite and not reset between tests, so each test that counts its calls clears
 * it first.
 */
const check = vi.fn()
// Stands in for Vant's list: all the helper asks of it is to look again.
const ListStub = defineComponent({
  setup(_props, { expose }) {
    // A setup that returns a render function exposes nothing on its own; without this, the
    // `check()` call made through the template ref would fail.
    expose({ check })
    return () => h('div')
  },
})

/**
 * Each load takes the next entry of `pages` as its answer to "did it bring anything"; once the
 * array is used up, every further page counts as empty.
 */
function harness(pages: boolean[], canLoad = () => true, loadPage = vi.fn(async () => pages.shift() ?? false)) {
  let api!: ReturnType<typeof usePagedList>
  const w = mount(
    defineComponent({
      setup() {
        // Called inside setup because the helper registers lifecycle hooks and a template ref,
        // which need a current component instance.
        api = usePagedList(loadPage, canLoad)
        return () => h(ListStub, { ref: 'pagedList' })
      },
    }),
  )
  return { w, api, loadPage }
}

// Unmounting takes the window listeners away. A list left mounted and waiting would answer the
// next test's gestures and add to the shared `check` count.
enableAutoUnmount(afterEach)
afterEach(() => setScrollY(0))

function setScrollY(y: number): void {
  // `configurable` lets the property be defined again on the next call.
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
}

/** The window scrolled by `by` (down when positive), or a drag or wheel, as the browser reports it. */
function gesture(name: string, by = 40): void {
  // The position moves before the event goes out, since the scroll handler compares it with the
  // one it saw last.
  if (name === 'scroll') setScrollY(window.scrollY + by)
  window.dispatchEvent(new Event(name))
}

describe('a paged list', () => {
  it('is loading while a page is on its way and waits after a page that brought nothing', async () => {
    const { api } = harness([true, false])
    const first = api.load()
    expect(api.loading.value).toBe(true)
    await first
    expect([api.loading.value, api.waiting.value]).toEqual([false, false])
    await api.load()
    expect(api.waiting.value).toBe(true)
  })

  it.each(['scroll', 'touchmove', 'wheel'])('a %s after an empty page makes the list look again', async (name) => {
    check.mockClear()
    const { api } = harness([false])
    // Nothing has been loaded yet, so the list is not waiting and the gesture is ignored.
    gesture(name)
    expect(check).not.toHaveBeenCalled()
    await api.load()
    gesture(name)
    expect(check).toHaveBeenCalledTimes(1)
    expect(api.waiting.value).toBe(false)
  })

  it('keeps waiting when the window scrolls up by itself, as when the end shrinks under it', async () => {
    check.mockClear()
    setScrollY(500)
    const { api } = harness([false])
    await api.load()
    // From 500 to 450 is not a scroll down, so the handler only records the new position.
    gesture('scroll', -50)
    expect(check).not.toHaveBeenCalled()
    expect(api.waiting.value).toBe(true)
  })

  it('keeps waiting while it may not load, and stops listening once closed', async () => {
    let allowed = false
    check.mockClear()
    const { w, api } = harness([false, false], () => allowed)
    // `canLoad` holds back gestures only; a direct `load()` still runs and leaves the list
    // waiting.
    await api.load()
    gesture('scroll')
    expect(check).not.toHaveBeenCalled()
    // Allowed again before unmounting, so that only the removed listeners can explain the silence
    // that follows.
    allowed = true
    w.unmount()
    gesture('scroll')
    expect(check).not.toHaveBeenCalled()
  })

  it('ends loading and waits when a page fails', async () => {
    const { api } = harness([], () => true, vi.fn(() => Promise.reject(new Error('boom'))))
    await expect(api.load()).rejects.toThrow('boom')
    expect([api.loading.value, api.waiting.value]).toEqual([false, true])
  })

  it('lets only the latest of two loads on their way end the loading state', async () => {
    const replies: ((added: boolean) => void)[] = []
    const loadPage = vi.fn(() => new Promise<boolean>((r) => replies.push(r)))
    const { api } = harness([], () => true, loadPage)
    const superseded = api.load()
    const latest = api.load()
    // The first load finds a newer one started and leaves both flags alone, even though its page
    // was empty.
    replies[0]!(false)
    await superseded
    expect([api.loading.value, api.waiting.value]).toEqual([true, false])
    replies[1]!(true)
    await latest
    expect([api.loading.value, api.waiting.value]).toEqual([false, false])
  })

  it('sends nothing when shown again: gestures while covered and the scroll put back are not the user\'s', async () => {
    check.mockClear()
    const pages = [false]
    let api!: ReturnType<typeof usePagedList>
    const List = defineComponent({
      setup() {
        api = usePagedList(async () => pages.shift() ?? false)
        return () => h(ListStub, { ref: 'pagedList' })
      },
    })
    // Kept alive while another screen covers it, as a screen under the top one is.
    const covered = ref(false)
    mount(defineComponent({ setup: () => () => h(KeepAlive, null, [covered.value ? h('p', 'over') : h(List)]) }))
    await api.load()
    covered.value = true
    await nextTick()
    for (const name of ['scroll', 'touchmove', 'wheel']) gesture(name)
    covered.value = false
    await nextTick()
    // This moves from 40 to 440, a scroll down, yet the list still counts as away: that ends two
    // animation frames after showing.
    gesture('scroll', 400)
    expect(check).not.toHaveBeenCalled()
    expect(api.waiting.value).toBe(true)
    // Once the screen is back in place, the user's own scroll looks again.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    await new Promise((r) => requestAnimationFrame(r))
    gesture('scroll')
    expect(check).toHaveBeenCalledTimes(1)
  })
})
