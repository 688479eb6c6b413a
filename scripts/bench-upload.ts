/**
 * Upload benchmark: a 4000×3000 phone photo of about 4 MB picked in the reward order's evidence
 * pictures, on the phone profile of `npm run bench` (CPU 4× slower, 750 kbit/s up). Prints the
 * median of a few runs of: the bytes the upload sent, the time from the pick until the tile's
 * "上传中" is cleared, and the longest task on the page meanwhile, against their goals. It measures,
 * it asserts nothing.
 *
 *   npm start                         # in another terminal (PORT as for the server)
 *   npm run bench:upload [-- --runs 3 --json test-results/bench-upload.json]
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium, type Browser, type Page } from '@playwright/test'
import { chromiumPath, median, phoneContext, PROFILE, serverOrExit, storedSignIn, storeSignIn, throttle, VIEWPORT } from './benchSetup'

const { values: args } = parseArgs({
  options: {
    url: { type: 'string' },
    runs: { type: 'string', default: '3' },
    json: { type: 'string', default: 'test-results/bench-upload.json' },
  },
})

const BASE = (args.url ?? `http://127.0.0.1:${process.env.PORT ?? 8090}`).replace(/\/+$/, '')
const RUNS = Math.max(1, Number(args.runs) || 3)
/** The demo's opener of reward orders, in their one store. */
const MOBILE = '13800000010'
const PHOTO = { width: 4000, height: 3000, bytes: 4 * 1024 * 1024 }
const GOALS = { sentBytes: 600 * 1024, uploadMs: 10_000, longestTaskMs: 200 }

interface Run {
  photoBytes: number
  sentBytes: number
  uploadMs: number
  longestTaskMs: number
  longTasks: number
}

/**
 * A photo-like JPEG of the given size: a smooth scene with fine grain, whose quality is chosen so
 * that the file is about as large as a phone's. Drawn by the browser, since Node has no encoder.
 */
async function photo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height, bytes }) => {
    const canvas = new OffscreenCanvas(width, height)
    const ctx = canvas.getContext('2d')!
    const sky = ctx.createLinearGradient(0, 0, width, height)
    sky.addColorStop(0, '#6a8fc9')
    sky.addColorStop(0.5, '#e8c9a0')
    sky.addColorStop(1, '#3b5b2e')
    ctx.fillStyle = sky
    ctx.fillRect(0, 0, width, height)
    const grain = ctx.getImageData(0, 0, width, height)
    let seed = 7
    for (let i = 0; i < grain.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      const n = (seed % 41) - 20
      grain.data[i] += n
      grain.data[i + 1] += n
      grain.data[i + 2] += n
    }
    ctx.putImageData(grain, 0, 0)
    let best: Blob | null = null
    for (const quality of [0.8, 0.86, 0.9, 0.93, 0.95, 0.97]) {
      best = await canvas.convertToBlob({ type: 'image/jpeg', quality })
      if (best.size >= bytes) break
    }
    const data = new Uint8Array(await best!.arrayBuffer())
    let text = ''
    for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return btoa(text)
  }, PHOTO)
  return Buffer.from(base64, 'base64')
}

// Runs in the page before the app: every long task, with its start and length.
const LONG_TASKS = `(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
})()`

