/*
 * Drives the user tab and the screens reached from it: the honour record, the name editor, the
 * account-closing notice, the merchant switch, sign-out and the framed web pages. The signed-in
 * tests start through the shared helpers, wait for the workbench and move on with `openUserTab`,
 * while the last test works without a sign-in. What the app keeps is checked through `stored`,
 * which reads localStorage. Steps inside a test build on earlier ones: tokens and addresses are
 * read at one point and compared with what the app uses later.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, bindMerchant, chooseStore, resetServer, settled, shot, signIn, signInAgain, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

/**
 * The key travels as an argument because the inner function runs in the browser and can't see
 * variables of the test. A missing key gives null, so "signed out" can be tested with `toBeNull`.
 * The value is read once, without retries, so wait for the screen to change before calling this.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`velmora:${k}`)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)

/**
 * Needs a screen that shows the tab bar. It returns only once the profile block is visible, so
 * callers can go straight on to the rows below it.
 */
async function openUserTab(page: Page): Promise<void> {
  await page.locator('.tab-2').click()
  await expect(page).toHaveURL(/\/pages\/user\/user/)
  await expect(page.locator('.profile')).toBeVisible()
}

/**
 * `hasText` matches part of a row's text, so the text passed must occur in one row only; with two
 * matches a click on this locator fails.
 */
const menuRow = (page: Page, text: string) => page.locator('.user__row', { hasText: text })

/**
 * Must be called from the user tab. It ends with a wait for the sign-in screen, so localStorage
 * read afterwards shows the state after sign-out.
 */
async function signOut(page: Page): Promise<void> {
  await menuRow(page, '退出登录').click()
  const dialog = page.locator('.logout-dialog')
  await expect(dialog.getByText('是否退出登录?')).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login/)
}

test('the personal centre: header, posts, menu, merchant line, honour record and sign-out', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await expect(page.locator('.fn-card').first()).toBeVisible()
  await openUserTab(page)

  await expect(page.locator('.profile__mobile')).toHaveText(ACCOUNTS.manager)
  await expect(page.locator('.profile__avatar')).toHaveAttribute('src', /\/m\/8001\/assets\/avatars\/lin\.svg$/)
  // `allInnerTexts` doesn't wait, unlike the `expect(locator)` checks above, which hold the test
  // until the profile has its data. Comparing whole arrays also fixes the order and rules out
  // extra entries.
  expect(await page.locator('.profile__post').allInnerTexts()).toEqual(['摄影总监', '店长', '客服主管'])
  expect(await page.locator('.user__row').allInnerTexts()).toEqual(['个人荣誉记录', '隐私政策', '软件更新', '退出登录'])
  await expect(page.locator('.user__merchant-name')).toHaveText('Velmora婚纱摄影')
  await expect(page.locator('.user__version')).toHaveText('v1.0.10')
  await settled(page)
  await shot(page, 'h4-1-personal-centre')
  await expectAccessible(page)

  // The honour record: two pages, the second when scrolled to the bottom.
  await menuRow(page, '个人荣誉记录').click()
  await expect(page).toHaveURL(/\/pages\/user\/medalLog/)
  // Exactly 10 rows must be seen before the scroll further down; the second page then adds 3,
  // which makes the 13 expected there.
  await expect(page.locator('.medal-log')).toHaveCount(10)
  const granted = page.locator('.medal-log__status', { hasText: '授予' }).first()
  const withdrawn = page.locator('.medal-log__status', { hasText: '收回' }).first()
  // `toHaveCSS` compares the computed style, so colours are written as `rgb(...)` even if the
  // stylesheet uses another notation: #00bc70 is read as rgb(0, 188, 112).
  await expect(granted).toHaveCSS('color', 'rgb(0, 188, 112)')
  await expect(withdrawn).toHaveCSS('color', 'rgb(217, 0, 27)')
  await expect(page.locator('.medal-log__time').first()).toHaveCSS('color', 'rgb(161, 161, 161)')
  await settled(page)
  await shot(page, 'h4-2-honour-record')
  await expectAccessible(page)
  // `wheel` returns without waiting for the scroll to finish; the count check after it retries
  // until the second page has come.
  await page.mouse.wheel(0, 4000)
  await expect(page.locator('.medal-log')).toHaveCount(13)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/user\/user/)

  // With nothing on record the placeholder shows.
  await page.route('**/wap/Medal/getMedalLog**', (route) => route.fulfill({ json: { code: 1, msg: '', data: [] } }))
  // The faked answer must be in place before this click opens the screen. It is a successful
  // answer (`code` 1) with an empty list, so it tests the placeholder and not an error.
  await menuRow(page, '个人荣誉记录').click()
  await expect(page.locator('.van-empty')).toBeVisible()
  // A count of 0 would also pass on a screen that hasn't loaded yet, so it comes after the
  // placeholder is seen.
  await expect(page.locator('.medal-log')).toHaveCount(0)
  await settled(page)
  await shot(page, 'h4-2-honour-record-empty')
  await expectAccessible(page)
  // The pattern must be the same string as the one given to `route`, or the faked answer stays in
  // force.
  await page.unroute('**/wap/Medal/getMedalLog**')
  await page.goBack()

  // Sign-out asks first; cancel keeps the sign-in.
  await menuRow(page, '退出登录').click()
  await expect(page.locator('.logout-dialog').getByText('是否退出登录?')).toBeVisible()
  await settled(page)
  await shot(page, 'h4-4-sign-out-question')
  await expectAccessible(page)
  await page.locator('.logout-dialog').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.logout-dialog')).toBeHidden()
  // Read after the dialog has closed, so a token removed by the cancel button would show here.
  expect(await stored(page, 'token')).not.toBeNull()

  // Whatever the server answers, the sign-out completes here.
  await page.route('**/wap/Wechatcorp/loginOut', (route) => route.fulfill({ status: 500, body: 'down' }))
  await signOut(page)
  expect(await stored(page, 'token')).toBeNull()
  // Sign-out drops the token but keeps this key, unlike the switch to an expired token in a later
  // test, after which only `velmora:merchant` may remain.
  expect(await stored(page, 'login_record_')).not.toBeNull()
  await settled(page)
  await expectAccessible(page)
})

