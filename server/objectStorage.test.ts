// @vitest-environment node
import COS from 'cos-js-sdk-v5'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Credentials } from './objectStorage'
import { post, signIn, testServer, type TestServer } from './testing'

/**
 * The bucket the server reports for shop 8001. The refusal cases below use the 8002 bucket to
 * stand for a bucket these credentials were not issued for.
 */
const BUCKET = 'velmora-8001-1250000000'
/**
 * Begins with a slash because the signature covers the path with it, and because URLs here are
 * built as bucket plus key with nothing in between.
 */
const KEY = '/uploads/101/img/IMG_0001.jpg/2025061/0123456789abcdef0123.png'
/**
 * Signed and sent alike: `verify` rebuilds the signature from the host header it receives, so the
 * two values must be identical.
 */
const HOST = 'localhost:80'

let s: TestServer
let token: string
beforeEach(async () => {
  s = testServer()
  token = await signIn(s.app, '8001', '13800000001')
})
afterEach(() => s.app.close())

/**
 * Flattens the reply, which nests the id, key and session token under `credentials` but puts the
 * two times beside them. The default for `t` is evaluated at call time, so it picks up the token
 * that `beforeEach` has just obtained.
 */
async function credentials(shop = '8001', t = token): Promise<Credentials> {
  const res = await post<{ credentials: Omit<Credentials, 'startTime' | 'expiredTime'>; startTime: number; expiredTime: number }>(
    s.app,
    `/m/${shop}/addons/cos/index/getSTS`,
    { token: t },
  )
  expect(res.code).toBe(1)
  return { ...res.data.credentials, startTime: res.data.startTime, expiredTime: res.data.expiredTime }
}

/** Signs as the app's storage SDK does: the host is signed, the token travels beside the signature. */
function signed(c: Credentials, over: { key?: string; secret?: string; token?: string; bucket?: string } = {}) {
  const key = over.key ?? KEY
  // KeyTime spans the credentials' whole life, so the signature's own time window does not close
  // before the credentials expire.
  const authorization = COS.getAuthorization({
    SecretId: c.tmpSecretId,
    SecretKey: over.secret ?? c.tmpSecretKey,
    Method: 'put',
    Key: key,
    Headers: { host: HOST },
    KeyTime: `${c.startTime};${c.expiredTime}`,
  })
  // Because `??` replaces only null and undefined, an override of '' really sends an empty
  // security token. The bucket appears in the URL but not in the signed text, so changing it
  // leaves the signature valid and only the bucket check can refuse.
  return {
    method: 'PUT' as const,
    url: `/cos/${over.bucket ?? BUCKET}${key}`,
    headers: { host: HOST, authorization, 'x-cos-security-token': over.token ?? c.sessionToken, 'content-type': 'image/jpeg' },
    payload: Buffer.from('jpeg bytes'),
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
    // Month index 5 is June. The expected value is the test server's starting clock, turned from
    // milliseconds into whole seconds.
    expect(c.startTime).toBe(Math.floor(new Date(2025, 5, 1, 9, 30, 0).getTime() / 1000))
    expect(c.expiredTime - c.startTime).toBe(1800)
  })

  it.each(['/wap/sanction/getOssConfig', '/addons/cos/index/getSTS'])('%s needs a signed-in token', async (path) => {
    expect((await post(s.app, `/m/8001${path}`, { token: 'nope' })).code).toBe(4003)
  })
})

