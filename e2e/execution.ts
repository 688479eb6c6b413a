// Steps the execution journeys share: the demo accounts of each role, the pickers, and pictures.
import { deflateSync } from 'node:zlib'
import { expect, type Browser, type Page, type APIRequestContext } from '@playwright/test'
import { signIn, SHOP } from './helpers'

export const ROLE = {
  opener: '13800000010',
  he: '13800000011',
  xu: '13800000012',
  reviewer: '13800000013',
  reviewerWithoutRules: '13800000014',
} as const

/** A signed-in user of merchant 8001 in a browser context of their own. */
export async function signedIn(browser: Browser, request: APIRequestContext, mobile: string): Promise<Page> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await signIn(page, request, SHOP.main, mobile)
  await expect(page.locator('.fn-card').first()).toBeVisible()
  return page
}

export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })

/** The workbench tile's badge, or '' when it shows none. */
export async function tileBadge(page: Page, tile: string): Promise<string> {
  const badge = page.locator('.fn-tile', { has: page.locator('.fn-tile__text', { hasText: new RegExp(`^${tile}$`) }) }).locator('.van-badge')
  return (await badge.count()) ? ((await badge.textContent()) ?? '').trim() : ''
}

/** Chooses an entry of the single-column picker that is open, then confirms. */
export async function pickWheel(page: Page, title: string, entry: string): Promise<void> {
  const picker = page.locator('.single-picker:visible', { has: page.locator('.van-picker__title', { hasText: title }) })
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: entry }).click()
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(entry)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/** A small PNG of one colour, so that the pictures told apart in screenshots are real images. */
export function png(rgb: [number, number, number], size = 48): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8
  header[9] = 2
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from(rgb))])
  const raw = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** Picks pictures with the evidence list's add tile, several at once as from the album. */
export async function addPictures(page: Page, files: { name: string; rgb: [number, number, number] }[]): Promise<void> {
  await page.locator('.evidence-pictures input[type="file"]').setInputFiles(
    files.map((f) => ({ name: f.name, mimeType: 'image/png', buffer: png(f.rgb) })),
  )
}

/**
 * Waits for the browser build's permission explanation (shown beside the first picture choice)
 * to go, so that the screen's own accessibility is what is checked.
 */
export async function explanationGone(page: Page): Promise<void> {
  await expect(page.locator('.van-notify')).toBeHidden({ timeout: 5000 })
}

/** Arms the demo merchant to refuse the next call to a path. */
export async function refuseNext(request: APIRequestContext, path: string, msg: string): Promise<void> {
  const res = await request.post('/demo/refuse-next', { data: { shop: SHOP.main, path, msg } })
  expect((await res.json()).code).toBe(1)
}
