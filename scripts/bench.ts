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
import { chromium, type Browser, type CDPSession } from '@playwright/test'
import { chromiumPath, median, phoneContext, PROFILE, serverOrExit, SHOP, storedSignIn, storeSignIn, throttle, VIEWPORT } from './benchSetup'

const { values: args } = parseArgs({
  options: {
    url: { type: 'string' },
    runs: { type: 'string', default: '5' },
    json: { type: 'string', default: 'test-results/bench.json' },
    lighthouse: { type: 'boolean', default: false },
    /** `cold` or `warm`: only those figures. */
    only: { type: 'string' },
  },
})

const BASE = (args.url ?? `http://127.0.0.1:${process.env.PORT ?? 8090}`).replace(/\/+$/, '')
const RUNS = Math.max(1, Number(args.runs) || 5)
/** The manager: every card, the score card and the ranking, so the workbench draws all it can. */
const MOBILE = '13800000001'


/**
 * Describes one screen to measure. Both screens use the same address, so the storage entries
 * decide which of them opens.
 */
interface Screen {
  name: 'sign-in' | 'workbench'
  path: string
  /** What shows once the screen's own content is there. */
  content: string
  /**
   * Keys are given without the velmora: prefix. It is added, and the values turned into JSON, when
   * they are written to localStorage. An empty object means a visitor who is not signed in.
   */
  storage: Record<string, unknown>
}

interface Load {
  codeBytes: number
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
// notes when each mark (a selector whose element has to be drawn with some text or size) is first
// drawn. Plain text, as tsx's name helpers do not exist in the page.
const observe = (marks: Record<string, string[]>) => `(() => {
  const bench = { lcp: 0, lcpElement: '', longTasks: [], cls: 0, marks: {} }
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
  const marks = ${JSON.stringify(marks)}
  const drawn = (selector) => {
    const el = document.querySelector(selector)
    return !!el && el.getBoundingClientRect().height > 0 && (el.children.length > 0 || el.textContent.trim() !== '' || el.tagName === 'IMG')
  }
  const look = () => {
    let waiting = false
    for (const [name, selectors] of Object.entries(marks)) {
      if (name in bench.marks) continue
      if (!selectors.every(drawn)) { waiting = true; continue }
      bench.marks[name] = 0
      // Drawn at the next frame.
      requestAnimationFrame(() => setTimeout(() => (bench.marks[name] = performance.now())))
    }
    return !waiting
  }
  const watch = new MutationObserver(() => look() && watch.disconnect())
  watch.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
})()`

interface Seen {
  fcp: number
  lcp: number
  lcpElement: string
  longTasks: [number, number][]
  cls: number
  marks: Record<string, number>
}

// The page is read and waited on through the DevTools protocol alone: Playwright's own helpers
// would first load their script into the page, a long task of its own in the middle of the launch.
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true })
  if (exceptionDetails) throw new Error(exceptionDetails.text)
  return result.value as T
}

async function waitForMark(cdp: CDPSession, name: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs
  while (!(await inPage<boolean>(cdp, `!!(window.__bench && window.__bench.marks[${JSON.stringify(name)}] > 0)`))) {
    if (Date.now() > until) throw new Error(`${name} was not drawn within ${timeoutMs / 1000} s`)
    await new Promise((done) => setTimeout(done, 100))
  }
}

function readSeen(cdp: CDPSession): Promise<Seen> {
  return inPage<Seen>(cdp, `({ ...window.__bench, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0 })`)
}

function blocking(tasks: [number, number][]): number {
  return Math.round(tasks.reduce((n, [, d]) => n + Math.max(0, d - 50), 0))
}

