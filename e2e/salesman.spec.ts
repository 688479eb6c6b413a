/*
 * Takes salesman applications through their review in a browser, from the workbench tile to the
 * list, the application and the popups around it. A test signs in, opens an application by the
 * applicant's name, decides on it and then looks for it under the tab of its new state. The
 * helpers assert where they arrive, so the next step can rely on the screen being there. The fixed
 * names and counts hold because the server is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, chooseStore, resetServer, settled, shot, signIn, SHOP } from './helpers'

// Reviews change an application's state on the server. Without the reset, an applicant passed in
// one test would be missing from the unreviewed tab in the next.
test.beforeEach(async ({ request }) => resetServer(request))

const REVIEWER = '13800000050'
const PROMOTER = '13800000051'

/**
 * Matches on part of the text. Two toasts with the same words would both match, which is what the
 * later count of one relies on.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const cards = (page: Page) => page.locator('.salesman-feed .salesman-card')
/**
 * Finds a row of the form by its label. A count of zero means the row is not drawn at all, not
 * that it is blank.
 */
const field = (page: Page, label: string) => page.locator('.review-cells .van-field', { hasText: label })

/**
 * Expects the workbench on screen and ends on the unreviewed tab with its first page loaded. Six
 * cards are a full page, so a merchant with fewer applications cannot go through this helper.
 */
async function openList(page: Page): Promise<void> {
  await page.locator('.fn-card', { hasText: '营销管理' }).getByText('业务员申请').click()
  await expect(page).toHaveURL(/\/pages\/salesman\/salesman$/)
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('业务员管理')
  await expect(cards(page)).toHaveCount(6)
}

/**
 * The applicant must be among the cards already loaded; nothing here scrolls for further pages.
 * Waiting for the name in the summary makes sure the details have arrived, not merely the address.
 */
async function openApplication(page: Page, name: string): Promise<void> {
  await page.locator('.salesman__item', { hasText: name }).click()
  await expect(page).toHaveURL(/\/pages\/template\/salesman_apply\/salesman_apply\?id=\d+$/)
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('业务员申请')
  await expect(page.locator('.salesman-apply__summary')).toContainText(name)
}

