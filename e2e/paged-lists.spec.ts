import { expect, test } from '@playwright/test'
import { EXAM_ACCOUNTS, resetServer, signIn, SHOP } from './helpers'
import { ROLE } from './execution'
import { REVIEW } from './review'

test.beforeEach(async ({ request }) => resetServer(request))

interface PagedScreen {
  screen: string
  shop: string
  mobile: string
  url: string
  /** The tab of the screen with rows enough to page. */
  tab?: string
  /** The path of the call that brings a page. */
  list: string
  /** A row that opens another screen over the list. */
  row: string
  /** Empties and loads page 1 each time it is shown, by its design. */
  reloads?: boolean
}

const screens: PagedScreen[] = [
  { screen: 'salesman applications', shop: SHOP.main, mobile: '13800000050', url: '/pages/salesman/salesman', list: '/getSalemanApplyList', row: '.salesman__item' },
  { screen: 'complaints', shop: SHOP.main, mobile: '13800000031', url: '/pages/customer/customer?current=0', list: '/wap/data/getCustomerComplaints', row: '.complaint-row' },
  { screen: 'my work orders', shop: SHOP.main, mobile: ROLE.he, url: '/pages/implement/my', tab: '审核完成', list: '/wap/sanction/getReformList', row: '.work-row' },
  { screen: 'work orders to review', shop: SHOP.main, mobile: ROLE.reviewer, url: '/pages/implement/review_order', list: '/wap/sanction/getReformAdjustList', row: '.work-row' },
  { screen: 'reward orders to review', shop: SHOP.second, mobile: REVIEW.closer, url: '/pages/implement/review', list: '/wap/sanction/getAwardList', row: '.work-row', reloads: true },
  { screen: 'questions to review', shop: SHOP.main, mobile: EXAM_ACCOUNTS.reviewer, url: '/pages/examination/examine', list: '/wap/exam/adjustQuestion', row: '.review-card__open', reloads: true },
  { screen: 'documents to review', shop: SHOP.main, mobile: EXAM_ACCOUNTS.reviewer, url: '/pages/examination/examine_doc', list: '/wap/exam/adjustTraining', row: '.review-card__open', reloads: true },
]

for (const s of screens) {
  test(`${s.screen}: scrolled to its end, covered by a detail and shown again, asks for no next page`, async ({ page, request }) => {
    await signIn(page, request, s.shop, s.mobile)
    await expect(page.locator('.workbench')).toBeVisible()
    let asked = 0
    const pages: unknown[] = []
    page.on('request', (r) => {
      if (!new URL(r.url()).pathname.endsWith(s.list)) return
      asked++
      pages.push((r.postDataJSON() as { page?: unknown } | null)?.page)
    })
    await page.goto(s.url)
    if (s.tab) await page.getByRole('tab', { name: s.tab }).click()
    const rows = page.locator(`.screen:visible ${s.row}`)
    await expect(rows.first()).toBeVisible()

    // Down to the end: until a page brings nothing and the list waits for the user to scroll again.
    await expect(async () => {
      const before = await rows.count()
      await page.mouse.wheel(0, 4000)
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
      await page.waitForTimeout(800)
      expect(await rows.count()).toBe(before)
    }).toPass({ timeout: 30_000 })
    const atEnd = asked

    const listUrl = page.url()
    await rows.last().click()
    await expect(page).not.toHaveURL(listUrl)
    await page.mouse.wheel(0, 600)
    await page.locator('.screen:visible .app-bar .van-nav-bar__left, .app-bar:visible .van-nav-bar__left').first().click()
    await expect(page).toHaveURL(listUrl)
    await expect(rows.last()).toBeVisible()
    await page.waitForTimeout(1500)
    // Screens that start afresh each time they are shown ask for page 1 again; the others for nothing.
    if (s.reloads) expect(pages.slice(atEnd, atEnd + 1)).toEqual([1])
    else expect(pages.slice(atEnd)).toEqual([])
  })
}
