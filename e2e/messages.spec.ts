/*
 * Drives the message screens in a browser, from the tab badge and the message centre to the lists,
 * the marketing filter, the formatted entries and pushed notices. Each test starts from a reset
 * server and signs the manager in through signInManager, which ends with the badge at 6; later
 * unread totals are counted from there. Pushes go in through a demo endpoint while the page is
 * open, and their effect is read from the page. To observe a request the page makes by itself, a
 * test starts waiting before the action that causes it and awaits the result afterwards.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, chooseStore, resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

const tabBadge = (page: Page) => page.locator('.tab-0 .van-badge')
/**
 * allInnerTexts reads what is there at that moment and does not wait for rows, so a caller has to
 * know that the list is loaded; openMessageTab sees to that.
 */
const rowNames = (page: Page) => page.locator('.row__name').allInnerTexts()
const barTitle = (page: Page) => page.locator('.app-bar .van-nav-bar__title')

/** Signs the manager in to the flagship store and waits until the device is registered for push. */
async function signInManager(page: Page, request: APIRequestContext): Promise<void> {
  // The wait is started here but awaited only after the store is chosen. Started later, it could
  // miss a registration already sent and then time out.
  const registered = page.waitForRequest((r) => r.url().endsWith('/wap/Appserver/saveRegId'))
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await registered
  // This is the baseline for the whole file: a bar tapped once brings 6 to 5, and a pushed notice
  // brings it to 7.
  await expect(tabBadge(page)).toHaveText('6')
}

async function openMessageTab(page: Page): Promise<void> {
  await page.locator('.tab-0').click()
  await expect(page).toHaveURL(/\/pages\/message\/list/)
  // The address changes before the data has to be there, so the loading page must be gone before a
  // caller reads the rows in one go.
  await expect(page.locator('.loading-page')).toBeHidden()
}

async function sendPush(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  // The body is spread last, so a caller can override the shop or the mobile as well as add
  // fields.
  const res = await request.post('/demo/push', { data: { shop: SHOP.main, mobile: ACCOUNTS.manager, ...body } })
  const reply = await res.json()
  // The reply must report exactly one delivery. A push that reached no device fails here, not
  // later as a missing banner.
  expect(reply).toMatchObject({ code: 1, data: { delivered: 1 } })
}

/** Scrolls to the end until the list holds `count` cards (each scroll may bring one page). */
async function scrollUntil(page: Page, selector: string, count: number): Promise<void> {
  // The whole block is retried for up to 10 s: scroll, then give the count one second to match.
  // The count must be exact, so a list that loads too many cards fails as surely as one that stops
  // early.
  await expect(async () => {
    await page.mouse.wheel(0, 4000)
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect(page.locator(selector)).toHaveCount(count, { timeout: 1000 })
  }).toPass({ timeout: 10_000 })
}

