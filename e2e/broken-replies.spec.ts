/*
 * Feeds the app damaged or missing server answers and checks what stays on the screen and in
 * localStorage afterwards. An answer is broken in one of two ways: `answerNext` arms the demo
 * server for a single call, or `page.route` catches the call inside the browser. An armed answer
 * is used up by that call, so a test can repeat the action and see it work, while a route stays
 * for the rest of its test. Either must be in place before the click or reload that makes the
 * call.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, bindMerchant, chooseStore, requestCode, resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

/** The next call to `path` on the main merchant answers `reply` (code 1 unless it says otherwise). */
async function answerNext(request: APIRequestContext, path: string, reply: Record<string, unknown>): Promise<void> {
  // `reply` is spread last into one flat object, so a `shop` or `path` inside it would replace the
  // values given here.
  const res = await request.post('/demo/answer-next', { data: { shop: SHOP.main, path, ...reply } })
  // This is the answer to the arming itself. Without the check, a failed arming would let the real
  // reply through and the test would fail later, at a less telling place.
  expect((await res.json()).code).toBe(1)
}

function storedKeys(page: Page): Promise<Record<string, string | null>> {
  // Builds a plain object because the result has to be serialised out of the page; `toEqual` then
  // compares it whatever the order of the keys.
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))
}

test('a sign-in reply without a token keeps the screen, what was typed and the binding', async ({ page, request }) => {
  await page.goto('/')
  await bindMerchant(page, SHOP.main)
  const code = await requestCode(page, request, SHOP.main, ACCOUNTS.staff)
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.locator('.login__agreement .van-checkbox__icon').click()
  // Taken after the binding and the code request, right before submitting, so that whatever the
  // failed sign-in writes or removes shows up as a difference.
  const before = await storedKeys(page)

  // No `code` is given, so the reply counts as a success with code 1 and a success message; only
  // the null `data` tells the app that it is not signed in.
  await answerNext(request, '/wap/Appserver/login', { msg: '登录成功', data: null })
  await page.getByRole('button', { name: '继续' }).click()
  await expect(page.locator('.van-toast').getByText('登录失败，请重试')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(ACCOUNTS.staff)
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(code)
  await expect(page.locator('.merchant-dialog')).toBeHidden()
  expect(await storedKeys(page)).toEqual(before)
  await settled(page)
  await shot(page, '18-login-without-token')
  await expectAccessible(page)

  // The armed reply stood in for the server, so the same code still signs in.
  await page.getByRole('button', { name: '继续' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index/)
  await expect(page.locator('.fn-card').first()).toBeVisible()
  await expectAccessible(page)
})

test('a directory reply without a merchant address binds nothing', async ({ page }) => {
  // Registered before the page loads. The reply has code 1 and a shop name, so the missing address
  // is the one thing that can stop the binding.
  await page.route('**/dir/api/app/getAppCode', (route) =>
    route.fulfill({ json: { code: 1, msg: '', data: { shopname: 'Velmora婚纱摄影' } } }),
  )
  await page.goto('/')
  const dialog = page.locator('.merchant-dialog')
  await dialog.locator('input').fill(SHOP.main)
  await dialog.getByRole('button', { name: '绑定' }).click()
  await expect(page.locator('.van-toast').getByText('未获取到该商户的服务器地址，请联系商户')).toBeVisible()
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('input')).toHaveValue(SHOP.main)
  await expect(page.locator('.merchant-bound')).toBeHidden()
  // `getItem` gives null only for a key that was never set or was removed, so an empty string
  // stored under it would fail here.
  expect(await page.evaluate(() => localStorage.getItem('velmora:origin'))).toBeNull()
  await expectAccessible(page)
})

test('a store reply without a list at launch keeps the chosen store and leaves the workbench open', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '万达店')
  await expect(page.locator('.store-card__name')).toHaveText('万达店')

  // One store object arrives where a list belongs, again with code 1. It is armed after the store
  // was chosen, so the reload's call is the one that takes it.
  await answerNext(request, '/wap/rule/getStoreData', { data: { id: 101, name: '旗舰店' } })
  await page.reload()
  await expect(page.locator('.van-toast').getByText('门店加载失败，请稍后重试')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index/)
  await expect(page.locator('.store-picker:visible')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('velmora:stores_data'))).toContain('万达店')
  await settled(page)
  await shot(page, '18-stores-not-loaded')
  await expectAccessible(page)

  // The armed reply is spent, so this launch gets the real list and must come up with the store
  // chosen before.
  await page.reload()
  await expect(page.locator('.store-card__name')).toHaveText('万达店')
})

// The first case answers with HTML and status 500, the second gives no answer at all. `as const`
// keeps each pair a tuple, so `answer` is typed as a function and not as string or function.
for (const [lost, answer] of [
  ['a server error page', (route: Route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500 Internal Server Error</body></html>' })],
  ['a dropped connection', (route: Route) => route.abort('connectionreset')],
] as const) {
  test(`rights lost to ${lost} at launch: the workbench still draws once the numbers are in`, async ({ page, request }) => {
    await signIn(page, request, SHOP.main, ACCOUNTS.manager)
    await chooseStore(page, '旗舰店')
    await expect(page.locator('.fn-card').first()).toBeVisible()

    // Added only after the first launch has drawn its cards, so just the reload loses its rights;
    // with no `times` limit, a repeated call would fail as well.
    await page.route('**/wap/wap2/getFrontendAuthApp', answer)
    // The wait starts before the reload and is awaited after it; begun later, it could miss a
    // quick response and hang until the timeout.
    const numbers = page.waitForResponse('**/wap/wechatcorp/getAllNumbers')
    await page.reload()
    await numbers
    await expect(page.locator('.van-skeleton')).toHaveCount(0)
    // No rights came, so only the card everybody has shows, with its counts.
    await expect(page.locator('.fn-card__title')).toHaveText(['客诉管理'])
    // Any whole number passes: the check is that counts arrived, not which ones.
    await expect(page.locator('.fn-card').first().locator('.van-badge').first()).toHaveText(/^\d+$/)
    await expect(page.locator('.store-card__name')).toHaveText('旗舰店')
    await settled(page)
    await expectAccessible(page)
  })
}
