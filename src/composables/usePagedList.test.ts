/* eslint-disable vue/one-component-per-file -- a host and a list stand-in, both tiny */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { usePagedList } from './usePagedList'

/**
 * One spy serves the whole suite, so tests that assert on its calls clear it first.
 */
const check = vi.fn()
// Stands in for Vant's list: all the helper asks of it is to look again.
const ListStub = defineComponent({
  setup(_props, { expose }) {
    // `check` must be exposed, since the helper calls it through the template ref.
    expose({ check })
    return () => h('div')
  },
})

/**
 * Each load takes the next entry of `pages` as its answer; once they run out, a load counts as
 * having brought nothing.
 */
function harness(pages: boolean[], canLoad = () => true, loadPage = vi.fn(async () => pages.shift() ?? false)) {
  let api!: ReturnType<typeof usePagedList>
  const w = mount(
    defineComponent({
      setup() {
        // Setup runs during `mount`, so `api` is already assigned when the harness returns it.
        api = usePagedList(loadPage, canLoad)
        // The ref name has to match the one the helper looks up, or resuming would find no list to
        // check.
        return () => h(ListStub, { ref: 'pagedList' })
      },
    }),
  )
  return { w, api, loadPage }
}

enableAutoUnmount(afterEach)

describe('a paged list', () => {
  it('is loading while a page is on its way and waits after a page that brought nothing', async () => {
    const { api } = harness([true, false])
    // Not awaited yet, so the loading state can be seen while the page is still on its way.
    const first = api.load()
    expect(api.loading.value).toBe(true)
    await first
    expect([api.loading.value, api.waiting.value]).toEqual([false, false])
    await api.load()
    expect(api.waiting.value).toBe(true)
  })

  it.each(['scroll', 'touchmove', 'wheel'])('a %s after an empty page makes the list look again', async (gesture) => {
    check.mockClear()
    const { api } = harness([false])
    window.dispatchEvent(new Event(gesture))
    // Before an empty page the list is not waiting, so a gesture does nothing.
    expect(check).not.toHaveBeenCalled()
    await api.load()
    window.dispatchEvent(new Event(gesture))
    expect(check).toHaveBeenCalledTimes(1)
    expect(api.waiting.value).toBe(false)
  })

  it('keeps waiting while it may not load, and stops listening once closed', async () => {
    let allowed = false
    check.mockClear()
    const { w, api } = harness([false, false], () => allowed)
    await api.load()
    window.dispatchEvent(new Event('scroll'))
    expect(check).not.toHaveBeenCalled()
    // Loading is allowed again before the unmount, so only the removed listeners can explain why
    // the last scroll stays silent.
    allowed = true
    w.unmount()
    window.dispatchEvent(new Event('scroll'))
    expect(check).not.toHaveBeenCalled()
  })

  it('ends loading and waits when a page fails', async () => {
    const { api } = harness([], () => true, vi.fn(() => Promise.reject(new Error('boom'))))
    await expect(api.load()).rejects.toThrow('boom')
    // The failure still reaches the caller, but the state settles as if the page had brought
    // nothing.
    expect([api.loading.value, api.waiting.value]).toEqual([false, true])
  })

  it('lets only the latest of two loads on their way end the loading state', async () => {
    const replies: ((added: boolean) => void)[] = []
    const loadPage = vi.fn(() => new Promise<boolean>((r) => replies.push(r)))
    const { api } = harness([], () => true, loadPage)
    const superseded = api.load()
    const latest = api.load()
    // The older load answers first with false. It is no longer the latest, so it neither ends the
    // loading state nor makes the list wait.
    replies[0]!(false)
    await superseded
    expect([api.loading.value, api.waiting.value]).toEqual([true, false])
    replies[1]!(true)
    await latest
    expect([api.loading.value, api.waiting.value]).toEqual([false, false])
  })
})
