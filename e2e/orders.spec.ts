/*
 * Fills in and sends orders for leads through the browser, on a store linked to the ERP and on one
 * without the link, and checks which rows, presets and refusals each order type brings. A test
 * goes from the lead centre through a search to a lead, an action, an order type and then the
 * form. Small helpers find form rows by their label and work the pickers. Screens that were left
 * can stay in the document, so many locators are limited to visible elements. In the first test
 * the order number caught from the sent request is used again for a second payment, so its steps
 * depend on each other.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, chooseStore, resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The anchors keep a short label such as 金额 from matching 收款金额. Only round brackets are escaped,
 * so 订单(销售)人员 works, but a text with another special character, such as a dot or a plus, would be
 * read as a pattern.
 */
const exact = (text: string) => new RegExp(`^\\s*${text.replace(/[()]/g, '\\$&')}\\s*$`)

/** A base form row by its label, of the shown ones. */
function row(page: Page, label: string, scope: Page | Locator = page): Locator {
  // The scope is needed when the achievement popup lies over the form: it limits the search to the
  // popup's own rows. Without it the whole page is searched.
  return scope.locator('.base-form:visible', { has: page.locator('.van-field__label', { hasText: exact(label) }) })
}
const value = (page: Page, label: string, scope?: Locator) => row(page, label, scope).locator('input')