test('the message centre summarises the categories the modules allow, most unread first', async ({ page, request }) => {
  await signInManager(page, request)
  await openMessageTab(page)
  await expect(barTitle(page)).toHaveText('Velmora')
  await expect(page.locator('.summary__title')).toHaveText('消息汇总6未读')
  await expect(page.locator('.summary__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(page.locator('.envelope__dot')).toBeVisible()
  await expect(page.locator('.latest-bar__text:visible')).toHaveText('何摄影为你开具奖励单：+5 分')
  // toEqual compares the order as well as the names. The six unread rows counted below fit a sort
  // that puts unread categories ahead of the rest.
  expect(await rowNames(page)).toEqual([
    '奖励单', '客诉', '工单', '考试', '全员通告', '数据汇总', '品控管理', '部门通告', '系统通知', '营销活动', '确认设计稿',
  ])
  await expect(page.locator('.row--unread')).toHaveCount(6)
  await expect(page.locator('[data-type="photopage"] .row__content')).toHaveText('暂无新消息')
  await expect(page.locator('[data-type="sanction_award"] .van-badge')).toHaveText('1')
  await settled(page)
  await shot(page, 'messages-centre')
  await expectAccessible(page)
  await page.locator('.row').last().scrollIntoViewIfNeeded()
  await shot(page, 'messages-centre-bottom')

  // The staff account has only the sanction module: its rows and "系统通知".
  await page.context().clearCookies()
  // The sign-in token lives in localStorage, so clearing the cookies alone would leave the
  // manager's token behind for the next sign-in.
  await page.evaluate(() => localStorage.clear())
  await signIn(page, request, SHOP.main, ACCOUNTS.staff)
  await openMessageTab(page)
  expect(await rowNames(page)).toEqual(['奖励单', '工单', '全员通告', '系统通知', '部门通告'])
})

test('notification lists page, open their paths, and the latest-message bar marks read', async ({ page, request }) => {
  await signInManager(page, request)
  await openMessageTab(page)

  // All messages: 18 over two pages of ten, each once.
  await page.getByRole('button', { name: '查看所有' }).click()
  await expect(barTitle(page)).toHaveText('所有消息')
  // Ten cards are the first page. Scrolling then has to bring the remaining eight, 10 + 8 = 18.
  await expect(page.locator('.card')).toHaveCount(10)
  await settled(page)
  await shot(page, 'messages-list-all')
  await expectAccessible(page)
  await scrollUntil(page, '.card', 18)
  const ids = await page.locator('.card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')))
  // Eighteen cards with eighteen different ids show that the second page repeats nothing from the
  // first.
  expect(new Set(ids).size).toBe(18)

  // A card whose path names a screen opens it: the reward message opens the work-order list.
  await page.evaluate(() => window.scrollTo(0, 0))
  const reward = page.locator('.card[data-id="5"]')
  await expect(reward.locator('.card__unread')).toHaveText('未读')
  await expect(reward.locator('.extra').first()).toHaveText('开单人:何摄影')
  await expect(reward.locator('.card__arrow')).toBeVisible()
  await reward.click()
  await expect(barTitle(page)).toHaveText('我的工作单')
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/message\/message\?type=all/)

  // A card whose path is a registered screen opens it.
  await settled(page)
  // Leaves the list of all messages for the centre, where the row for system notices is.
  await page.goBack()
  await page.locator('[data-type="system"]').click()
  await expect(barTitle(page)).toHaveText('系统通知')
  await expectAccessible(page)
  await page.locator('.card', { hasText: '系统维护通知' }).click()
  await expect(page).toHaveURL(/\/pages\/message\/message_type\?type=notice/)
  await expect(barTitle(page)).toHaveText('消息通知')
  await expectAccessible(page)

  // The latest-message bar: marked read, refreshed, then its screen (the work-order list) opens.
  await page.goBack()
  // Two steps back: from the message-type screen to the system list, and from there to the centre.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/message\/list/)
  await page.locator('.latest-bar:visible').click()
  await expect(barTitle(page)).toHaveText('我的工作单')
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/message\/list/)
  // The total drops by one, from 6 to 5. The tab badge has to agree with it, and the reward
  // category loses its own badge because its single unread message was the one in the bar.
  await expect(page.locator('.summary__title')).toHaveText('消息汇总5未读')
  await expect(tabBadge(page)).toHaveText('5')
  await expect(page.locator('[data-type="sanction_award"] .van-badge')).toHaveCount(0)
})

test('the marketing list filters by activity; other lists have no filter', async ({ page, request }) => {
  await signInManager(page, request)
  await openMessageTab(page)
  await page.locator('[data-type="sanction_award"]').click()
  await expect(page.locator('.card')).toHaveCount(2)
  await expectAccessible(page)
  await page.locator('.app-bar .van-nav-bar__right').click()
  // The filter button is there on this list too, but it answers with a toast and opens no panel.
  await expect(page.locator('.van-toast')).toHaveText('当前无筛选条件')
  await settled(page)

  await page.goBack()
  await page.locator('[data-type="marketing"]').click()
  await expect(barTitle(page)).toHaveText('营销活动')
  await expect(page.locator('.card')).toHaveCount(3)
  await expect(page.locator('.card__pic').first()).toHaveAttribute('src', '/static/message/marketing.svg')
  await expectAccessible(page)
  await page.locator('.app-bar .van-nav-bar__right').click()
  const panel = page.locator('.filter-panel')
  await expect(panel).toBeVisible()
  expect(await panel.locator('.filter-entry').allInnerTexts()).toEqual(['十周年庆', '七夕婚纱节', '老客转介绍', '秋季外景季'])
  await expectAccessible(page)

  // The list is filtered at once while the panel stays open. Tapping the same entry again clears
  // the choice, so the count goes 3, 1, 3.
  await panel.getByText('七夕婚纱节').click()
  await expect(page.locator('.card')).toHaveCount(1)
  await expect(page.locator('.card__title')).toHaveText('七夕活动报名开始')
  await expect(panel.locator('.filter-entry--active')).toHaveText('七夕婚纱节')
  await shot(page, 'messages-marketing-filter')

  await panel.getByText('七夕婚纱节').click()
  await expect(page.locator('.card')).toHaveCount(3)
  await expect(panel.locator('.filter-entry--active')).toHaveCount(0)
  // This activity is offered as a filter but has no messages, which brings up the empty state.
  await panel.getByText('秋季外景季').click()
  await expect(page.locator('.van-empty')).toBeVisible()
  // A click lands in the middle of an element by default. The position moves it to 20 px from the
  // overlay's left edge, and tapping there closes the panel.
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 400 } })
  await expect(panel).toBeHidden()
  await settled(page)
  await shot(page, 'messages-marketing-empty')
  await expectAccessible(page)
})

