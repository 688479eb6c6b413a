/**
 * Load benchmark of the two screens a launch can open: the sign-in screen on a first visit and the
 * workbench launched with a stored sign-in. Debian's Chromium on a phone-sized window, with the
 * network and the CPU slowed to an ordinary phone on shop Wi-Fi, five cold loads of each; prints
 * the medians and writes every figure as JSON. It measures, it asserts nothing.
 *
 *   npm start                         # in another terminal (PORT as for the server)
 *   npm run bench [-- --runs 5 --json test-results/bench.json --lighthouse]
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { chromiumPath, median, serverOrExit, PROFILE, SHOP, storedSignIn, storageScript, throttle, VIEWPORT } from './benchSetup'

const { values: args } = parseArgs({
  options: {
    url: { type: 'string' },
    runs: { type: 'string', default: '5' },
    json: { type: 'string', default: 'test-results/bench.json' },
    lighthouse: { type: 'boolean', default: false },
  },
})

const BASE = (args.url ?? `http://127.0.0.1:${process.env.PORT ?? 8090}`).replace(/\/+$/, '')
const RUNS = Math.max(1, Number(args.runs) || 5)
/** The manager: every card, the score card and the ranking, so the workbench draws all it can. */
const MOBILE = '13800000001'


interface Screen {
  name: 'sign-in' | 'workbench'
  path: string
  /** What shows once the screen's own content is there. */
  content: string
  storage: Record<string, unknown>
}

interface Load {
  jsCssBytes: number
  requests: number
  fcpMs: number
  lcpMs: number
  lcpElement: string
  contentMs: number
  longTasks: number
  blockingMs: number
  cls: number
}

// Runs in the page before the app: collects paints, long tasks and layout shifts as they happen, and
// notes when the screen's own content is first drawn. Plain text, as tsx's name helpers do not exist
// in the page.
const observe = (content: string) => `(() => {
  const bench = { lcp: 0, lcpElement: '', longTasks: [], cls: 0, content: 0 }
  window.__bench = bench
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      bench.lcp = e.startTime
      const el = e.element
      bench.lcpElement = el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).trim().split(/\\s+/).join('.') : '') : ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) bench.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  const seen = () => {
    const el = document.querySelector(${JSON.stringify(content)})
    if (!el || el.getBoundingClientRect().height === 0) return false
    // Drawn at the next frame.
    requestAnimationFrame(() => setTimeout(() => (bench.content = bench.content || performance.now())))
    return true
  }
  const watch = new MutationObserver(() => seen() && watch.disconnect())
  watch.observe(document, { childList: true, subtree: true, attributes: true })
})()`

async function coldLoad(browser: Browser, screen: Screen): Promise<Load> {
  const context: BrowserContext = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    await storageScript(context, screen.storage)
    await context.addInitScript({ content: observe(screen.content) })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await throttle(cdp)

    const kinds = new Map<string, string>()
    let jsCssBytes = 0
    let requests = 0
    cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type))
    cdp.on('Network.loadingFinished', (e) => {
      requests++
      const kind = kinds.get(e.requestId)
      if (kind === 'Script' || kind === 'Stylesheet') jsCssBytes += e.encodedDataLength
    })

    await page.goto(BASE + screen.path, { waitUntil: 'load' })
    await page.locator(screen.content).first().waitFor({ state: 'visible', timeout: 60_000 })
    // Lets late pictures, replies and layout shifts land before the figures are read.
    await page.waitForLoadState('networkidle').catch(() => undefined)
    await page.waitForTimeout(2500)

    interface Seen {
      fcp: number
      lcp: number
      lcpElement: string
      longTasks: [number, number][]
      cls: number
      content: number
    }
    const seen = await page.evaluate((): Seen => {
      const b = (window as unknown as { __bench: Omit<Seen, 'fcp'> }).__bench
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
      return { ...b, fcp }
    })
    const tasks = seen.longTasks
    return {
      jsCssBytes,
      requests,
      fcpMs: Math.round(seen.fcp),
      lcpMs: Math.round(seen.lcp),
      lcpElement: seen.lcpElement,
      contentMs: Math.round(seen.content),
      longTasks: tasks.length,
      blockingMs: Math.round(tasks.reduce((n, [, d]) => n + Math.max(0, d - 50), 0)),
      cls: Math.round(seen.cls * 1000) / 1000,
    }
  } finally {
    await context.close()
  }
}

