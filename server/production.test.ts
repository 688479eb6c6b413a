// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../scripts/build/precompress'
import { SETTINGS_RECORD, type SettingsRecord } from '../scripts/build/settingsRecord'
import { DEMO_SETTINGS } from '../src/settings'
import { buildProductionServer, type RequestLogLine } from './production'
import { RELAY_ORIGIN_HEADER } from './relay'
import { servingProblems } from './servingCheck'
import { IMMUTABLE } from './static'

/**
 * A record that servingProblems accepts without complaint. The refusal cases below spread it and
 * change one field, so the setting named in a reported problem can be traced to that single
 * change. The same record is written to disk as the build that the spawned server reads.
 */
const COMPANY: SettingsRecord = {
  mode: 'release',
  directoryUrl: 'https://dir.example.com/dir',
  privacyUrl: 'https://www.example.com/privacy',
  pushUrl: 'https://push.example.com',
  cosDomain: '{Bucket}.cos.{Region}.myqcloud.com',
  servicePhone: '400-000-0000',
  updatePublicKey: 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEcompany',
  relayUrl: '/relay',
  uploadMaxEdge: 2048,
}

let dist: string
/**
 * Needs dist to be set. The old folder goes first because mkdirSync is not recursive here and
 * would throw on a second call. Passing undefined leaves a build with no record at all.
 */
function writeBuild(record: SettingsRecord | undefined): void {
  rmSync(path.join(dist, '.vite'), { recursive: true, force: true })
  mkdirSync(path.join(dist, '.vite'))
  if (record) writeFileSync(path.join(dist, SETTINGS_RECORD), JSON.stringify(record))
}

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'velmora-serve-'))
  mkdirSync(path.join(dist, 'assets'))
  // The filler is 15 characters repeated 100 times, so the page is over 1,500 bytes and lies above
  // the server's 1,024-byte compression threshold. The script below comes to 23 × 200 = 4,600
  // bytes.
  writeFileSync(path.join(dist, 'index.html'), `<!doctype html><div id="app"></div>${'<!-- filler -->'.repeat(100)}`)
  writeFileSync(path.join(dist, 'assets/index-abc123.js'), 'console.log("the app");'.repeat(200))
  // Runs after both files are written, since it works on what the folder holds at that moment.
  await precompressDir(dist)
  writeBuild(COMPANY)
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('the production server', () => {
  let app: FastifyInstance
  let lines: RequestLogLine[]
  // One server is shared by the tests of this block. Its log callback fills lines instead of
  // writing to stdout, and the empty allow list leaves the relay no host to forward to.
  beforeAll(async () => {
    lines = []
    app = await buildProductionServer({
      distDir: dist,
      appSources: { connectSources: ['https:'], frameSources: ['https://m.example.com'], imageSources: ['https:'] },
      relay: { prefix: '/relay', allow: [] },
      log: (line) => lines.push(line),
    })
  })
  afterAll(() => app.close())

  it('answers its health check', async () => {
    const res = await app.inject('/healthz')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 'ok' })
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('serves the build compressed and cached as the demo server does', async () => {
    // An injected request carries just the headers given here, so the encoding has to be asked for
    // explicitly.
    const res = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['cache-control']).toBe(IMMUTABLE)
    // No such file was written to dist: this is a route inside the app, and it must be answered
    // with index.html. The page is marked no-cache so that browsers revalidate it, while the
    // hashed script may be kept.
    const page = await app.inject({ url: '/pages/index/index', headers: { accept: 'text/html' } })
    expect(page.body).toContain('<div id="app">')
    expect(page.headers['cache-control']).toBe('no-cache')
  })

  // Covers the root, an app route with no file behind it, and a real asset, since the headers must
  // not depend on how the reply was found.
  it.each(['/', '/pages/index/index', '/assets/index-abc123.js'])('sends the security headers with %s', async (url) => {
    const res = await app.inject({ url, headers: { accept: 'text/html' } })
    expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    expect(res.headers['content-security-policy']).toContain('frame-src \'self\' https://m.example.com')
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['permissions-policy']).toContain('camera=()')
  })

  it.each([
    ['POST', '/demo/reset'],
    ['GET', '/demo/sms?shop=8001&mobile=13800000001'],
    ['POST', '/dir/api/app/getAppCode'],
    ['POST', '/m/8001/wap/Appserver/login'],
    ['POST', '/push/register'],
    ['PUT', '/cos/velmora-8001-1250000000/a.png'],
  ] as const)('has nothing of the demo: %s %s', async (method, url) => {
    const res = await app.inject({ method, url, payload: method === 'GET' ? undefined : {} })
    // The exact refusal status is left open. What matters is that no reply carries the demo's
    // success envelope or opens itself to other origins.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('"code":1')
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('logs one JSON line per request, without its query, body or headers', async () => {
    // Earlier tests logged into the same array, so it is emptied to let the comparison below see
    // exactly these two requests.
    lines.length = 0
    await app.inject({ method: 'GET', url: '/relay/wap/Wechatcorp/getMessageLists?token=secret-token&page=1', headers: { [RELAY_ORIGIN_HEADER]: 'https://m.example.com' } })
    await app.inject({ method: 'POST', url: '/relay/wap/Appserver/login', payload: { mobile: '13800000001', code: '123456' } })
    expect(lines).toEqual([
      { time: expect.any(String), method: 'GET', path: '/relay/wap/Wechatcorp/getMessageLists', status: 403, ms: expect.any(Number) },
      { time: expect.any(String), method: 'POST', path: '/relay/wap/Appserver/login', status: 403, ms: expect.any(Number) },
    ])
    // The token travels in a query string, the mobile number and code in a body. Searching the
    // serialized lines would also catch them in an unexpected field.
    expect(JSON.stringify(lines)).not.toMatch(/secret-token|123456|13800000001/)
  })
})