test('the personal information: the name editor and the account-closing notice', async ({ page, request }) => {
  // Record every link the app follows instead of leaving the page for the system dialler.
  await page.addInitScript(() => {
    const w = window as unknown as { followed: string[] }
    // The init script runs again on each full page load, before the page's own scripts, so the
    // list holds only the links followed since the last load.
    w.followed = []
    // This catches links that scripts follow by calling `click()` on an anchor; mouse clicks by
    // the test don't pass through it. The original method isn't called, so the browser opens
    // nothing.
    HTMLAnchorElement.prototype.click = function () {
      w.followed.push(this.href)
    }
  })
  await signIn(page, request, SHOP.main, ACCOUNTS.staff)
  await expect(page.locator('.fn-card').first()).toBeVisible()
  await openUserTab(page)
  await page.locator('.profile__edit').click()
  await expect(page).toHaveURL(/\/pages\/user\/update/)
  await expect(page.locator('.profile-edit__name')).toContainText('名字')
  await expect(page.locator('.profile-edit__name')).toContainText('周摄影')
  await expect(page.locator('.profile-edit__close-label')).toHaveCSS('color', 'rgb(217, 0, 27)')
  await settled(page)
  await shot(page, 'h4-3-personal-information')
  await expectAccessible(page)

  await page.locator('.profile-edit__name').click()
  const editor = page.locator('.name-editor')
  await expect(editor).toBeVisible()
  await editor.getByPlaceholder('请输入名字').fill('')
  // An empty name can't be saved: the button is disabled until the field is filled again below.
  await expect(editor.locator('.name-editor__save')).toBeDisabled()
  await editor.getByPlaceholder('请输入名字').fill('周大摄影')
  await settled(page)
  await shot(page, 'h4-3-name-editor')
  await expectAccessible(page)
  // The wait is set up before the click and left unawaited, so a quick answer isn't missed;
  // awaiting it here would block the test before the click that triggers it.
  const saved = page.waitForResponse('**/wap/Wechatcorp/changeInfo')
  await editor.getByRole('button', { name: '确定' }).click()
  // The outcome is in the `code` of the JSON body, so the arrival of a response alone wouldn't
  // prove that the name was saved.
  expect((await (await saved).json()).code).toBe(1)
  await expect(editor).toBeHidden()
  await expect(page.locator('.profile-edit__name')).toContainText('周大摄影')

  // After the reload the new name is the user's name everywhere: the screen opens with it.
  await page.goBack()
  await page.locator('.profile__edit').click()
  await expect(page.locator('.profile-edit__name')).toContainText('周大摄影')

  await page.locator('.profile-edit__close').click()
  const notice = page.locator('.closing-notice')
  await expect(notice.getByText('请联系客服注销号码【400-800-1039】。')).toBeVisible()
  await expect(notice.getByText('承诺完成账号注销的时限不得超过15个工作日', { exact: false })).toBeVisible()
  await settled(page)
  await shot(page, 'h4-3-closing-notice')
  await expectAccessible(page)
  await notice.getByRole('button', { name: '拨打系统客服电话' }).click()
  await expect(page.getByText('为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限')).toBeVisible()
  // Polled because the link may be followed a moment after the click. The whole list is compared,
  // so a second dial would fail, and the hyphens shown in the notice must be gone from the `tel:`
  // address.
  await expect.poll(() => page.evaluate(() => (window as unknown as { followed: string[] }).followed)).toEqual(['tel:4008001039'])
  await shot(page, 'h4-3-dial-permission')
  await expectAccessible(page)
})

