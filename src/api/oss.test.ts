/*
 * Checks how a picture gets its object key, its display address and its storage credentials, then
 * runs whole uploads against a fake merchant server and a mocked storage SDK. The mock writes each
 * client's options and each stored object into the shared `sdk` record, which the upload tests
 * read back, and answers with whatever `sdk.reply` holds at that moment. The mock's `putObject`
 * asks for no credentials, so tests about them run the callback themselves after the upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import { useSessionStore } from '@/store/session'
import { handleUploadImages, keyDate, keySegment, objectKey, pictureUrl, randomHex, storageDomain, usableCredentials, type StsReply } from './oss'

// The storage SDK stands in here: it records how it was set up and what it was asked to store.
const sdk = vi.hoisted(() => ({
  options: [] as Record<string, unknown>[],
  puts: [] as Record<string, unknown>[],
  reply: (() => Promise.resolve({ statusCode: 200, Location: 'b.test/uploads/x.png', ETag: '"e"' })) as () => Promise<unknown>,
}))
// Vitest moves this call above the imports, so the factory may only use names that exist that
// early; that is why `sdk` comes from `vi.hoisted`.
vi.mock('cos-js-sdk-v5', () => ({
  default: class {
    constructor(options: Record<string, unknown>) {
      sdk.options.push(options)
    }
    /**
     * Looks `sdk.reply` up on each call, so a test can swap in a failure or another status before
     * it uploads.
     */
    putObject(params: Record<string, unknown>) {
      sdk.puts.push(params)
      return sdk.reply()
    }
  },
}))

/**
 * The date part has seven or eight digits because the day is not padded, and the ending is ".png"
 * although the picked name ends in ".jpg".
 */
const KEY = /^\/uploads\/101\/img\/IMG_0001\.jpg\/\d{7,8}\/[0-9a-f]{20}\.png$/

