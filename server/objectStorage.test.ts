// @vitest-environment node
import COS from 'cos-js-sdk-v5'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Credentials } from './objectStorage'
import { request as httpRequest } from 'node:http'
import { PNG, post, signIn, testServer, type TestServer } from './testing'

const BUCKET = 'velmora-8001-1250000000'
/**
 * The extension says .png although the default body is a JPEG: the storage takes the type from the
 * first bytes, so the key's ending has no effect on what is served.
 */
const KEY = '/uploads/101/img/IMG_0001.jpg/2025061/0123456789abcdef0123.png'
const HOST = 'localhost:80'
/**
 * `pictureType` needs more than three bytes beginning ff d8 ff, so this header is enough; the text
 * after it is filler that is never decoded as an image.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg bytes')])

let s: TestServer
let token: string
beforeEach(async () => {
  s = testServer()
  token = await signIn(s.app, '8001', '13800000001')
})
afterEach(() => s.app.close())

/**
 * The default `t = token` is evaluated at each call, so it picks up the token that `beforeEach`
 * has just set. The reply nests the keys under `credentials` with the times beside them; both are
 * merged into the flat shape `signed` takes.
 */
async function credentials(shop = '8001', t = token): Promise<Credentials> {
  const res = await post<{ credentials: Omit<Credentials, 'startTime' | 'expiredTime'>; startTime: number; expiredTime: number }>(
    s.app,
    `/m/${shop}/addons/cos/index/getSTS`,
    { token: t },
  )
  // A refusal carries null data, so this fails with a readable code before the next line reads
  // `res.data.credentials`.
  expect(res.code).toBe(1)
  return { ...res.data.credentials, startTime: res.data.startTime, expiredTime: res.data.expiredTime }
}

/** Signs as the app's storage SDK does: the host is signed, the token travels beside the signature. */
function signed(c: Credentials, over: { key?: string; secret?: string; token?: string; bucket?: string; body?: Buffer; type?: string } = {}) {
  // Overrides fall back with `??`, so an empty string counts as given: `token: ''` really sends an
  // empty security token instead of the valid one.
  const key = over.key ?? KEY
  // `KeyTime` ties the signature to the server's own clock, which the tests set and advance. Left
  // out, the SDK would sign for the real current time, and `verify` would find the test clock
  // outside the signed window.
  const authorization = COS.getAuthorization({
    SecretId: c.tmpSecretId,
    SecretKey: over.secret ?? c.tmpSecretKey,
    Method: 'put',
    Key: key,
    Headers: { host: HOST },
    KeyTime: `${c.startTime};${c.expiredTime}`,
  })
  // The signature covers the method, the key and the host. Bucket, content type and body lie
  // outside it, so a test can change those and still get past the signature check.
  return {
    method: 'PUT' as const,
    url: `/cos/${over.bucket ?? BUCKET}${key}`,
    headers: { host: HOST, authorization, 'x-cos-security-token': over.token ?? c.sessionToken, 'content-type': over.type ?? 'image/jpeg' },
    payload: over.body ?? JPEG,
  }
}

describe('the storage configuration and credentials', () => {
  it('names the merchant’s own bucket and region', async () => {
    const res = await post(s.app, '/m/8001/wap/sanction/getOssConfig', { token })
    expect(res).toEqual({ code: 1, msg: '', data: { bucket: BUCKET, region: 'ap-guangzhou' } })
  })

  it('issues credentials for thirty minutes, in seconds', async () => {
    const c = await credentials()
    expect(c.tmpSecretId).toMatch(/^AKID/)
    expect(c.tmpSecretKey).not.toBe('')
    expect(c.sessionToken).not.toBe('')
    // Month index 5 is June: the test clock stands at 9:30 local time on 1 June 2025, and the
    // storage floors milliseconds to whole seconds.
    expect(c.startTime).toBe(Math.floor(new Date(2025, 5, 1, 9, 30, 0).getTime() / 1000))
    expect(c.expiredTime - c.startTime).toBe(1800)
  })

  it.each(['/wap/sanction/getOssConfig', '/addons/cos/index/getSTS'])('%s needs a signed-in token', async (path) => {
    expect((await post(s.app, `/m/8001${path}`, { token: 'nope' })).code).toBe(4003)
  })

  // The answer is code 0 and not 4003, because the account is signed in and merely lacks the
  // right; 4003 would make the app sign out.
  it('issues none to an account of no screen that uploads', async () => {
    const res = await post(s.app, '/m/8001/addons/cos/index/getSTS', { token: await signIn(s.app, '8001', '13800000020') })
    expect(res).toEqual({ code: 0, msg: '您没有上传图片的权限', data: null })
  })
})

