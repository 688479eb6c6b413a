// What the benchmarks share: the browser, the phone they pretend to be, and a signed-in start.
import { execSync } from 'node:child_process'
import type { Browser, BrowserContext, CDPSession } from '@playwright/test'

/** An ordinary phone on shop Wi-Fi, as Lighthouse's mobile profile has it. */
export const PROFILE = { latencyMs: 150, downKbps: 1638.4, upKbps: 750, cpuSlowdown: 4 }
export const VIEWPORT = { width: 390, height: 844 }
export const SHOP = '8001'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

function dataOf(reply: Record<string, unknown>, what: string): Record<string, unknown> & unknown[] {
  if (reply.code !== 1) throw new Error(`${what}: ${String(reply.msg)}`)
  return reply.data as Record<string, unknown> & unknown[]
}

/**
 * Resets the demo data, signs `mobile` of the demo merchant in through the API and returns what the
 * app keeps in storage afterwards (the first of their stores chosen).
 */
export async function storedSignIn(base: string, mobile: string): Promise<Record<string, unknown>> {
  await postJson(`${base}/demo/reset`, {})
  const merchant = dataOf(await postJson(`${base}/dir/api/app/getAppCode`, { code: SHOP }), 'merchant code')
  const host = String(merchant.host)
  dataOf(await postJson(`${host}/wap/Appserver/sendCode`, { mobile }), 'SMS code')
  const sms = (await (await fetch(`${base}/demo/sms?shop=${SHOP}&mobile=${mobile}`)).json()) as Record<string, unknown>
  const code = String(dataOf(sms, 'SMS lookup').code)
  const token = String(dataOf(await postJson(`${host}/wap/Appserver/login`, { mobile, code }), 'sign-in').token)
  const stores = dataOf(await postJson(`${host}/wap/rule/getStoreData`, { token }), 'stores')
  return { token, origin: host, merchant: SHOP, merchant_name: String(merchant.shopname), stores_data: stores[0] }
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
}

/** Puts the stored sign-in in place before the app reads it (the demo pages are left alone). */
export async function storeSignIn(context: BrowserContext, storage: Record<string, unknown>): Promise<void> {
  await context.addInitScript((entries: [string, string][]) => {
    if (location.pathname.startsWith('/demo')) return
    for (const [k, v] of entries) if (localStorage.getItem(k) === null) localStorage.setItem(k, v)
  }, Object.entries(storage).map(([k, v]): [string, string] => [`velmora:${k}`, JSON.stringify(v)]))
}

export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: (PROFILE.downKbps * 1024) / 8,
    uploadThroughput: (PROFILE.upKbps * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** Stops the run at once when nothing answers at `base`. */
export async function serverOrExit(base: string): Promise<void> {
  try {
    await fetch(`${base}/index.html`)
  } catch {
    console.error(`No server at ${base}: start it with \`npm start\` (same PORT), or pass --url.`)
    process.exit(1)
  }
}