function mostCommon(values: string[]): string {
  const counts = new Map<string, number>()
  values.forEach((v) => counts.set(v, (counts.get(v) ?? 0) + 1))
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? ''
}

type Summary = Omit<Load, 'lcpElement'> & { lcpElement: string }

function summarise(loads: Load[]): Summary {
  const m = (k: keyof Omit<Load, 'lcpElement'>) => median(loads.map((l) => l[k]))
  return {
    jsCssBytes: m('jsCssBytes'),
    requests: m('requests'),
    fcpMs: m('fcpMs'),
    lcpMs: m('lcpMs'),
    lcpElement: mostCommon(loads.map((l) => l.lcpElement)),
    contentMs: m('contentMs'),
    longTasks: m('longTasks'),
    blockingMs: m('blockingMs'),
    cls: m('cls'),
  }
}

/** Lighthouse's mobile score of one screen, or undefined where the package is not installed. */
async function lighthouseScore(screen: Screen, reportFile: string): Promise<{ score: number; tbtMs: number; lcpMs: number } | undefined> {
  type LighthouseRun = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: { categories: { performance: { score: number } }; audits: Record<string, { numericValue?: number }> } } | undefined>
  let lighthouse: LighthouseRun
  try {
    // Not a dependency of the project: it is large and only this optional figure needs it.
    const name = 'lighthouse'
    lighthouse = ((await import(name)) as { default: LighthouseRun }).default
  } catch {
    return undefined
  }
  const port = 9300 + Math.floor(Math.random() * 500)
  const profile = mkdtempSync(join(tmpdir(), 'velmora-lh-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`],
  })
  try {
    // The stored sign-in goes in through a page of the same origin that is not the app.
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${BASE}/demo/sms?shop=${SHOP}&mobile=${MOBILE}`)
    await page.evaluate((entries) => {
      localStorage.clear()
      for (const [k, v] of entries) localStorage.setItem(k, v)
    }, Object.entries(screen.storage).map(([k, v]): [string, string] => [`velmora:${k}`, JSON.stringify(v)]))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    const result = await lighthouse(BASE + screen.path, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // Keeps the stored sign-in; the cache was emptied above.
      disableStorageReset: true,
    })
    if (!result) return undefined
    const { lhr } = result
    writeFileSync(reportFile, JSON.stringify(lhr))
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      tbtMs: Math.round(lhr.audits['total-blocking-time']?.numericValue ?? 0),
      lcpMs: Math.round(lhr.audits['largest-contentful-paint']?.numericValue ?? 0),
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

/**
 * The checks of an installable app: the manifest's fields, and Chromium's own verdict from a
 * profile that keeps its data (it calls every other profile not installable).
 */
async function installability(): Promise<{ errors: string[] }> {
  const errors: string[] = []
  const reply = await fetch(`${BASE}/manifest.webmanifest`)
  if (!reply.ok) return { errors: [`no manifest (${reply.status})`] }
  const manifest = (await reply.json()) as Record<string, unknown>
  const icons = Array.isArray(manifest.icons) ? (manifest.icons as { sizes?: string; purpose?: string }[]) : []
  if (manifest.display !== 'standalone') errors.push('display is not standalone')
  if (!manifest.name || !manifest.short_name || !manifest.start_url) errors.push('name, short name or start address missing')
  for (const size of ['192x192', '512x512']) if (!icons.some((i) => i.sizes === size)) errors.push(`no ${size} icon`)
  if (!icons.some((i) => i.purpose?.includes('maskable'))) errors.push('no maskable icon')
  const profile = mkdtempSync(join(tmpdir(), 'velmora-install-'))
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), viewport: VIEWPORT })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${BASE}/`)
    // A build without a worker never gets one ready.
    const ready = await page.evaluate(() =>
      Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise<boolean>((done) => setTimeout(() => done(false), 15_000))]),
    )
    if (!ready) errors.push('no service worker')
    await page.reload()
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    errors.push(...installabilityErrors.map((e) => e.errorId))
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
  return { errors }
}