/** Walks the activity picker down the labels given and confirms. */
async function pickActivity(page: Page, ...path: string[]): Promise<void> {
  await field(page, '活动类型').click()
  const picker = page.locator('.cascade')
  await expect(picker).toBeVisible()
  // The labels are clicked in order, and a click waits for its option to appear, so a level drawn
  // late does no harm.
  for (const label of path) await picker.locator('.cascade__option', { hasText: label }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  // The picker closes on an incomplete path as well; whether the choice was taken has to be read
  // from the form afterwards.
  await expect(picker).toBeHidden()
}

async function choose(page: Page, radio: '通过' | '拒绝'): Promise<void> {
  await page.locator('.review-cells__status').getByRole('radio', { name: radio }).click()
}

test('pass an application into a scan activity with a salesman type, see its code, then find it under "已通过"', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await openList(page)
  await expect(page.locator('.salesman__tabs .van-tab--active')).toHaveText('未审核')
  await expect(cards(page).first()).toContainText('刘晓雯')
  await expect(cards(page).first().locator('.salesman-card__tag')).toHaveText('未审核')
  await settled(page)
  await shot(page, 'salesman-list')
  await expectAccessible(page)

  await openApplication(page, '刘晓雯')
  const summary = page.locator('.salesman-apply__summary')
  await expect(summary.locator('.salesman-card__tag')).toHaveText('未审核')
  await expect(summary).toContainText('所属活动:')
  await expect(field(page, '申请人').locator('input')).toHaveValue('刘晓雯')
  await expect(field(page, '所属行业').locator('input')).toHaveValue('婚庆策划')
  await expect(field(page, '出生日期').locator('input')).toHaveValue('1992-03-18')
  await expect(field(page, '活动类型')).toHaveCount(0)
  await settled(page)
  await shot(page, 'salesman-apply')
  await expectAccessible(page)

  // The birth date: a day picker; cancel leaves the date, confirm takes the day the wheels show.
  await field(page, '出生日期').click()
  const datePicker = page.locator('.datetime-picker')
  await expect(datePicker).toBeVisible()
  await expect(datePicker.locator('.van-picker-column')).toHaveCount(3)
  await shot(page, 'salesman-apply-birth')
  await datePicker.getByRole('button', { name: '取消' }).click()
  await expect(datePicker).toBeHidden()
  await expect(field(page, '出生日期').locator('input')).toHaveValue('1992-03-18')
  await field(page, '出生日期').click()
  await datePicker.getByRole('button', { name: '确认' }).click()
  await expect(datePicker).toBeHidden()
  // The wheels are not turned, so confirming gives the day the picker opened on: today, not the
  // 1992 date in the field. The expected text uses local date parts, with the zero-based month
  // raised by one and padded: 5 March 2025 gives "2025-03-05".
  const today = new Date()
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
  await expect(field(page, '出生日期').locator('input')).toHaveValue(day)

  await choose(page, '通过')
  await expect(field(page, '活动类型')).toBeVisible()
  // Two levels are not enough: the former (empty) choice stays.
  await pickActivity(page, '海报裂变', '秋季外景季')
  await expect(toast(page, '请选择完整')).toBeVisible()
  await expect(field(page, '活动类型').locator('input')).toHaveValue('')

  // Done by hand instead of with pickActivity, because the picture has to be taken with the picker
  // open, before "确定".
  await field(page, '活动类型').click()
  await page.locator('.cascade__option', { hasText: '扫码推广' }).click()
  await page.locator('.cascade__option', { hasText: '七夕婚纱节' }).click()
  await page.locator('.cascade__option', { hasText: '二组' }).click()
  await settled(page)
  await shot(page, 'salesman-apply-cascade')
  await page.locator('.cascade').getByRole('button', { name: '确定' }).click()
  await expect(field(page, '活动类型').locator('input')).toHaveValue('扫码推广/七夕婚纱节/二组/')

  // Confirming a scan activity opens this popup by itself; no row is tapped for it.
  const types = page.locator('.salesman-type')
  await expect(types).toBeVisible()
  await expect(types.getByRole('radio')).toHaveText(['兼职业务员', '全职业务员', '门店合伙人'])
  await types.getByRole('radio', { name: '全职业务员' }).click()
  // Shown as soon as it is ticked, before "确认".
  await expect(field(page, '业务员类型').locator('input')).toHaveValue('全职业务员')
  await shot(page, 'salesman-apply-types')
  await expectAccessible(page)
  await types.getByRole('button', { name: '确认' }).click()
  await expect(types).toBeHidden()

  // Listening starts before the first tap, so that the count further down covers both taps.
  const codeCalls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/wap/marketing/Saleman/createQrimage')) codeCalls.push(r.url())
  })
  await page.getByRole('button', { name: '获取太阳码' }).click()
  const code = page.locator('.code-popup')
  await expect(code).toBeVisible()
  const img = code.locator('img')
  await expect(img).toHaveAttribute('src', /\/m\/8001\/uploads\/saleman\/[0-9a-f]{32}\.png$/)
  // The address is set before the picture has loaded. A width above zero shows that the file
  // arrived and could be decoded; a broken picture would stay at 0.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  expect((await code.boundingBox())?.width).toBe(200)
  await settled(page)
  await shot(page, 'salesman-apply-code')
  await expectAccessible(page)
  // A tap beside the picture closes it; a second "获取太阳码" asks nothing more.
  await page.mouse.click(30, 780)
  await expect(code).toBeHidden()
  await page.getByRole('button', { name: '获取太阳码' }).click()
  await expect(code).toBeVisible()
  await page.mouse.click(30, 780)
  // One call for two openings of the popup. The length check also guards the index on the next
  // line.
  expect(codeCalls).toHaveLength(1)
  expect(new URL(codeCalls[0]!).searchParams.get('apply_id')).toBe('1')

  await page.locator('.salesman-apply__confirm').click()
  await expect(toast(page, '审核通过，已分配到活动')).toBeVisible()
  await expect(summary.locator('.salesman-card__tag')).toHaveText('已通过')
  await expect(summary).toContainText('扫码推广')
  await expect(field(page, '活动类型').locator('input')).toHaveValue('扫码推广/七夕婚纱节/二组/')
  await settled(page)
  await shot(page, 'salesman-apply-passed')
  await expectAccessible(page)

  // Back on the list nothing reloads until a tab is chosen.
  await page.locator('.app-bar .van-nav-bar__left').click()
  await expect(page).toHaveURL(/\/pages\/salesman\/salesman$/)
  await expect(cards(page).first()).toContainText('刘晓雯')
  await expect(cards(page).first().locator('.salesman-card__tag')).toHaveText('未审核')
  await page.locator('.salesman__tabs .van-tab', { hasText: '已通过' }).click()
  // Three is below the page size of six, so this is the whole tab, with the application just
  // passed at the top.
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).first()).toContainText('刘晓雯')
  await expect(cards(page).first().locator('.salesman-card__tag')).toHaveText('已通过')
  await settled(page)
  await shot(page, 'salesman-list-passed')
  await expectAccessible(page)
  await page.locator('.salesman__tabs .van-tab', { hasText: '未审核' }).click()
  await expect(cards(page).first()).toContainText('王子豪')
})

