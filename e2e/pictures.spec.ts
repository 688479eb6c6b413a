/*
 * Checks what becomes of photos added to a reward order: scaling, turning, and sending again after
 * a failure. Test images are drawn in the browser by `jpeg`, given an orientation mark by
 * `withOrientation` where needed, and handed to the file input by `pick`, which needs the screen
 * opened by `openRewardOrder`. Once the tiles are done, `stored` reads the uploaded picture back.
 * The red-over-blue pattern ties the two ends together, since edge colours tell which way a
 * picture was turned.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { resetServer, settled, shot } from './helpers'
import { explanationGone, refuseNext, ROLE, signedIn, toast } from './execution'

test.beforeEach(async ({ request }) => resetServer(request))

/** A JPEG drawn by the browser: the top half red, the bottom half blue, so a turn shows. */
async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The result of `evaluate` must be serialisable, so the bytes come back as a base64 string and
  // are turned into a Buffer outside the page.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h)
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#e00000'
      ctx.fillRect(0, 0, w, h / 2)
      ctx.fillStyle = '#0000e0'
      ctx.fillRect(0, h / 2, w, h / 2)
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer())
      let text = ''
      // `btoa` wants one character per byte. Adding them singly avoids passing a whole file as
      // arguments to one call, which can exceed the engine's limit.
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    },
    [width, height] as const,
  )
  return Buffer.from(base64, 'base64')
}

/** The same JPEG with an orientation mark, as a phone held upright writes it: 6 is "turn a quarter clockwise". */
function withOrientation(file: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff])
  const length = Buffer.alloc(2)
  // A JPEG segment's length counts its own two bytes: 6 + 26 bytes of body are written as 34.
  length.writeUInt16BE(body.length + 2)
  // The segment goes in directly after the two-byte start marker, and the picture data follows
  // unchanged.
  return Buffer.concat([file.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, body, file.subarray(2)])
}

/**
 * Measurements of one uploaded picture. Colours are red, green and blue from 0 to 255, without
 * alpha.
 */
interface Stored {
  width: number
  height: number
  type: string
  size: number
  /** The colour in the middle of the right edge, and of the top edge. */
  right: [number, number, number]
  top: [number, number, number]
}

/** What the storage holds for the picture of tile `n` (from 0), read back as the browser shows it. */
async function stored(page: Page, n: number): Promise<Stored> {
  // The address is read once, so the upload must be finished before this is called.
  const src = await page.locator('.evidence-pictures__item').nth(n).locator('img').getAttribute('src')
  return page.evaluate(async (url) => {
    const blob = await (await fetch(url!)).blob()
    const bitmap = await createImageBitmap(blob)
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    // Samples lie 4 px inside the edge. On an unturned picture the middle of the right edge falls
    // on the border between red and blue, so `right` is only telling after a quarter turn.
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)) as [number, number, number]
    return {
      width: bitmap.width,
      height: bitmap.height,
      type: blob.type,
      size: blob.size,
      right: at(bitmap.width - 4, Math.floor(bitmap.height / 2)),
      top: at(Math.floor(bitmap.width / 2), 4),
    }
  }, src)
}

async function openRewardOrder(page: Page): Promise<void> {
  await page.locator('.fn-tile', { hasText: '开奖励单' }).click()
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('开奖励单')
}

const items = (page: Page) => page.locator('.evidence-pictures__item')
/**
 * All files go in with one call, and their order gives the tile index for `stored`.
 */
const pick = (page: Page, files: { name: string; buffer: Buffer }[]) =>
  page.locator('.evidence-pictures input[type="file"]').setInputFiles(files.map((f) => ({ ...f, mimeType: 'image/jpeg' })))

test('a large photo goes up scaled to 2048 px and upright; a small one goes as it is', async ({ browser, request }) => {
  const page = await signedIn(browser, request, ROLE.opener)
  await openRewardOrder(page)
  const large = await jpeg(page, 4000, 3000)
  // Coded lying down (3000 wide) with the mark that says the phone was upright.
  const upright = withOrientation(await jpeg(page, 3000, 2000), 6)
  const small = await jpeg(page, 800, 600)
  await pick(page, [
    { name: 'large.jpg', buffer: large },
    { name: 'upright.jpg', buffer: upright },
    { name: 'small.jpg', buffer: small },
  ])
  // A tile counts as done when its mask is gone; all three must be, or `stored` would read too
  // early.
  await expect(items(page).filter({ hasNot: page.locator('.evidence-pictures__mask') })).toHaveCount(3, { timeout: 20_000 })

  const [a, b, c] = [await stored(page, 0), await stored(page, 1), await stored(page, 2)]
  // The longer side sets the scale: 2048 / 4000 = 0.512, and 3000 × 0.512 = 1536.
  expect([a.width, a.height, a.type]).toEqual([2048, 1536, 'image/jpeg'])
  expect(a.size).toBeLessThan(large.length)
  // A quarter turn clockwise puts the red top half on the right.
  expect([b.width, b.height]).toEqual([1365, 2048])
  // The red was drawn as 224, but JPEG coding shifts colours, hence limits and not exact values. A
  // turn the other way would put blue here.
  expect(b.right[0]).toBeGreaterThan(180)
  expect(b.right[2]).toBeLessThan(80)
  // An equal byte count shows that the file wasn't encoded again.
  expect([c.width, c.height, c.size]).toEqual([800, 600, small.length])
  expect(c.top[0]).toBeGreaterThan(180)
})

test('a picture that failed to upload is sent again from its tile with "重试"', async ({ browser, request }) => {
  const page = await signedIn(browser, request, ROLE.opener)
  await openRewardOrder(page)
  await refuseNext(request, '/addons/cos/index/getSTS', '演示：临时密钥签发失败')
  await pick(page, [{ name: 'first.jpg', buffer: await jpeg(page, 640, 480) }])
  await expect(toast(page, '上传失败')).toBeVisible()
  const tile = items(page).first()
  await expect(tile.locator('.evidence-pictures__message')).toHaveText('上传失败')
  await explanationGone(page)
  await settled(page)
  await shot(page, 'picture-retry-offered')
  await expectAccessible(page)

  // The label counts pictures from 1, while `stored` counts from 0.
  await tile.getByRole('button', { name: '重试上传证明图片1' }).click()
  await expect(tile).toHaveClass(/--success/)
  await expect(tile.locator('.evidence-pictures__retry')).toHaveCount(0)
  // No file was picked again, so the retry sent the one the tile already had.
  expect((await stored(page, 0)).width).toBe(640)
})