async function main(): Promise<void> {
  await serverOrExit(BASE)
  const signedIn = await storedSignIn(BASE, MOBILE)
  const screens: Screen[] = [
    { name: 'sign-in', path: '/', content: '.merchant-dialog', storage: {} },
    { name: 'workbench', path: '/', content: '.fn-card', storage: signedIn },
  ]

  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const results: Record<string, { loads: Load[]; median: Summary; lighthouse?: Awaited<ReturnType<typeof lighthouseScore>> }> = {}
  try {
    for (const screen of screens) {
      const loads: Load[] = []
      for (let i = 0; i < RUNS; i++) loads.push(await coldLoad(browser, screen))
      results[screen.name] = { loads, median: summarise(loads) }
    }
  } finally {
    await browser.close()
  }
  mkdirSync(dirname(args.json), { recursive: true })
  if (args.lighthouse) {
    // Lighthouse simulates its own throttling from one load; a few runs give a steadier median.
    const lhRuns = Math.min(RUNS, 3)
    for (const screen of screens) {
      const scores: NonNullable<Awaited<ReturnType<typeof lighthouseScore>>>[] = []
      for (let i = 0; i < lhRuns; i++) {
        const lh = await lighthouseScore(screen, args.json.replace(/\.json$/, '') + `-lighthouse-${screen.name}.json`)
        if (lh) scores.push(lh)
      }
      if (!scores.length) {
        console.error('Lighthouse is not installed here: npm i --no-save -E lighthouse@12.2.3')
        break
      }
      results[screen.name].lighthouse = {
        score: median(scores.map((x) => x.score)),
        tbtMs: median(scores.map((x) => x.tbtMs)),
        lcpMs: median(scores.map((x) => x.lcpMs)),
      }
    }
  }

  const install = await installability()

  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
  const rows: [string, (r: (typeof results)[string]) => string][] = [
    ['JS+CSS on the wire', (r) => kib(r.median.jsCssBytes)],
    ['requests', (r) => String(r.median.requests)],
    ['first contentful paint', (r) => s(r.median.fcpMs)],
    ['largest contentful paint', (r) => `${s(r.median.lcpMs)} (${r.median.lcpElement || '?'})`],
    ["screen's content visible", (r) => s(r.median.contentMs)],
    ['long tasks (blocking)', (r) => `${r.median.longTasks} (${r.median.blockingMs} ms)`],
    ['layout shift', (r) => String(r.median.cls)],
  ]
  if (args.lighthouse && screens.every((sc) => results[sc.name].lighthouse)) {
    rows.push(['Lighthouse mobile', (r) => `${r.lighthouse?.score} (blocking ${r.lighthouse?.tbtMs} ms, LCP ${s(r.lighthouse?.lcpMs ?? 0)})`])
  }
  const width = Math.max(...rows.map(([label]) => label.length))
  console.log(
    `\nMedians of ${RUNS} cold loads, ${BASE}, Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${PROFILE.cpuSlowdown}× slower, ` +
      `${(PROFILE.downKbps / 1024).toFixed(1)} Mbit/s down, ${PROFILE.latencyMs} ms round trip\n`,
  )
  console.log(`${''.padEnd(width)}  ${'sign-in'.padEnd(28)}  workbench (stored sign-in)`)
  for (const [label, cell] of rows) {
    console.log(`${label.padEnd(width)}  ${cell(results['sign-in']).padEnd(28)}  ${cell(results.workbench)}`)
  }

  writeFileSync(args.json, JSON.stringify({ base: BASE, runs: RUNS, profile: PROFILE, viewport: VIEWPORT, at: new Date().toISOString(), results, installable: install }, null, 2))
  console.log(`\nInstallable: ${install.errors.length ? 'no: ' + install.errors.join(', ') : 'yes (manifest, icons, worker)'}`)
  console.log(`Figures written to ${args.json}`)
}

await main()
