/*
 * Fakes the page's size and scroll position, sends a scroll event and counts the handler's calls.
 * The window is 800 px high throughout, so the space left is the height minus the scroll position
 * minus 800. The order of layouts matters within a test, because the helper remembers whether the
 * last one was near the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { onReachBottom } from './useReachBottom'

/** Lays the page out as if it were `height` px tall and scrolled to `top` (jsdom does no layout). */
function layout(height: number, top: number): void {
  Object.defineProperty(document.documentElement, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true })
  Object.defineProperty(window, 'scrollY', { value: top, configurable: true })
  window.dispatchEvent(new Event('scroll'))
}

function mountWith(handler: () => void) {
  return mount(defineComponent({ setup: () => onReachBottom(handler), render: () => h('div') }))
}

afterEach(() => {
  layout(0, 0)
})

describe('onReachBottom', () => {
  it('fires once per arrival within 100 px of the end', () => {
    const handler = vi.fn()
    mountWith(handler)
    layout(3000, 0)
    expect(handler).not.toHaveBeenCalled()
    // 3000 - (2099 + 800) leaves 101 px, just too far; at 2100 exactly 100 are left, which counts
    // as arrived.
    layout(3000, 2099)
    expect(handler).not.toHaveBeenCalled()
    layout(3000, 2100)
    expect(handler).toHaveBeenCalledTimes(1)
    layout(3000, 2200)
    expect(handler).toHaveBeenCalledTimes(1)
    // Leaving the end and coming back is a new arrival.
    layout(3000, 1500)
    layout(3000, 2150)
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('fires again once a new page has made the screen longer and it is scrolled to the end again', () => {
    const handler = vi.fn()
    mountWith(handler)
    layout(3000, 2200)
    // The longer page leaves 2950 px, which ends the first arrival; at 5150 only 50 are left, so
    // the handler fires again.
    layout(6000, 2250)
    layout(6000, 5150)
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('stops listening when the screen closes', () => {
    const handler = vi.fn()
    const w = mountWith(handler)
    w.unmount()
    layout(3000, 2200)
    expect(handler).not.toHaveBeenCalled()
  })
})
