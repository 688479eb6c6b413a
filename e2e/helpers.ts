import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'

export const SHOP = { main: '8001', second: '8002' } as const
export const ACCOUNTS = {
  manager: '13800000001',
  staff: '13800000002',
  left: '13800000003',
  unsure: '13800000004',
} as const

/** The exam area's accounts on merchant 8001: a reviewer of questions and documents, and a taker. */
export const EXAM_ACCOUNTS = {
  reviewer: '13800000020',
  member: '13800000021',
} as const

export async function resetServer(request: APIRequestContext): Promise<void> {
  const res = await request.post('/demo/reset')
  expect((await res.json()).code).toBe(1)
}

export async function lastSmsCode(request: APIRequestContext, shop: string, mobile: string): Promise<string> {
  const res = await request.get(`/demo/sms?shop=${shop}&mobile=${mobile}`)
  const body = await res.json()
  expect(body.code).toBe(1)
  return body.data.code as string
}

/** Waits for toasts and the loading mask to go, so screenshots show the screen itself. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' })
}

export async function bindMerchant(page: Page, shop: string): Promise<void> {
  const dialog = page.locator('.merchant-dialog')
  await expect(dialog).toBeVisible()
  await expectAccessible(page)
  await dialog.locator('input').fill(shop)
  await dialog.getByRole('button', { name: '绑定' }).click()
  await expect(page.locator('.merchant-bound')).toBeVisible()
  await expectAccessible(page)
  await page.locator('.merchant-bound').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.merchant-bound')).toBeHidden()
}

export async function requestCode(page: Page, request: APIRequestContext, shop: string, mobile: string): Promise<string> {
  await page.getByPlaceholder('请输入手机号码').fill(mobile)
  await page.locator('.login__code-btn').click()
  await expect(page.locator('.login__code-btn')).toHaveText(/^\d+秒$/)
  return lastSmsCode(request, shop, mobile)
}

/** The whole sign-in from a fresh browser: bind the merchant, get a code, tick the box, continue. */
export async function signIn(page: Page, request: APIRequestContext, shop: string, mobile: string): Promise<void> {
  await page.goto('/')
  await bindMerchant(page, shop)
  const code = await requestCode(page, request, shop, mobile)
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.locator('.login__agreement .van-checkbox__icon').click()
  await expectAccessible(page)
  // Waited for from before the tap: an account that is signed out at once passes the workbench quickly.
  const reached = page.waitForURL(/\/pages\/index\/index/)
  await page.getByRole('button', { name: '继续' }).click()
  await reached
}

/** Signs in to a merchant from the sign-in screen, which keeps the last merchant code: rebind first. */
export async function signInAgain(page: Page, request: APIRequestContext, shop: string, mobile: string): Promise<void> {
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  await page.locator('.login__rebind').click()
  await bindMerchant(page, shop)
  const code = await requestCode(page, request, shop, mobile)
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.locator('.login__agreement .van-checkbox__icon').click()
  await page.getByRole('button', { name: '继续' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index/)
}

export async function chooseStore(page: Page, name: string): Promise<void> {
  const picker = page.locator('.store-picker:visible')
  await expect(picker).toBeVisible()
  // The user record loads beside the picker: its loading toast, caught as it fades, is no part of the picker.
  await settled(page)
  await expectAccessible(page)
  await picker.getByText(name, { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}