test('switching between two merchants signed in to, and to one whose token has expired', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await expect(page.locator('.fn-card').first()).toBeVisible()
  // Kept to prove after the switch that the app returned to this same token and didn't obtain a
  // new one.
  const weddingToken = await stored(page, 'token')
  await openUserTab(page)
  await signOut(page)

  await signInAgain(page, request, SHOP.second, ACCOUNTS.manager)
  // The store chosen on the other merchant's server is not one of this one's: the picker asks.
  await chooseStore(page, '南湖店')
  await expect(page.locator('.store-card__name')).toHaveText('南湖店')
  const kidsToken = await stored(page, 'token')
  await openUserTab(page)
  await expect(page.locator('.user__merchant-name')).toHaveText('Velmora儿童摄影')
  expect(await page.locator('.profile__post').allInnerTexts()).toEqual(['区域经理'])

  await page.locator('.user__merchant').click()
  const sheet = page.locator('.merchant-sheet')
  await expect(sheet.getByText('商户切换')).toBeVisible()
  expect(await sheet.locator('.van-action-sheet__item').allInnerTexts()).toEqual(['Velmora婚纱摄影', 'Velmora儿童摄影'])
  await settled(page)
  await shot(page, 'h4-5-merchant-switch')
  await expectAccessible(page)

  // The other merchant, with the token kept from its sign-in: no new sign-in.
  const calls: string[] = []
  // Attached only after the sign-in at the second merchant, so that sign-in's own calls to
  // `/m/8002/` aren't recorded. The listener stays on, which is why the list is checked before the
  // test switches back.
  page.on('request', (r) => calls.push(new URL(r.url()).pathname))
  await sheet.getByText('Velmora婚纱摄影').click()
  await expect(sheet).toBeHidden()
  await expect(page.locator('.user__merchant-name')).toHaveText('Velmora婚纱摄影')
  expect(await stored(page, 'token')).toBe(weddingToken)
  expect(await stored(page, 'origin')).toMatch(/\/m\/8001$/)
  expect(await stored(page, 'store_name_')).toBe('Velmora婚纱摄影')
  // The switch replaces the token, the origin and the store name, but `merchant` still holds the
  // shop of the last sign-in.
  expect(await stored(page, 'merchant')).toBe(SHOP.second)
  // The three stores of this merchant: the picker asks which one.
  await chooseStore(page, '万达店')
  await expect(page.locator('.profile__post').first()).toHaveText('摄影总监')
  // The calls may come in any order and among others, so only their presence is required, and
  // polling allows for late ones.
  await expect.poll(() => calls).toEqual(
    expect.arrayContaining(['/m/8001/wap/rule/getStoreData', '/m/8001/wap/wap2/getUserInfo', '/m/8001/wap/wechatcorp/getAllNumbers', '/m/8001/wap/Appserver/saveRegId']),
  )
  // Checked once the expected calls have been seen, so the switch has had time to send a stray
  // request to the previous merchant's server.
  expect(calls.filter((p) => p.startsWith('/m/8002/'))).toEqual([])
  await page.locator('.tab-1').click()
  await expect(page.locator('.store-card__name')).toHaveText('万达店')
  await openUserTab(page)

  // The other one's token no longer counts on its server: the switch ends on the sign-in screen.
  const res = await request.post('/demo/expire-token', { data: { shop: SHOP.second, token: kidsToken } })
  // One expired token confirms that the server knew `kidsToken`; with 0 the switch below would run
  // with a token that still works.
  expect((await res.json()).data.expired).toBe(1)
  await page.locator('.user__merchant').click()
  await sheet.getByText('Velmora儿童摄影').click()
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  await expect(page.locator('.merchant-dialog')).toBeVisible()
  // Only keys under the app's prefix count, and `velmora:merchant` is left out because it may
  // outlive the failed switch.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velmora:') && k !== 'velmora:merchant'))
  expect(keys).toEqual([])
  await settled(page)
  await shot(page, 'h4-5-switch-expired')
  await expectAccessible(page)
})

