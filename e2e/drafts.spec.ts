/*
 * Checks that half-filled forms are kept as drafts on the device and offered again, for a reward
 * order, a complaint entry and a lead entry. A typical run fills a form, waits until the draft is
 * written, then reloads or signs in again and either answers the restore question or proves that
 * none is asked. The tests also settle whose draft it is and what ends it: discarding it or
 * signing out does, an expired sign-in does not. The last one drops the network during a
 * submission and sends the same form again.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, chooseStore, resetServer, settled, shot, signIn, SHOP } from './helpers'
import { pickWheel, ROLE, signedIn } from './execution'

test.beforeEach(async ({ request }) => resetServer(request))

const QUESTION = '有未提交的内容，是否恢复？'
const restoreDialog = (page: Page): Locator => page.locator('.draft-restore')

/** Reloads once the pause after the last keystroke has passed and the draft is written. */
async function reloadAfterPause(page: Page): Promise<void> {
  await page.waitForTimeout(900)
  await page.reload()
}

async function answer(page: Page, choice: '恢复' | '放弃'): Promise<void> {
  const dialog = restoreDialog(page)
  await expect(dialog.getByText(QUESTION)).toBeVisible()
  await dialog.getByRole('button', { name: choice }).click()
  await expect(dialog).toBeHidden()
}

/** Opens a reward order and chooses its group and category. */
async function rewardOrderOfGroup(page: Page): Promise<void> {
  await page.locator('.fn-tile', { hasText: '开奖励单' }).click()
  await page.locator('.reward__group').click()
  await pickWheel(page, '请选择所属组别', '摄影部')
  await page.locator('.reward__category').click()
  await pickWheel(page, '请选择奖励类型', '超额完成')
}

/** Nothing is asked: the form opens as it is. */
async function notAsked(page: Page): Promise<void> {
  // toBeHidden passes at once when the dialog has not appeared yet, so the pause gives a late
  // question time to show.
  await page.waitForTimeout(800)
  await expect(restoreDialog(page)).toBeHidden()
}

test('a reward order half filled comes back after a reload; "放弃" drops it for good', async ({ browser, request }) => {
  const page = await signedIn(browser, request, ROLE.opener)
  await rewardOrderOfGroup(page)
  await page.getByPlaceholder('请输入具体事由').fill('婚礼跟拍获得新人书面表扬')
  await page.getByRole('radio', { name: '通告全员' }).click()

  await reloadAfterPause(page)
  await expect(restoreDialog(page)).toBeVisible()
  await settled(page)
  await shot(page, 'draft-restore-dialog')
  await expectAccessible(page)
  await answer(page, '恢复')
  await expect(page.getByPlaceholder('请输入具体事由')).toHaveValue('婚礼跟拍获得新人书面表扬')
  await expect(page.locator('.reward__group')).toContainText('摄影部')
  await expect(page.locator('.reward__category')).toContainText('超额完成')
  await expect(page.getByRole('radio', { name: '通告全员' })).toHaveAttribute('aria-checked', 'true')

  // Restoring does not use the draft up: after another reload the question comes again, and this
  // time it is answered with 放弃.
  await reloadAfterPause(page)
  await answer(page, '放弃')
  await expect(page.getByPlaceholder('请输入具体事由')).toHaveValue('')
  // The pause runs out again on the emptied form, so this also shows that a form left untouched
  // writes no new draft.
  await reloadAfterPause(page)
  await notAsked(page)
})

/** Signs in afresh on this device, as whoever. */
async function signInAgain(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  // signIn begins by binding a merchant, so the stored state is cleared first. Drafts outlive this
  // clear, which the complaint test below relies on when it expects the question afterwards.
  // Unlike the signInAgain in the helpers, this one does not start from the sign-in screen.
  await page.evaluate(() => localStorage.clear())
  await signIn(page, request, SHOP.main, mobile)
  await chooseStore(page, '旗舰店')
}