describe('what a company build may not point at', () => {
  // The directory equals COMPANY.directoryUrl, so the unchanged record passes. Pointing the relay
  // at another directory is itself one of the refused cases.
  const relay = { directory: 'https://dir.example.com/dir', allow: [] }
  it.each([
    ['a build without its record', undefined, relay, ['npm run build']],
    ['a company build', COMPANY, relay, []],
    ['a build without a relay, served without one', { ...COMPANY, relayUrl: '' }, { allow: [] }, []],
    ['the demo directory', { ...COMPANY, directoryUrl: DEMO_SETTINGS.directoryUrl }, relay, ['VITE_DIRECTORY_URL']],
    ['the demo privacy page', { ...COMPANY, privacyUrl: DEMO_SETTINGS.privacyUrl }, relay, ['VITE_PRIVACY_URL']],
    ['the demo push service', { ...COMPANY, pushUrl: DEMO_SETTINGS.pushUrl }, relay, ['VITE_PUSH_URL']],
    ['the demo picture storage', { ...COMPANY, cosDomain: DEMO_SETTINGS.cosDomain }, relay, ['VITE_COS_DOMAIN']],
    ['the demo update key', { ...COMPANY, updatePublicKey: DEMO_SETTINGS.updatePublicKey }, relay, ['VITE_UPDATE_PUBLIC_KEY']],
    ['a relay on another origin', { ...COMPANY, relayUrl: 'https://relay.example.com' }, relay, ['VITE_RELAY_URL']],
    ['a relay with nowhere to forward', COMPANY, { allow: [] }, ['RELAY_DIRECTORY']],
    ['a relay vouched for by another directory', COMPANY, { directory: 'https://other.example.com/dir', allow: [] }, ['RELAY_DIRECTORY']],
    ['the whole demo', { mode: 'production', ...DEMO_SETTINGS }, relay, ['VITE_DIRECTORY_URL', 'VITE_PRIVACY_URL', 'VITE_PUSH_URL', 'VITE_COS_DOMAIN', 'VITE_UPDATE_PUBLIC_KEY']],
  ] as const)('%s', (_case, record, relaySettings, named) => {
    const problems = servingProblems(record, relaySettings)
    // Checking the length first rules out extra problems. The loop then compares by position, so
    // the names in a row must follow the order in which problems are reported: the whole demo
    // yields five, starting with the directory.
    expect(problems).toHaveLength(named.length)
    named.forEach((name, i) => expect(problems[i]).toContain(name))
  })
})