test('the web screens: module pages from the workbench, the privacy policy and a web page', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '江北店')
  await expect(page.locator('.fn-card').first()).toBeVisible()
  // Both are needed to build the exact frame address expected in the loop.
  const token = (await stored(page, 'token')) as string
  const origin = (await stored(page, 'origin')) as string

  // The columns are tile text, screen, module path and title. The titles must match in full, so
  // the dots matter: the first has none.
  const tiles: [string, string, string, string][] = [
    ['固定事项', 'browser/browser', '/qiye/work-report', '模块加载中'],
    ['模特签约', 'clothe/clothe', '/qiye/model-signing', '模块加载中...'],
    ['精准营销', 'clothe/clothe', '/qiye/precision-marketing', '模块加载中...'],
  ]
  for (const [tile, screen, path, title] of tiles) {
    await page.locator('.fn-tile', { hasText: tile }).first().click()
    // For the second row this means an address ending in
    // `/pages/clothe/clothe?url=/qiye/model-signing`; the `$` rules out further parameters.
    await expect(page).toHaveURL(new RegExp(`/pages/${screen}\\?url=${path}$`))
    await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText(title)
    const frame = page.locator('.web-view__frame')
    // `store_id=103` goes with the store chosen at the start of the test, so the two must be
    // changed together.
    await expect(frame).toHaveAttribute('src', `${origin}${path}?token=${token}&store_id=103`)
    const inside = page.frameLocator('.web-view__frame')
    // `exact` keeps longer texts that merely contain one of these from matching.
    for (const text of ['林经理', '江北店', 'Velmora婚纱摄影']) await expect(inside.getByText(text, { exact: true })).toBeVisible()
    await settled(page)
    await shot(page, `h4-7-module${path.replaceAll('/', '-')}`)
    await expectAccessible(page)
    // Back to the workbench, where the next round looks for its tile.
    await page.locator('.app-bar .van-nav-bar__left').click()
    await expect(page).toHaveURL(/\/pages\/index\/index/)
  }

  await openUserTab(page)
  await menuRow(page, '隐私政策').click()
  await expect(page).toHaveURL(/\/pages\/agreement\/agreement/)
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('隐私政策')
  await expect(page.locator('.web-view__frame')).toHaveAttribute('src', '/dir/privacy')
  await expect(page.frameLocator('.web-view__frame').getByText('我们收集的信息')).toBeVisible()
  await shot(page, 'h4-7-privacy')
  await expectAccessible(page)

  // Built from the current origin, so it holds wherever the app is served. It is encoded to travel
  // as one query value, and the frame must receive it decoded.
  const address = `${new URL(page.url()).origin}/dir/privacy`
  await page.goto(`/pages/browser/webview/webview?url=${encodeURIComponent(address)}`)
  await expect(page.locator('.web-view__frame')).toHaveAttribute('src', address)
  await expect(page.frameLocator('.web-view__frame').getByText('设备权限')).toBeVisible()
  await shot(page, 'h4-7-webview')
  await expectAccessible(page)

  await page.goto(`/pages/browser/webview/webview?url=${encodeURIComponent('javascript:alert(document.cookie)')}`)
  // The screen itself must appear before the count of 0 frames means anything. A `javascript:`
  // address gets no frame at all, not an empty one.
  await expect(page.locator('.web-view')).toBeVisible()
  await expect(page.locator('.web-view__frame')).toHaveCount(0)
  await expectAccessible(page)
})

// `bindMerchant` stands in for the sign-in here, so the policy is opened with no token stored.
test('the privacy policy opens from the sign-in screen before any sign-in', async ({ page }) => {
  await page.goto('/')
  await bindMerchant(page, SHOP.main)
  await page.locator('.login__privacy').click()
  await expect(page).toHaveURL(/\/pages\/agreement\/agreement/)
  await expect(page.frameLocator('.web-view__frame').getByText('信息的使用与共享')).toBeVisible()
  await expectAccessible(page)
})
