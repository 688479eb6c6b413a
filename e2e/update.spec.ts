/*
 * Follows an app update from the published version to its outcome: nothing newer, an optional
 * update, a forced one, a refused or failed package, and a silent download. Tests publish a
 * version through the demo route, then trigger the check either from the settings row or by
 * reloading with a stored sign-in. Waits for responses, requests and downloads are set up before
 * the action that causes them, and several tests measure elapsed time, so the order of these steps
 * matters.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

/** Changes the version the directory publishes (see the demo admin route in the README). */
async function publish(request: APIRequestContext, fields: Record<string, unknown>): Promise<void> {
  const res = await request.post('/demo/app-version', { data: fields })
  // A refused change stops the test here, before it could go on with the wrong version published.
  expect((await res.json()).code).toBe(1)
}

const screen = (page: Page) => page.locator('.app-update')
const closePicture = (page: Page) => page.locator('.app-update__close')
const upgrade = (page: Page) => page.locator('.app-update__btn')
const pivot = (page: Page) => page.locator('.app-update .van-progress__pivot')

/** The percentage the progress bar shows. */
async function percent(page: Page): Promise<number> {
  // The pivot holds text such as "42%". Dropping the sign gives 42, and text that is not a number
  // gives NaN, which fails the comparisons made by the callers.
  return Number((await pivot(page).innerText()).replace('%', ''))
}

/**
 * Signs in (the launch check runs only on an app start with a stored sign-in), reloads, and
 * returns how long after the check's reply the update screen opened.
 */
async function relaunchUntilUpdateScreen(page: Page, request: APIRequestContext): Promise<number> {
  await signIn(page, request, SHOP.main, ACCOUNTS.staff)
  await expect(page.locator('.fn-card').first()).toBeVisible()
  // Registered before the reload, since a reply that came before the wait began would be missed.
  const replied = page.waitForResponse('**/dir/api/app/getAppUpdate**')
  await page.reload()
  await replied
  // The clock starts when the test notices the reply, slightly after the app got it. The measured
  // delay can therefore fall a little short of 3 s, which is why callers compare with 2700.
  const at = Date.now()
  await expect(screen(page)).toBeVisible({ timeout: 6000 })
  return Date.now() - at
}

test('软件更新 says "已是最新版本", and opens the update screen 3 s after the reply once a newer version is published', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.staff)
  await page.locator('.tab-2').click()
  await expect(page).toHaveURL(/\/pages\/user\/user/)

  const check = page.waitForRequest('**/dir/api/app/getAppUpdate**')
  await page.locator('.user__row', { hasText: '软件更新' }).click()
  const sent = await check
  // Query values are strings, so the edition number is '39' here, while the JSON body checked next
  // carries it as the number 39.
  expect(Object.fromEntries(new URL(sent.url()).searchParams)).toEqual({ version_type: 'android', edition_number: '39' })
  expect(sent.postDataJSON()).toEqual({ edition_type: 'com.velmora.staff', version_type: 'android', edition_number: 39 })
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('已是最新版本')
  // A single button means there is nothing to choose, only a message to dismiss.
  await expect(dialog.locator('.van-dialog__footer button')).toHaveCount(1)
  await shot(page, 'h5-1-latest-version')
  await expectAccessible(page)
  await dialog.locator('.van-dialog__footer button').click()
  // The dialog must be gone before the next check, or its text could be taken for the new answer.
  await expect(dialog).toHaveCount(0)

  // Newer but not released: still nothing newer.
  await publish(request, { edition_number: 40, edition_issue: 0 })
  await page.locator('.user__row', { hasText: '软件更新' }).click()
  await expect(page.locator('.van-dialog:visible .van-dialog__message')).toHaveText('已是最新版本')
  await page.locator('.van-dialog:visible .van-dialog__footer button').click()

  // The notes carry a click handler and a script on purpose. Both would change the page title if
  // they ran, and the checks below expect neither in the page.
  await publish(request, { edition_number: 40, edition_issue: 1, describe: '<p>1. 消息中心支持<b>筛选</b></p><p onclick="document.title=1">2. 修复已知问题</p><script>document.title=2</script>' })
  const replied = page.waitForResponse('**/dir/api/app/getAppUpdate**')
  await page.locator('.user__row', { hasText: '软件更新' }).click()
  await replied
  // Timed by hand because this check starts from the settings row and not from a relaunch.
  const at = Date.now()
  await expect(screen(page)).toBeVisible({ timeout: 6000 })
  expect(Date.now() - at).toBeGreaterThan(2700)
  await expect(page).toHaveURL(/\/components\/app-update\/app-update\?obj=/)
  await expect(page.locator('.app-update__head-text')).toHaveText('发现新版本')
  await expect(page.locator('.app-update__heading')).toHaveText('更新内容')
  await expect(page.locator('.app-update__describe b')).toHaveText('筛选')
  await expect(upgrade(page)).toHaveText('立即升级')
  await expect(closePicture(page)).toBeVisible()
  // The notes arrive as sanitised markup: no handlers, no scripts.
  await expect(page.locator('.app-update__describe p')).toHaveCount(2)
  await expect(page.locator('.app-update__describe [onclick], .app-update__describe script')).toHaveCount(0)
  await settled(page)
  await shot(page, 'h5-2-update-screen')
  await expectAccessible(page)

  await closePicture(page).click()
  await expect(page).toHaveURL(/\/pages\/user\/user/)
})

