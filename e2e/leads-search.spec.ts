/*
 * Checks searching in the lead centre and what a found lead lets the user do. The manager's run
 * goes from an empty list through a refused short number, a whole mobile, a name and a number
 * without matches, with order opening tried on a waiting and on a passed lead. The photographer's
 * run shows the missing permission twice, once in the workbench and once in the server's answer.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, chooseStore, resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Enter starts the search and nothing is awaited here, so callers must wait for the rows or toast
 * they expect.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = page.getByPlaceholder('姓名/电话/微信/抖音号')
  await box.fill(text)
  await box.press('Enter')
}

test('the lead centre finds leads by a whole mobile or a name and opens orders only on passed ones', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await page.locator('.fn-card', { hasText: '客资管理' }).getByText('线索中心').click()
  await expect(page).toHaveURL(/\/pages\/capital\/list$/)
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('客资列表')
  await expect(page.locator('.van-empty')).toContainText('暂无数据')
  await settled(page)
  await expectAccessible(page)

  // Recording starts before the first search, so the empty list checked below covers the refused
  // input from its beginning.
  const calls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/wap/Guestcapital/phoneSearch')) calls.push(r.postData() ?? '')
  })
  await search(page, '123')
  await expect(toast(page, '请输入完整手机号')).toBeVisible()
  // Read after the toast, once the screen has answered: three digits are turned down without a
  // phoneSearch request.
  expect(calls).toEqual([])

  await search(page, '13912340001')
  await expect(page.locator('.lead-row')).toHaveCount(2)
  await expect(page.locator('.lead-row').first()).toContainText('王女士')
  await expect(page.locator('.lead-row__match span').first()).toHaveText('13912340001')
  await settled(page)
  await shot(page, 'leads-search-mobile')
  await expectAccessible(page)

  // The older lead was passed; the newer one waits for review.
  await page.locator('.lead-row__tap').first().click()
  await expect(page.locator('.van-action-sheet')).toBeVisible()
  await shot(page, 'leads-search-actions')
  await expectAccessible(page)
  await page.getByRole('button', { name: '开引流单' }).click()
  await expect(toast(page, '订单未审核通过，不可开单')).toBeVisible()

  // A passed lead opens the order type screen with the lead; back from it, the list is as it was.
  await page.locator('.lead-row__tap').nth(1).click()
  await page.getByRole('button', { name: '开正价单' }).click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  // The ampersand after capital_id=1 ends the number, so an id such as 10 would not match.
  await expect(page).toHaveURL(/\/pages\/capital\/open_type\?type=1&capital_id=1&/)
  await page.locator('.app-bar .van-nav-bar__left').click()
  await expect(page).toHaveURL(/\/pages\/capital\/list$/)

  await search(page, '张')
  await expect(page.locator('.lead-row')).toHaveCount(3)
  // The badge of an uncontacted lead is present but carries no text.
  await expect(page.locator('.lead-row', { hasText: '未联系' }).locator('.lead-row__badge')).toHaveText('')
  await settled(page)
  await shot(page, 'leads-search-name')

  await search(page, '13000000000')
  await expect(toast(page, '暂无数据')).toBeVisible()
  await expect(page.locator('.van-empty')).toBeVisible()
})

test('the photographer has no lead card and the server refuses a search', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.staff)
  await expect(page.locator('.fn-card').first()).toBeVisible()
  await expect(page.locator('.fn-card', { hasText: '客资管理' })).toHaveCount(0)
  // Opens the address directly, past the missing card, so the refusal has to come from the search
  // itself.
  await page.goto('/pages/capital/list')
  await search(page, '13912340001')
  await expect(toast(page, '您没有客资管理权限')).toBeVisible()
})
