// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompressDir } from '../scripts/build/precompress'
import { IMMUTABLE, REVALIDATED } from './static'
import { testServer, type TestServer } from './testing'

/**
 * Checks the assembled server from the outside: cross-origin rules, error envelopes, delivery of
 * the built app, compression and merchant pictures. Each test creates its own server and assigns
 * it to s, because the options differ from test to test, and afterEach closes whatever s holds. A
 * new test must therefore assign s before anything else, or it would work on a server already
 * closed. Requests go through inject without a port, except where a path has to reach the server
 * exactly as written.
 */
let s: TestServer
afterEach(() => s.app.close())

describe('CORS', () => {
  it('answers a preflight from another origin', async () => {
    s = testServer()
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/m/8001/wap/Appserver/login',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['access-control-allow-methods']).toContain('POST')
    // Header names are case-insensitive, so the list is lowercased before the comparison.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type')
  })

  // These requests carry no Origin header, yet the reply still names the wildcard. The refusal is
  // provoked by sending an array where the route expects an object.
  it.each([
    ['a reply', 'POST', '/dir/api/app/getAppCode', { code: '8001' }],
    ['a refusal', 'POST', '/dir/api/app/getAppCode', []],
    ['a missing route', 'POST', '/m/8001/wap/nothing', {}],
  ] as const)('allows any origin on %s', async (_case, method, url, payload) => {
    s = testServer()
    const res = await s.app.inject({ method, url, payload })
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it('allows no other origin to use the demo controls', async () => {
    s = testServer()
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: '/demo/push',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(preflight.statusCode).toBe(403)
    // Without this header a browser fails the preflight and does not send the real request.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
    // Each header set is enough on its own: a foreign Origin, a cross-site fetch marker without an
    // Origin, and the literal null that browsers send for opaque origins such as sandboxed frames.
    for (const headers of [{ origin: 'http://evil.example' }, { 'sec-fetch-site': 'cross-site' }, { origin: 'null' }]) {
      const res = await s.app.inject({ method: 'GET', url: '/demo/sms?shop=8001&mobile=13800000001', headers })
      expect(res.statusCode).toBe(403)
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
      expect(res.json()).toMatchObject({ code: 0, data: null })
    }
    // The app's own page and tools on this machine still reach them.
    for (const headers of [{}, { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' }]) {
      // The Host has to agree with the Origin used above for the request to count as same-origin.
      // The empty header set plays a command-line tool, which sends neither Origin nor fetch
      // metadata.
      const res = await s.app.inject({ method: 'POST', url: '/demo/reset', headers: { host: 'localhost:80', ...headers } })
      expect(res.json()).toMatchObject({ code: 1 })
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    }
  })
})

describe('errors', () => {
  // Covers an unknown route, a known route called with the wrong method, an unknown merchant and
  // an unknown directory route. The message repeats method and URL as they were sent.
  it.each([
    ['POST', '/m/8001/wap/nothing'],
    ['GET', '/m/8001/wap/Appserver/sendCode'],
    ['POST', '/m/9999/wap/Appserver/sendCode'],
    ['POST', '/dir/api/app/nothing'],
  ] as const)('answers %s %s with 404 and an envelope', async (method, url) => {
    s = testServer()
    const res = await s.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 0, msg: `接口不存在: ${method} ${url}`, data: null })
  })

  it('turns a fault of our own into code 0, logged here and never shown to the client', async () => {
    s = testServer()
    // Keeps the expected fault out of the test output and lets the test count that it was logged
    // exactly once.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Added before the first inject call, because Fastify accepts no new routes once it has
    // started.
    s.app.post('/boom', async () => {
      throw new Error('secret detail')
    })
    const res = await s.app.inject({ method: 'POST', url: '/boom', payload: {} })
    // A fault inside a route still answers with status 200; the client learns of the failure from
    // code 0 in the envelope. Unknown routes differ and use a real 404.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '服务器内部错误，请稍后再试', data: null })
    expect(res.body).not.toContain('secret detail')
    expect(logged).toHaveBeenCalledOnce()
  })
})

describe('the built app', () => {
  let dist: string
  // Repetition gives compression something to gain: 23 characters 200 times make 4,600. The page
  // below is padded with filler comments for the same reason.
  const script = 'console.log("the app");'.repeat(200)
  const page = `<!doctype html><div id="app"></div>${'<!-- filler -->'.repeat(100)}`
  // Builds a small imitation of the build output once for the whole block. The tests share the
  // folder, so they must only read from it.
  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'velmora-dist-'))
    mkdirSync(path.join(dist, 'assets'))
    mkdirSync(path.join(dist, 'static/icon'), { recursive: true })
    mkdirSync(path.join(dist, '.vite'))
    writeFileSync(path.join(dist, 'index.html'), page)
    writeFileSync(path.join(dist, 'assets/index-abc123.js'), script)
    writeFileSync(path.join(dist, 'static/icon/logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(100)}</svg>`)
    writeFileSync(path.join(dist, 'static/icon/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    // The manifest really exists here, so the 404 expected for it further down shows that it is
    // withheld and not merely absent.
    writeFileSync(path.join(dist, '.vite/manifest.json'), '{}')
    // Has to come last, since it works on the files already in the folder.
    await precompressDir(dist)
  })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  // Asks for HTML by default, as a page load does. The caller's headers are spread last and so can
  // replace accept, which the case of a script asking for a screen relies on.
  const get = (url: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*', ...headers } })

  // The screen paths have no file in the folder and must get the page itself, whatever their query
  // says, while real files keep their own content type.
  it.each([
    ['/', 'text/html; charset=utf-8', '<div id="app">'],
    ['/index.html', 'text/html; charset=utf-8', '<div id="app">'],
    ['/pages/index/index?current=0', 'text/html; charset=utf-8', '<div id="app">'],
    ['/pages/message/message?type=all&title=所有消息', 'text/html; charset=utf-8', '<div id="app">'],
    ['/components/app-update/app-update?obj=%7B%7D', 'text/html; charset=utf-8', '<div id="app">'],
    ['/assets/index-abc123.js', 'application/javascript; charset=utf-8', 'console.log'],
    ['/static/icon/logo.svg', 'image/svg+xml', '<svg'],
  ])('serves %s', async (url, type, content) => {
    s = testServer({ distDir: dist })
    // The Chinese title has to be escaped before it can stand in a URL. The obj value, escaped
    // already, gets its percent signs escaped again, but the answer expected is the page either
    // way.
    const res = await get(encodeURI(url))
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.body).toContain(content)
  })

  // Brotli wins when both are offered. A client that names only identity, or sends an empty
  // header, gets the plain bytes and no Content-Encoding.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding "%s" with %s', async (acceptEncoding, encoding, decode) => {
    s = testServer({ distDir: dist })
    for (const [url, body] of [['/assets/index-abc123.js', script], ['/pages/index/index', page]]) {
      const res = await get(url, { 'accept-encoding': acceptEncoding })
      expect(res.headers['content-encoding']).toBe(encoding)
      // Expected on the uncompressed replies too: without it a shared cache could hand a Brotli
      // copy to a client that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // Uses the raw bytes, since turning a compressed body into a string first would corrupt it.
      expect(decode(res.rawPayload).toString()).toBe(body)
    }
  })

  // Three policies are told apart. A hashed bundle name can be cached for long because new content
  // gets a new name; pictures keep their names; the page is checked again on each use, since it
  // names the current bundles.
  it.each([
    ['a hashed bundle file', '/assets/index-abc123.js', IMMUTABLE],
    ['a picture', '/static/icon/logo.png', REVALIDATED],
    ['a compressed picture', '/static/icon/logo.svg', REVALIDATED],
    ['the page', '/index.html', 'no-cache'],
    ['the page at the root', '/', 'no-cache'],
    ['the page at a screen', '/pages/index/index', 'no-cache'],
  ])('caches %s as "%s"', async (_case, url, cache) => {
    s = testServer({ distDir: dist })
    const res = await get(url, { 'accept-encoding': 'br' })
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.headers.etag).toBeTruthy()
    expect(res.headers['last-modified']).toBeTruthy()
  })

  it.each(['/assets/index-abc123.js', '/static/icon/logo.png', '/pages/index/index'])('answers a repeated request for %s with 304', async (url) => {
    s = testServer({ distDir: dist })
    const first = await get(url, { 'accept-encoding': 'br' })
    // Repeats the same Accept-Encoding, so the validator is compared with the same form of the
    // file that produced it.
    const byTag = await get(url, { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) })
    expect(byTag.statusCode).toBe(304)
    expect(byTag.body).toBe('')
    // Sent without the tag, because If-None-Match takes precedence over the date when both are
    // present.
    const byDate = await get(url, { 'accept-encoding': 'br', 'if-modified-since': String(first.headers['last-modified']) })
    expect(byDate.statusCode).toBe(304)
  })

  // The optional fourth entry replaces the accept header, which otherwise asks for HTML. So apart
  // from the script case these requests look like page loads and must still not receive the app's
  // page.
  it.each([
    ['a missing script', '/assets/missing.js', 404],
    ['a screen asked for by a script, not a page load', '/pages/index/index', 404, '*/*'],
    ['a path out of the folder, encoded', '/..%2f..%2fetc%2fpasswd', 403],
    ['a null byte', '/a%00b.js', 400],
    ['a broken escape', '/%E0%A4%A', 400],
    ["Vite's manifest", '/.vite/manifest.json', 404],
    ['a merchant path', '/m/8001/pages/index', 404],
    ['a directory path', '/dir/nothing', 404],
    ['a demo path', '/demo/nothing', 404],
    ['a push path', '/push/nothing', 404],
  ])('does not answer the page for %s', async (_case, url, status, accept = 'text/html') => {
    s = testServer({ distDir: dist })
    const res = await get(url, { accept })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).not.toContain('text/html')
    // Exempts only the broken escape from the envelope check. The null byte also answers 400 but
    // must carry the envelope.
    if (status !== 400 || url !== '/%E0%A4%A') expect(res.json()).toMatchObject({ code: 0 })
  })

  // Sent as they are: a client library would tidy these paths before they left.
  it.each([
    ['a path out of the folder', '/assets/../../package.json'],
    ['a doubled slash', '//etc/passwd'],
    ['a dot segment', '/assets/./index-abc123.js'],
  ])('refuses %s sent over the wire', async (_case, rawPath) => {
    s = testServer({ distDir: dist })
    // Port 0 lets the system pick a free port, so parallel test runs do not collide.
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = new URL(address)
    const res = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: rawPath, headers: { accept: 'text/html' } }, (r) => {
        let body = ''
        r.on('data', (c: Buffer) => (body += c.toString()))
        r.on('end', () => resolve({ status: r.statusCode ?? 0, body }))
      })
      req.on('error', reject)
      req.end()
    })
    // The dot segment case points at a file that exists, and is refused all the same: such paths
    // are rejected outright, not resolved first.
    expect(res.status).toBe(403)
    expect(JSON.parse(res.body)).toMatchObject({ code: 0 })
  })

  // The missing script is in the list on purpose, so that error replies are held to the same
  // headers as successful ones.
  it.each(['/', '/pages/index/index', '/assets/index-abc123.js', '/static/icon/logo.png', '/assets/missing.js'])(
    'sends %s with the security headers',
    async (url) => {
      s = testServer({ distDir: dist, appSources: { connectSources: ['https://m.example.com'] } })
      const res = await get(url)
      const csp = String(res.headers['content-security-policy'])
      // The closing semicolon matters: it proves that nothing follows 'self' in the directive. The
      // next line uses it the same way to show that just the configured source was added.
      expect(csp).toContain("script-src 'self';")
      expect(csp).toContain("connect-src 'self' https://m.example.com;")
      expect(csp).toContain("frame-ancestors 'none'")
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
      expect(res.headers['x-frame-options']).toBe('DENY')
      expect(res.headers['permissions-policy']).toContain('camera=()')
    },
  )

  // A page's scripts, stylesheets and fonts run under the page's own policy; a worker reads its own.
  it.each([
    ['a module of a page', '/assets/index-abc123.js', 'script', false],
    ['a file asked for as a stylesheet', '/assets/index-abc123.js', 'style', false],
    ['a file asked for as a font', '/assets/index-abc123.js', 'font', false],
    ["a worker's script", '/assets/index-abc123.js', 'worker', true],
    ['the service worker', '/assets/index-abc123.js', 'serviceworker', true],
    ['a picture', '/static/icon/logo.png', 'image', true],
    ['a page asked for as a script', '/', 'script', true],
    ['a page load', '/pages/index/index', 'document', true],
  ])('sends %s the document policies only where it reads them', async (_case, url, dest, full) => {
    // The last column says whether the three document headers are expected. The same script file
    // loses them as a page's module but keeps them for a worker, and HTML keeps them even when the
    // request claims to want a script.
    s = testServer({ distDir: dist })
    const res = await get(url, { 'sec-fetch-dest': dest })
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    for (const name of ['content-security-policy', 'x-frame-options', 'permissions-policy']) {
      // Passing the name as the message makes a failure say which of the three headers was wrong.
      expect(res.headers[name] !== undefined, name).toBe(full)
    }
  })

  it('serves nothing when the app is not built', async () => {
    // The folder does not exist, so this also shows that the server starts without a build and
    // answers 404.
    s = testServer({ distDir: path.join(dist, 'missing') })
    expect((await get('/')).statusCode).toBe(404)
  })
})

