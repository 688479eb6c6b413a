/*
 * Checks how the built app reaches the browser: compression and cache headers, which modules and
 * fonts load on the sign-in screen, and when the deferred modules load after a signed-in launch.
 * The paths of those modules are read from the build's manifest while this spec loads, and the
 * tests compare them with the paths the browser fetched, so the manifest must belong to the build
 * being served. One test also draws the kept icons on a canvas to prove that the font holds them.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Response } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

/**
 * The built file of a module loaded on demand, as the build's manifest names it: by its source, or
 * by its chunk's name where several screens share it.
 */
function builtFile(source: string): string {
  const dist = process.env.E2E_DIST ?? 'dist'
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; name?: string }>
  const name = source.split('/').slice(-2).join('/').replace(/\/index\.ts$|\.ts$/, '').split('/').pop()
  const entry = manifest[source] ?? Object.entries(manifest).find(([key, c]) => key.startsWith('_') && c.name === name)?.[1]
  // Thrown rather than skipped: a module bundled into another chunk has no path to look for, and
  // the test that it is not fetched would have nothing to check.
  if (!entry) throw new Error(`${source} is not a chunk of its own in this build`)
  return '/' + entry.file
}

const onDemand = ['src/session/push.ts', 'src/platform/push-browser.ts', 'src/update/index.ts'].map(builtFile)

test('the sign-in screen comes compressed and cached by kind, without the push client or the update check', async ({ page }) => {
  const responses: Response[] = []
  page.on('response', (r) => responses.push(r))
  await page.goto('/')
  await expect(page.locator('.merchant-dialog')).toBeVisible()
  await settled(page)
  await shot(page, 'delivery-1-sign-in')
  await expectAccessible(page)

  const app = responses.filter((r) => new URL(r.url()).pathname.startsWith('/assets/'))
  // An empty list would let the loop below pass without checking a header.
  expect(app.length).toBeGreaterThan(0)
  for (const r of app) {
    const headers = await r.allHeaders()
    // WOFF2 is compressed already and goes as it is.
    if (!r.url().endsWith('.woff2')) expect(['br', 'gzip'], r.url()).toContain(headers['content-encoding'])
    expect(headers['cache-control'], r.url()).toBe('public, max-age=31536000, immutable')
  }
  const page_ = responses.find((r) => new URL(r.url()).pathname === '/')
  // no-cache lets the page be stored but makes the browser revalidate it, so a new build's file
  // names are picked up, while the files under /assets/ may be kept for a year.
  expect((await page_?.allHeaders())?.['cache-control']).toBe('no-cache')
  const logo = responses.find((r) => r.url().endsWith('/static/icon/logo.png'))
  expect((await logo?.allHeaders())?.['cache-control']).toBe('public, max-age=3600, must-revalidate')

  const fetched = responses.map((r) => new URL(r.url()).pathname)
  for (const file of onDemand) expect(fetched).not.toContain(file)
  // Of the icon fonts, only the small one with the sign-in screen's own icons.
  expect(fetched.filter((p) => p.endsWith('.woff2'))).toEqual([expect.stringMatching(/^\/assets\/vant-icon-first-[\w-]+\.woff2$/)])
})

test("every icon the build keeps draws its glyph from the app's own font", async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.merchant-dialog')).toBeVisible()
  const drawn = await page.evaluate(async () => {
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules])
    const icons = rules
      .filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && /^\.van-icon-[a-z0-9-]+::?before$/.test(r.selectorText))
      .map((r) => ({ name: r.selectorText.replace(/^\.van-icon-|::?before$/g, ''), glyph: r.style.content.replace(/^"|"$/g, '') }))
    // Each font file holds some of the icons and says which: asking for every glyph loads them all.
    await document.fonts.load('40px vant-icon', icons.map((i) => i.glyph).join(''))
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 48
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) throw new Error('no canvas')
    // Returns the alpha values of the 48 by 48 canvas, 2304 numbers joined as text, so two glyphs
    // compare as strings. fillText does not wait for a font, which is why the fonts are loaded
    // before the first call.
    const draw = (font: string, glyph: string) => {
      ctx.clearRect(0, 0, 48, 48)
      ctx.font = font
      ctx.fillText(glyph, 4, 40)
      return ctx.getImageData(0, 0, 48, 48).data.filter((_, i) => i % 4 === 3).join(',')
    }
    // A glyph the icon font lacks draws as any other code point it lacks does (U+E000 is not one of its icons).
    const missing = draw('40px vant-icon', '\ue000')
    return icons.map(({ name, glyph }) => ({ name, own: draw('40px vant-icon', glyph) !== missing }))
  })
  // Comes before the check for missing glyphs, which an empty list would pass.
  expect(drawn.length).toBeGreaterThan(10)
  expect(drawn.length).toBeLessThan(100)
  expect(drawn.filter((d) => !d.own).map((d) => d.name)).toEqual([])
  expect(drawn.map((d) => d.name)).toEqual(expect.arrayContaining(['arrow-left', 'arrow', 'success', 'cross', 'clear']))
})

test('a launch with a stored sign-in loads the push set-up and the update check once the workbench has drawn', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.staff)
  await page.reload()
  await expect(page.locator('.fn-card').first()).toBeVisible()
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))).toEqual(
    expect.arrayContaining(onDemand),
  )
  const timing = await page.evaluate((files) => {
    // Without a paint entry this is Infinity, and the comparison below fails instead of passing by
    // default.
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity
    const starts = performance
      .getEntriesByType('resource')
      .filter((e) => files.includes(new URL(e.name).pathname))
      .map((e) => e.startTime)
    // Earliest start of the three files, in milliseconds from the reload's navigation; the poll
    // above has made sure there are entries to take the minimum of.
    return { paint, firstLoad: Math.min(...starts) }
  }, onDemand)
  expect(timing.firstLoad).toBeGreaterThan(timing.paint)
  await settled(page)
  await shot(page, 'delivery-2-workbench-resumed')
  await expectAccessible(page)
})