async function oneUpload(browser: Browser, storage: Record<string, unknown>, file: string, photoBytes: number): Promise<Run> {
  const context = await phoneContext(browser)
  try {
    await storeSignIn(context, storage)
    await context.addInitScript({ content: LONG_TASKS })
    const page = await context.newPage()
    await page.goto(`${BASE}/pages/implement/reward`)
    await page.locator('.evidence-pictures input[type="file"]').waitFor({ state: 'attached', timeout: 60_000 })
    await page.waitForLoadState('networkidle').catch(() => undefined)
    const cdp = await context.newCDPSession(page)
    await throttle(cdp)

    // The bytes of every body sent to the object storage.
    let sentBytes = 0
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.method === 'PUT' && e.request.url.includes('/cos/')) {
        const entries = (e.request as { postDataEntries?: { bytes?: string }[] }).postDataEntries ?? []
        sentBytes += entries.reduce((n, d) => n + (d.bytes ? Buffer.from(d.bytes, 'base64').length : 0), 0)
      }
    })
    const start = await page.evaluate(() => performance.now())
    // Picked from a file as the phone's chooser hands it over (a buffer would be decoded in the page first).
    await page.locator('.evidence-pictures input[type="file"]').setInputFiles(file)
    await page.locator('.evidence-pictures__item--success').waitFor({ timeout: 120_000 })
    const end = await page.evaluate(() => performance.now())
    // The stored picture is what went over the wire, whatever the protocol reports of a body.
    const src = await page.locator('.evidence-pictures__item--success img').getAttribute('src')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    const storedBytes = await page.evaluate(async (url) => (await (await fetch(url!)).blob()).size, src)
    const tasks = await page.evaluate(
      ([from, to]) => (window as unknown as { __longTasks: [number, number][] }).__longTasks.filter(([t, d]) => t + d >= from && t <= to),
      [start, end] as const,
    )
    return {
      photoBytes,
      sentBytes: Math.max(sentBytes, storedBytes),
      uploadMs: Math.round(end - start),
      longestTaskMs: Math.round(Math.max(0, ...tasks.map(([, d]) => d))),
      longTasks: tasks.length,
    }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  await serverOrExit(BASE)
  const storage = await storedSignIn(BASE, MOBILE)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const runs: Run[] = []
  const folder = mkdtempSync(join(tmpdir(), 'velmora-upload-'))
  try {
    const maker = await browser.newPage()
    const bytes = await photo(maker)
    await maker.close()
    const file = join(folder, 'IMG_4000x3000.jpg')
    writeFileSync(file, bytes)
    for (let i = 0; i < RUNS; i++) runs.push(await oneUpload(browser, storage, file, bytes.length))
  } finally {
    await browser.close()
    rmSync(folder, { recursive: true, force: true })
  }
  const m = (k: keyof Run) => median(runs.map((r) => r[k]))
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`
  const verdict = (ok: boolean) => (ok ? 'meets the goal' : 'MISSES the goal')
  console.log(
    `\nMedians of ${RUNS} uploads, ${BASE}, Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${PROFILE.cpuSlowdown}× slower, ` +
      `${PROFILE.upKbps} kbit/s up, ${PROFILE.latencyMs} ms round trip\n`,
  )
  console.log(`photo picked                 ${PHOTO.width}×${PHOTO.height} JPEG, ${kib(m('photoBytes'))}`)
  console.log(`bytes sent                   ${kib(m('sentBytes')).padEnd(12)} goal ≤ ${kib(GOALS.sentBytes)}: ${verdict(m('sentBytes') <= GOALS.sentBytes)}`)
  console.log(`until "上传中" is cleared      ${`${(m('uploadMs') / 1000).toFixed(2)} s`.padEnd(12)} goal < ${GOALS.uploadMs / 1000} s: ${verdict(m('uploadMs') < GOALS.uploadMs)}`)
  console.log(
    `longest task meanwhile       ${`${m('longestTaskMs')} ms`.padEnd(12)} goal ≤ ${GOALS.longestTaskMs} ms: ${verdict(m('longestTaskMs') <= GOALS.longestTaskMs)} ` +
      `(${m('longTasks')} long tasks)`,
  )
  mkdirSync(dirname(args.json), { recursive: true })
  writeFileSync(args.json, JSON.stringify({ base: BASE, runs: RUNS, profile: PROFILE, photo: PHOTO, goals: GOALS, at: new Date().toISOString(), results: runs }, null, 2))
  console.log(`\nFigures written to ${args.json}`)
}

await main()