async function coldLoad(browser: Browser, screen: Screen): Promise<Load> {
  const context = await phoneContext(browser)
  try {
    await storeSignIn(context, screen.storage)
    await context.addInitScript({ content: observe({ content: [screen.content] }) })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await throttle(cdp)

    const kinds = new Map<string, string>()
    let codeBytes = 0
    let requests = 0
    // A font inside a stylesheet (a data: address) is already counted with the stylesheet.
    cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.response.url.startsWith('data:') ? 'inline' : e.type))
    cdp.on('Network.loadingFinished', (e) => {
      requests++
      const kind = kinds.get(e.requestId)
      // The icon font counts too: it was once part of the stylesheet.
      if (kind === 'Script' || kind === 'Stylesheet' || kind === 'Font') codeBytes += e.encodedDataLength
    })

    await page.goto(BASE + screen.path, { waitUntil: 'load' })
    await waitForMark(cdp, 'content')
    // Lets late pictures, replies and layout shifts land before the figures are read.
    await page.waitForLoadState('networkidle').catch(() => undefined)
    await page.waitForTimeout(2500)

    const seen = await readSeen(cdp)
    return {
      codeBytes,
      requests,
      fcpMs: Math.round(seen.fcp),
      lcpMs: Math.round(seen.lcp),
      lcpElement: seen.lcpElement,
      contentMs: Math.round(seen.marks.content ?? 0),
      longTasks: seen.longTasks.length,
      blockingMs: blocking(seen.longTasks),
      cls: Math.round(seen.cls * 1000) / 1000,
    }
  } finally {
    await context.close()
  }
}

interface Launch {
  /** The first function card drawn. */
  firstCardMs: number
  /** Everything the launch loads drawn: the counts, the score, the days in service and the medals. */
  numbersMs: number
  longTasks: number
  longestTaskMs: number
  blockingMs: number
  cls: number
}

/** What the workbench shows once every reply of the launch is in (the manager has all of it). */
const WORKBENCH_NUMBERS = ['.fn-card .van-badge', '.score-card__value', '.service-card:not(.service-card--pending) .service-card__value', '.medal__num']

/**
 * Launches of the installed app: one profile whose worker is installed and holds the app's files,
 * then each launch opens the start address in a new window, as the home-screen icon does, after the
 * worker has been stopped as the browser stops an idle one.
 */
async function warmLaunches(browser: Browser, storage: Record<string, unknown>): Promise<Launch[]> {
  const context = await phoneContext(browser)
  try {
    await storeSignIn(context, storage)
    await context.addInitScript({ content: observe({ firstCard: ['.fn-card'], numbers: WORKBENCH_NUMBERS }) })
    const manifest = (await (await fetch(`${BASE}/manifest.webmanifest`)).json()) as { start_url: string }
    const start = new URL(manifest.start_url, BASE + '/').href
    // Installs the worker, then opens the workbench once under it, as the app is after its first day.
    const setup = await context.newPage()
    await setup.goto(start)
    const installed = await setup.evaluate(() =>
      Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise<boolean>((done) => setTimeout(() => done(false), 15_000))]),
    )
    if (!installed) throw new Error('no worker was installed: a warm launch needs the production build (npm start)')
    await setup.reload()
    await setup.locator('.fn-card').first().waitFor({ state: 'visible', timeout: 30_000 })
    await setup.waitForLoadState('networkidle').catch(() => undefined)
    await setup.close()

    const launches: Launch[] = []
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('ServiceWorker.enable')
      await cdp.send('ServiceWorker.stopAllWorkers')
      await throttle(cdp)
      await page.goto(start, { waitUntil: 'load' })
      await waitForMark(cdp, 'numbers')
      await page.waitForTimeout(1500)
      const seen = await readSeen(cdp)
      if (!(await inPage<boolean>(cdp, 'navigator.serviceWorker.controller !== null'))) throw new Error('the launch was not served by the worker')
      launches.push({
        firstCardMs: Math.round(seen.marks.firstCard ?? 0),
        numbersMs: Math.round(seen.marks.numbers ?? 0),
        longTasks: seen.longTasks.length,
        longestTaskMs: Math.round(Math.max(0, ...seen.longTasks.map(([, d]) => d))),
        blockingMs: blocking(seen.longTasks),
        cls: Math.round(seen.cls * 1000) / 1000,
      })
      await page.close()
    }
    return launches
  } finally {
    await context.close()
  }
}