describe('uploads', () => {
  it('stores a signed upload and serves it back at its address with its ETag', async () => {
    const c = await credentials()
    const put = await s.app.inject(signed(c))
    expect(put.statusCode).toBe(200)
    // The quotes belong to the ETag value; inside them is the MD5 of the bytes, 32 hex digits.
    expect(put.headers.etag).toMatch(/^"[0-9a-f]{32}"$/)
    expect(put.headers['access-control-expose-headers']).toContain('ETag')

    const get = await s.app.inject({ method: 'GET', url: `/cos/${BUCKET}${KEY}` })
    expect(get.statusCode).toBe(200)
    expect(get.headers['content-type']).toBe('image/jpeg')
    expect(get.headers.etag).toBe(put.headers.etag)
    expect(get.body).toBe('jpeg bytes')
  })

  it('stores a key with characters that travel encoded', async () => {
    const c = await credentials()
    const key = '/uploads/101/img/微信图片_1.jpg/2025061/0123456789abcdef0123.png'
    const req = signed(c, { key })
    // The signature is computed over the decoded key while the URL carries it encoded. It matches
    // only because the server decodes the path before verifying; `encodeURI` leaves the slashes
    // alone.
    const put = await s.app.inject({ ...req, url: `/cos/${BUCKET}${encodeURI(key)}` })
    expect(put.statusCode).toBe(200)
    expect((await s.app.inject({ method: 'GET', url: `/cos/${BUCKET}${encodeURI(key)}` })).statusCode).toBe(200)
  })

  // Each case spoils one thing and names the code of the first check that notices. `verify` looks
  // at the key id, then the security token, expiry, time window, bucket and last the signature, so
  // reordering those checks can change these codes. The cases are functions because credentials
  // can be fetched only once `beforeEach` has signed in.
  it.each([
    ['a security token of other credentials', async (c: Credentials) => signed(c, { token: (await credentials()).sessionToken }), 'InvalidToken'],
    ['no security token', async (c: Credentials) => signed(c, { token: '' }), 'InvalidToken'],
    ['a key id never issued', async (c: Credentials) => signed({ ...c, tmpSecretId: 'AKIDforged' }), 'InvalidAccessKeyId'],
    ['the wrong secret key', async (c: Credentials) => signed(c, { secret: 'guessed' }), 'SignatureDoesNotMatch'],
    ['another merchant’s bucket', async (c: Credentials) => signed(c, { bucket: 'velmora-8002-1250000000' }), 'AccessDenied'],
    [
      'a signature for another key',
      async (c: Credentials) => ({ ...signed(c), url: `/cos/${BUCKET}/uploads/other.png` }),
      'SignatureDoesNotMatch',
    ],
  ])('refuses an upload with %s', async (_case, build, code) => {
    const c = await credentials()
    const put = await s.app.inject(await build(c))
    expect(put.statusCode).toBe(403)
    expect(put.body).toContain(`<Code>${code}</Code>`)
    // A refusal must also leave nothing behind: the object is stored only after `verify` returns.
    expect((await s.app.inject({ method: 'GET', url: `/cos/${BUCKET}${KEY}` })).statusCode).toBe(404)
  })

  it('refuses an upload without a signature', async () => {
    // Without the header `verify` parses an empty string, finds no signing fields and refuses
    // before looking up any credentials.
    const put = await s.app.inject({ method: 'PUT', url: `/cos/${BUCKET}${KEY}`, payload: 'x', headers: { 'content-type': 'image/png' } })
    expect(put.statusCode).toBe(403)
  })

  it('refuses credentials once they have expired', async () => {
    const c = await credentials()
    // Lands exactly on `expiredTime`. The check is `now >= expiredTime`, so credentials issued at
    // second 1000 work through 2799 and are refused at 2800.
    s.advance(1800 * 1000)
    const put = await s.app.inject(signed(c))
    expect(put.statusCode).toBe(403)
    // The signature's time window ends at the same second, but expiry is tested first, which is
    // why the code is ExpiredToken and not AccessDenied.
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
    // The allowed headers echo what the preflight asked for; '*' is the fallback when it asks for
    // none.
    expect(res.headers['access-control-allow-headers']).toBe('authorization,x-cos-security-token,content-type')
  })

  it('forgets every object and credential on a demo reset', async () => {
    const c = await credentials()
    // The upload comes first so that the 404 below shows a dropped object rather than one that
    // never existed.
    await s.app.inject(signed(c))
    await s.app.inject({ method: 'POST', url: '/demo/reset' })
    expect((await s.app.inject({ method: 'GET', url: `/cos/${BUCKET}${KEY}` })).statusCode).toBe(404)
    // The clock has not moved, so the refusal comes from the forgotten key id, not from expiry.
    expect((await s.app.inject(signed(c))).statusCode).toBe(403)
  })
})
