import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

const PEOPLE = {
  dispatcher: '13800000030',
  handler: '13800000031',
  checker: '13800000032',
  member: '13800000033',
} as const

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const tile = (page: Page, text: string) => page.locator('.fn-card').first().locator('.fn-tile', { hasText: text })

/** Signs in afresh as another member of staff, on this device. */
async function signInAs(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  await page.evaluate(() => localStorage.clear())
  await signIn(page, request, SHOP.main, mobile)
  await expect(page.locator('.fn-card').first()).toBeVisible()
}

test('the list by stage: tabs with their badges, rows, paging, the loading page, and the list kept on coming back', async ({ page, request }) => {
  await page.goto('/')
  await signInAs(page, request, PEOPLE.member)
  await settled(page)
  await shot(page, '11-workbench-complaints')

  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/wap/data/getCustomerComplaints', async (route) => {
    await held
    await route.continue()
  }, { times: 1 })
  await tile(page, '等待处理').click()
  await expect(page).toHaveURL(/\/pages\/customer\/customer\?current=0$/)
  await expect(page.getByRole('status').getByText('数据加载中')).toBeVisible()
  await shot(page, '11-list-loading')
  release()

  const tabs = page.locator('.complaints__tabs .van-tab')
  await expect(tabs).toHaveText(['等待处理13', '处理中3', '处理完成2', '审核完成'])
  const rows = page.locator('.complaint-row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('张女士 13912345601')
  await settled(page)
  await shot(page, '11-list-waiting')

  await rows.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  await expect(rows).toHaveCount(13)
  await shot(page, '11-list-waiting-page-2')

  await rows.nth(12).click()
  await expect(page).toHaveURL(/\/pages\/customer\/details\?feedback_id=\d+$/)
  await expect(page.locator('.complaint-info')).toBeVisible()
  await settled(page)
  await shot(page, '11-detail-member')
  await page.locator('.app-bar .van-nav-bar__left').click()
  await expect(page).toHaveURL(/current=0$/)
  await expect(rows).toHaveCount(13)

  await tabs.nth(3).click()
  await expect(rows).toHaveCount(2)
  await settled(page)
  await shot(page, '11-list-reviewed')
})
