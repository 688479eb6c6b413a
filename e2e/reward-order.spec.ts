/*
 * Fills in a reward order from the empty form to the submitted request while one of its three
 * pictures fails to upload. The choices made on screen are checked twice, first in the form and
 * then in the body that is sent, where labels have become ids. The upload refusal has to be in
 * place before the pictures are added, and the wait for the request before the last confirmation.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { resetServer, settled, shot } from './helpers'
import { addPictures, explanationGone, pickWheel, refuseNext, ROLE, signedIn, toast } from './execution'

test.beforeEach(async ({ request }) => resetServer(request))

test('a reward order with three pictures, one of them failing to upload', async ({ browser, request }) => {
  const page = await signedIn(browser, request, ROLE.opener)
  await page.locator('.fn-tile', { hasText: '开奖励单' }).click()
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('开奖励单')
  const submit = page.getByRole('button', { name: '确认开奖励单' })
  // Checked again near the end, where the button must be enabled although one picture has failed:
  // a failed upload does not block the order.
  await expect(submit).toBeDisabled()
  await expect(page.locator('.reward__category')).toContainText('请选择奖励类型')
  await settled(page)
  await shot(page, 'reward-empty')
  await expectAccessible(page)

  await page.locator('.reward__group').click()
  await expect(page.locator('.single-picker:visible')).toBeVisible()
  await expectAccessible(page)
  await pickWheel(page, '请选择所属组别', '摄影部')
  await expect(page.locator('.reward__group')).toContainText('摄影部')
  await page.locator('.reward__category').click()
  await pickWheel(page, '请选择奖励类型', '超额完成')
  await expect(page.locator('.reward__category')).toContainText('超额完成')

  // The recipient through the search: a text nobody matches, then a part of the name.
  await page.locator('.reward__recipient').click()
  const picker = page.locator('.staff-picker')
  await expect(picker).toBeVisible()
  // Nobody is ticked yet, so there is nothing to confirm.
  await expect(picker.getByRole('button', { name: '确定' })).toBeDisabled()
  await picker.getByPlaceholder('请输入名称搜索').fill('无此人')
  await expect(picker.locator('.staff-picker__row')).toHaveCount(0)
  await picker.getByPlaceholder('请输入名称搜索').fill('摄影')
  await expect(picker.locator('.staff-picker__row')).toHaveText(['周摄影', '何摄影'])
  await picker.getByRole('radio', { name: '何摄影' }).click()
  await shot(page, 'reward-recipient-picker')
  await expectAccessible(page)
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await expect(page.locator('.reward__recipient')).toContainText('何摄影')

  await page.getByPlaceholder('请输入具体事由').fill('婚礼跟拍获得新人书面表扬')
  // Two taps, which become integral: 2 in the body; money is never touched and goes out as 0.
  await page.getByRole('button', { name: '增加奖励积分' }).click()
  await page.getByRole('button', { name: '增加奖励积分' }).click()
  await page.getByRole('radio', { name: '通告全员' }).click()

  // Three pictures at once: the storage refuses credentials for the first, the other two go up.
  await refuseNext(request, '/addons/cos/index/getSTS', '演示：临时密钥签发失败')
  await addPictures(page, [
    { name: 'first.png', rgb: [220, 80, 80] },
    { name: 'second.png', rgb: [80, 160, 220] },
    { name: 'third.png', rgb: [90, 190, 110] },
  ])
  const items = page.locator('.evidence-pictures__item')
  await expect(items).toHaveCount(3)
  await expect(toast(page, '上传失败')).toBeVisible()
  // The failed picture keeps its place in the row, so positions 1 and 2 are still the second and
  // third files.
  await expect(items.nth(0).locator('.evidence-pictures__message')).toHaveText('上传失败')
  await expect(items.nth(1)).toHaveClass(/--success/)
  await expect(items.nth(2)).toHaveClass(/--success/)
  await expect(page.locator('.evidence-pictures__add')).toBeHidden()
  for (const i of [1, 2]) {
    const img = items.nth(i).locator('img')
    // The stored path contains the original file name, which tells the pictures apart. The digits
    // and the hexadecimal name after it are matched by shape only, as they are not known
    // beforehand.
    await expect(img).toHaveAttribute('src', /\/cos\/velmora-8001-1250000000\/uploads\/101\/img\/(second|third)\.png\/\d{7,8}\/[0-9a-f]{20}\.png$/)
    // The expression gives false until the image has loaded and its width afterwards, so polling
    // goes on until the real picture, 48 pixels wide, is there.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(48)
  }
  await settled(page)
  await explanationGone(page)
  await shot(page, 'reward-pictures')
  await expectAccessible(page)

  await expect(submit).toBeEnabled()
  await submit.click()
  const dialog = page.locator('.reward__confirm')
  await expect(dialog.getByText('确认开奖励单吗?')).toBeVisible()
  await shot(page, 'reward-confirm')
  await expectAccessible(page)
  const sent = page.waitForRequest((r) => r.url().endsWith('/wap/sanction/submitAward'))
  await dialog.getByRole('button', { name: '确认' }).click()
  const body = (await sent).postDataJSON()
  // Types count here as well: bulletin is the string '2', while the ids and points are numbers.
  expect(body).toMatchObject({ store_id: 101, bulletin: '2', type_id: 12, admin_id: 1011, reason: '婚礼跟拍获得新人书面表扬', integral: 2, money: 0 })
  // The paths travel as one comma-separated string in which the failed picture leaves an empty
  // part. A value such as ",/uploads/a.png,/uploads/b.png" splits into three parts, the first of
  // them ''. The paths start at /uploads, without the storage prefix seen in the image addresses.
  const images = (body.images as string).split(',')
  expect(images).toHaveLength(3)
  expect(images[0]).toBe('')
  expect(images[1]).toMatch(/^\/uploads\/101\/img\/second\.png\//)
  await expect(toast(page, '奖励单已提交')).toBeVisible()
  await expect(dialog).toBeHidden()
  // The form leaves for the home screen without a further tap, so the address gets up to 4 seconds
  // to change.
  await expect(page).toHaveURL(/\/pages\/index\/index/, { timeout: 4000 })
})