describe('uploads', () => {
  it('stores a signed upload and serves it back at its address with its ETag', async () => {
    const c = await credentials()
    const put = await s.app.inject(signed(c))
    expect(put.statusCode).toBe(200)
    expect(put.headers.etag).toMatch(/^"[0-9a-f]{32}"$/)
    // A browser hides the ETag of a cross-origin reply from scripts unless this header names it.
    expect(put.headers['access-control-expose-headers']).toContain('ETag')

    const get = await s.app.inject({ method: 'GET', url: `/cos/${BUCKET}${KEY}` })
    expect(get.statusCode).toBe(200)
    expect(get.headers['content-type']).toBe('image/jpeg')
    expect(get.headers.etag).toBe(put.headers.etag)
    // Compares raw bytes, since decoding the payload as text would mangle values such as 0xff.
    expect(get.rawPayload.equals(JPEG)).toBe(true)
  })

  // Columns are the case name, the body, the declared type and the type served. The WebP row has
  // RIFF at bytes 0 to 3, four size bytes, then WEBP at 8 to 11, just where the check looks;
  // latin1 keeps one byte per character.
  it.each([
    ['a PNG declared as HTML', PNG, 'text/html', 'image/png'],
    ['a JPEG declared as nothing in particular', JPEG, 'application/octet-stream', 'image/jpeg'],
    ['a WebP', Buffer.concat([Buffer.from('RIFF\x10\0\0\0WEBPVP8 ', 'latin1'), Buffer.alloc(8)]), 'image/webp', 'image/webp'],
    ['a GIF', Buffer.from('GIF89a\x01\0\x01\0', 'latin1'), 'image/png', 'image/gif'],
  ])('serves %s as the picture it is, never sniffed and sandboxed', async (_case, body, declared, served) => {
    const c = await credentials()
    expect((await s.app.inject(signed(c, { body, type: declared }))).statusCode).toBe(200)
    const get = await s.app.inject({ method: 'GET', url: `/cos/${BUCKET}${KEY}` })
    expect(get.headers['content-type']).toBe(served)
    expect(get.headers['x-content-type-options']).toBe('nosniff')
    expect(get.headers['content-security-policy']).toBe('sandbox')
  })

  // These uploads are correctly signed, so they pass `verify` and are turned down by `put`, hence
  // 400 and not 403. SVG has an image type of its own but matches none of the four byte
  // signatures.
  it.each([
    ['an HTML page', '<!doctype html><script>alert(localStorage.token)</script>', 'text/html'],
    ['an HTML page declared as a picture', '<html><script>fetch("//x")</script>', 'image/png'],
    ['an SVG picture with a script', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml'],
    ['a script', 'alert(document.cookie)', 'application/javascript'],
    ['nothing at all', '', 'image/png'],
  ])('refuses %s', async (_case, body, type) => {
    const c = await credentials()
    const put = await s.app.inject(signed(c, { body: Buffer.from(body), type }))
    expect(put.statusCode).toBe(400)
    expect(put.body).toContain('<Code>InvalidArgument</Code>')
    expect((await s.app.inject({ method: 'GET', url: `/cos/${BUCKET}${KEY}` })).statusCode).toBe(404)
  })

  it.each([
    ['a store the account does not hold', '13800000001', '/uploads/999/img/a.jpg/2025061/0123456789abcdef0123.png'],
    ['outside the uploads', '13800000001', '/index.html'],
    ['the lead folder, without the lead right', '13800000010', '/uploads/1/img/capital/2025061/0123456789abcdef0123.png'],
    ['a store folder, with the lead right only', '13800000040', '/uploads/101/img/a.jpg/2025061/0123456789abcdef0123.png'],
  ])('refuses a key in %s', async (_case, mobile, key) => {
    // The first row signs in the mobile `beforeEach` already used, and `codeWait` by default holds
    // back a second code for 60 seconds. After 60,000 ms the wait is exactly 0.
    s.advance(60_000)
    const c = await credentials('8001', await signIn(s.app, '8001', mobile))
    const put = await s.app.inject(signed(c, { key }))
    expect(put.statusCode).toBe(403)
    // Several refusals share status 403 and code AccessDenied, so the message is what shows that
    // the prefix check made this one.
    expect(put.body).toContain('do not cover this key')
  })

  it('lets nobody overwrite another account’s picture, and the uploader replace their own', async () => {
    const mine = await credentials()
    expect((await s.app.inject(signed(mine))).statusCode).toBe(200)
    const colleague = await credentials('8001', await signIn(s.app, '8001', '13800000010'))
    const put = await s.app.inject(signed(colleague, { body: PNG }))
    expect(put.statusCode).toBe(403)
    // This text comes from `put`, which proves that the colleague's credentials cover the folder
    // and that ownership alone stops the upload.
    expect(put.body).toContain('another uploader')
    expect((await s.app.inject(signed(mine, { body: PNG }))).statusCode).toBe(200)
    expect((await s.app.inject({ method: 'GET', url: `/cos/${BUCKET}${KEY}` })).headers['content-type']).toBe('image/png')
  })

  it('stores a key with characters that travel encoded', async () => {
    const c = await credentials()
    const key = '/uploads/101/img/微信图片_1.jpg/2025061/0123456789abcdef0123.png'
    const req = signed(c, { key })
    // The signature is made over the decoded key and only the address is encoded; the server
    // decodes the path before it verifies, so both sides hash the same text.
    const put = await s.app.inject({ ...req, url: `/cos/${BUCKET}${encodeURI(key)}` })
    expect(put.statusCode).toBe(200)
    expect((await s.app.inject({ method: 'GET', url: `/cos/${BUCKET}${encodeURI(key)}` })).statusCode).toBe(200)
  })

  // Each row spoils one thing, and the order of checks in `verify` decides the code. The bucket is
  // not signed, so only the bucket comparison catches a foreign one. The key `other.png` still
  // lies under the granted folder, so it passes the prefix check and fails at the signature.
  it.each([
    ['a security token of other credentials', async (c: Credentials) => signed(c, { token: (await credentials()).sessionToken }), 'InvalidToken'],
    ['no security token', async (c: Credentials) => signed(c, { token: '' }), 'InvalidToken'],
    ['a key id never issued', async (c: Credentials) => signed({ ...c, tmpSecretId: 'AKIDforged' }), 'InvalidAccessKeyId'],
    ['the wrong secret key', async (c: Credentials) => signed(c, { secret: 'guessed' }), 'SignatureDoesNotMatch'],
    ['another merchant’s bucket', async (c: Credentials) => signed(c, { bucket: 'velmora-8002-1250000000' }), 'AccessDenied'],
    [
      'a signature for another key',
      async (c: Credentials) => ({ ...signed(c), url: `/cos/${BUCKET}/uploads/101/img/other.png` }),
      'SignatureDoesNotMatch',
    ],
  ])('refuses an upload with %s', async (_case, build, code) => {
    const c = await credentials()
    const put = await s.app.inject(await build(c))
    expect(put.statusCode).toBe(403)
    expect(put.body).toContain(`<Code>${code}</Code>`)
    expect((await s.app.inject({ method: 'GET', url: `/cos/${BUCKET}${KEY}` })).statusCode).toBe(404)
  })

  it('refuses an upload without a signature', async () => {
    // The body `x` is no picture and would give 400 if it were examined; 403 shows that the
    // missing signature is noticed first.
    const put = await s.app.inject({ method: 'PUT', url: `/cos/${BUCKET}${KEY}`, payload: 'x', headers: { 'content-type': 'image/png' } })
    expect(put.statusCode).toBe(403)
  })

  it('refuses an unsigned upload before reading its body', async () => {
    // A real socket is needed because `inject` hands over a complete payload; port 0 lets the
    // system choose a free port.
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = new URL(address)
    // 19 MB announced, one chunk sent: the refusal must come without waiting for the rest.
    const status = await new Promise<number>((resolve, reject) => {
      // 19 MB stays under the 20 MB body limit, so the announced length cannot itself cause the
      // refusal.
      const req = httpRequest(
        { host: '127.0.0.1', port, method: 'PUT', path: `/cos/${BUCKET}${KEY}`, headers: { 'content-type': 'image/png', 'content-length': 19 * 1024 * 1024 } },
        (res) => {
          res.resume()
          resolve(res.statusCode ?? 0)
          req.destroy()
        },
      )
      // The server closes the connection while the client may still be writing, so a broken pipe
      // or reset is expected here; any other error fails the test.
      req.on('error', (err) => (err.message.includes('EPIPE') || err.message.includes('ECONNRESET') ? undefined : reject(err)))
      // The request is written to but never ended, so a server waiting for the full body would not
      // answer and the test would time out.
      req.write(Buffer.alloc(64 * 1024))
    })
    expect(status).toBe(403)
  })

  it('refuses credentials once they have expired', async () => {
    const c = await credentials()
    // Lands exactly on `expiredTime`, which already counts as expired because the check is `now >=
    // expiredTime`. The signed window ends in the same second, but expiry is tested earlier, so
    // the code is ExpiredToken and not AccessDenied.
    s.advance(1800 * 1000)
    const put = await s.app.inject(signed(c))
    expect(put.statusCode).toBe(403)
    expect(put.body).toContain('<Code>ExpiredToken</Code>')
  })

  it('answers the browser’s preflight with the headers the SDK signs with', async () => {
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: `/cos/${BUCKET}${KEY}`,
      headers: { origin: 'http://app.test', 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,x-cos-security-token,content-type' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['access-control-allow-methods']).toContain('PUT')
    // The allowed headers are an echo of those the preflight asked for, so the expected text
    // equals the request's list character by character.
    expect(res.headers['access-control-allow-headers']).toBe('authorization,x-cos-security-token,content-type')
  })

  it('forgets every object and credential on a demo reset', async () => {
    const c = await credentials()
    await s.app.inject(signed(c))
    await s.app.inject({ method: 'POST', url: '/demo/reset' })
    expect((await s.app.inject({ method: 'GET', url: `/cos/${BUCKET}${KEY}` })).statusCode).toBe(404)
    // By the test clock these credentials are still current; they are refused because their key id
    // is no longer among the issued ones.
    expect((await s.app.inject(signed(c))).statusCode).toBe(403)
  })
})