test('a forced whole-app update opened at launch cannot be left by going back; it downloads with progress and hands over to the system', async ({ page, request }) => {
  // A download stretched to 5 s leaves time to read the progress bar and take a picture before it
  // ends.
  await publish(request, { edition_number: 40, edition_force: 1, package: 'apk', download_ms: 5000 })
  const waited = await relaunchUntilUpdateScreen(page, request)
  expect(waited).toBeGreaterThan(2700)
  // A forced update offers no close button, unlike the optional one in the test above.
  await expect(closePicture(page)).toHaveCount(0)
  await settled(page)
  await shot(page, 'h5-3-forced-update')
  await expectAccessible(page)

  // The system back (the browser's here) leaves the screen where it is.
  await page.goBack()
  // The address is already right before going back takes effect, so the check below could pass too
  // early. The pause gives a wrong navigation time to show.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/\/components\/app-update\/app-update/)
  await expect(screen(page)).toBeVisible()

  // The promise is created before the click and awaited much later, so the download event cannot
  // slip by while the progress is being checked.
  const download = page.waitForEvent('download')
  await upgrade(page).click()
  await expect(upgrade(page)).toHaveCount(0)
  await expect(page.locator('.app-update__hint')).toHaveText('正在下载，请稍后')
  await expect.poll(() => percent(page)).toBeGreaterThan(15)
  // Together with the poll above this catches the bar part of the way, for example at 20, and
  // rules out a jump straight to the end.
  expect(await percent(page)).toBeLessThan(100)
  await shot(page, 'h5-4-downloading')
  await expectAccessible(page)

  // The browser saves the package for the system installer; the screen goes back.
  expect((await download).suggestedFilename()).toBe('velmora-1.0.11.apk')
  await expect(page).toHaveURL(/\/pages\/index\/index/)
  await expect(screen(page)).toHaveCount(0)
})

test.describe('a forced resource package is refused in the browser: toast of the reason, back 2 s later', () => {
  for (const [pkg, reason] of [
    ['resource', '浏览器中无法安装资源包，请在手机应用中更新'],
    ['tampered', '安装包签名校验失败，已拒绝安装'],
    ['unsigned', '安装包缺少签名，已拒绝安装'],
  ] as const) {
    test(pkg, async ({ page, request }) => {
      // The package kind is the only field that differs between the three cases, so the reason in
      // the toast can be put down to it.
      await publish(request, { edition_number: 40, edition_force: 1, package: pkg, download_ms: 1500 })
      await relaunchUntilUpdateScreen(page, request)
      await expect(closePicture(page)).toHaveCount(0)
      await upgrade(page).click()
      const toast = page.locator('.van-toast:visible', { hasText: reason })
      // The wait covers the 1500 ms download and the checking of the package before the toast
      // appears.
      await expect(toast).toBeVisible({ timeout: 8000 })
      // Taken once the toast is visible. The picture and the accessibility check use up part of
      // the 2 s, so they must finish before the screen goes back.
      const shownAt = Date.now()
      await shot(page, `h5-5-refused-${pkg}`)
      await expectAccessible(page)
      await expect(page).toHaveURL(/\/pages\/index\/index/, { timeout: 4000 })
      // The lower bound sits below 2 s because the clock started after the toast appeared. A
      // screen that left at once would fail it.
      expect(Date.now() - shownAt).toBeGreaterThan(1500)
    })
  }
})

test('a forced download that fails shows why and can be tried again', async ({ page, request }) => {
  await publish(request, { edition_number: 40, edition_force: 1, package: 'resource', download_ms: 600 })
  // Counted in the test process, so it shows how often the page really asked for the package.
  let attempts = 0
  await page.route('**/dir/packages/velmora-res-1.0.11.wgt', async (route) => {
    attempts++
    // Only the first request is answered here with 503. Later ones go on to the server, which is
    // what makes the retry succeed.
    if (attempts === 1) await route.fulfill({ status: 503, body: 'busy' })
    else await route.continue()
  })
  await relaunchUntilUpdateScreen(page, request)
  await upgrade(page).click()
  await expect(page.locator('.app-update__failure')).toHaveText('下载失败（503），请重试')
  await expect(upgrade(page)).toHaveText('重新下载')
  // The screen stays forced after a failure: trying again is offered, closing is not.
  await expect(closePicture(page)).toHaveCount(0)
  await settled(page)
  await shot(page, 'h5-6-download-failed')
  await expectAccessible(page)

  await upgrade(page).click()
  await expect(page.locator('.app-update__failure')).toHaveCount(0)
  // The second try gets the package, which the browser then refuses to install.
  await expect(page.locator('.van-toast:visible', { hasText: '浏览器中无法安装资源包' })).toBeVisible({ timeout: 8000 })
  expect(attempts).toBe(2)
  await expect(page).toHaveURL(/\/pages\/index\/index/, { timeout: 4000 })
})

test('a silent resource package downloads and checks in the background with nothing shown', async ({ page, request }) => {
  await publish(request, { edition_number: 40, package: 'resource', edition_silence: 1, download_ms: 300 })
  await signIn(page, request, SHOP.main, ACCOUNTS.staff)
  await expect(page.locator('.fn-card').first()).toBeVisible()
  // This pattern must match the whole address, so it does not catch the signature file, whose name
  // goes on with .sig and which has its own wait.
  const pkg = page.waitForResponse('**/dir/packages/velmora-res-1.0.11.wgt')
  const sig = page.waitForResponse('**/dir/packages/velmora-res-1.0.11.wgt.sig')
  await page.reload()
  expect((await pkg).status()).toBe(200)
  expect((await sig).status()).toBe(200)
  // Longer than the 3 s after which an update screen would open, so its absence afterwards means
  // something.
  await page.waitForTimeout(3500)
  await expect(screen(page)).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(page).toHaveURL(/\/pages\/index\/index/)
})
