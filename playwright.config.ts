import { execFileSync, execSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'
import { demoTimeZone } from './server/timeZone'

/**
 * The demo servers' port: `E2E_PORT` when set, otherwise one the system has free, so that two
 * checkouts (or anything else on the machine) can run the journeys side by side. The choice goes
 * into the environment, so that the runner's worker processes, which load this file again, agree.
 */
function e2ePort(): number {
  if (!process.env.E2E_PORT) {
    process.env.E2E_PORT = execFileSync(
      process.execPath,
      ['-e', "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close() })"],
      { encoding: 'utf8' },
    ).trim()
  }
  const port = Number(process.env.E2E_PORT)
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`E2E_PORT must be a port number, not "${process.env.E2E_PORT}"`)
  return port
}

const PORT = e2ePort()

// The phones, the demo servers and the journeys' own dates all keep the studio's zone, as in a
// studio; the workers inherit it with the environment.
const TIME_ZONE = demoTimeZone(process.env.DEMO_TZ)
process.env.TZ = TIME_ZONE

/** Debian's Chromium, from a setting or the PATH; we never download a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

export default defineConfig({
  testDir: 'e2e',
  // Only journeys: the `*.test.ts` files beside them are Vitest's.
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: TIME_ZONE,
    // The installed app's worker would answer from its cache across reloads; the journeys of the
    // installable app allow it, every other journey runs on the network alone.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    // The journeys sign in dozens of times a minute from this one address, the same mobile again
    // after its sign-in ended: the sign-in limit per address is raised and a code may be sent again
    // at once for them (the limits themselves are the server tests' business).
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DIST_DIR: process.env.E2E_DIST ?? 'dist',
      LIMIT_SIGNIN_PER_MINUTE: '600',
      SMS_RESEND_SECONDS: '0',
      DEMO_TZ: TIME_ZONE,
    },
    url: `http://127.0.0.1:${PORT}/index.html`,
    reuseExistingServer: false,
    stdout: 'pipe',
    timeout: 60_000,
  },
})
