// @vitest-environment node
// Node's fetch streams and Web Crypto, as the browser has them; jsdom's typed arrays are not the buffers Web Crypto takes.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  DOWNLOAD_IDLE_MS,
  downloadFile,
  installWebPackage,
  packageFileName,
  RESOURCE_INSTALL_REFUSED,
  verifyWebPackage,
} from './packages-browser'
import type { DownloadedFile } from './types'

// A fake clock or stubbed document left behind would leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A reply whose body arrives in the given pieces. */
function streamed(pieces: Uint8Array[], headers: Record<string, string> = {}, status = 200): Response {
  // Each pull hands over one piece and the pull after the last closes the stream, so the reader
  // sees the pieces with their boundaries intact. Progress expectations depend on that.
  let i = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < pieces.length) controller.enqueue(pieces[i++]!)
      else controller.close()
    },
  })
  return new Response(body, { status, headers })
}

const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill)

describe('downloadFile', () => {
  it('reports progress from Content-Length as the pieces arrive, and hands back every byte', async () => {
    // Each piece has its own fill value, so the joined result shows whether the pieces were put
    // together in order.
    const pieces = [bytes(250, 1), bytes(250, 2), bytes(400, 3), bytes(100, 4)]
    const fetchImpl = vi.fn(async () => streamed(pieces, { 'Content-Length': '1000' }))
    const seen: number[] = []
    const file = await downloadFile('http://d.test/p.wgt', (p) => seen.push(p), fetchImpl)
    // The running totals are 250, 500, 900 and 1000 of 1000 bytes. The last piece already reports
    // 100, so the end of the stream adds no second 100.
    expect(seen).toEqual([25, 50, 90, 100])
    expect(file.status).toBe(200)
    expect(file.url).toBe('http://d.test/p.wgt')
    expect(file.bytes.length).toBe(1000)
    // Offsets 0, 250 and 500 are where the first three pieces start; 999 is the last byte of the
    // fourth.
    expect([file.bytes[0], file.bytes[250], file.bytes[500], file.bytes[999]]).toEqual([1, 2, 3, 4])
  })

  it('without a Content-Length reports only the end', async () => {
    const seen: number[] = []
    const file = await downloadFile('http://d.test/p.wgt', (p) => seen.push(p), async () => streamed([bytes(10), bytes(10)]))
    // A missing header reads as null, which Number turns into 0. With no total the percentage
    // stays 0 and is not reported, leaving the single 100 sent after the loop.
    expect(seen).toEqual([100])
    expect(file.bytes.length).toBe(20)
  })

  it('never reports past 100 when more arrives than announced', async () => {
    const seen: number[] = []
    await downloadFile('http://d.test/p.wgt', (p) => seen.push(p), async () => streamed([bytes(60), bytes(60)], { 'Content-Length': '100' }))
    // 60 of 100 bytes gives 60; the second piece brings the total to 120, which is capped at 100.
    expect(seen).toEqual([60, 100])
  })

  it.each([404, 500, 302])('hands back status %i with no package and no progress', async (status) => {
    const seen: number[] = []
    const file = await downloadFile('http://d.test/p.wgt', (p) => seen.push(p), async () => streamed([bytes(10)], {}, status))
    // The ten bytes of the error body are dropped, so an error page cannot be mistaken for a
    // package. The caller has to look at the status, because this path does not throw.
    expect(file).toEqual({ url: 'http://d.test/p.wgt', status, bytes: new Uint8Array() })
    expect(seen).toEqual([])
  })

  it('rejects when no reply comes', async () => {
    // The original error text is replaced: a failure while the abort signal has not fired is
    // reported as a network failure, otherwise as a timeout.
    await expect(downloadFile('http://d.test/p.wgt', () => undefined, async () => Promise.reject(new TypeError('fetch failed')))).rejects.toThrow('网络请求失败')
  })

  it('gives up when nothing arrives for a minute', async () => {
    vi.useFakeTimers()
    // Like a real fetch that hangs, this settles only when its signal aborts, so the idle timer
    // alone can end the download.
    const fetchImpl = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    const done = downloadFile('http://d.test/p.wgt', () => undefined, fetchImpl as typeof fetch)
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler yet, and the run would report an unhandled rejection.
    const outcome = expect(done).rejects.toThrow('下载超时')
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS)
    await outcome
  })
})

