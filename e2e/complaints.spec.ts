/*
 * Plays the complaint screens through a browser against the demo server: the list by stage, one
 * complaint taken from filing to review by four accounts, and the details as a member without
 * extra rules sees them. The expected counts are exact and build on one another, so the server is
 * reset before each test and the steps inside a test cannot be reordered. Waits for requests,
 * holds and refusals are set up before the tap that sets off the call. Screens are checked for
 * accessibility once they have come to rest.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

/**
 * One account per role, told apart by what the details offer: the dispatcher assigns a handler,
 * the handler gets the description and finish forms, the checker gets the review form. The member
 * gets none of these but can still file a complaint.
 */
const PEOPLE = {
  dispatcher: '13800000030',
  handler: '13800000031',
  checker: '13800000032',
  member: '13800000033',
} as const

/**
 * `hasText` matches part of the text, and `toBeVisible` throws when two elements match, so two
 * toasts holding the same text at once would fail the check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/** The screen in front: the screens beneath it stay in the page, hidden. */
const front = (page: Page) => page.locator('.screen:visible')
/**
 * Looks only inside the first card. The label is matched as part of the tile's text, since a badge
 * adds its number to it; a label found in two tiles would make the click fail.
 */
const tile = (page: Page, text: string) => page.locator('.fn-card').first().locator('.fn-tile', { hasText: text })

/**
 * Taps a bar button that opens a form: the screen scrolls to the form's distance, and the form's
 * buttons end up clear of the fixed bar, where a tap reaches them.
 */
async function openForm(page: Page, button: string, form: string, top: number): Promise<void> {
  // The search is limited to the bar because the forms have buttons of their own.
  await page.locator('.action-bar').getByRole('button', { name: button }).click()
  await expect(page.locator(form)).toBeVisible()
  // Polled, since the scroll may still be under way. The position is exact, and the browser stops
  // at the end of the page, so the page must be tall enough to reach `top`.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(top)
  const bar = await page.locator('.action-bar').boundingBox()
  // Both measures are relative to the viewport, so they compare directly: with the bar's top at
  // 600, a button ending at 600 passes and one ending at 601 fails. `evaluateAll` does not wait
  // for elements, which is why the form's visibility is checked first.
  for (const box of await page.locator(`${form} button`).evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().bottom))) {
    expect(box).toBeLessThanOrEqual(bar!.y)
  }
}

/** Whether one of the floating picture buttons of the complaint details lies over the control. */
function coveredByPictures(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return [...document.querySelectorAll('.details__picture')].some((b) => {
      const p = b.getBoundingClientRect()
      // Two rectangles overlap when each starts before the other ends, on both axes. Touching
      // edges do not count: a control from 250 to 300 beside a picture from 300 to 350 is free.
      // Pictures that are not displayed measure zero wide and are skipped.
      return p.width > 0 && r.left < p.right && p.left < r.right && r.top < p.bottom && p.top < r.bottom
    })
  })
}

