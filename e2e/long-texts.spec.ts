/*
 * Checks that unbroken strings of up to 2,000 characters do not make the complaint list or the
 * personal centre wider than the window. The long complaint is really filed over the API, with the
 * token the signed-in page holds, while the long user record is made by rewriting a server reply
 * on its way to the page. Both screens then pass through the same width check before their
 * screenshot.
 */
import { expect, test, type Page } from '@playwright/test'
import { ACCOUNTS, chooseStore, resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

/**
 * 16 characters repeated 125 times give 2,000, with no space to break at.
 */
const LONG = 'VM01202505180012'.repeat(125)

/** Nothing is wider than the screen: no sideways scrolling, and the long text inside it. */
async function fitsTheScreen(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector).first()).toBeVisible()
  // The scroll width catches a page that grew sideways, and the right edges catch a box that
  // sticks out where a parent clips it. With no match Math.max would give -Infinity and pass, so
  // the visibility check above has to come first.
  const { scroll, width, right } = await page.evaluate((s) => {
    const boxes = [...document.querySelectorAll(s)].map((el) => el.getBoundingClientRect().right)
    return { scroll: document.documentElement.scrollWidth, width: window.innerWidth, right: Math.max(...boxes) }
  }, selector)
  expect(scroll).toBeLessThanOrEqual(width)
  expect(right).toBeLessThanOrEqual(width)
}

test('texts of 2,000 letters without a space wrap on the screens that show them', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await expect(page.locator('.fn-card').first()).toBeVisible()
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:token') ?? '""') as string)

  // A complaint typed in one long word, and its list.
  const filed = await request.post('/m/8001/wap/data/addisslog', {
    data: { token, store_id: 101, custname: LONG.slice(0, 300), submit_option: 'A', mobile: '13912340001', feedback_describe: LONG, progress: '0', process_id: '', content: '', finalback: '', improvement: '', punish: '' },
  })
  expect((await filed.json()).code).toBe(1)
  await page.goto('/pages/customer/customer?current=0')
  await fitsTheScreen(page, '.complaint-row__describe')
  await settled(page)
  await shot(page, 'long-texts-complaints')

  // A user record whose every text is one long word, as a merchant server may send it.
  await page.route('**/wap/wechatcorp/getAllNumbers', async (route) => {
    const reply = (await (await route.fetch()).json()) as { data: { userInfo: Record<string, unknown> } }
    Object.assign(reply.data.userInfo, { mobile: LONG.slice(0, 400), wechat_name: LONG, staff_name: [LONG.slice(0, 200), LONG.slice(0, 100)] })
    await route.fulfill({ json: reply })
  })
  await page.goto('/pages/user/user')
  await fitsTheScreen(page, '.profile__mobile, .profile__post')
  await settled(page)
  await shot(page, 'long-texts-personal-centre')
})
