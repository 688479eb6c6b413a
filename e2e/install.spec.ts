/*
 * Tests the app as an installed one: what the browser needs to offer installation, a launch from
 * the files kept on the device, fresh replies from the merchant server, and the offer of a new
 * build. Most journeys first wait until the service worker controls the page, since until then
 * requests bypass it. The last test rewrites the worker in the build folder and puts it back
 * afterwards, so a test using that build at the same time could meet the changed worker.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { chromium, expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, resetServer, settled, shot, signIn, SHOP } from './helpers'

// These journeys are about the installed app, so its worker runs here (the others block it).
test.use({ serviceWorkers: 'allow' })
test.beforeEach(async ({ request }) => resetServer(request))

/**
 * The last test writes into this folder, so it has to be the one the server under test delivers
 * from.
 */
const dist = process.env.E2E_DIST ?? 'dist'

/** Waits until the worker has kept the app's files and controls the page. */
async function installed(page: Page): Promise<void> {
  // The registration is dropped in favour of undefined, as a live browser object cannot be handed
  // back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // A worker may become active without controlling a page that was loaded before it; a reload then
  // puts the page under its control.
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

test('the app can be installed: its manifest, its icons and its worker', async ({ request, baseURL }, testInfo) => {
  const manifest = await request.get('/manifest.webmanifest')
  expect(manifest.headers()['content-type']).toContain('application/manifest+json')
  expect(await manifest.json()).toMatchObject({
    name: 'Velmora影楼管理',
    short_name: 'Velmora',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/pages/index/index',
    scope: '/',
    theme_color: '#F8F8F8',
  })
  const worker = await request.get('/sw.js')
  expect(worker.headers()['content-type']).toContain('javascript')
  // The worker must be checked with the server each time, or a cached copy could hide a new build.
  expect(worker.headers()['cache-control']).toBe('no-cache')

  // Chromium calls every profile that keeps nothing (as a test's usual one) not installable.
  const profile = mkdtempSync(join(tmpdir(), 'velmora-install-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: testInfo.project.use.launchOptions?.executablePath,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  })
  try {
    // A persistent context normally opens with a page already, which is used before a new one is
    // made.
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${baseURL}/`)
    await expect(page.locator('.merchant-dialog')).toBeVisible()
    await installed(page)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // Chromium lists its reasons against installing; an empty list means it has none.
    expect(installabilityErrors).toEqual([])
    for (const icon of ['app-192', 'app-512', 'app-maskable-512', 'apple-touch-icon']) {
      expect((await page.request.get(`/static/icon/${icon}.png`)).status()).toBe(200)
    }
  } finally {
    // The browser is closed first, because it keeps files in the profile open while it runs.
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

test("a second launch shows the sign-in screen from the device when the app's own files cannot be fetched", async ({ page, context }) => {
  await page.goto('/')
  await expect(page.locator('.merchant-dialog')).toBeVisible()
  await installed(page)

  const refused: string[] = []
  // Set up after the worker has kept its files. Paths under /m, /dir, /demo and /push still get
  // through, and the pattern wants a slash or the end after the name, so /push/x passes while
  // /pushes would be refused.
  await context.route(
    (url) => !/^\/(m|dir|demo|push)(\/|$)/.test(url.pathname),
    (route) => {
      refused.push(new URL(route.request().url()).pathname)
      return route.abort('internetdisconnected')
    },
  )
  await page.goto('/pages/login/login')
  await expect(page.locator('.merchant-dialog')).toBeVisible()
  await expect(page.locator('.merchant-dialog')).toContainText('请先绑定商户')
  // Refusals of other paths are tolerated. The start page, the assets and the screens must not
  // have been asked of the network at all.
  expect(refused.filter((p) => p === '/' || p.startsWith('/assets/') || p.startsWith('/pages/'))).toEqual([])
  await settled(page)
  await shot(page, 'install-1-sign-in-from-the-device')
  await expectAccessible(page)
})

test("the merchant server's replies never come from the worker's cache", async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.staff)
  await installed(page)
  await expect(page.locator('.fn-card').first()).toBeVisible()

  const fromWorker: string[] = []
  // Attached once the worker is in control and before the reload, so the replies of a launch that
  // the worker could answer are the ones judged.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/m/') && r.fromServiceWorker()) fromWorker.push(r.url())
  })
  // Creates a message the page has not seen. Its text after the reload shows that the reply is new
  // and not a kept one.
  const push = await request.post('/demo/push', {
    data: { shop: SHOP.main, mobile: ACCOUNTS.staff, type: 'system', title: '系统通知', content: '门店例会改到周五', extras: false },
  })
  expect((await push.json()).code).toBe(1)
  await page.reload()
  await expect(page.locator('.latest-bar')).toContainText('门店例会改到周五')
  expect(fromWorker).toEqual([])
  await settled(page)
  await expectAccessible(page)
})

test('a new build is offered as a reload once nobody is typing', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.merchant-dialog')).toBeVisible()
  await installed(page)
  const field = page.locator('.merchant-dialog input')
  // An unfinished number with the focus still in the field stands for someone typing.
  await field.fill('80')
  await expect(field).toBeFocused()

  // A new build: its worker differs from the running one.
  const file = join(dist, 'sw.js')
  const original = readFileSync(file)
  // The "a+" flag creates a missing file and reads it as empty instead of throwing. An empty body
  // is therefore the sign, used at the end, that there was no such compressed copy.
  const variants = (['.br', '.gz'] as const).map((ext) => [ext, readFileSync(file + ext, { flag: 'a+' })] as const)
  // Browsers compare a worker byte by byte, so an added comment is enough to make it a new one
  // while it behaves as before.
  const next = Buffer.concat([original, Buffer.from(`\n// build ${Date.now()}\n`)])
  try {
    writeFileSync(file, next)
    // The compressed copies are renewed as well; a server that sends them would otherwise go on
    // delivering the old worker.
    writeFileSync(file + '.br', brotliCompressSync(next))
    writeFileSync(file + '.gz', gzipSync(next))
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
    // The new worker is installed but held back while the old one still controls the page, which
    // is the state the offer is made in.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting))).toBe(true)

    // Still typing: nothing is offered, nothing reloads.
    await page.waitForTimeout(2500)
    await expect(page.locator('.shell-update')).toBeHidden()
    // The typed text would be lost in a reload, so its presence shows that none took place.
    await expect(field).toHaveValue('80')

    await field.blur()
    const offer = page.locator('.shell-update')
    await expect(offer).toBeVisible({ timeout: 5000 })
    await expect(offer).toContainText('新版本已准备好')
    await settled(page)
    await shot(page, 'install-2-new-build-offered')
    await expectAccessible(page)
    await offer.getByRole('button', { name: '重新载入' }).click()
    await page.waitForEvent('load')
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
    // No worker waits any more and one is active, so the new build has taken over and is not
    // merely announced.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !r?.waiting && !!r?.active)))
      .toBe(true)
  } finally {
    // Runs after a failure too, so that later tests find the build as it was.
    writeFileSync(file, original)
    for (const [ext, body] of variants) {
      // Copies that existed get their bytes back; those that were made here are removed, so that
      // no stale or empty one is left to be served.
      if (body.length) writeFileSync(file + ext, body)
      else rmSync(file + ext, { force: true })
    }
  }
})