describe('npm run serve', () => {
  let upstream: FastifyInstance
  let upstreamHost = ''
  let child: ChildProcess | undefined
  beforeAll(async () => {
    upstream = Fastify()
    // The 800 ms delay keeps a relayed request open long enough for a signal to arrive in the
    // middle of it.
    upstream.get('/slow', async () => {
      await new Promise((done) => setTimeout(done, 800))
      return { code: 1, msg: '', data: 'finished' }
    })
    // Port 0 lets the system pick a free port. The host taken from the URL includes that port, as
    // the relay's allow list and origin header need it.
    upstreamHost = new URL(await upstream.listen({ port: 0, host: '127.0.0.1' })).host
  })
  afterAll(() => upstream.close())
  // Stops a server left running by a failed test. Killing a process that has already exited does
  // nothing.
  afterEach(() => {
    child?.kill('SIGKILL')
    child = undefined
  })

  // Starts the real entry script in its own process and gathers stdout and stderr in one string.
  // The caller's variables come last in the environment, so they override the defaults.
  function serve(env: Record<string, string>): { out: () => string; exited: Promise<number | null>; listening: Promise<string> } {
    let out = ''
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/serve.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DIST_DIR: dist, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child = proc
    const listening = new Promise<string>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        out += chunk.toString()
        // Searches the whole output so far, because a log line may be split across two chunks.
        const m = /"msg":"listening","address":"([^"]+)"/.exec(out)
        if (m?.[1]) resolve(m[1])
      }
      proc.stdout.on('data', read)
      proc.stderr.on('data', read)
      // Exiting before the listening line fails the wait at once, with the output as explanation.
      // After a successful start this reject has no effect.
      proc.on('exit', () => reject(new Error(`exited: ${out}`)))
    })
    // The refusal test never awaits this promise, and its rejection would otherwise be reported as
    // unhandled. Callers that do await it still get the error.
    listening.catch(() => undefined)
    const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)))
    return { out: () => out, exited, listening }
  }

  it('refuses to start a build that still points at the demo', async () => {
    writeBuild({ mode: 'production', ...DEMO_SETTINGS })
    try {
      const run = serve({})
      expect(await run.exited).toBe(1)
      expect(run.out()).toContain('VITE_DIRECTORY_URL is still the demo address "/dir"')
    } finally {
      // dist is shared with the next test, so the good record is restored even when an expectation
      // fails.
      writeBuild(COMPANY)
    }
  }, 20_000)

  it('finishes the requests in progress on SIGTERM, then stops', async () => {
    // The relay directory matches the one in the record, as the settings check demands of a build
    // that calls through a relay.
    const run = serve({ RELAY_ALLOW: upstreamHost, RELAY_DIRECTORY: COMPANY.directoryUrl })
    const address = await run.listening
    expect(await (await fetch(`${address}/healthz`)).json()).toEqual({ status: 'ok' })
    // Deliberately not awaited: the signal must be sent while this request is pending. After the
    // 200 ms pause, roughly 600 ms of the upstream's delay remain.
    const inFlight = fetch(`${address}/relay/slow`, { headers: { [RELAY_ORIGIN_HEADER]: `http://${upstreamHost}` } })
    await new Promise((done) => setTimeout(done, 200))
    child?.kill('SIGTERM')
    const res = await inFlight
    expect(res.status).toBe(200)
    expect((await res.json()).data).toBe('finished')
    // Code 0 means the process ended itself; death by an unhandled signal would give null.
    // Awaiting the exit also ensures that the fetch below meets a closed port.
    expect(await run.exited).toBe(0)
    await expect(fetch(`${address}/healthz`)).rejects.toThrow()
    expect(run.out()).toContain('"msg":"stopping","signal":"SIGTERM"')
    expect(run.out()).toContain('"path":"/relay/slow","status":200')
  }, 20_000)
})
