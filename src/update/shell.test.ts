/*
 * Drives offerShellUpdate with a working router and a real input in the page, and reads the offer
 * back from the dialog's elements. Timers are faked so that the typing pause can be stepped to the
 * millisecond, and flushPromises lets the dialog render. The asked flag and the timer belong to
 * one call of offerShellUpdate, so each test can be offered the build anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { setupApp } from '@/test/setup'
import { offerShellUpdate, TYPING_PAUSE_MS } from './shell'
import { UPDATE_SCREEN } from '.'

let world: ReturnType<typeof setupApp>
let field: HTMLInputElement

beforeEach(async () => {
  vi.useFakeTimers()
  world = setupApp({ token: 'tok' })
  await world.router.push('/pages/agreement/agreement')
  // Must be attached to the page, since a detached element cannot become document.activeElement.
  field = document.body.appendChild(document.createElement('input'))
})
afterEach(async () => {
  closeDialog()
  // Lets the dialog's closing transition end, so the next test starts without it.
  await vi.runAllTimersAsync()
  await flushPromises()
  field.remove()
  vi.useRealTimers()
})

/** The offer's text while it shows; null otherwise. */
function offer(): string | null {
  // A closed dialog can stay in the page hidden, so being found is not enough.
  const el = document.querySelector<HTMLElement>('.shell-update')
  return el && el.style.display !== 'none' ? (el.textContent ?? '') : null
}
const tap = async (text: string) => {
  ;[...document.querySelectorAll<HTMLButtonElement>('.shell-update button')].find((b) => b.textContent?.includes(text))?.click()
  await flushPromises()
}

describe('the offer of a new build', () => {
  it('asks at once when nobody is typing, and reloads into it only when accepted', async () => {
    const apply = vi.fn(() => Promise.resolve())
    offerShellUpdate(world.router, apply)
    await flushPromises()
    expect(offer()).toContain('新版本已准备好')
    await tap('重新载入')
    expect(apply).toHaveBeenCalledOnce()
  })

  it('declined, changes nothing', async () => {
    const apply = vi.fn(() => Promise.resolve())
    offerShellUpdate(world.router, apply)
    await flushPromises()
    await tap('稍后')
    expect(apply).not.toHaveBeenCalled()
  })

  it('waits while a field has the focus, and for a pause after it has lost it', async () => {
    field.focus()
    offerShellUpdate(world.router, vi.fn(() => Promise.resolve()))
    await flushPromises()
    // No timer runs while the field keeps the focus, only a focusout listener, so 15000 ms pass
    // without an offer.
    vi.advanceTimersByTime(10 * TYPING_PAUSE_MS)
    expect(offer()).toBeNull()
    field.blur()
    // The blur starts the 1500 ms pause: nothing at 1499, the offer one millisecond later.
    vi.advanceTimersByTime(TYPING_PAUSE_MS - 1)
    await flushPromises()
    expect(offer()).toBeNull()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(offer()).not.toBeNull()
  })

  it('moving from one field to the next is still typing', async () => {
    const next = document.body.appendChild(document.createElement('textarea'))
    field.focus()
    offerShellUpdate(world.router, vi.fn(() => Promise.resolve()))
    // This takes the focus from the first field and starts the pause. When it ends, the textarea
    // has the focus, so the code listens for the next focusout instead of asking.
    next.focus()
    vi.advanceTimersByTime(TYPING_PAUSE_MS)
    await flushPromises()
    expect(offer()).toBeNull()
    next.blur()
    vi.advanceTimersByTime(TYPING_PAUSE_MS)
    await flushPromises()
    expect(offer()).not.toBeNull()
    next.remove()
  })

  it('never comes over the update screen of a published version, and comes once it has closed', async () => {
    // The route's path leaves out the query, so the screen is recognised whatever record it
    // carries.
    await world.router.push(`/${UPDATE_SCREEN}?obj=%7B%7D`)
    offerShellUpdate(world.router, vi.fn(() => Promise.resolve()))
    await flushPromises()
    vi.advanceTimersByTime(10 * TYPING_PAUSE_MS)
    expect(offer()).toBeNull()
    await world.router.push('/pages/agreement/agreement')
    // Leaving the screen starts the same pause, so the offer does not come at the moment of
    // navigation.
    vi.advanceTimersByTime(TYPING_PAUSE_MS)
    await flushPromises()
    expect(offer()).not.toBeNull()
  })
})
