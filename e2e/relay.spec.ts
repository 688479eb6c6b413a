import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { generateKeyPairSync } from 'node:crypto'
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { expectAccessible } from './a11y'
import { ACCOUNTS, bindMerchant, chooseStore, settled, shot, SHOP } from './helpers'

// A company whose merchant server and directory send no CORS headers, as servers made for a phone
// app do, on ports of their own: the demo build calls them straight and is refused by the browser;
// a release build served by `npm run serve` calls them through its relay.

const UNREACHABLE = '无法连接商户服务器，请检查网络或联系管理员'
const DIST = resolve('test-results/relay-dist')

let company: FastifyInstance
let companyOrigin = ''
const smsLines: string[] = []
let serve: ChildProcess | undefined
let serveAddress = ''

function lastCode(mobile: string): string {
  const line = [...smsLines].reverse().find((l) => l.includes(` ${mobile} code `))
  if (!line) throw new Error(`no SMS code was sent to ${mobile}`)
  return line.slice(line.lastIndexOf(' ') + 1)
}

/** Builds the app for that company and serves it with `npm run serve`'s own entry. */
async function buildAndServe(): Promise<void> {
  const updateKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
  execFileSync(resolve('node_modules/.bin/vite'), ['build', '--mode', 'release', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'pipe',
    env: {
      ...process.env,
      VITE_RELAY_URL: '/relay',
      VITE_DIRECTORY_URL: `${companyOrigin}/dir`,
      VITE_PRIVACY_URL: `${companyOrigin}/dir/privacy`,
      // The company runs no push service for the browser build.
      VITE_PUSH_URL: 'none',
      VITE_SERVICE_PHONE: '400-000-0000',
      VITE_UPDATE_PUBLIC_KEY: updateKey,
    },
  })
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/serve.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DIST_DIR: DIST,
      RELAY_DIRECTORY: `${companyOrigin}/dir`,
      // The company's servers are on loopback here, an address the relay calls only when listed.
      RELAY_ALLOW: new URL(companyOrigin).host,
      // Its pictures (the medals) are on plain http here.
      APP_IMG_SRC: companyOrigin,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  serve = proc
  serveAddress = await new Promise<string>((done, fail) => {
    let out = ''
    const read = (chunk: Buffer) => {
      out += chunk.toString()
      const m = /"msg":"listening","address":"([^"]+)"/.exec(out)
      if (m?.[1]) done(m[1])
    }
    proc.stdout?.on('data', read)
    proc.stderr?.on('data', read)
    proc.on('exit', () => fail(new Error(`npm run serve stopped: ${out}`)))
  })
}

test.beforeAll(async () => {
  test.setTimeout(180_000)
  company = buildServer({ cors: false, sms: (line) => smsLines.push(line) })
  companyOrigin = await company.listen({ port: 0, host: '127.0.0.1' })
  await buildAndServe()
})

test.afterAll(async () => {
  serve?.kill('SIGTERM')
  await company?.close()
  rmSync(DIST, { recursive: true, force: true })
})

async function typeMobileAndAskForCode(page: Page, mobile: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill(mobile)
  await page.locator('.login__code-btn').click()
}

test('straight calls to a merchant server without CORS headers say it cannot be reached', async ({ page }) => {
  // The demo build, bound to the company's server as a sign-in screen left it.
  await page.goto('/')
  await page.evaluate((origin) => {
    localStorage.clear()
    localStorage.setItem('velmora:merchant', JSON.stringify('8001'))
    localStorage.setItem('velmora:origin', JSON.stringify(`${origin}/m/8001`))
  }, companyOrigin)
  await page.reload()
  await expect(page.locator('.merchant-dialog')).toBeHidden()
  await typeMobileAndAskForCode(page, ACCOUNTS.manager)
  await expect(page.locator('.van-toast', { hasText: UNREACHABLE })).toBeVisible()
  await shot(page, 'relay-1-straight-unreachable')
  await expectAccessible(page)
  // Nothing was sent: the countdown never started and no code went out.
  await expect(page.locator('.login__code-btn')).toHaveText('获取')
  expect(smsLines).toHaveLength(0)
})

test('through the relay the member of staff signs in, chooses a store and opens the workbench', async ({ page }) => {
  await page.goto(serveAddress)
  await bindMerchant(page, SHOP.main)
  await typeMobileAndAskForCode(page, ACCOUNTS.manager)
  await expect(page.locator('.login__code-btn')).toHaveText(/^\d+秒$/)
  await page.getByPlaceholder('请输入验证码').fill(lastCode(ACCOUNTS.manager))
  await page.locator('.login__agreement .van-checkbox__icon').click()
  await page.getByRole('button', { name: '继续' }).click()
  await page.waitForURL(/\/pages\/index\/index/)
  await chooseStore(page, '旗舰店')
  await expect(page.locator('.fn-card').first()).toBeVisible()
  await expect(page.locator('.store-card__name')).toHaveText('旗舰店')
  await expect(page.locator('.service-card')).toContainText('在职天数')
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0)
  await settled(page)
  await shot(page, 'relay-2-workbench')
  await expectAccessible(page)
})