function mostCommon(values: string[]): string {
  const counts = new Map<string, number>()
  values.forEach((v) => counts.set(v, (counts.get(v) ?? 0) + 1))
  // The sort is stable, so of equally frequent values the one seen first wins. An empty list gives
  // an empty string.
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? ''
}

type Summary = Omit<Load, 'lcpElement'> & { lcpElement: string }

function summarise(loads: Load[]): Summary {
  const m = (k: keyof Omit<Load, 'lcpElement'>) => median(loads.map((l) => l[k]))
  return {
    codeBytes: m('codeBytes'),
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
async function lighthouseScore(
  screen: Screen,
  reportFile: string,
): Promise<{ score: number; tbtMs: number; lcpMs: number; fcpMs: number; tasksMs: number[] } | undefined> {
  type Audit = { numericValue?: number; details?: { items?: { startTime?: number; duration?: number }[] } }
  type LighthouseRun = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: { categories: { performance: { score: number } }; audits: Record<string, Audit> } } | undefined>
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
    const fcpMs = Math.round(lhr.audits['first-contentful-paint']?.numericValue ?? 0)
    // The blocking time is what its long tasks take beyond 50 ms after its estimate of the first
    // paint, all in its simulated time: these say which tasks it counted.
    const tasks = lhr.audits['long-tasks']?.details?.items ?? []
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      tbtMs: Math.round(lhr.audits['total-blocking-time']?.numericValue ?? 0),
      lcpMs: Math.round(lhr.audits['largest-contentful-paint']?.numericValue ?? 0),
      fcpMs,
      tasksMs: tasks
        .filter((t) => (t.startTime ?? 0) + (t.duration ?? 0) > fcpMs)
        .sort((a, b) => (a.startTime ?? 0) - (b.startTime ?? 0))
        .map((t) => Math.round(t.duration ?? 0)),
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
  // Collects each problem instead of stopping at the first. An empty list at the end means
  // installable.
  const errors: string[] = []
  const reply = await fetch(`${BASE}/manifest.webmanifest`)
  // Without a manifest the other checks have nothing to look at, so no browser is started.
  if (!reply.ok) return { errors: [`no manifest (${reply.status})`] }
  const manifest = (await reply.json()) as Record<string, unknown>
  // Anything but an array counts as no icons, which then reports both sizes and the maskable icon
  // as missing.
  const icons = Array.isArray(manifest.icons) ? (manifest.icons as { sizes?: string; purpose?: string }[]) : []
  if (manifest.display !== 'standalone') errors.push('display is not standalone')
  if (!manifest.name || !manifest.short_name || !manifest.start_url) errors.push('name, short name or start address missing')
  for (const size of ['192x192', '512x512']) if (!icons.some((i) => i.sizes === size)) errors.push(`no ${size} icon`)
  // The purpose can list several words, such as "any maskable", so it is searched and not
  // compared.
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
    // The worker is installed during the first visit. Loading the page again lets it be opened
    // with the worker already active.
    await page.reload()
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // Chromium's findings are added to those from the manifest, so one missing field may be
    // reported by both.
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

  const cold = args.only !== 'warm'
  const warm = args.only !== 'cold'
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const results: Record<string, { loads: Load[]; median: Summary; lighthouse?: Awaited<ReturnType<typeof lighthouseScore>> }> = {}
  let launches: Launch[] = []
  try {
    if (warm) launches = await warmLaunches(browser, signedIn)
    for (const screen of cold ? screens : []) {
      const loads: Load[] = []
      for (let i = 0; i < RUNS; i++) loads.push(await coldLoad(browser, screen))
      results[screen.name] = { loads, median: summarise(loads) }
    }
  } finally {
    await browser.close()
  }
  mkdirSync(dirname(args.json), { recursive: true })
  if (cold && args.lighthouse) {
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
      const middle = [...scores].sort((x, y) => x.tbtMs - y.tbtMs)[Math.floor((scores.length - 1) / 2)]
      results[screen.name].lighthouse = {
        score: median(scores.map((x) => x.score)),
        tbtMs: median(scores.map((x) => x.tbtMs)),
        lcpMs: median(scores.map((x) => x.lcpMs)),
        // What the middle run, by blocking time, counted.
        fcpMs: middle.fcpMs,
        tasksMs: middle.tasksMs,
      }
    }
  }

  const install = cold ? await installability() : undefined

  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
  const rows: [string, (r: (typeof results)[string]) => string][] = [
    ['JS, CSS, fonts on the wire', (r) => kib(r.median.codeBytes)],
    ['requests', (r) => String(r.median.requests)],
    ['first contentful paint', (r) => s(r.median.fcpMs)],
    ['largest contentful paint', (r) => `${s(r.median.lcpMs)} (${r.median.lcpElement || '?'})`],
    ["screen's content visible", (r) => s(r.median.contentMs)],
    ['long tasks (blocking)', (r) => `${r.median.longTasks} (${r.median.blockingMs} ms)`],
    ['layout shift', (r) => String(r.median.cls)],
  ]
  if (args.lighthouse && screens.every((sc) => results[sc.name].lighthouse)) {
    rows.push(['Lighthouse mobile', (r) => `${r.lighthouse?.score} (blocking ${r.lighthouse?.tbtMs} ms, LCP ${s(r.lighthouse?.lcpMs ?? 0)})`])
    rows.push(['  its long tasks after FCP', (r) => `${s(r.lighthouse?.fcpMs ?? 0)}: ${r.lighthouse?.tasksMs.length ? `${r.lighthouse.tasksMs.join(', ')} ms` : 'none'}`])
  }
  const profile =
    `Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${PROFILE.cpuSlowdown}× slower, ` +
    `${(PROFILE.downKbps / 1024).toFixed(1)} Mbit/s down, ${PROFILE.upKbps} kbit/s up, ${PROFILE.latencyMs} ms round trip`
  if (cold) {
    const width = Math.max(...rows.map(([label]) => label.length))
    console.log(`\nMedians of ${RUNS} cold loads, ${BASE}, ${profile}\n`)
    console.log(`${''.padEnd(width)}  ${'sign-in'.padEnd(28)}  workbench (stored sign-in)`)
    for (const [label, cell] of rows) {
      console.log(`${label.padEnd(width)}  ${cell(results['sign-in']).padEnd(28)}  ${cell(results.workbench)}`)
    }
  }
  if (warm) {
    const m = (k: keyof Launch) => median(launches.map((l) => l[k]))
    const each = (k: keyof Launch, f: (n: number) => string) => launches.map((l) => f(l[k])).join(' ')
    const warmRows: [string, string][] = [
      ['first function card', `${s(m('firstCardMs'))}  (${each('firstCardMs', s)})`],
      ['numbers drawn', `${s(m('numbersMs'))}  (${each('numbersMs', s)})`],
      ['long tasks (blocking)', `${m('longTasks')} (${m('blockingMs')} ms; longest ${m('longestTaskMs')} ms)`],
      ['layout shift', String(m('cls'))],
    ]
    const width = Math.max(...warmRows.map(([label]) => label.length))
    console.log(`\nMedians of ${RUNS} warm launches of the installed app (worker installed, files kept), stored sign-in, ${profile}\n`)
    for (const [label, cell] of warmRows) console.log(`${label.padEnd(width)}  ${cell}`)
  }

  writeFileSync(
    args.json,
    JSON.stringify({ base: BASE, runs: RUNS, profile: PROFILE, viewport: VIEWPORT, at: new Date().toISOString(), results, warmLaunches: launches, installable: install }, null, 2),
  )
  if (install) console.log(`\nInstallable: ${install.errors.length ? 'no: ' + install.errors.join(', ') : 'yes (manifest, icons, worker)'}`)
  console.log(`Figures written to ${args.json}`)
}

// Awaited at the top level, so an error thrown in main ends the process with a failure code.
await main()