/** Signs in afresh as another member of staff, on this device. */
async function signInAs(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  // Drops the previous person's session and everything else stored. localStorage belongs to the
  // page's origin and cannot be read on a blank page, so the tests open `/` before calling this.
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
  // The promise's callback runs at once, so `release` is already the real resolver when the route
  // is added; the empty function before it only gives the variable a value to start from.
  const held = new Promise<void>((r) => (release = r))
  // Holds back just the first list call, so the loading page stays up long enough to be checked;
  // `times: 1` lets the later pages through.
  await page.route('**/wap/data/getCustomerComplaints', async (route) => {
    await held
    await route.continue()
  }, { times: 1 })
  await tile(page, '等待处理').click()
  await expect(page).toHaveURL(/\/pages\/customer\/customer\?current=0$/)
  await expect(page.getByRole('status').getByText('数据加载中')).toBeVisible()
  await shot(page, '11-list-loading')
  await expectAccessible(page)
  release()

  const tabs = front(page).locator('.complaints__tabs .van-tab')
  // The number is the badge, read together with its label. The fourth tab carries none, although
  // two rows show under it further on.
  await expect(tabs).toHaveText(['等待处理13', '处理中3', '处理完成2', '审核完成'])
  const rows = front(page).locator('.complaint-row')
  // The first page of the 13 waiting complaints; the scroll below brings the other three.
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('张女士 13912345601')
  // A tab's count sits beside its label, over none of its characters.
  const overlaps = await tabs.evaluateAll((els) =>
    els.flatMap((tab) => {
      const badge = tab.querySelector('.van-badge')
      const text = [...(badge?.parentElement?.childNodes ?? [])].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
      if (!badge || !text) return []
      // A text node has no box of its own, so a range around it measures where the label's
      // characters end. Half a pixel is allowed for rounding: with a badge starting at 100, text
      // ending at 100.4 passes and at 100.6 fails. Tabs without a badge drop out above.
      const range = document.createRange()
      range.selectNodeContents(text)
      return range.getBoundingClientRect().right > badge.getBoundingClientRect().left + 0.5 ? [tab.textContent] : []
    }),
  )
  expect(overlaps).toEqual([])
  // Rows without a picture keep their texts where the others have theirs.
  const starts = await rows.locator('.complaint-row__type').evaluateAll((els) => [...new Set(els.map((el) => Math.round(el.getBoundingClientRect().left)))])
  // The left edges are rounded and put in a set, so 95.9 and 96.2 both count as 96, while a row
  // shifted by a picture's width would add a second entry.
  expect(starts).toHaveLength(1)
  await settled(page)
  await shot(page, '11-list-waiting')
  await expectAccessible(page)

  await rows.last().scrollIntoViewIfNeeded()
  // Bringing the last row into view can stop short of the end of the page; the wheel covers the
  // rest.
  await page.mouse.wheel(0, 2000)
  await expect(rows).toHaveCount(13)
  await shot(page, '11-list-waiting-page-2')
  await expectAccessible(page)

  // Scrolling to the end asks once more (an empty page 3): wait for it before tapping.
  await rows.nth(12).scrollIntoViewIfNeeded()
  // The check for no loading notice passes at once if the request has not started yet, so it is
  // given a moment first.
  await page.waitForTimeout(300)
  await expect(page.getByRole('status')).toHaveCount(0)
  // The thirteenth row comes from page 2, so finding it in view on the way back shows that both
  // the loaded pages and the scroll position were kept.
  await rows.nth(12).click()
  await expect(page).toHaveURL(/\/pages\/customer\/details\?feedback_id=\d+$/)
  await expect(page.locator('.complaint-info')).toBeVisible()
  await settled(page)
  await shot(page, '11-detail-member')
  await expectAccessible(page)
  // Coming back shows the list as it was left: the first page is not asked for again.
  const pagesAsked: unknown[] = []
  // Attached only now, so the first load's own request for page 1 is not counted. A request for a
  // further page is allowed.
  page.on('request', (r) => {
    if (r.url().includes('/wap/data/getCustomerComplaints')) pagesAsked.push(r.postDataJSON().page)
  })
  await page.locator('.app-bar .van-nav-bar__left').click()
  await expect(page).toHaveURL(/current=0$/)
  await expect(rows).toHaveCount(13)
  await expect(rows.nth(12)).toBeInViewport()
  expect(pagesAsked).not.toContain(1)

  await tabs.nth(3).click()
  await expect(rows).toHaveCount(2)
  await settled(page)
  await shot(page, '11-list-reviewed')
  await expectAccessible(page)

  // A refused load keeps the four tabs and their counts.
  const armed = await request.post('/demo/refuse-next', { data: { shop: SHOP.main, path: '/wap/data/getCustomerComplaints', msg: '服务繁忙' } })
  expect((await armed.json()).code).toBe(1)
  await tabs.nth(1).click()
  await expect(toast(page, '服务繁忙')).toBeVisible()
  await expect(tabs).toHaveText(['等待处理13', '处理中3', '处理完成2', '审核完成'])
  // The badge still says 3 while no row shows: the two rows of the tab left behind must not stay
  // under this one.
  await expect(rows).toHaveCount(0)
  await shot(page, '11-list-refused')
  await settled(page)
  await expectAccessible(page)
})

