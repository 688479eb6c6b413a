/*
 * Runs the update check and the launch against a faked directory reply, and watches navigations,
 * toasts, the dialog in the page and what the test platform recorded. A typical test sets the
 * reply, awaits the check, then moves the faked timers past the screen delay by hand. Silent
 * installs and the up-to-date dialog carry on after checkForUpdate has returned, so their tests
 * wait for the effect itself. The platform world and both spies are set up again before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { setBaseUrl } from '@/api/client'
import { launch } from '@/session/launch'
import { nav } from '@/router'
import { useSessionStore } from '@/store/session'
import { updateRecord } from '@/test/factories'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import { Tips } from '@/utils/tips'
import { checkForUpdate, UPDATE_SCREEN, UPDATE_SCREEN_DELAY_MS, updateScreenUrl } from '.'

const CHECK = '/dir/api/app/getAppUpdate'
let world: ReturnType<typeof setupApp>
let navigateTo: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

// The push set-up loads on first use; loaded up front, it cannot start late in another test.
beforeAll(() => import('@/session/push'))

beforeEach(() => {
  world = setupApp({ token: 't-1', origin: 'http://m.test/m/8001' })
  // Only these two are faked, so the screen delay moves by hand while other clocks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // It has to return a promise, because the check chains a catch onto the navigation.
  navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
  toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
})

afterEach(async () => {
  // Real timers return first, so the dialog's closing and the polling below run on the real clock.
  vi.useRealTimers()
  // The dialog is one instance for the whole app: close it rather than pull it out of the page.
  closeDialog()
  // The search covers the whole page, so a dialog still closing would count as open in the next
  // test.
  await vi.waitFor(() => expect(openDialog()).toBeUndefined())
})

/** The record the update screen was opened with. */
function openedWith(): unknown {
  // Reads the first navigation only, so the delay must have run out before this is called; with no
  // navigation recorded, the index access throws.
  const url = String(navigateTo.mock.calls[0]![0])
  expect(url.startsWith(`${UPDATE_SCREEN}?obj=`)).toBe(true)
  // The first "=" is the one after "obj", since encoding turns any "=" inside the record into
  // "%3D".
  return JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1)))
}

