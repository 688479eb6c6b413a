/*
 * Checks the borders around the app's stored sign-ins and its files: which records the merchant
 * switch offers, which files the picker and the storage take, what a framed page can reach, and
 * which headers the app's own answers carry. The first three tests work through the screens, then
 * read localStorage, the served file or the frame to confirm the effect. The last one opens no
 * page and asks the server directly.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, resetServer, settled, shot, signIn, signInAgain, SHOP, chooseStore } from './helpers'
import { addPictures, explanationGone, ROLE, signedIn, toast } from './execution'

test.beforeEach(async ({ request }) => resetServer(request))

/**
 * Gives the raw text under the app's key prefix, or null when the key is absent. Nothing is
 * parsed, so two readings can be compared as they are.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`velmora:${k}`), key)

/**
 * Starts from a screen with the tab bar and ends on the sign-in screen. The sign-in records
 * outlast it, which the shared-phone test depends on.
 */
async function signOut(page: Page): Promise<void> {
  await page.locator('.tab-2').click()
  await page.locator('.user__row', { hasText: '退出登录' }).click()
  await page.locator('.logout-dialog').getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login/)
}

test('on a shared phone the merchant switch offers only the signed-in person’s own sign-ins', async ({ page, request }) => {
  test.setTimeout(120_000)
  // The manager signs in to the wedding studio and leaves; his record stays on the phone.
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await expect(page.locator('.fn-card').first()).toBeVisible()
  await signOut(page)

  // The photographer signs in to the children's studio, then to the wedding studio.
  await signInAgain(page, request, SHOP.second, ACCOUNTS.staff)
  await expect(page.locator('.fn-card').first()).toBeVisible()
  // Kept to show later that switching back restores this very sign-in and does not make a new one.
  const ownKidsToken = await stored(page, 'token')
  await signOut(page)
  await signInAgain(page, request, SHOP.main, ACCOUNTS.staff)
  await expect(page.locator('.fn-card').first()).toBeVisible()
  // Parsed twice: the stored value is a JSON string whose content is again JSON text.
  const records = JSON.parse(JSON.parse((await stored(page, 'login_record_'))!) as string) as { login_mobil: string }[]
  // Three sign-ins leave two records: the photographer's last one, in the wedding studio, neither
  // replaces the manager's record there nor adds another.
  expect(records.map((r) => r.login_mobil)).toEqual([ACCOUNTS.manager, ACCOUNTS.staff])

  await page.locator('.tab-2').click()
  await expect(page.locator('.profile__mobile')).toHaveText(ACCOUNTS.staff)
  await page.locator('.user__merchant').click()
  const sheet = page.locator('.merchant-sheet')
  // The wedding studio's record is the manager's: it is not offered.
  expect(await sheet.locator('.van-action-sheet__item').allInnerTexts()).toEqual(['Velmora儿童摄影'])
  await settled(page)
  await shot(page, 'security-shared-phone-switch')
  await expectAccessible(page)

  await sheet.getByText('Velmora儿童摄影').click()
  await expect(page.locator('.user__merchant-name')).toHaveText('Velmora儿童摄影')
  expect(await stored(page, 'token')).toBe(ownKidsToken)
  await expect(page.locator('.profile__mobile')).toHaveText(ACCOUNTS.staff)
})

test('a hostile file is refused at the picture picker and again by the storage', async ({ browser, request }) => {
  const opener = await signedIn(browser, request, ROLE.opener)
  await opener.locator('.fn-tile', { hasText: '开工作单' }).click()
  const input = opener.locator('.evidence-pictures input[type="file"]')
  // The attribute merely filters what a chooser shows. Files set by the test pass it by, so the
  // page's own check has to answer.
  await expect(input).toHaveAttribute('accept', 'image/png,image/jpeg,image/webp,image/gif')

  // An SVG with a script, as a chooser offering "all files" would hand it over.
  await input.setInputFiles({
    name: 'evil.svg',
    mimeType: 'image/svg+xml',
    buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(localStorage.length)</script></svg>'),
  })
  await expect(toast(opener, '仅支持 PNG、JPEG、WebP、GIF 格式的图片')).toBeVisible()
  await expect(opener.locator('.evidence-pictures__item')).toHaveCount(0)
  await explanationGone(opener)

  // An HTML page named and typed as a picture gets past the picker: the storage knows it by its bytes.
  await input.setInputFiles({ name: 'page.png', mimeType: 'image/png', buffer: Buffer.from('<!doctype html><script>alert(1)</script>') })
  await expect(opener.locator('.evidence-pictures__item--error')).toHaveCount(1)
  await expect(toast(opener, '上传失败')).toBeVisible()

  // A real picture still goes through.
  await addPictures(opener, [{ name: 'ok.png', rgb: [200, 80, 80] }])
  await expect(opener.locator('.evidence-pictures__item--success')).toHaveCount(1)
  // The address shown in the tile is fetched to see how the storage serves the picture. "nosniff"
  // keeps a browser from guessing another type, and "sandbox" gives the file an opaque origin with
  // scripts off if it is opened as a document.
  const address = await opener.locator('.evidence-pictures__item--success img').getAttribute('src')
  const served = await request.get(address!)
  expect(served.headers()['content-type']).toBe('image/png')
  expect(served.headers()['x-content-type-options']).toBe('nosniff')
  expect(served.headers()['content-security-policy']).toBe('sandbox')
  await settled(opener)
  await expectAccessible(opener)
})

test('a page of the app’s own origin shown in the web-page screen cannot read the app’s storage', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.staff)
  expect(await stored(page, 'token')).not.toBeNull()
  const origin = new URL(page.url()).origin
  // A page on the app's own address that tries to read the sign-ins, as a stored page would.
  const probe = `${origin}/m/8001/qiye/probe`
  // The reply is made up in the browser's network layer, so the probe counts as the app's own
  // origin without the server having to hold such a page.
  await page.route(probe, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>probe</title><p id="out">…</p><script>
        let text
        try { text = 'read: ' + localStorage.getItem('velmora:token') } catch (e) { text = 'blocked: ' + e.name }
        document.getElementById('out').textContent = text
      </script>`,
    }),
  )
  await page.goto(`/pages/browser/webview/webview?url=${encodeURIComponent(probe)}`)
  const frame = page.frameLocator('.web-view__frame')
  // Without "allow-same-origin" the frame gets an opaque origin, and touching localStorage there
  // throws. A readable storage would show "read: " and the stored value instead.
  await expect(frame.locator('#out')).toHaveText('blocked: SecurityError')
  expect(await page.locator('.web-view__frame').getAttribute('sandbox')).not.toContain('allow-same-origin')

  // A page of another origin keeps its own.
  await page.goto(`/pages/browser/webview/webview?url=${encodeURIComponent('https://example.com/schedule')}`)
  // Here the flag gives the page back its own origin, which still differs from the app's, so the
  // app's storage stays out of its reach.
  await expect(page.locator('.web-view__frame')).toHaveAttribute('sandbox', /allow-same-origin/)
})

test('the app’s own files carry their security headers', async ({ request }) => {
  // The root, an address inside the app and the manifest must all answer with the same
  // protections.
  for (const path of ['/', '/pages/index/index', '/manifest.webmanifest']) {
    const res = await request.get(path, { headers: { accept: 'text/html' } })
    const headers = res.headers()
    expect(headers['content-security-policy']).toContain("script-src 'self'")
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
    expect(headers['x-frame-options']).toBe('DENY')
    expect(headers['permissions-policy']).toContain('geolocation=()')
  }
})