test('a complaint filed, assigned, described, finished and reviewed, with the workbench counts following', async ({ page, request }) => {
  // Four sign-ins and a dozen screens checked with axe: more than a busy machine does in a minute.
  test.slow()
  await page.goto('/')
  await signInAs(page, request, PEOPLE.member)
  // The starting count: filing takes it to 4, and finishing the complaint brings it back to 3.
  await expect(tile(page, '处理中').locator('.van-badge')).toHaveText('3')

  await tile(page, '添加客诉').click()
  await expect(page).toHaveURL(/\/pages\/customer\/add$/)
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('添加客资')
  await settled(page)
  await shot(page, '11-entry-empty')
  await expectAccessible(page)

  const entry = page.locator('.complaint-entry')
  await entry.getByPlaceholder('请输入手机号码').fill('1391234')
  await expect(entry.getByText('请输入正确手机号码')).toBeVisible()
  await page.getByRole('button', { name: '提交' }).click()
  const confirm = page.locator('.entry-confirm')
  await expect(confirm.getByText('是否确认提交？')).toBeVisible()
  // Submitting opens the question even with a half-typed number; the fields are judged on 确认, and
  // a refusal leaves the question open over what was typed.
  await confirm.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请填写完整')).toBeVisible()
  await expect(confirm).toBeVisible()
  await settled(page)
  await shot(page, '11-entry-messages')
  await expectAccessible(page)
  await confirm.getByRole('button', { name: '取消' }).click()

  await entry.getByPlaceholder('请输入客户姓名').fill('林小姐')
  await entry.getByPlaceholder('请输入手机号码').fill('13712340001')
  await entry.getByPlaceholder('请选择客户评价').click()
  const evaluation = page.locator('.evaluation-sheet')
  await expect(evaluation.getByText('请选择客户评价')).toBeVisible()
  await shot(page, '11-entry-evaluation-sheet')
  await expectAccessible(page)
  await evaluation.getByRole('button', { name: '不满意' }).click()
  await entry.getByPlaceholder('请输入客户描述').fill('婚纱照交付延期一周')
  await entry.getByPlaceholder('请选择处理进度').click()
  await page.locator('.stage-sheet').getByRole('button', { name: '处理中' }).click()
  await expect(entry.getByPlaceholder('请输入处理描述')).toBeVisible()
  await entry.getByPlaceholder('请输入处理描述').fill('已致电客户致歉')
  await entry.getByPlaceholder('请选择处理人').click()
  const handlers = page.locator('.single-picker')
  await expect(handlers.getByText('请选择处理人')).toBeVisible()
  // Two people share one name, and both must be listed; the name alone does not tell them apart.
  await expect(handlers.locator('.van-picker-column__item')).toHaveText(['韩客服', '周摄影', '王丽', '王丽', '许化妆'])
  // Not checked for accessibility while open: Vant's wheel lists its entries as buttons in a list.
  await shot(page, '11-entry-handler-picker')
  // Confirmed without turning the wheel, which takes the first entry; its id is the 1031 expected
  // in the request below.
  await handlers.getByRole('button', { name: '确认' }).click()
  await expect(entry.getByPlaceholder('请选择处理人')).toHaveValue('韩客服')
  await expect(page.locator('.van-field__error-message')).toHaveCount(0)
  await settled(page)
  await shot(page, '11-entry-filled')
  await expectAccessible(page)

  await page.getByRole('button', { name: '提交' }).click()
  // The first button only opens the question, so the wait can begin here, before 确认 sends
  // anything.
  const filed = page.waitForRequest('**/wap/data/addisslog')
  await confirm.getByRole('button', { name: '确认' }).click()
  // The handler's id goes as the handler list sent it, a number.
  expect((await filed).postDataJSON()).toMatchObject({ progress: '1', process_id: 1031 })
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(confirm).toBeHidden()
  await expect(entry.getByPlaceholder('请输入客户姓名')).toHaveValue('')
  // Emptying the fields after a success must not bring up their messages about missing input.
  await expect(page.locator('.van-field__error-message')).toHaveCount(0)
  await settled(page)
  await shot(page, '11-entry-after-success')
  await expectAccessible(page)

  // Filed at its stage: the list shows it first, the counts follow.
  await page.locator('.app-bar .van-nav-bar__left').click()
  await expect(tile(page, '处理中').locator('.van-badge')).toHaveText('4')
  await tile(page, '处理中').click()
  // A locator is looked up afresh at each use, so this one keeps working after later sign-ins and
  // always means the rows of the screen in front.
  const rows = front(page).locator('.complaint-row')
  await expect(rows.first()).toContainText('林小姐 13712340001')
  await expect(front(page).locator('.complaints__tabs .van-tab').nth(1)).toHaveText('处理中4')

  // The dispatcher gives it to the second 王丽.
  await signInAs(page, request, PEOPLE.dispatcher)
  await tile(page, '处理中').click()
  await rows.first().click()
  const info = page.locator('.complaint-info')
  await expect(info.locator('.van-cell', { hasText: '处理人' })).toContainText('韩客服')
  await page.locator('.action-bar').getByRole('button', { name: '分配处理人' }).click()
  const picker = page.locator('.handler-picker')
  // Confirming with nobody chosen asks for a choice and keeps the picker open, unlike the picker
  // of liable persons further on.
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请先选择分配人')).toBeVisible()
  await expect(picker).toBeVisible()
  await picker.getByPlaceholder('请输入名称搜索').fill('王')
  await expect(picker.locator('.staff-picker__row')).toHaveText(['王丽', '王丽'])
  // The search leaves two rows that read the same, so the choice has to go by position.
  await picker.locator('.staff-picker__row').nth(1).click()
  await settled(page)
  await shot(page, '11-detail-handler-picker')
  await expectAccessible(page)
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '分配成功')).toBeVisible()
  await expect(picker).toBeHidden()
  // The detail is not reloaded after an assignment; opened again it names the new handler.
  await page.locator('.app-bar .van-nav-bar__left').click()
  await rows.first().click()
  await expect(info.locator('.van-cell', { hasText: '处理人' })).toContainText('王丽')

  // The handler describes and finishes it.
  await signInAs(page, request, PEOPLE.handler)
  await tile(page, '处理中').click()
  await rows.first().click()
  await expect(page.locator('.description-form')).toBeVisible()
  // The text typed when the complaint was filed has become a step of the log.
  await expect(page.locator('.handling-log__step').first()).toContainText('处理描述: 已致电客户致歉')
  await settled(page)
  await shot(page, '11-detail-handler')
  await expectAccessible(page)

  await page.getByPlaceholder('请输入处理描述').fill('已安排加急制作，三日内交付')
  await page.locator('.description-form').getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // The newest step comes first, so the new text takes the place of the one checked before; the
  // log has to refresh without the screen being opened again.
  await expect(page.locator('.handling-log__step').first()).toContainText('处理描述: 已安排加急制作，三日内交付')
  await expect(page.getByPlaceholder('请输入处理描述')).toHaveValue('')

  // The form is on the screen already; what is checked here is the scroll to it and its place
  // above the bar.
  await openForm(page, '填写处理描述', '.description-form', 570)
  await openForm(page, '处理完成', '.finish-form', 570)
  await page.getByPlaceholder('请输入客户最后反馈').fill('客户接受加急方案')
  await page.getByPlaceholder('请输入改进流程').fill('交付前一周提醒客户进度')
  await page.getByPlaceholder('请输入处罚备注').fill('制作组口头提醒')
  await settled(page)
  await shot(page, '11-detail-finish-form')
  await expectAccessible(page)
  await page.locator('.finish-form').getByRole('button', { name: '提交' }).click()
  const finish = page.locator('.finish-dialog')
  await expect(finish.getByText('确认处理完成?')).toBeVisible()
  await shot(page, '11-detail-finish-dialog')
  await expectAccessible(page)
  // Only this tap finishes the complaint: the form's own button opens the dialog and sends nothing
  // final.
  await finish.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '处理完成')).toBeVisible()
  // The details move to the new stage where they stand, and the handler loses the finish form and
  // the bar with it.
  await expect(page.locator('.complaint-info__steps .van-step--process')).toHaveText('处理完成')
  await expect(page.locator('.finish-form')).toHaveCount(0)
  await expect(page.locator('.action-bar')).toHaveCount(0)
  await settled(page)
  await shot(page, '11-detail-finished')
  await expectAccessible(page)

  // The checker reviews it and lands on the list at "处理完成".
  await signInAs(page, request, PEOPLE.checker)
  // Finishing moved the complaint from one stage to the next: 处理中 falls from 4 to 3 and 处理完成 rises
  // from 2 to 3.
  await expect(tile(page, '处理中').locator('.van-badge')).toHaveText('3')
  await expect(tile(page, '处理完成').locator('.van-badge')).toHaveText('3')
  await tile(page, '处理完成').click()
  await rows.first().click()
  const review = page.locator('.review-form')
  await expect(review).toBeVisible()
  await openForm(page, '审核完成', '.review-form', 450)
  await review.getByText('请选择投诉建议类型').click()
  await page.locator('.complaint-types').getByText('等待时间').click()
  await expect(page.locator('.complaint-types')).toBeHidden()
  // With nothing ticked, "确定" and "取消" both just close the picker.
  const liable = page.locator('.liable-picker')
  for (const button of ['确定', '取消']) {
    await review.getByText('请选择责任人').click()
    await liable.getByRole('button', { name: button }).click()
    await expect(liable).toBeHidden()
  }
  await review.getByText('请选择责任人').click()
  await liable.locator('.staff-picker__row', { hasText: '何摄影' }).click()
  await liable.locator('.staff-picker__row', { hasText: '许化妆' }).click()
  await liable.locator('.staff-picker__row', { hasText: '韩客服' }).click()
  await settled(page)
  await shot(page, '11-detail-liable-picker')
  await expectAccessible(page)
  await liable.getByRole('button', { name: '确定' }).click()
  // Ticked as 何, 许, 韩 but shown as 韩, 许, 何: the tags do not keep the order of ticking, while the
  // request below does.
  await expect(review.locator('.van-tag')).toHaveText(['韩客服', '许化妆', '何摄影'])
  // Closing a tag takes the person out of the choice, so the id must be missing from the request
  // as well.
  await review.locator('.van-tag', { hasText: '韩客服' }).locator('.van-tag__close').click()
  await expect(review.locator('.van-tag')).toHaveText(['许化妆', '何摄影'])
  await page.getByPlaceholder('请输入审核备注').fill('处理及时，予以结案')
  await settled(page)
  await shot(page, '11-detail-review-form')
  await expectAccessible(page)
  // Wherever the form is scrolled, the floating picture buttons cover none of its controls.
  for (const control of [review.getByRole('button', { name: '提交' }), review.locator('.van-tag__close').first(), review.getByText('等待时间')]) {
    // Puts the control's lower edge 150 px above the bottom of the window: in a window 800 high,
    // an edge at 900 scrolls by 900 - 650 = 250 and lands at 650. The position is read afresh for
    // each control, because the one before has moved the page.
    await control.evaluate((el) => {
      const r = el.getBoundingClientRect()
      window.scrollBy(0, r.bottom - (window.innerHeight - 150))
    })
    expect(await coveredByPictures(control)).toBe(false)
  }
  await review.getByRole('button', { name: '提交' }).click()
  // As with filing, the form's button only opens a dialog, and the wait is in place before 确认
  // sends the review.
  const sent = page.waitForRequest('**/wap/data/submitProgress')
  await page.locator('.review-dialog').getByRole('button', { name: '确认' }).click()
  // The persons go in the order they were ticked.
  expect((await sent).postDataJSON()).toMatchObject({ progress: 3, responser: '1108,1103' })
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/customer\/customer\?current=2$/)
  // The reviewed complaint has left this stage, so its count is back from 3 to 2 and the first row
  // is another one.
  await expect(front(page).locator('.complaints__tabs .van-tab--active')).toHaveText('处理完成2')
  await expect(rows.first()).not.toContainText('林小姐')
  await front(page).locator('.complaints__tabs .van-tab').nth(3).click()
  await expect(rows.first()).toContainText('林小姐 13712340001')
  await rows.first().click()
  await expect(page.locator('.handling-log__step').first()).toContainText('投诉建议类型: 等待时间')
  // The log names the liable persons in the order they were ticked, as the request sent them.
  await expect(page.locator('.handling-log__step').first()).toContainText('责任人: 何摄影、许化妆')
  await expect(page.locator('.handling-log__step').first()).toContainText('处理及时，予以结案')
  await expect(page.locator('.review-form')).toHaveCount(0)
  await settled(page)
  await shot(page, '11-detail-reviewed')
  await expectAccessible(page)

  // Back through the new list and the one opened from the workbench, which kept its rows.
  for (const url of [/current=2$/, /current=2$/, /pages\/index\/index/]) {
    // From the details the way back is the new list, the older list and the workbench; the details
    // screen the review was sent from is not among them. Changing to the fourth tab left the
    // address alone, so both lists still end in `current=2`.
    await page.locator('.app-bar .van-nav-bar__left').click()
    await expect(page).toHaveURL(url)
  }
  await expect(tile(page, '处理完成').locator('.van-badge')).toHaveText('2')
})