/** Opens a base select, chooses the row with that text in the staff picker and confirms. */
async function choose(page: Page, label: string, option: string, scope?: Locator): Promise<void> {
  // The picker is looked up on the page, not inside the scope, so a field in the popup uses the
  // same steps. Waiting until it is hidden matters: a picker still closing could be taken for the
  // next one, or cover the next tap.
  await row(page, label, scope).locator('.van-field__body').click()
  const picker = page.locator('.staff-picker:visible')
  await expect(picker).toBeVisible()
  await picker.locator('.staff-picker__row', { hasText: exact(option) }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

async function pickDate(page: Page, label: string): Promise<void> {
  await row(page, label).locator('.van-field__body').click()
  const picker = page.locator('.datetime-picker:visible')
  await expect(picker).toBeVisible()
  // Confirms the date the picker opens with, so callers can check the format of the result but not
  // a fixed day.
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

async function type(page: Page, label: string, text: string, scope?: Locator): Promise<void> {
  // fill replaces the whole value in one step. For 120 the field does not pass through 1 and 12,
  // which would be valid shares and would recalculate the amount on the way.
  await value(page, label, scope).fill(text)
}

async function searchLead(page: Page, text: string): Promise<void> {
  // Each saved order pushes a new lead list over the screens it came from: use the one in front.
  const box = page.locator('.lead-list:visible').getByPlaceholder('姓名/电话/微信/抖音号')
  await box.fill(text)
  await box.press('Enter')
  await expect(page.locator('.lead-row:visible').first()).toBeVisible()
}

/** From the lead list: the passed lead with that text, one of its actions, then an order type. */
async function openOrder(page: Page, lead: string, action: '开正价单' | '开引流单', orderType: string): Promise<void> {
  await page.locator('.lead-row:visible', { hasText: lead }).locator('.lead-row__tap').click()
  await page.getByRole('button', { name: action }).click()
  await expect(page).toHaveURL(/\/pages\/capital\/open_type\?/)
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('开单类型')
  await page.locator('.open-type__tile:visible', { hasText: orderType }).click()
  await expect(page).toHaveURL(/\/pages\/capital\/create\?/)
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText(orderType)
  // The form fills in the order shop by itself. Waiting for it keeps the caller from typing into a
  // form that is still loading.
  await expect(value(page, '订单店面')).not.toHaveValue('')
}

async function submit(page: Page): Promise<void> {
  // Only taps the button. The same tap is used for refused and accepted orders, so each caller
  // checks the outcome.
  await page.locator('.create__submit:visible').getByRole('button', { name: '确定' }).click()
}

/** The lead's preview record, as the lead screens read it. */
async function leadPreview(page: Page, request: APIRequestContext, id: number) {
  // The request goes to the server directly, not through the app, so the token is taken from the
  // page's storage and put in the body.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:token') ?? '""') as string)
  const res = await request.post(`/m/${SHOP.main}/wap/Guestcapital/clue`, { data: { token, clue_id: id } })
  const body = await res.json()
  expect(body.code).toBe(1)
  // The cast checks nothing at run time; the code above is the only part of the reply verified
  // here.
  return body.data as { mealSum: number; consumeList: { order_number: string; money: number; money_type: string; paytype_name: string }[] }
}

async function toLeadCentre(page: Page): Promise<void> {
  await page.locator('.fn-card', { hasText: '客资管理' }).getByText('线索中心').click()
  await expect(page).toHaveURL(/\/pages\/capital\/list$/)
}

const achievementPopup = (page: Page) => page.locator('.achievement__popup')

test('on the ERP store: a new ERP order with two achievement rows, then a payment on that ERP order', async ({ page, request }) => {
  // Two orders with every row and check of the achievement popup: near a minute on a busy machine.
  test.setTimeout(120_000)
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await toLeadCentre(page)
  await searchLead(page, '13912340001')

  // The search returns more than one row for this number, and the second is the wanted lead. The
  // address checked below confirms it with capital_id=1.
  await page.locator('.lead-row:visible').nth(1).locator('.lead-row__tap').click()
  await page.getByRole('button', { name: '开正价单' }).click()
  await expect(page).toHaveURL(/\/pages\/capital\/open_type\?type=1&capital_id=1&customer_name=.+&birthday=2025-03-18$/)
  // An array makes toHaveText compare the number and the order of the tiles too.
  await expect(page.locator('.open-type__tile:visible')).toHaveText(['婚纱摄影正价单', '流失挽回单', '充值', '婚礼跟拍单', '老客升级单', '礼服加选单', '相册加印单'])
  await settled(page)
  await shot(page, 'orders-types')
  await expectAccessible(page)

  await page.locator('.open-type__tile:visible', { hasText: '婚纱摄影正价单' }).click()
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('婚纱摄影正价单')
  await expect(page.locator('.form-section__title:visible')).toHaveText(['基础信息', '订单信息', '追踪信息', '客服信息', '业绩分配', '其他'])
  await expect(value(page, '客户姓名')).toHaveValue('王女士')
  await expect(value(page, '生日/预产期')).toHaveValue('2025-03-18')
  await expect(value(page, '订单店面')).toHaveValue('旗舰婚纱馆')
  await expect(value(page, '收款店面')).toHaveValue('旗舰婚纱馆')
  // Kept for a comparison further down: choosing to create a new ERP order must replace this
  // number.
  const firstNumber = await value(page, '订单编号').inputValue()
  expect(firstNumber).toMatch(/^VM01\d{12}$/)
  await expect(value(page, '网销客服')).toHaveValue('林经理')
  // The red marks follow the flags sent as the text "1".
  await expect(row(page, '客户姓名').locator('.van-field__label--required')).toHaveCount(1)
  await expect(row(page, '性别').locator('.van-field__label--required')).toHaveCount(0)
  await expect(row(page, '收款类型').locator('.van-field__label--required')).toHaveCount(0)
  await expect(page.getByRole('radio', { name: '已进店' })).toBeVisible()
  await settled(page)
  await shot(page, 'orders-create-erp')
  await expectAccessible(page)

  // Sent with no ERP operation chosen, the form stops at that question. Adding an achievement is
  // held back in the same way until a package is chosen.
  await submit(page)
  await expect(toast(page, '请选择【ERP订单操作】')).toBeVisible()
  await page.locator('.achievement__add:visible').getByRole('button', { name: '添加业绩' }).click()
  await expect(toast(page, '请先选择【套餐】')).toBeVisible()

  await page.getByRole('radio', { name: '创建ERP新订单并收款' }).click()
  await expect(value(page, '订单编号')).not.toHaveValue(firstNumber)
  await choose(page, '订单(销售)人员', '周摄影')
  await choose(page, '套餐', '韩式婚纱套系')
  await expect(value(page, '收款金额')).toHaveValue('6999')
  // Choosing the package writes its price, 6999, into the amount, so the own amount is typed after
  // it. From here 1000 is the whole that the achievement shares are taken from.
  await type(page, '收款金额', '1000')
  await choose(page, '收款类型', '首款')
  await choose(page, '收款方式', '微信')
  await choose(page, '收款款项', '定金-套系定金')
  await page.getByRole('radio', { name: '已进店' }).click()
  // The date row is used only after the visit is marked as having taken place.
  await pickDate(page, '已进店时间')
  await expect(value(page, '已进店时间')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)

  // The first row: the popup presets the first shop, the whole share and the whole order.
  await page.locator('.achievement__add:visible').getByRole('button', { name: '添加业绩' }).click()
  const popup = achievementPopup(page)
  await expect(popup).toBeVisible()
  await expect(value(page, '店面', popup)).toHaveValue('旗舰婚纱馆')
  await expect(value(page, '百分比', popup)).toHaveValue('100')
  await expect(value(page, '金额', popup)).toHaveValue('1000')
  await settled(page)
  await shot(page, 'orders-achievement-popup')
  await expectAccessible(page)

  await type(page, '百分比', '30', popup)
  // 30 percent of 1000 gives 300; the popup recalculates the amount from the share.
  await expect(value(page, '金额', popup)).toHaveValue('300')
  // Both ends of the range 1 to 100 are tried, with a fraction below 1 as well. After each refusal
  // the popup returns to the whole order, 100 percent and 1000, so every round starts from the
  // same state.
  for (const [typed, text] of [
    ['0', '【百分比】最低为1'],
    ['0.5', '【百分比】最低为1'],
    ['120', '【百分比】最高为100'],
  ]) {
    await type(page, '百分比', typed, popup)
    // 0 and 0.5 give the same text, and the first toast may still be showing, so the last match is
    // taken.
    await expect(toast(page, text).last()).toBeVisible()
    await expect(value(page, '金额', popup)).toHaveValue('1000')
    await expect(value(page, '百分比', popup)).toHaveValue('100')
  }
  // The amount has a limit of its own, the 1000 being paid, and 1200 is set back to it.
  await type(page, '金额', '1200', popup)
  await expect(toast(page, '【金额】最高为1000')).toBeVisible()
  await expect(value(page, '金额', popup)).toHaveValue('1000')

  await choose(page, '职务', '门市', popup)
  await choose(page, '业绩人', '周摄影', popup)
  // A plain toast lets touches through, its own box included: "确定" tapped under the toast
  // within the second before the share is set back meets the range check.
  await type(page, '百分比', '120', popup)
  const over = toast(page, '【百分比】最高为100')
  await expect(over).toBeVisible()
  const box = await over.boundingBox()
  expect(box).not.toBeNull()
  // elementFromPoint gives the element that would receive a touch at that point. Getting something
  // outside the toast, at the middle of the toast's own box, shows that touches pass through it.
  const hit = await page.evaluate(({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('.van-toast')), {
    x: box!.x + box!.width / 2,
    y: box!.y + box!.height / 2,
  })
  expect(hit).toBe(false)
  // The short timeout keeps the tap inside the second before the share is set back. A later tap
  // would find a valid 100 and save the row instead of being refused.
  await popup.getByRole('button', { name: '确定' }).click({ timeout: 800 })
  await expect(toast(page, '请输入正确范围的【百分比】')).toBeVisible()
  await expect(popup).toBeVisible()
  await expect(value(page, '百分比', popup)).toHaveValue('100')
  await type(page, '百分比', '30', popup)
  await settled(page)
  await shot(page, 'orders-achievement-filled')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()

  await page.locator('.achievement__add:visible').getByRole('button', { name: '添加业绩' }).click()
  // A new row starts with an empty role and takes nothing over from the row saved before.
  await expect(value(page, '职务', popup)).toHaveValue('')
  await choose(page, '职务', '摄影', popup)
  await choose(page, '业绩人', '何摄影', popup)
  await type(page, '百分比', '70', popup)
  // 70 percent of 1000 is 700, which together with the first row's 300 makes up the whole payment.
  await expect(value(page, '金额', popup)).toHaveValue('700')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()

  const rows = page.locator('.achievement__row:visible')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('店面: VM01_旗舰婚纱馆')
  await expect(rows.nth(0)).toContainText('业绩人: 周摄影')
  await expect(rows.nth(0)).toContainText('百分比: 30%')
  await expect(rows.nth(0)).toContainText('金额: 300¥')
  await expect(rows.nth(1)).toContainText('职务: 摄影')
  // Editing has to load the values of the row that was tapped. The popup is closed without
  // confirming, so the row stays as it was for the order sent below.
  await rows.nth(1).getByRole('button', { name: '编辑' }).click()
  await expect(value(page, '业绩人', popup)).toHaveValue('何摄影')
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
  await page.locator('.create').scrollIntoViewIfNeeded()
  await rows.nth(1).scrollIntoViewIfNeeded()
  await settled(page)
  await shot(page, 'orders-achievement-rows')
  await expectAccessible(page)

  // A very long remark scrolls inside its box instead of stretching the form to its length.
  const remark = page.locator('.create__remark:visible textarea')
  // Two characters repeated 2,500 times make 5,000. The box may grow to 200 px at most, and the
  // remark is emptied again before the order is sent.
  await remark.fill('备注'.repeat(2500))
  expect((await remark.boundingBox())!.height).toBeLessThanOrEqual(200)
  await remark.fill('')

  const orders: string[] = []
  // The listener is attached before the first valid submit and stays on while the test goes back
  // to the saved form and forward again. Exactly one entry at the end therefore means that coming
  // back sent no second order.
  page.on('request', (r) => {
    if (r.url().endsWith('/wap/guestcapital/billorder')) orders.push(r.postData() ?? '')
  })
  await submit(page)
  await expect(toast(page, '开单成功')).toBeVisible()
  // Saved: in the 2 s before the lead list opens, and when it is come back to, the form says so
  // and offers no second order.
  const saved = page.locator('.create__submit:visible').getByRole('button', { name: '已开单' })
  await expect(saved).toBeDisabled()
  await expect(page).toHaveURL(/\/pages\/capital\/list$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/capital\/create/)
  await expect(saved).toBeDisabled()
  await expect(page.locator('.create__submit:visible').getByRole('button', { name: '确定' })).toHaveCount(0)
  await settled(page)
  await shot(page, 'orders-saved-form')
  await page.goForward()
  await expect(page).toHaveURL(/\/pages\/capital\/list$/)
  expect(orders).toHaveLength(1)
  const sent = JSON.parse(orders[0]) as { row: Record<string, unknown> }
  expect(sent.row).toMatchObject({ operate: '1', money: '1000', name: '王女士', baby_birth0: '2025-03-18', jdsm_status: '2' })
  // toEqual also compares types: the share goes out as text and the calculated amount as a number.
  // The shop keeps its prefix here, though the form shows the name without it, and the person is
  // sent as an id.
  expect(sent.row.yj).toEqual([
    { shop_id: 'VM01_旗舰婚纱馆', staff_id: '门市', person_id: 1002, percentage: '30', money: 300 },
    { shop_id: 'VM01_旗舰婚纱馆', staff_id: '摄影', person_id: 1005, percentage: '70', money: 700 },
  ])
  // Taken from the request itself, since the form gave the order a new number after the operation
  // was chosen.
  const newNumber = (sent.row as { order_number: string }).order_number

  // The same lead again: the ERP order just created can now take a payment.
  await searchLead(page, '13912340001')
  await page.locator('.lead-row:visible').nth(1).locator('.lead-row__tap').click()
  await page.getByRole('button', { name: '开正价单' }).click()
  await page.locator('.open-type__tile:visible', { hasText: '婚纱摄影正价单' }).click()
  await expect(value(page, '订单店面')).toHaveValue('旗舰婚纱馆')
  await page.getByRole('radio', { name: '为ERP已有订单收款' }).click()
  // Paying an existing order needs no package, so that row goes away, and the number is emptied
  // because it now has to be picked from a list.
  await expect(row(page, '套餐')).toHaveCount(0)
  await expect(value(page, '订单编号')).toHaveValue('')
  // Another order shop while paying an ERP order resets the operation and keeps the shop.
  await choose(page, '订单店面', '万达摄影馆')
  await expect(value(page, '订单店面')).toHaveValue('旗舰婚纱馆')
  await expect(page.getByRole('radio', { name: '为ERP已有订单收款' })).toHaveAttribute('aria-checked', 'false')
  await expect(row(page, '套餐')).toHaveCount(1)

  // The change of shop cleared the operation, so it is chosen once more before the order number
  // can be picked.
  await page.getByRole('radio', { name: '为ERP已有订单收款' }).click()
  await row(page, '订单编号').locator('.van-field__body').click()
  const numbers = page.locator('.staff-picker:visible [role="radio"]')
  // The order created above comes last, after two that were there before. This shows that the
  // first submit really added it to the list.
  await expect(numbers).toHaveText(['VM01202505180012', 'VM01202505260031', newNumber])
  await settled(page)
  await shot(page, 'orders-erp-orders')
  await expectAccessible(page)
  await page.locator('.staff-picker:visible .staff-picker__row', { hasText: newNumber }).click()
  await page.locator('.staff-picker:visible').getByRole('button', { name: '确定' }).click()
  await expect(value(page, '订单编号')).toHaveValue(newNumber)
  await choose(page, '订单(销售)人员', '林经理')
  await choose(page, '收款方式', '支付宝')
  await choose(page, '收款类型', '补款')
  await type(page, '收款金额', '500')
  await submit(page)
  await expect(toast(page, '开单成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/capital\/list$/)

  const preview = await leadPreview(page, request, 1)
  // The newest payment comes first: the 500 just paid, then the first 1000, both under the same
  // order number.
  expect(preview.consumeList.slice(0, 2).map((p) => [p.order_number, p.money, p.money_type, p.paytype_name])).toEqual([
    [newNumber, 500, '补款', '支付宝'],
    [newNumber, 1000, '首款', '微信'],
  ])
  // This sum follows the package price, 6999, not the 1500 paid so far, and the second payment
  // does not add the package again.
  expect(preview.mealSum).toBe(6999)
})

test('on a store without ERP link, and a refused order keeps the form', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '万达店')
  await toLeadCentre(page)
  await searchLead(page, '13912340002')
  await openOrder(page, '李女士', '开正价单', '婚纱摄影正价单')
  // Without the ERP link the choice of operation is missing, yet the form still fills in an order
  // number of the same shape.
  await expect(page.getByRole('radio', { name: '创建ERP新订单并收款' })).toHaveCount(0)
  await expect(value(page, '订单编号')).toHaveValue(/^VM01\d{12}$/)
  await choose(page, '订单(销售)人员', '孙门市')
  await choose(page, '套餐', '法式轻婚纱')
  await expect(value(page, '收款金额')).toHaveValue('12800')
  await choose(page, '收款方式', '现金')
  await choose(page, '收款类型', '首款')
  await page.locator('.achievement__add:visible').getByRole('button', { name: '添加业绩' }).click()
  const popup = achievementPopup(page)
  await choose(page, '职务', '网销', popup)
  await choose(page, '业绩人', '林经理', popup)
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.achievement__row:visible')).toHaveCount(1)
  // The popup was confirmed with its presets, so the single row carries the whole amount, 100
  // percent of 12800.
  await expect(page.locator('.achievement__row:visible')).toContainText('金额: 12800¥')
  await settled(page)
  await shot(page, 'orders-create-no-erp')
  await expectAccessible(page)

  // Tells the demo server to refuse the next call to this path with the given message. It applies
  // once, which is why the second submit goes through with nothing changed on the form.
  await request.post('/demo/refuse-next', { data: { shop: SHOP.main, path: '/wap/guestcapital/billorder', msg: '该客资今日已开单' } })
  await submit(page)
  await expect(toast(page, '该客资今日已开单')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/capital\/create\?/)
  // After the refusal the package and the achievement row must still be there, so that the order
  // can be sent again without retyping.
  await expect(value(page, '套餐')).toHaveValue('法式轻婚纱')
  await expect(page.locator('.achievement__row:visible')).toHaveCount(1)
  await submit(page)
  await expect(toast(page, '开单成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/capital\/list$/)
})

test('a recharge, a lost-lead type and a lead-generation order with a booked visit', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await toLeadCentre(page)
  await searchLead(page, '13912340002')
  await openOrder(page, '李女士', '开正价单', '充值')
  await expect(row(page, '订单(收银)人员')).toHaveCount(1)
  await expect(row(page, '充值款项').locator('.van-field__label--required')).toHaveCount(1)
  // A recharge has neither a package nor a payment type, so both rows have to be absent from the
  // form.
  for (const hidden of ['套餐', '收款类型']) await expect(row(page, hidden)).toHaveCount(0)
  await expect(page.getByRole('radio', { name: '已进店' })).toHaveCount(0)
  await expect(row(page, '下次追踪时间')).toHaveCount(1)
  await settled(page)
  await shot(page, 'orders-recharge')
  await expectAccessible(page)
  await page.locator('.achievement__add:visible').getByRole('button', { name: '添加业绩' }).click()
  await expect(toast(page, '请先选择【套餐】')).toBeVisible()
  await page.getByRole('radio', { name: '此单不同步ERP' }).click()
  await choose(page, '订单(收银)人员', '唐客服')
  // Missing fields are reported one at a time: first the payment method and, once that is chosen,
  // the next required entry.
  await submit(page)
  await expect(toast(page, '请填写【收款方式】')).toBeVisible()
  await choose(page, '收款方式', '刷卡')
  await submit(page)
  await expect(toast(page, '请填写【收款款项】')).toBeVisible()
  await choose(page, '充值款项', '储值-会员储值')
  await type(page, '收款金额', '2000')
  await submit(page)
  await expect(toast(page, '开单成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/capital\/list$/)

  await searchLead(page, '13912340002')
  await openOrder(page, '李女士', '开正价单', '流失挽回单')
  await expect(row(page, '流失原因')).toHaveCount(1)
  await expect(row(page, '计划追踪时间')).toHaveCount(1)
  await expect(page.getByRole('switch')).toHaveCount(0)
  // This form is opened only to look at its rows. Two taps on the back arrow return to the lead
  // list with no order sent.
  await page.locator('.app-bar .van-nav-bar__left').click()
  await expect(page).toHaveURL(/\/pages\/capital\/open_type\?/)
  await page.locator('.app-bar .van-nav-bar__left').click()
  await expect(page).toHaveURL(/\/pages\/capital\/list$/)

  // The search is not repeated, because the lead list keeps its result when it is come back to.
  await openOrder(page, '李女士', '开引流单', '引流体验单')
  await expect(row(page, '计划追踪时间')).toHaveCount(1)
  await expect(page.getByRole('radio', { name: '已进店' })).toHaveCount(0)
  const visit = page.getByRole('switch', { name: '引流单预约进店' })
  await expect(visit).toHaveAttribute('aria-checked', 'false')
  // Turning the switch on brings up the visit time and the choice of purpose, which belong to a
  // booked visit.
  await visit.click()
  await expect(row(page, '引流进店时间')).toHaveCount(1)
  await expect(page.getByRole('radio', { name: '咨询' })).toBeVisible()
  await page.getByRole('radio', { name: '拍摄' }).click()
  await settled(page)
  await shot(page, 'orders-lead-generation')
  await expectAccessible(page)
})

test('a missing parameter goes back after 3 s; a kind without types shows the placeholder', async ({ page, request }) => {
  await signIn(page, request, SHOP.second, ACCOUNTS.manager)
  await chooseStore(page, '南湖店')
  // The address leaves out the type, so the screen cannot know which kind of order to offer.
  await page.goto('/pages/capital/open_type?capital_id=1')
  await expect(toast(page, '缺少异常参数')).toBeVisible()
  await expect(page.locator('.van-empty')).toBeVisible()
  await shot(page, 'orders-missing-type')
  // The limit of 6 s leaves room for the 3 s the screen waits before it goes back.
  await expect(page).toHaveURL(/\/pages\/index\/index/, { timeout: 6000 })

  // The screen before this one is the workbench again, so going back leads to the same place as in
  // the first case.
  await page.goto('/pages/capital/create?type=1&id=1&name=儿童摄影正价单')
  await expect(toast(page, '缺少异常参数')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index/, { timeout: 6000 })

  // All parameters are given this time, but this shop has no order types of kind 2. The screen
  // stays open and shows its placeholder instead of going back.
  await page.goto('/pages/capital/open_type?type=2&capital_id=1&customer_name=孙女士')
  await expect(toast(page, '暂无数据~')).toBeVisible()
  await expect(page.locator('.open-type__empty')).toBeVisible()
  await settled(page)
  await shot(page, 'orders-no-types')
  await expectAccessible(page)
})