test('the message-type list pages its entries and shows their HTML as safe formatted text', async ({ page, request }) => {
  await signInManager(page, request)
  await page.goto('/pages/message/message_type?type=notice')
  await expect(barTitle(page)).toHaveText('消息通知')
  await expectAccessible(page)
  await expect(page.locator('.entry')).toHaveCount(10)
  await expect(page.locator('.entry__time').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(page.locator('.entry__time').first()).toHaveCSS('text-align', 'center')
  const first = page.locator('.entry__content').first()
  await expect(first.locator('strong')).toHaveText('十一黄金周排班')
  await expect(first.locator('li')).toHaveCount(2)
  await expect(first.locator('a')).toHaveAttribute('target', '_blank')

  // This entry carries markup that must not survive as it was sent. The first checks look at the
  // resulting elements: no script, no onerror or onclick attribute, and a link without an address.
  const hostile = page.locator('.entry__content', { hasText: '外部系统同步' })
  await expect(hostile).toBeVisible()
  await expect(hostile.locator('script, [onerror], [onclick]')).toHaveCount(0)
  // getAttribute gives null only when the attribute is absent, so an empty href would fail as
  // well.
  expect(await hostile.locator('a').getAttribute('href')).toBeNull()
  await hostile.locator('a').click()
  await hostile.getByText('样片清单已更新').click()
  // The link and the text were clicked first so that a handler left on them would have run. The
  // global stays undefined only if nothing in the entry has set it.
  expect(await page.evaluate(() => (window as { __injected?: unknown }).__injected)).toBeUndefined()
  await settled(page)
  await shot(page, 'messages-type-list')
  await expectAccessible(page)

  // Ten entries from the first page and three from the second.
  await scrollUntil(page, '.entry', 13)

  // The first entry names a screen: tapping it opens the 全员通告 list.
  await page.evaluate(() => window.scrollTo(0, 0))
  // The tap is aimed at the time because the content holds a link that opens in a new tab, and a
  // tap on that would not test the entry itself.
  await page.locator('.entry').first().locator('.entry__time').click()
  await expect(barTitle(page)).toHaveText('全员通告')
  await expectAccessible(page)
})

test('push: a notice tapped over the list it names leaves that list filled after its delayed refresh', async ({ page, request }) => {
  await signInManager(page, request)
  await openMessageTab(page)
  await page.locator('[data-type="exam"]').click()
  await expect(page.locator('.card').first()).toBeVisible()
  // The exam list has now been opened and left once, so the notice below leads to a list that was
  // already filled.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/message\/list/)

  await sendPush(request, { type: 'exam', title: '补考通知', content: '周五补考', path: '/pages/message/message?type=exam&title=考试' })
  await page.locator('.push-banner').click()
  await expect(page.locator('.card').first().locator('.card__title')).toHaveText('补考通知')
  // The notice's own refresh empties the shared list 1500 ms after the tap; the list in front reloads.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/wap/Wechatcorp/getAllMessage'))
  // The response wait above is already running, so a reload that ends during this pause is not
  // missed. The pause is 100 ms longer than the 1500 ms delay, which puts the last checks after
  // the list was emptied.
  await page.waitForTimeout(1600)
  await reloaded
  await expect(page.locator('.card').first().locator('.card__title')).toHaveText('补考通知')
  await expect(page.getByText('暂无消息')).toBeHidden()
})

test('push: a notice refreshes the badge on the workbench without a tap, and a tapped one opens its screen', async ({ page, request }) => {
  await signInManager(page, request)
  await expect(page).toHaveURL(/\/pages\/index\/index/)
  await settled(page)

  // Delivered while on the workbench: the tab badge follows within two seconds, untouched.
  await sendPush(request, {
    type: 'exam',
    title: '补考通知',
    content: '周五 14:00 婚纱礼服知识补考',
    path: '/pages/message/message?type=exam&title=考试',
    rows: [{ name: '地点', data: '二楼培训室' }],
  })
  // The clock starts once the push has been answered. The badge check has its own 2 s limit, but
  // that begins only after the banner was found, so the elapsed time below holds both steps
  // together under 2 s.
  const sent = Date.now()
  const banner = page.locator('.push-banner')
  await expect(banner).toContainText('补考通知')
  await expect(tabBadge(page)).toHaveText('7', { timeout: 2000 })
  expect(Date.now() - sent).toBeLessThan(2000)
  // The bar shows the content of the notice, while the banner check above looked for its title.
  await expect(page.locator('.latest-bar__text:visible')).toHaveText('周五 14:00 婚纱礼服知识补考')
  await shot(page, 'messages-push-banner')
  await expectAccessible(page)

  // Tapped: marked read on the server, then its screen opens with the new message in it.
  const readAlso = page.waitForRequest((r) => r.url().endsWith('/wap/wechatcorp/readMessageAlso'))
  await banner.click()
  // The path sent is the one from the push, unchanged. toMatchObject leaves other fields of the
  // request free.
  expect((await readAlso).postDataJSON()).toMatchObject({ path: '/pages/message/message?type=exam&title=考试', admin_id: 1001, store_id: 101 })
  await expect(barTitle(page)).toHaveText('考试')
  await expect(page.locator('.card').first().locator('.card__title')).toHaveText('补考通知')
  await expect(page.locator('.card').first().locator('.extra')).toHaveText('地点:二楼培训室')
  await expect(page.locator('.card').first().locator('.card__unread')).toHaveCount(0)
  await settled(page)
  await shot(page, 'messages-push-opened')
  await expectAccessible(page)

  // A notice without extras opens the message tab.
  await sendPush(request, { title: '系统升级完成', extras: false })
  await page.locator('.push-banner').click()
  await expect(page).toHaveURL(/\/pages\/message\/list/)
  // The total is 7 again: 6 at the start, 7 with the exam notice, 6 once that was read, and 7 with
  // this one. Tapping this notice does not take it off the total, which is why the next message
  // makes 8.
  await expect(page.locator('.summary__title')).toHaveText('消息汇总7未读')
  await expectAccessible(page)

  // A custom message refreshes at once, with no banner.
  await expect(page.locator('.push-banner')).toBeHidden({ timeout: 6000 })
  await sendPush(request, { kind: 'message', type: 'summary', content: '今日数据已更新' })
  await expect(tabBadge(page)).toHaveText('8', { timeout: 1200 })
  await expect(page.locator('.push-banner')).toBeHidden()
  await expect(page.locator('[data-type="summary"] .row__content')).toHaveText('今日数据已更新', { timeout: 2000 })

  // A tapped notice naming a screen this version lacks is marked read and opens nothing.
  await sendPush(request, { type: 'sanction_reform', title: '新工单', path: '/pages/implement/retired' })
  const marked = page.waitForRequest((r) => r.url().endsWith('/wap/wechatcorp/readMessageAlso'))
  // The wait for the read request was set up before this tap, so the request counts even if it
  // goes out immediately.
  await page.locator('.push-banner').click()
  await marked
  await expect(page).toHaveURL(/\/pages\/message\/list/)

  // Launch with the stored sign-in registers the device again.
  const again = page.waitForRequest((r) => r.url().endsWith('/wap/Appserver/saveRegId'))
  await page.reload()
  // The reload keeps localStorage, so the app starts signed in and registers with no sign-in step.
  // The id must be exactly 16 lower-case hexadecimal digits.
  expect((await again).postDataJSON()).toMatchObject({ reg_id: expect.stringMatching(/^[0-9a-f]{16}$/) })
})
