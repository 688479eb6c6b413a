/*
 * Checks which screens load their data again and which keep it when the user leaves and returns.
 * The tests start from a reset server with the manager signed in and a store chosen. The first
 * compares request counts taken before and after coming back, the second compares rows and scroll
 * position around a spell in the background, and the last follows the back arrow from a screen
 * opened by its address. The request counter sees only what is sent after its creation, so where a
 * test creates it decides what is measured.
 */
import { expect, test, type Page } from '@playwright/test'
import { ACCOUNTS, chooseStore, resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

/** Counts the calls made to each merchant path from now on. */
function countCalls(page: Page): (path: string, params?: Record<string, string>) => number {
  // Shared by the listener, which appends, and the returned function, which filters it afresh on
  // each call, so a later call can give a higher number.
  const seen: URL[] = []
  page.on('request', (r) => seen.push(new URL(r.url())))
  // The path is matched as a suffix, which ignores any merchant prefix, and case counts:
  // '/wap/wechatcorp/' and '/wap/Wechatcorp/' are different paths here.
  return (path, params = {}) =>
    seen.filter((u) => u.pathname.endsWith(path) && Object.entries(params).every(([k, v]) => u.searchParams.get(k) === v)).length
}

/** What the browser reports when the page goes to the background and comes back. */
async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    // An own property on the document hides the browser's built-in getter. It must be
    // configurable, or the second call, which sets 'visible', would throw.
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

test('the workbench and the message centre reload each time they are shown; a notification list restarts on coming back', async ({
  page,
  request,
}) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await settled(page)
  const calls = countCalls(page)

  // The workbench, covered by the honour record and shown again, asks for its numbers again.
  await page.locator('.medal-card').click()
  await expect(page).toHaveURL(/\/pages\/user\/medalLog/)
  await expect(page.locator('.medal-log')).toHaveCount(10)
  // The baseline is read while the honour record covers the workbench, so the rise checked below
  // belongs to the return.
  const numbersBefore = calls('/wap/wechatcorp/getAllNumbers')
  await page.locator('.app-bar .van-nav-bar__left').click()
  await expect(page).toHaveURL(/\/pages\/index\/index/)
  await expect.poll(() => calls('/wap/wechatcorp/getAllNumbers')).toBe(numbersBefore + 1)

  // The message centre: its list of "系统通知" opens a message-type list; coming back restarts it.
  await page.locator('.tab-0').click()
  await expect(page.locator('.loading-page')).toBeHidden()
  await page.locator('.row[data-type="system"]').click()
  await expect(page).toHaveURL(/\/pages\/message\/message\?type=system/)
  await expect(page.locator('.card').first()).toBeVisible()
  const firstPages = calls('/wap/Wechatcorp/getAllMessage')
  await page.locator('.card', { hasText: '系统维护通知' }).click()
  await expect(page).toHaveURL(/\/pages\/message\/message_type\?type=notice/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/message\/message\?type=system/)
  // Polled, because the request may follow the change of address. Any rise will do, as the number
  // of calls a restart makes is not fixed here.
  await expect.poll(() => calls('/wap/Wechatcorp/getAllMessage')).toBeGreaterThan(firstPages)
  await expect(page.locator('.card', { hasText: '系统维护通知' })).toBeVisible()

  const summaries = calls('/wap/Wechatcorp/getMessageLists')
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/message\/list/)
  await expect.poll(() => calls('/wap/Wechatcorp/getMessageLists')).toBeGreaterThan(summaries)
  await settled(page)
  await shot(page, 'stack-message-centre-again')
})

test('the honour record paged to page 2 keeps its rows and place while the app is in the background', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await page.locator('.tab-2').click()
  await page.locator('.user__row', { hasText: '个人荣誉记录' }).click()
  await expect(page.locator('.medal-log')).toHaveCount(10)
  await page.mouse.wheel(0, 4000)
  await expect(page.locator('.medal-log')).toHaveCount(13)
  await page.evaluate(() => window.scrollTo(0, 300))
  // The position is read back instead of assuming 300, because the browser limits scrolling to the
  // height of the page.
  const place = await page.evaluate(() => window.scrollY)
  expect(place).toBeGreaterThan(0)
  // Created after paging is finished, so the first load of page 1 is not counted.
  const calls = countCalls(page)

  await setPageVisibility(page, 'hidden')
  await setPageVisibility(page, 'visible')
  await expect(page.locator('.medal-log')).toHaveCount(13)
  expect(await page.evaluate(() => window.scrollY)).toBe(place)
  // Nothing was loaded afresh (a further page may still be asked for at the bottom).
  expect(calls('/wap/Medal/getMedalLog', { page: '1' })).toBe(0)

  await settled(page)
  await shot(page, 'stack-honour-record')
})

test('a screen opened by its address alone sits above the tabs: its back arrow shows the workbench', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  // This is a full page load, so nothing held in memory survives and the sign-in has to come from
  // storage.
  await page.goto('/pages/user/medalLog')
  await expect(page.locator('.medal-log')).toHaveCount(10)
  await page.locator('.app-bar .van-nav-bar__left').click()
  await expect(page).toHaveURL(/\/pages\/index\/index/)
  await expect(page.locator('.van-tabbar')).toBeVisible()
})