describe('verifyWebPackage', () => {
  // btoa takes a string with one character per byte. Spreading the bytes into arguments suits the
  // short key and signature here, not large buffers.
  const toBase64 = (b: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(b)))
  const data = new TextEncoder().encode('resource package 1.0.11')
  let publicKey = ''
  let signature = ''
  // The key pair is made afresh for the run and signs exactly the bytes of `data`, so a package
  // with other content has no matching signature. Web Crypto returns an ECDSA signature as the raw
  // pair of numbers, 64 bytes for P-256, not in DER form.
  beforeAll(async () => {
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
    publicKey = toBase64(await crypto.subtle.exportKey('spki', pair.publicKey))
    signature = toBase64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, data))
  })

  const pkg = (content: Uint8Array = data): DownloadedFile => ({ url: 'http://d.test/dir/packages/r.wgt?v=40', status: 200, bytes: content })
  /** Serves the signature file beside the package with the given reply. */
  const signatureServer = (reply: () => Response | Promise<Response>) =>
    vi.fn(async (url: RequestInfo | URL) => {
      // The suffix belongs to the path, so it goes before the query, and the query is kept.
      expect(String(url)).toBe('http://d.test/dir/packages/r.wgt.sig?v=40')
      return reply()
    })

  it('accepts a resource package with its publisher’s signature beside it', async () => {
    // The trailing newline stands for a signature file written as a line of text; it must not
    // spoil the check.
    const fetchImpl = signatureServer(() => new Response(signature + '\n'))
    expect(await verifyWebPackage(pkg(), 'resource', publicKey, fetchImpl)).toEqual({ ok: true })
    expect(fetchImpl).toHaveBeenCalledTimes(1)
  })

  // Each row gives the case, the signature reply, the package content and the expected refusal.
  // The tampered row serves a genuine signature for content that differs in its last digit. A 404
  // means the package has no signature, while other failures mean it could not be obtained, and
  // each has its own message.
  it.each([
    ['tampered', () => new Response(signature), new TextEncoder().encode('resource package 1.0.12'), '安装包签名校验失败，已拒绝安装'],
    ['without a signature file', () => new Response('not found', { status: 404 }), data, '安装包缺少签名，已拒绝安装'],
    ['whose signature file cannot be had', () => new Response('', { status: 503 }), data, '无法获取安装包签名(503)，已拒绝安装'],
    ['whose signature fetch fails', () => Promise.reject(new TypeError('fetch failed')), data, '无法获取安装包签名，已拒绝安装'],
  ])('refuses a resource package %s', async (_case, reply, content, message) => {
    expect(await verifyWebPackage(pkg(content), 'resource', publicKey, signatureServer(reply))).toEqual({ ok: false, message })
  })

  it('leaves a whole-app package to the system installer’s own check', async () => {
    const fetchImpl = vi.fn()
    expect(await verifyWebPackage(pkg(), 'app', publicKey, fetchImpl)).toEqual({ ok: true })
    // The kind is checked before anything is requested, so the missing signature file of an app
    // package does not matter.
    expect(fetchImpl).not.toHaveBeenCalled()
  })
})

describe('installWebPackage', () => {
  it('refuses a resource package with a reason the user can read', async () => {
    // The refusal comes before any use of document or object URLs, so nothing needs stubbing here.
    expect(await installWebPackage({ url: 'http://d.test/r.wgt', status: 200, bytes: bytes(4) }, 'resource')).toEqual({
      ok: false,
      message: RESOURCE_INSTALL_REFUSED,
    })
  })

  it('hands a whole-app package to the browser’s downloads under its own name', async () => {
    const link = { href: '', download: '', click: vi.fn() }
    // The node environment has no document, so a plain object plays the link and records what is
    // set on it.
    vi.stubGlobal('document', { createElement: vi.fn(() => link) })
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:apk')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const result = await installWebPackage({ url: 'http://d.test/dir/packages/velmora-1.0.11.apk?t=1', status: 200, bytes: bytes(8) }, 'app')
    expect(result).toEqual({ ok: true })
    expect(link).toMatchObject({ href: 'blob:apk', download: 'velmora-1.0.11.apk' })
    expect(link.click).toHaveBeenCalledTimes(1)
    // The object URL is a fixed text, so the blob's size and type can only be checked from the
    // argument it was made from.
    const blob = createObjectURL.mock.calls[0]![0] as Blob
    expect(blob.size).toBe(8)
    expect(blob.type).toBe('application/vnd.android.package-archive')
  })
})

// The query and fragment are cut off before decoding. The third address ends in a bare percent
// sign, which makes decodeURIComponent throw, so the name is kept as written. The fourth has
// nothing after its last slash and takes the fallback name.
it.each([
  ['http://d.test/dir/packages/velmora-1.0.11.apk', 'velmora-1.0.11.apk'],
  ['http://d.test/a/%E6%96%B0%E7%89%88.apk?x=1#y', '新版.apk'],
  ['http://d.test/a/%E6%96%B0.apk%', '%E6%96%B0.apk%'],
  ['http://d.test/', 'update.apk'],
])('saves %s as %s', (url, name) => {
  expect(packageFileName(url)).toBe(name)
})