test('a refused review keeps the screen; refusing the application moves it to "已拒绝"', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, REVIEWER)
  await openList(page)
  await openApplication(page, '王子豪')

  await choose(page, '通过')
  await pickActivity(page, '扫码推广', '七夕婚纱节', '一组')
  // Closed without a type: the server wants one for a scan activity.
  await page.locator('.salesman-type').getByRole('button', { name: '关闭' }).click()
  // The refusal must leave the state and the chosen activity as they were, so the reviewer can add
  // the missing type.
  await page.locator('.salesman-apply__confirm').click()
  await expect(toast(page, '请选择业务员类型')).toBeVisible()
  await expect(page.locator('.salesman-apply__summary .salesman-card__tag')).toHaveText('未审核')
  await expect(field(page, '活动类型').locator('input')).toHaveValue('扫码推广/七夕婚纱节/一组/')
  // The type's row stays, so the popup closed without a choice can be opened again.
  await expect(field(page, '业务员类型').locator('input')).toHaveAttribute('placeholder', '请选择业务员类型')
  await shot(page, 'salesman-apply-refused')
  await settled(page)
  await expectAccessible(page)
  await field(page, '业务员类型').click()
  await expect(page.locator('.salesman-type')).toBeVisible()
  await page.locator('.salesman-type').getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('.salesman-type')).toBeHidden()

  // Switching to a refusal takes away both rows that belong to a pass.
  await choose(page, '拒绝')
  await expect(field(page, '活动类型')).toHaveCount(0)
  await expect(field(page, '业务员类型')).toHaveCount(0)
  // A double tap sends one review.
  const reviews: string[] = []
  // Attached after the refused attempt above, which is therefore not counted.
  page.on('request', (r) => {
    if (r.url().endsWith('/wap/marketing/Saleman/destributeMarketingSaleman')) reviews.push(r.url())
  })
  await page.locator('.salesman-apply__confirm').click()
  await page.waitForTimeout(120)
  await page.locator('.salesman-apply__confirm').click()
  await expect(toast(page, '已拒绝该申请')).toBeVisible()
  await expect(toast(page, '已拒绝该申请')).toHaveCount(1)
  expect(reviews).toHaveLength(1)
  await expect(page.locator('.salesman-apply__summary .salesman-card__tag')).toHaveText('已拒绝')
  await settled(page)
  await shot(page, 'salesman-apply-refuse')
  await expectAccessible(page)

  await page.locator('.app-bar .van-nav-bar__left').click()
  await page.locator('.salesman__tabs .van-tab', { hasText: '已拒绝' }).click()
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).first()).toContainText('王子豪')
  await expect(cards(page).first().locator('.salesman-card__tag')).toHaveText('已拒绝')
})

test('paging to "暂无更多", an empty tab, and the screens without their right or id', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, REVIEWER)
  await openList(page)
  // Pages hold six: 6 + 6 = 12, then the last two make 14. Waiting for the count before the next
  // scroll keeps one scroll to one page.
  for (const count of [12, 14]) {
    await page.mouse.wheel(0, 4000)
    await expect(cards(page)).toHaveCount(count)
  }
  await page.mouse.wheel(0, 4000)
  await expect(toast(page, '暂无更多')).toBeVisible()
  await expect(cards(page)).toHaveCount(14)
  await expect(cards(page).last()).toContainText('朱俊杰')
  await settled(page)
  await shot(page, 'salesman-list-end')
  await expectAccessible(page)

  // Opened by address, without the list; the session is kept in localStorage and outlasts the page
  // load. An id that is not a number draws no summary.
  await page.goto('/pages/template/salesman_apply/salesman_apply?id=abc')
  await expect(toast(page, '暂未检测到id')).toBeVisible()
  await expect(page.locator('.salesman-apply__summary')).toHaveCount(0)

  // The other merchant has refused nobody.
  await page.goto('/')
  // Drops the session and the chosen merchant of the first part, so the next sign-in does not
  // inherit them.
  await page.evaluate(() => localStorage.clear())
  await signIn(page, request, SHOP.second, ACCOUNTS.manager)
  await chooseStore(page, '南湖店')
  // Tapped directly instead of through openList, which would wait for six cards; this merchant has
  // three.
  await page.locator('.fn-card', { hasText: '营销管理' }).getByText('业务员申请').click()
  await expect(cards(page)).toHaveCount(3)
  await settled(page)
  await page.locator('.salesman__tabs .van-tab', { hasText: '已拒绝' }).click()
  // An empty tab gives the same notice as the end of a list; the placeholder below sets it apart.
  await expect(toast(page, '暂无更多')).toBeVisible()
  await expect(cards(page)).toHaveCount(0)
  await expect(page.locator('.van-empty')).toHaveText('暂无申请')
  await settled(page)
  await shot(page, 'salesman-list-empty')
  await expectAccessible(page)

  // Without "marketing_saleman" the tile is not offered, and the server refuses the list.
  await page.evaluate(() => localStorage.clear())
  await signIn(page, request, SHOP.main, PROMOTER)
  const marketing = page.locator('.fn-card', { hasText: '营销管理' })
  await expect(marketing.locator('.fn-tile')).toHaveText(['精准营销'])
  // Going to the address skips the workbench, so the hidden tile cannot be what stops this
  // account.
  await page.goto('/pages/salesman/salesman')
  await expect(toast(page, '您没有业务员管理权限')).toBeVisible()
})