describe('the object key', () => {
  // Months count from 0 in `Date`. The month is padded to two digits and the day is not: 5 March
  // 2025 gives 2025 + 03 + 5 = "2025035", 15 March gives "20250315".
  it.each([
    ['the first of January', new Date(2026, 0, 1, 8, 0, 0), '2026011'],
    ['the thirty-first of December', new Date(2025, 11, 31, 23, 59, 59), '20251231'],
    ['the fifth of March', new Date(2025, 2, 5), '2025035'],
    ['the fifteenth of March', new Date(2025, 2, 15), '20250315'],
  ])('on %s carries the date part %s', (_day, date, part) => {
    expect(keyDate(date)).toBe(part)
    expect(objectKey(101, 'a.png', date, '0123456789abcdef0123')).toBe(`/uploads/101/img/a.png/${part}/0123456789abcdef0123.png`)
  })

  it('ends in ".png" for a JPEG picture', () => {
    expect(objectKey(101, 'IMG_0001.jpg')).toMatch(KEY)
  })

  it('differs for two uploads of the same file in the same second', () => {
    const now = new Date(2025, 5, 1, 9, 30, 0)
    // Both calls share folder, name and date, so only the random part can tell the keys apart.
    expect(objectKey(101, 'IMG_0001.jpg', now)).not.toBe(objectKey(101, 'IMG_0001.jpg', now))
  })

  it('draws twenty lower-case hexadecimal digits', () => {
    for (let i = 0; i < 20; i++) expect(randomHex(20)).toMatch(/^[0-9a-f]{20}$/)
  })

  // A slash would open another folder in the key, so it becomes "_". Dots stay within a longer
  // name, but a name that is just ".." turns into "__".
  it.each([
    ['IMG_0001.jpg', 'IMG_0001.jpg'],
    ['微信图片 2025.png', '微信图片_2025.png'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a/b?c#d', 'a_b_c_d'],
    ['..', '__'],
    ['', '_'],
  ])('keeps the picked name %j inside its own folder as %j', (name, segment) => {
    expect(keySegment(name)).toBe(segment)
  })
})

describe('picture addresses', () => {
  // Only a path is joined to the page's origin; a host with or without a scheme passes unchanged.
  // `{Bucket}` and `{Region}` stay in place for the storage SDK to fill in.
  it.each([
    ['/cos/{Bucket}', 'http://127.0.0.1:8090', 'http://127.0.0.1:8090/cos/{Bucket}'],
    ['{Bucket}.cos.{Region}.myqcloud.com', 'http://127.0.0.1:8090', '{Bucket}.cos.{Region}.myqcloud.com'],
    ['https://img.example.com/{Bucket}', 'http://127.0.0.1:8090', 'https://img.example.com/{Bucket}'],
  ])('the endpoint %s seen from %s is %s', (setting, origin, domain) => {
    expect(storageDomain(setting, origin)).toBe(domain)
  })

  // The stored location comes without a scheme. Only the scheme is taken from the endpoint,
  // "https" when it has none; the endpoint's own host never replaces the location's.
  it.each([
    ['{Bucket}.cos.{Region}.myqcloud.com', 'https://b.cos.r.myqcloud.com/k.png'],
    ['https://img.example.com/{Bucket}', 'https://b.cos.r.myqcloud.com/k.png'],
    ['http://127.0.0.1:8090/cos/{Bucket}', 'http://b.cos.r.myqcloud.com/k.png'],
  ])('behind the endpoint %s a picture is shown from %s', (domain, url) => {
    expect(pictureUrl('b.cos.r.myqcloud.com/k.png', domain)).toBe(url)
  })
})

describe('the storage credentials', () => {
  const good: StsReply = { credentials: { tmpSecretId: 'id', tmpSecretKey: 'key', sessionToken: 'tok' }, startTime: 1, expiredTime: 1748743200 }

  it('are taken only when everything the storage client needs is there', () => {
    expect(usableCredentials(good)).toEqual({ TmpSecretId: 'id', TmpSecretKey: 'key', SecurityToken: 'tok', StartTime: 1, ExpiredTime: 1748743200 })
  })

  // Each case blanks one field of `good` and keeps the rest, so the null can be traced to that
  // field. An end time of 0 counts as missing.
  it.each<[string, StsReply]>([
    ['without a session token', { ...good, credentials: { ...good.credentials, sessionToken: '' } }],
    ['without the end of the window', { ...good, expiredTime: 0 }],
    ['without a key', { ...good, credentials: { ...good.credentials, tmpSecretKey: '' } }],
  ])('are none %s', (_case, reply) => {
    expect(usableCredentials(reply)).toBeNull()
  })
})

describe('handleUploadImages', () => {
  const file = new Blob(['jpeg bytes'], { type: 'image/jpeg' })
  const sts = {
    credentials: { tmpSecretId: 'AKID1', tmpSecretKey: 'secret', sessionToken: 'tok-s' },
    startTime: 1748741400,
    expiredTime: 1748743200,
  }

  // The `sdk` record outlives a test. Unless it is emptied and its reply reset, `options[0]` and
  // `puts[0]` would belong to an earlier upload and a failing reply would carry over.
  beforeEach(() => {
    setupApp({ token: 'tok' })
    useSessionStore().set_token('tok')
    sdk.options.length = 0
    sdk.puts.length = 0
    sdk.reply = () => Promise.resolve({ statusCode: 200, Location: 'b.test/uploads/x.png', ETag: '"e"' })
  })
  afterEach(() => vi.unstubAllGlobals())

  /** Runs the SDK's credential callback as it would before sending. */
  function askCredentials(): Promise<unknown> {
    // Needs a finished `handleUploadImages` first, since that call creates the client whose
    // options are read here. The promise settles with whatever the callback receives, and would
    // hang if it were never called.
    const getAuthorization = sdk.options[0]!.getAuthorization as (o: unknown, cb: (v: unknown) => void) => void
    return new Promise((resolve) => getAuthorization({}, resolve))
  }

  // No getSTS route is needed here, because nothing runs the credential callback.
  it('stores the file under a new key in the bucket and region the merchant names', async () => {
    const server = fakeServer({ '/wap/sanction/getOssConfig': () => ok({ bucket: 'velmora-1250000000', region: 'ap-guangzhou' }) })
    const result = await handleUploadImages(file, 101, 'IMG_0001.jpg')
    expect(server.callsTo('/wap/sanction/getOssConfig')[0]?.fields).toEqual({ token: 'tok' })
    expect(sdk.puts).toHaveLength(1)
    expect(sdk.puts[0]).toMatchObject({ Bucket: 'velmora-1250000000', Region: 'ap-guangzhou', Body: file })
    expect(sdk.puts[0]!.Key).toMatch(KEY)
    // The returned `path` must be the very key that was stored, random part included, as a caller
    // could not work it out again.
    expect(result).toEqual({ data: expect.objectContaining({ statusCode: 200, Location: 'b.test/uploads/x.png' }), path: sdk.puts[0]!.Key })
    expect(sdk.options[0]).toMatchObject({ Domain: `${location.origin}/cos/{Bucket}`, Timeout: 60000 })
  })

  it('hands the storage client the credentials of /addons/cos/index/getSTS', async () => {
    const server = fakeServer({
      '/wap/sanction/getOssConfig': () => ok({ bucket: 'b-1', region: 'r' }),
      '/addons/cos/index/getSTS': () => ok(sts),
    })
    await handleUploadImages(file, 101, 'a.jpg')
    expect(await askCredentials()).toEqual({
      TmpSecretId: 'AKID1',
      TmpSecretKey: 'secret',
      SecurityToken: 'tok-s',
      StartTime: 1748741400,
      ExpiredTime: 1748743200,
    })
    expect(server.callsTo('/addons/cos/index/getSTS')[0]?.fields).toEqual({ token: 'tok' })
  })

  // The three cases fail at different levels: a refusal by the server, an accepted reply with
  // empty credentials, and an HTTP 502 whose body is not JSON. Each must reach the callback as an
  // empty text instead of leaving it unanswered. The upload itself still resolves here, as the
  // mock never waits for credentials.
  it.each([
    ['refused', () => refused('无权上传')],
    ['without credentials', () => ok({ credentials: {} })],
    ['lost', () => new Response('<html>502</html>', { status: 502 })],
  ])('answers the storage client with no credentials when getSTS is %s, so the upload fails', async (_case, reply) => {
    fakeServer({ '/wap/sanction/getOssConfig': () => ok({ bucket: 'b-1', region: 'r' }), '/addons/cos/index/getSTS': reply })
    await handleUploadImages(file, 101, 'a.jpg')
    expect(await askCredentials()).toBe('')
  })

  // Bucket and region are both required before anything is stored, so a reply that succeeds but
  // lacks the region rejects just like a refusal.
  it.each([
    ['refused', () => refused('未开通存储')],
    ['without data', () => ok(null)],
    ['without a region', () => ok({ bucket: 'b-1' })],
  ])('fails without storing anything when the storage configuration is %s', async (_case, reply) => {
    fakeServer({ '/wap/sanction/getOssConfig': reply })
    await expect(handleUploadImages(file, 101, 'a.jpg')).rejects.toThrow()
    expect(sdk.puts).toHaveLength(0)
  })

  it('fails with the storage service’s error', async () => {
    fakeServer({ '/wap/sanction/getOssConfig': () => ok({ bucket: 'b-1', region: 'r' }) })
    // The rejection is a plain object, not an `Error`; its `code` has to come through for the
    // caller to read.
    sdk.reply = () => Promise.reject({ statusCode: 403, code: 'InvalidToken' })
    await expect(handleUploadImages(file, 101, 'a.jpg')).rejects.toMatchObject({ code: 'InvalidToken' })
  })

  // Only a rejected `putObject` makes the upload fail. A 204 resolves like a 200, so callers must
  // check `data.statusCode` themselves.
  it('returns a reply with another status for the caller to judge', async () => {
    fakeServer({ '/wap/sanction/getOssConfig': () => ok({ bucket: 'b-1', region: 'r' }) })
    sdk.reply = () => Promise.resolve({ statusCode: 204, Location: 'b.test/k.png' })
    expect((await handleUploadImages(file, 101, 'a.jpg')).data.statusCode).toBe(204)
  })
})
