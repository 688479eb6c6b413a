/*
 * Checks how the browser platform turns phone numbers and outside addresses into links and follows
 * them. watchLinks replaces the click of anchor elements and records each link, so nothing leaves
 * the test page. The dial tests follow the order of its steps: number, permission, link, with a
 * failure at each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform, telUrl } from './browser'

describe('telUrl', () => {
  it.each([
    ['400-800-1039', 'tel:4008001039'],
    ['+86 138 0000 0001', 'tel:+8613800000001'],
    ['(021) 5555-0100', 'tel:02155550100'],
    ['10086,,2#', 'tel:10086,,2#'],
    ['javascript:alert(1)', 'tel:1'],
  ])('%s → %s', (phone, url) => {
    // Only digits and + * # , ; survive, so (021) 5555-0100 becomes 02155550100. Script text is
    // reduced to its digit behind `tel:` and cannot run.
    expect(telUrl(phone)).toBe(url)
  })
})

describe('the browser platform', () => {
  const followed: { href: string; target: string }[] = []
  afterEach(() => {
    // Emptied in place, because the mocked click keeps pushing to this same array.
    followed.length = 0
    vi.restoreAllMocks()
  })
  function watchLinks(): void {
    // followLink creates its anchor itself and never adds it to the page, so the click is caught
    // on the prototype. A plain function is needed, as `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push({ href: this.href, target: this.target })
    })
  }

  it('dials through a tel: link after asking for the phone-call permission', async () => {
    watchLinks()
    const platform = createBrowserPlatform()
    // The spy takes effect because dial calls requestPermission through the platform object.
    const asked = vi.spyOn(platform, 'requestPermission')
    expect(await platform.dial('400-800-1039')).toEqual({ ok: true })
    expect(asked).toHaveBeenCalledWith('phoneCall')
    expect(followed).toEqual([{ href: 'tel:4008001039', target: '' }])
  })

  it('places no call when the permission is refused', async () => {
    watchLinks()
    const platform = createBrowserPlatform()
    // The browser platform's own answer is always true, so a refusal has to be stubbed.
    vi.spyOn(platform, 'requestPermission').mockResolvedValue(false)
    expect(await platform.dial('400-800-1039')).toEqual({ ok: false, failure: { reason: 'permission', message: '未获得拨打电话权限' } })
    expect(followed).toEqual([])
  })

  it.each([
    ['no number', '', { reason: 'number', message: '没有可拨打的号码' }],
    ['a text without digits', '无', { reason: 'number', message: '没有可拨打的号码' }],
  ])('reports %s as a failure without asking or dialling', async (_case, phone, failure) => {
    watchLinks()
    const platform = createBrowserPlatform()
    const asked = vi.spyOn(platform, 'requestPermission')
    expect(await platform.dial(phone)).toEqual({ ok: false, failure })
    // The number is checked before the permission, so the user is not asked about a call that
    // cannot be placed.
    expect(asked).not.toHaveBeenCalled()
    expect(followed).toEqual([])
  })

  it('reports a dialler that throws', async () => {
    // The error thrown by the click must come back as a failure carrying its message, not as a
    // rejected promise.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('no handler for tel:')
    })
    const platform = createBrowserPlatform()
    expect(await platform.dial('13912345601')).toEqual({ ok: false, failure: { reason: 'error', message: 'no handler for tel:' } })
  })

  it('opens an outside address in a new browsing context', () => {
    watchLinks()
    createBrowserPlatform().openExternal('https://example.com/a')
    expect(followed).toEqual([{ href: 'https://example.com/a', target: '_blank' }])
  })
})