test('a member without the rules: no bar and no form, but the satisfaction, the dial link and the order buttons', async ({ page, request }) => {
  // Record the calls the browser hands to the phone's dialler instead of leaving the page.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so it has to be added
    // before `goto`, and a reload would empty the record and clear the flag.
    const w = window as unknown as { dialled: string[]; dialFails: boolean }
    w.dialled = []
    w.dialFails = false
    const click = HTMLAnchorElement.prototype.click
    // A plain function, not an arrow, so that `this` is the link being clicked. Links other than
    // `tel:` go on to the browser's own method, which needs that same link as its `this`.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!this.href.startsWith('tel:')) return click.call(this)
      // The message thrown here is the one the toast has to show below.
      if (w.dialFails) throw new Error('没有可用的拨号应用')
      w.dialled.push(this.href)
    }
  })
  await page.goto('/')
  await signInAs(page, request, PEOPLE.member)
  await tile(page, '处理完成').click()
  await front(page).locator('.complaint-row', { hasText: '韩先生' }).click()
  await expect(page.locator('.complaint-info')).toBeVisible()
  await expect(page.locator('.action-bar')).toHaveCount(0)
  await expect(page.locator('.review-form, .finish-form, .description-form')).toHaveCount(0)
  await expect(page.locator('.handling-log__step')).toHaveCount(3)
  await settled(page)
  await shot(page, '11-detail-no-rules')
  await expectAccessible(page)

  await page.getByRole('button', { name: '13912345631 (点击拨打)' }).click()
  // Polled because the call may follow the tap with a delay. The whole list is compared, so a
  // number dialled twice would fail.
  await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual(['tel:13912345631'])
  // Set in the running page, which has not been reloaded since, so the same button now meets a
  // phone that cannot dial.
  await page.evaluate(() => ((window as unknown as { dialFails: boolean }).dialFails = true))
  await page.getByRole('button', { name: '13912345631 (点击拨打)' }).click()
  await expect(toast(page, '拨打错误{"reason":"error","message":"没有可用的拨号应用"}')).toBeVisible()
  await shot(page, '11-detail-dial-failed')
  await settled(page)
  // The dialler's permission notice has gone too.
  await expect(page.locator('.van-notify')).toBeHidden()
  await expectAccessible(page)

  await page.getByRole('button', { name: '满意度' }).click()
  const dialog = page.locator('.satisfaction')
  await expect(dialog.getByText('满意度')).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '您还未选择!')).toBeVisible()
  await expect(dialog).toBeVisible()
  // The name must end in 满意 with a space or nothing before it. A plain 满意 would also match 不满意,
  // and the click would fail on two radios.
  await dialog.getByRole('radio', { name: /(^|\s)满意$/ }).click()
  await shot(page, '11-detail-satisfaction')
  await expectAccessible(page)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '评价成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  const rating = page.locator('.complaint-info .van-cell', { hasText: '客户评价' })
  await expect(rating).toContainText('满意')
  // The row has to change without a reload, and the new rating must replace the old one, not stand
  // beside it.
  await expect(rating).not.toContainText('一般')
  await settled(page)

  // The order buttons open the reward and work-order screens, without a query; going back finds
  // the complaint as it was left.
  await page.getByRole('button', { name: '开奖励单' }).click()
  await expect(page).toHaveURL(/\/pages\/implement\/reward$/)
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('开奖励单')
  // Uses the browser's own history instead of the app bar; the rating just given must still show.
  await page.goBack()
  await expect(rating).toContainText('满意')
  await page.getByRole('button', { name: '开工作单' }).click()
  await expect(page).toHaveURL(/\/pages\/implement\/rectification$/)
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('开工作单')
})
