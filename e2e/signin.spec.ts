/*
 * Walks through signing in from an empty browser: binding a merchant, asking for an SMS code,
 * accepting the privacy policy and, for an account with several stores, picking one. The binding
 * has to come first, because its dialog covers the sign-in form. The tests read the toasts, the
 * field contents and localStorage to tell a refused step from a completed one.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, bindMerchant, chooseStore, lastSmsCode, requestCode, resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

test('binding a merchant: a wrong code, a right one, and binding again', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  const dialog = page.locator('.merchant-dialog')
  await expect(dialog.getByText('请先绑定商户')).toBeVisible()
  await shot(page, '1-merchant-dialog')
  await expectAccessible(page)

  await dialog.locator('input').fill('1234')
  await dialog.getByRole('button', { name: '绑定' }).click()
  // A refused code must leave the dialog open, which the next check confirms, so that another can
  // be typed.
  await expect(page.locator('.van-toast').getByText('商户号不存在')).toBeVisible()
  await expect(dialog).toBeVisible()

  await dialog.locator('input').fill(SHOP.main)
  await dialog.getByRole('button', { name: '绑定' }).click()
  const bound = page.locator('.merchant-bound')
  await expect(bound.getByText('商户绑定成功')).toBeVisible()
  await expect(bound.getByText('您绑定的商户为: Velmora婚纱摄影')).toBeVisible()
  await settled(page)
  await shot(page, '1-merchant-bound')
  await expectAccessible(page)

  // "重新绑定" forgets the binding: the dialog asks again, with the last code still typed.
  await bound.getByRole('button', { name: '重新绑定' }).click()
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('input')).toHaveValue(SHOP.main)
  // The stored origin is the trace of a binding, so null here shows that it was really dropped and
  // not just hidden by the dialog.
  expect(await page.evaluate(() => localStorage.getItem('velmora:origin'))).toBeNull()

  // The code is still in the field, so pressing the button binds the same merchant again without
  // typing.
  await dialog.getByRole('button', { name: '绑定' }).click()
  await bound.getByRole('button', { name: '确定' }).click()
  await expect(bound).toBeHidden()

  // The link reopens the dialog but keeps the binding until another code resolves.
  await page.getByText('重新绑定商户').click()
  await expect(dialog).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('velmora:origin'))).toContain('/m/8001')
})

test('a manager with three stores signs in, picks a store and resumes after the tab is closed', async ({ page, request, context }) => {
  await page.goto('/')
  await bindMerchant(page, SHOP.main)
  await page.getByPlaceholder('请输入手机号码').fill(ACCOUNTS.manager)
  await page.locator('.login__code-btn').click()
  await expect(page.locator('.van-toast').getByText('请在公众号内查看验证码')).toBeVisible()
  // Two values are accepted because the countdown may already have ticked once, from 60 to 59,
  // when the text is read.
  await expect(page.locator('.login__code-btn')).toHaveText(/^(60|59)秒$/)
  // This second press has to fall within the countdown, since its purpose is to be refused with a
  // toast.
  await page.locator('.login__code-btn').click()
  await expect(page.locator('.van-toast').getByText('倒计时结束后再次发送')).toBeVisible()
  const code = await lastSmsCode(request, SHOP.main, ACCOUNTS.manager)
  expect(code).toMatch(/^\d{6}$/)

  await page.getByPlaceholder('请输入验证码').fill(code)
  // Pressed on purpose with the policy box unticked. The code stays in its field, so the later
  // press needs only the tick.
  await page.getByRole('button', { name: '继续' }).click()
  await expect(page.locator('.van-toast').getByText('请勾选【隐私政策】')).toBeVisible()
  await page.locator('.login__agreement .van-checkbox__icon').click()
  await settled(page)
  await shot(page, '2-sign-in-filled')
  await expectAccessible(page)
  await page.getByRole('button', { name: '继续' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index/)

  const picker = page.locator('.store-picker:visible')
  await expect(picker.getByText('请选择门店')).toBeVisible()
  await expect(picker.getByRole('button', { name: '确定' })).toBeDisabled()
  // The first choice of a store cannot be skipped: there is no cancel button, and the confirm
  // button stays disabled until a store is picked.
  await expect(picker.getByRole('button', { name: /取消/ })).toHaveCount(0)
  await settled(page)
  await shot(page, '3-store-picker')
  await expectAccessible(page)
  await chooseStore(page, '万达店')
  await expect(page.locator('.store-card__name')).toHaveText('万达店')

  // Closing the tab and opening the app again resumes without the sign-in screen.
  await page.close()
  // A new page in the same context shares its localStorage, which is what lets the sign-in survive
  // the closed tab.
  const again = await context.newPage()
  await again.goto('/')
  await expect(again).toHaveURL(/\/pages\/index\/index/)
  await expect(again.locator('.store-card__name')).toHaveText('万达店')
  await expect(again.locator('.merchant-dialog')).toBeHidden()
  await expectAccessible(again)
})

test('a one-store staff member goes straight to the workbench', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.staff)
  await expect(page.locator('.fn-card').first()).toBeVisible()
  // Checked after a card is visible, so the absence of the picker is not just a page that has yet
  // to draw.
  await expect(page.locator('.store-picker:visible')).toHaveCount(0)
  await expectAccessible(page)
})

test('a wrong SMS code keeps what was typed', async ({ page, request }) => {
  await page.goto('/')
  await bindMerchant(page, SHOP.main)
  const code = await requestCode(page, request, SHOP.main, ACCOUNTS.staff)
  // Guarantees a mismatch: normally 000000 is sent, but if that happens to be the real code,
  // 111111 is used instead.
  const wrong = code === '000000' ? '111111' : '000000'
  await page.getByPlaceholder('请输入验证码').fill(wrong)
  await page.locator('.login__agreement .van-checkbox__icon').click()
  await page.getByRole('button', { name: '继续' }).click()
  await expect(page.locator('.van-toast').getByText('验证码错误')).toBeVisible()
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(wrong)
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(ACCOUNTS.staff)
  await expectAccessible(page)
})