/** The dialog on show, if any (a closed one stays in the page, hidden). */
const openDialog = () => [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
/**
 * An empty text means that no dialog is open, which is how the tests below assert silence.
 */
const dialogText = () => openDialog()?.textContent ?? ''

it('asks with the platform and version code in the query, and those and the application id in the body', async () => {
  const server = fakeServer({ [CHECK]: () => ok(updateRecord({ edition_number: 39 })) })
  await checkForUpdate(false)
  const [call] = server.callsTo(CHECK)
  expect(call!.method).toBe('POST')
  // Query values read back as text, hence '39' here against the number 39 in the JSON body.
  expect(Object.fromEntries(call!.url.searchParams)).toEqual({ version_type: 'android', edition_number: '39' })
  // When a request has a JSON body, the fake server's fields hold that body in place of the query.
  expect(call!.fields).toEqual({ edition_type: 'com.velmora.staff', version_type: 'android', edition_number: 39 })
})

describe('a newer released version', () => {
  it.each([
    ['code as text', { edition_number: '40' }],
    ['code as number', { edition_number: 40 }],
  ])('opens the update screen 3000 ms after the reply (%s)', async (_case, over) => {
    // The spread puts the code into the reply in the form each case names. Both cases expect the
    // same record back, so a text '40' has to be read as a number on the way.
    const record = { ...updateRecord(), ...over, describe: '<p>修复 & 优化 #2 100%</p>' }
    fakeServer({ [CHECK]: () => ok(record) })
    await checkForUpdate(false)
    // At 2999 ms the screen must still be closed; one more millisecond reaches 3000 and fires the
    // timer.
    vi.advanceTimersByTime(UPDATE_SCREEN_DELAY_MS - 1)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // The whole record travels, rich text intact.
    expect(openedWith()).toEqual({ ...updateRecord(), describe: '<p>修复 & 优化 #2 100%</p>' })
  })

  it('from the personal centre opens the screen the same way, with no dialog', async () => {
    fakeServer({ [CHECK]: () => ok(updateRecord({ edition_force: 1 })) })
    await checkForUpdate(true)
    vi.advanceTimersByTime(UPDATE_SCREEN_DELAY_MS)
    expect(openedWith()).toMatchObject({ edition_force: 1 })
    await flushPromises()
    expect(dialogText()).toBe('')
  })

  it('opens the screen once when a second reply comes before the first screen opened', async () => {
    fakeServer({ [CHECK]: () => ok(updateRecord()) })
    await checkForUpdate(false)
    // The first check would open the screen at 3000 ms. The second, at 1000 ms, cancels that timer
    // and sets one for 4000 ms. Advancing 3000 ms more passes both times, so a timer left running
    // would show up as a second navigation.
    vi.advanceTimersByTime(1000)
    await checkForUpdate(true)
    vi.advanceTimersByTime(UPDATE_SCREEN_DELAY_MS)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('a resource package that asks first opens the screen', async () => {
    // Being a resource package is not enough for a quiet install: without edition_silence at 1 the
    // decision is the screen, and nothing downloads from here.
    fakeServer({ [CHECK]: () => ok(updateRecord({ package_type: 1, edition_silence: 0 })) })
    await checkForUpdate(false)
    vi.advanceTimersByTime(UPDATE_SCREEN_DELAY_MS)
    expect(openedWith()).toMatchObject({ package_type: 1 })
    expect(world.platform.downloads).toHaveLength(0)
  })
})

describe('a silent resource package', () => {
  // Both package_type and edition_silence must be 1 for the silent route.
  const silent = updateRecord({ package_type: 1, edition_silence: 1, edition_url: 'http://d.test/r.wgt' })

  it('downloads, verifies and installs it with nothing shown and no restart', async () => {
    fakeServer({ [CHECK]: () => ok(silent) })
    await checkForUpdate(false)
    // The check does not wait for the install, but silentUpdate runs as far as requesting the
    // download before it first pauses, so the request is already recorded here.
    expect(world.platform.downloads.map((d) => d.url)).toEqual(['http://d.test/r.wgt'])
    world.platform.downloads[0]!.finish(200)
    // The installer loads with the find.
    await vi.waitFor(() => expect(world.platform.verified).toEqual([{ url: 'http://d.test/r.wgt', kind: 'resource' }]))
    expect(world.platform.installed).toEqual([{ url: 'http://d.test/r.wgt', kind: 'resource' }])
    expect(world.platform.restarts).toBe(0)
    // Running out the full delay shows that no screen was scheduled either.
    vi.advanceTimersByTime(UPDATE_SCREEN_DELAY_MS)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('does not install a package that fails verification', async () => {
    fakeServer({ [CHECK]: () => ok(silent) })
    // Must be set before the download finishes, as verification follows right after it.
    world.platform.verification = { ok: false, message: '安装包签名校验失败，已拒绝安装' }
    await checkForUpdate(false)
    world.platform.downloads[0]!.finish(200)
    await vi.waitFor(() => expect(world.platform.verified).toHaveLength(1))
    // Verification has been requested by now; the flush gives a wrongly started install time to
    // appear before the list is checked.
    await flushPromises()
    expect(world.platform.installed).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['ends with a status other than 200', (d: { finish(s: number): void; fail(): void }) => d.finish(404)],
    ['fails', (d: { finish(s: number): void; fail(): void }) => d.fail()],
  ])('installs nothing and shows nothing when the download %s', async (_case, end) => {
    fakeServer({ [CHECK]: () => ok(silent) })
    await checkForUpdate(false)
    // A status of 404 stops at the check for 200, and a rejected download ends in the caller's
    // catch, so neither gets as far as verification.
    end(world.platform.downloads[0]!)
    await flushPromises()
    expect(world.platform.verified).toEqual([])
    expect(world.platform.installed).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('nothing newer', () => {
  // The test app is at version 39. An equal number fails the "greater than" test, and a higher one
  // still counts as nothing newer unless edition_issue is 1.
  it.each([
    ['the same version', { edition_number: 39 }],
    ['a newer version not yet released', { edition_issue: 0 }],
  ])('%s: the launch check shows nothing', async (_case, over) => {
    fakeServer({ [CHECK]: () => ok(updateRecord(over)) })
    await checkForUpdate(false)
    vi.advanceTimersByTime(UPDATE_SCREEN_DELAY_MS)
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(dialogText()).toBe('')
  })

  it.each([
    ['the same version', { edition_number: '39' }],
    ['a newer version not yet released', { edition_issue: '0' }],
  ])('%s: the check from the personal centre says "已是最新版本"', async (_case, over) => {
    // The same two cases with the values sent as texts, which must lead to the same decision as
    // numbers.
    fakeServer({ [CHECK]: () => ok({ ...updateRecord(), ...over }) })
    await checkForUpdate(true)
    // The message's module is imported on demand and the dialog is drawn later still, so this
    // polls instead of reading at once.
    await vi.waitFor(() => expect(openDialog()?.querySelector('.van-dialog__header')?.textContent).toBe('提示'))
    expect(openDialog()?.querySelector('.van-dialog__message')?.textContent).toBe('已是最新版本')
    expect(openDialog()?.querySelectorAll('.van-dialog__footer button')).toHaveLength(1)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('no usable reply', () => {
  it.each([true, false])('directory unreachable (manual %s): nothing at all', async (manual) => {
    // The request itself fails here, unlike a refusal, which is a reply with code 0. With no reply
    // even a manual check stays silent.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await checkForUpdate(manual)
    vi.advanceTimersByTime(UPDATE_SCREEN_DELAY_MS)
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(dialogText()).toBe('')
  })

  it('a refusal is shown on demand and kept quiet at launch', async () => {
    fakeServer({ [CHECK]: () => refused('未知的应用') })
    // The quiet run comes first, so the toast seen after the manual run can only come from that
    // one.
    await checkForUpdate(false)
    expect(toast).not.toHaveBeenCalled()
    await checkForUpdate(true)
    expect(toast).toHaveBeenCalledWith('未知的应用')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

it('the screen address keeps rich text intact', () => {
  const record = updateRecord({ describe: 'a&b=c?d#e%f' })
  const url = updateScreenUrl(record)
  // Each "&" or "#" in the notes must be escaped, or the query would end early. A "?" is escaped
  // as well, so splitting at "?obj=" finds only the real parameter.
  expect(url).not.toMatch(/[&#]/)
  expect(JSON.parse(decodeURIComponent(url.split('?obj=')[1]!))).toEqual(record)
})

describe('at launch', () => {
  it('a stored sign-in starts the check beside the store loading, without waiting for it', async () => {
    const server = fakeServer({ [CHECK]: () => ok(updateRecord()) })
    // Nothing is awaited from launch; the flush lets the check's request go out and its reply
    // arrive before the timers move.
    launch(useSessionStore())
    await flushPromises()
    expect(server.callsTo(CHECK)).toHaveLength(1)
    vi.advanceTimersByTime(UPDATE_SCREEN_DELAY_MS)
    expect(openedWith()).toEqual(updateRecord())
  })

  it('without a stored sign-in there is no check', async () => {
    // Replaces the signed-in world that the shared set-up has just built.
    world = setupApp({})
    // Has to follow setupApp, which sets the merchant address by default.
    setBaseUrl('')
    const server = fakeServer({ [CHECK]: () => ok(updateRecord()) })
    launch(useSessionStore())
    await flushPromises()
    expect(server.callsTo(CHECK)).toHaveLength(0)
  })
})
