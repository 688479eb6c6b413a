// `npm run serve`: the production build for a company's staff, without any demo server.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { appHeaderOptionsFromEnv } from './appHeaders'
import { buildProductionServer, writeLogLine } from './production'
import { readSettingsRecord, servingProblems, servingWarnings } from './servingCheck'

/** How long in-flight requests get to finish after SIGTERM before the process stops anyway. */
const SHUTDOWN_GRACE_MS = 20_000

const env = process.env
const port = Number(env.PORT ?? 8080)
const host = env.HOST ?? '0.0.0.0'
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`)
  process.exit(1)
}

const list = (value: string | undefined) => (value ?? '').split(/[\s,]+/).filter(Boolean)
const distDir = env.DIST_DIR ? resolve(env.DIST_DIR) : fileURLToPath(new URL('../dist', import.meta.url))
const record = readSettingsRecord(distDir)
const relaySettings = { directory: env.RELAY_DIRECTORY?.trim() || undefined, allow: list(env.RELAY_ALLOW) }

const problems = servingProblems(record, relaySettings)
if (problems.length) {
  console.error(`Not serving ${distDir}:\n${problems.map((p) => `  - ${p}`).join('\n')}\nSee "Running it for your company" in the README.`)
  process.exit(1)
}
for (const warning of servingWarnings(record)) writeLogLine({ time: new Date().toISOString(), warning })

const perMinute = Number(env.RELAY_PER_MINUTE ?? 600)
const trustProxy = env.TRUST_PROXY === undefined || env.TRUST_PROXY === '' ? false : env.TRUST_PROXY === 'true' ? true : env.TRUST_PROXY
const app = await buildProductionServer({
  distDir,
  appSources: appHeaderOptionsFromEnv(env),
  trustProxy,
  relay: record?.relayUrl
    ? { prefix: record.relayUrl, ...relaySettings, perMinute: Number.isFinite(perMinute) && perMinute > 0 ? perMinute : 600 }
    : undefined,
})

let address: string
try {
  address = await app.listen({ port, host })
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
}
writeLogLine({ time: new Date().toISOString(), msg: 'listening', address, relay: record?.relayUrl || null })

let stopping = false
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    writeLogLine({ time: new Date().toISOString(), msg: 'stopping', signal })
    // Requests already in progress finish; new connections are refused from now on.
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref()
    void app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
