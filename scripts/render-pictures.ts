/**
 * Rasterises the SVG sources in scripts/pictures/ into the PNGs under public/static/,
 * keeping the same relative path (scripts/pictures/tab/work.svg → public/static/tab/work.png).
 * The PNG takes the pixel size of the source's width and height attributes.
 *
 *   npx tsx scripts/render-pictures.ts
 */
import { mkdir, readdir, readFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const root = fileURLToPath(new URL('..', import.meta.url))
const sourceDir = join(root, 'scripts/pictures')
const outputDir = join(root, 'public/static')

async function svgFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((e) => {
      const path = join(dir, e.name)
      if (e.isDirectory()) return svgFiles(path)
      return Promise.resolve(e.name.endsWith('.svg') ? [path] : [])
    }),
  )
  return nested.flat().sort()
}

function pixelSize(svg: string, file: string): { width: number; height: number } {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const width = Number(/\swidth="(\d+)"/.exec(tag)?.[1])
  const height = Number(/\sheight="(\d+)"/.exec(tag)?.[1])
  if (!width || !height) throw new Error(`${file}: the <svg> element needs whole-pixel width and height attributes`)
  return { width, height }
}

async function main(): Promise<void> {
  const files = await svgFiles(sourceDir)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    for (const file of files) {
      const svg = await readFile(file, 'utf8')
      const size = pixelSize(svg, file)
      const out = join(outputDir, relative(sourceDir, file).replace(/\.svg$/, '.png'))
      // A fresh page per picture so that the viewport is exactly the picture and scale 1.
      const page = await browser.newPage({ viewport: size, deviceScaleFactor: 1 })
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg.replace('<svg', '<svg style="display:block"')}</body></html>`,
      )
      await mkdir(dirname(out), { recursive: true })
      await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, ...size } })
      await page.close()
      console.log(`${relative(root, out)}  ${size.width}×${size.height}`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
