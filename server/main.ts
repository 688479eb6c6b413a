/*
 * Starts the demo servers in one process: it checks the port, builds the app from environment
 * settings, listens, prints how to reach and sign in to it, and closes it on a stop signal. The
 * clock import stands first because modules are evaluated in import order, so its effects are in
 * place before the others load.
 */
import './clock'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { appHeaderOptionsFromEnv } from './appHeaders'
import { limitsFromEnv } from './limits'
import { merchantSeeds } from './merchant/seed'

const port = Number(process.env.PORT ?? 8090)
const host = process.env.HOST ?? '127.0.0.1'
// Number turns a text such as "80a" into NaN, which the integer check refuses before anything is
// built.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

// DIST_DIR lets a test run serve its own build beside another one.
const distDir = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : fileURLToPath(new URL('../dist', import.meta.url))
const app = buildServer({ distDir, appSources: { ...appHeaderOptionsFromEnv(), reportUri: '/demo/csp-report' }, limits: limitsFromEnv() })

// Listening is awaited, so the address and accounts are printed only once the port is held; a port
// already in use ends here with exit code 1.
try {
  await app.listen({ port, host })
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
}

const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
const lines = [
  `Velmora demo servers at ${address}`,
  existsSync(distDir) ? `Open the app: ${address}/` : 'The app is not built (no dist/): `npm start` builds it first.',
  `Directory service: ${address}/dir   merchant servers: ${address}/m/<merchant code>`,
  `Demo times and order numbers are written in ${process.env.TZ} (DEMO_TZ).`,
  '',
  'Merchant codes and accounts (sign in with the mobile, then the SMS code):',
]
for (const seed of merchantSeeds) {
  lines.push(`  ${seed.code}  ${seed.shopname}`)
  for (const account of seed.accounts) lines.push(`      ${account.mobile}  ${account.nickname}  ${account.note}`)
}
lines.push(
  '',
  'SMS codes are not sent anywhere: each appears in this console as a line',
  '  [sms] <shop> <mobile> code <code>',
  `and from this machine at ${address}/demo/sms?shop=<shop>&mobile=<mobile>.`,
  `Demo controls (this machine only): POST ${address}/demo/expire-token {shop, mobile | token}, POST ${address}/demo/reset`,
  `Send a push (see README): POST ${address}/demo/push {shop, mobile, title, content, path}`,
)
console.log(lines.join('\n'))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A listener for these signals replaces Node's default exit, so the process must end itself, and
  // does so once the app has closed.
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