describe('compression of replies', () => {
  it('compresses a large page and leaves a short JSON reply as it is', async () => {
    s = testServer()
    // Offers both encodings; the large page must come back as Brotli, while the short envelope
    // below is sent plain despite the same offer.
    const large = await s.app.inject({ method: 'GET', url: '/dir/privacy', headers: { 'accept-encoding': 'br, gzip' } })
    expect(large.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(large.rawPayload).toString()).toContain('</html>')
    const short = await s.app.inject({ method: 'POST', url: '/dir/api/app/getAppCode', payload: { code: '8001' }, headers: { 'accept-encoding': 'br, gzip' } })
    expect(short.headers['content-encoding']).toBeUndefined()
    expect(short.json()).toMatchObject({ code: 1 })
  })

  it('compresses a large JSON reply with gzip for a client without brotli', async () => {
    s = testServer()
    // Waits for the plugins registered so far to load, so that the route added next comes under
    // the hooks they install, compression among them.
    await s.app.after()
    // The 200 rows come to more than 5 KB of JSON, far larger than the short reply left
    // uncompressed in the test above.
    s.app.get('/dir/large', async () => ({ code: 1, msg: '', data: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `门店 ${i}` })) }))
    const res = await s.app.inject({ method: 'GET', url: '/dir/large', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).data).toHaveLength(200)
  })
})

describe("the merchants' pictures", () => {
  it('serves them with validators and an hour of caching', async () => {
    s = testServer()
    const res = await s.app.inject({ method: 'GET', url: '/m/8001/assets/avatars/lin.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml')
    expect(res.headers['cache-control']).toBe('public, max-age=3600')
    const again = await s.app.inject({ method: 'GET', url: '/m/8001/assets/avatars/lin.svg', headers: { 'if-none-match': String(res.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  // Tries to climb out of the pictures folder to source files, once with encoded slashes and once
  // plainly, and then asks for a picture that is not there.
  it.each(['/m/8001/assets/..%2f..%2fapp.ts', '/m/8001/assets/../index.ts', '/m/8001/assets/missing.svg'])('refuses %s', async (url) => {
    s = testServer()
    const res = await s.app.inject({ method: 'GET', url })
    // Either status will do, because the plain dots may be tidied away before the server sees the
    // path, which turns the request into one for an unknown route.
    expect([403, 404]).toContain(res.statusCode)
    // Source files here begin with import lines, so finding that word in the body would mean one
    // had been served.
    expect(res.body).not.toContain('import')
  })
})