test('a complaint entry survives the end of the sign-in, and is offered to the same mobile only', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await page.goto('/pages/customer/add')
  const entry = page.locator('.complaint-entry')
  await entry.getByPlaceholder('请输入客户姓名').fill('林小姐')
  await entry.getByPlaceholder('请输入手机号码').fill('13712340001')
  await entry.getByPlaceholder('请输入客户描述').fill('婚纱照交付延期一周')
  // The draft has to be written before the sign-in ends; there would otherwise be nothing to offer
  // later.
  await page.waitForTimeout(900)

  // The server ends the sign-in: the next call gets the rejected-token reply.
  const res = await request.post('/demo/expire-token', { data: { shop: SHOP.main, mobile: ACCOUNTS.manager } })
  expect((await res.json()).code).toBe(1)
  // The reload makes the app call the server with the ended token, and the reply sends it to the
  // sign-in screen.
  await page.reload()
  await expect(page).toHaveURL(/\/pages\/login\/login/)

  // Someone else signs in on this phone: the draft is not theirs.
  await signIn(page, request, SHOP.main, ACCOUNTS.staff)
  await page.goto('/pages/customer/add')
  await expect(page.locator('.complaint-entry')).toBeVisible()
  await notAsked(page)

  await signInAgain(page, request, ACCOUNTS.manager)
  await page.goto('/pages/customer/add')
  // The visit by the other mobile in between has neither removed nor overwritten the draft.
  await answer(page, '恢复')
  await expect(entry.getByPlaceholder('请输入客户姓名')).toHaveValue('林小姐')
  await expect(entry.getByPlaceholder('请输入手机号码')).toHaveValue('13712340001')
  await expect(entry.getByPlaceholder('请输入客户描述')).toHaveValue('婚纱照交付延期一周')
})

test("the user's own sign-out takes their drafts with it", async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await page.goto('/pages/customer/add')
  await page.locator('.complaint-entry').getByPlaceholder('请输入客户姓名').fill('林小姐')
  // Without a written draft the sign-out would have nothing to take, and the check at the end
  // would pass for the wrong reason.
  await page.waitForTimeout(900)
  await page.goto('/pages/user/user')
  await page.getByText('退出登录').click()
  await page.locator('.logout-dialog').getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login/)

  // The clear in signInAgain leaves drafts in place, as the test above shows, so the absent
  // question here comes from the sign-out.
  await signInAgain(page, request, ACCOUNTS.manager)
  await page.goto('/pages/customer/add')
  await expect(page.locator('.complaint-entry')).toBeVisible()
  await notAsked(page)
})

test('a lead entry keeps its contact step and its details across a reload', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await page.locator('.fn-card', { hasText: '客资管理' }).getByText('客资录入').click()
  const field = (label: string) => page.getByRole('textbox', { name: label, exact: true })
  await field('客户姓名').fill('钱女士')
  await field('客户手机').fill('13700000001')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('.details-step__header')).toContainText('客户手机: 13700000001')
  await field('妈妈姓名').fill('钱妈妈')

  await reloadAfterPause(page)
  await answer(page, '恢复')
  // Reached without pressing 下一步 again: the restored draft opens on the second step, and the
  // header carries the name typed in the first.
  await expect(page.locator('.details-step__header')).toContainText('客户姓名: 钱女士')
  await expect(field('妈妈姓名')).toHaveValue('钱妈妈')
  await settled(page)
  await shot(page, 'draft-lead-restored')
})

test('a reward order whose network drops as it is sent stays as typed and says so; sent again online, it goes', async ({ browser, request }) => {
  const page = await signedIn(browser, request, ROLE.opener)
  await rewardOrderOfGroup(page)
  await page.locator('.reward__recipient').click()
  const picker = page.locator('.staff-picker')
  await picker.getByRole('radio', { name: '何摄影' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await page.getByPlaceholder('请输入具体事由').fill('婚礼跟拍获得新人书面表扬')

  // The shop's Wi-Fi drops just as the order is sent (while offline the frame covers the screen).
  await page.route(
    '**/wap/sanction/submitAward',
    async (route) => {
      // Offline is set before the abort, so the network is already gone when the app handles the
      // failure. The route serves one request, so the second submission reaches the server.
      await page.context().setOffline(true)
      await route.abort('internetdisconnected')
    },
    { times: 1 },
  )
  await page.getByRole('button', { name: '确认开奖励单' }).click()
  await page.locator('.reward__confirm').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast', { hasText: '网络异常，请稍后重试' })).toBeVisible()
  await expect(page.getByPlaceholder('请输入具体事由')).toHaveValue('婚礼跟拍获得新人书面表扬')
  await expect(page.locator('.reward__recipient')).toContainText('何摄影')
  await shot(page, 'draft-offline-submit')

  // The question stays open over the form, to be answered again once the network is back.
  await page.context().setOffline(false)
  // The cover must be gone first, or it would take the tap meant for the confirm button.
  await expect(page.locator('.network-lost:visible')).toHaveCount(0)
  await settled(page)
  await page.locator('.reward__confirm').getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index/, { timeout: 10_000 })
})
