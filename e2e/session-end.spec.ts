/*
 * Covers how a session ends or is held up: a token the server no longer accepts, a lost network,
 * and accounts whose service has ended or is in doubt. The tests sign in, then change one
 * condition or use an account prepared for it, and check what the screen shows. Two of them also
 * look into localStorage for what is left.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, chooseStore, resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

test('an expired token ends the session: storage cleared, sign-in screen, merchant dialog again', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await expect(page.locator('.fn-card').first()).toBeVisible()
  await expectAccessible(page)

  // Ends the token on the server alone. The page knows nothing of it until its next call.
  const res = await request.post('/demo/expire-token', { data: { shop: SHOP.main, mobile: ACCOUNTS.manager } })
  expect((await res.json()).code).toBe(1)

  // Any next call gets the rejected-token reply: a refresh of the store list will do.
  await page.locator('.store-card').click()
  await chooseStore(page, '万达店')
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  await expect(page.locator('.merchant-dialog')).toBeVisible()
  // The reason is drawn over the merchant dialog, not behind it.
  const toast = page.locator('.app-toast', { hasText: '登录已失效，请重新登录' })
  await expect(toast).toBeVisible()
  // Compares stacking by the highest z-index among the matching elements. "auto" is not a number
  // and counts as 0, as does a selector that matches nothing.
  const layers = await page.evaluate(() => {
    const z = (selector: string) => Math.max(0, ...[...document.querySelectorAll(selector)].map((el) => Number(getComputedStyle(el).zIndex) || 0))
    return { toast: z('.app-toast'), dialog: Math.max(z('.merchant-dialog'), z('.van-overlay')) }
  })
  expect(layers.toast).toBeGreaterThan(layers.dialog)
  await shot(page, '6-token-expired-toast')
  // The merchant's key may stay; anything else under the app's prefix must be gone.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velmora:') && k !== 'velmora:merchant'))
  expect(keys).toEqual([])
  await settled(page)
  await shot(page, '6-token-expired')
  await expectAccessible(page)
})

test('losing the network covers the workbench until it comes back', async ({ page, request, context }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.staff)
  await expect(page.locator('.fn-card').first()).toBeVisible()
  await context.setOffline(true)
  await expect(page.getByText('哎呀，网络信号丢失')).toBeVisible()
  await shot(page, '7-offline')
  await expectAccessible(page)
  // No reload follows: the cover has to lift by itself.
  await context.setOffline(false)
  await expect(page.getByText('哎呀，网络信号丢失')).toBeHidden()
})

test('an account that has left its store is signed out', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.left)
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  expect(await page.evaluate(() => localStorage.getItem('velmora:token'))).toBeNull()
  await expectAccessible(page)
})

test('a rights reply that does not say the user still serves shows "您已离职！"', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.unsure)
  // The message is what is asserted for this account, not a return to the sign-in screen.
  await expect(page.getByText('您已离职！')).toBeVisible()
  await settled(page)
  await shot(page, '7-left-service')
  await expectAccessible(page)
})
