// Downloading, checking and installing update packages in the browser build. The browser can
// fetch with real progress and check signatures, but it cannot replace the running app: a
// whole-app package is handed to the device's own downloads (its system installer takes over from
// there), and a resource package is refused until the native shell provides the install.
import { signatureUrl, verifySignature } from './signature'
import type { DownloadedFile, PackageKind, PackageResult } from './types'

/** A download that receives nothing for this long is given up. */
export const DOWNLOAD_IDLE_MS = 60000

export const RESOURCE_INSTALL_REFUSED = '浏览器中无法安装资源包，请在手机应用中更新'

type Fetch = typeof fetch

function joinChunks(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length)
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.length
  }
  return out
}

/** Streams `url`, reporting whole percentages of its Content-Length; without one, only the end (100). */
export async function downloadFile(url: string, onProgress: (percent: number) => void, fetchImpl: Fetch = fetch): Promise<DownloadedFile> {
  const abort = new AbortController()
  let timer = setTimeout(() => abort.abort(), DOWNLOAD_IDLE_MS)
  const stillArriving = () => {
    clearTimeout(timer)
    timer = setTimeout(() => abort.abort(), DOWNLOAD_IDLE_MS)
  }
  try {
    const res = await fetchImpl(url, { signal: abort.signal, cache: 'no-store' })
    if (res.status !== 200) {
      void res.body?.cancel().catch(() => undefined)
      return { url, status: res.status, bytes: new Uint8Array() }
    }
    const total = Number(res.headers.get('Content-Length'))
    const reader = res.body?.getReader()
    if (!reader) {
      const bytes = new Uint8Array(await res.arrayBuffer())
      onProgress(100)
      return { url, status: 200, bytes }
    }
    const chunks: Uint8Array[] = []
    let received = 0
    let reported = -1
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      stillArriving()
      chunks.push(value)
      received += value.length
      // A compressed transfer can deliver more than its Content-Length said.
      const percent = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0
      if (percent !== reported && percent > 0) {
        reported = percent
        onProgress(percent)
      }
    }
    if (reported !== 100) onProgress(100)
    return { url, status: 200, bytes: joinChunks(chunks, received) }
  } catch {
    throw new Error(abort.signal.aborted ? '下载超时' : '网络请求失败')
  } finally {
    clearTimeout(timer)
  }
}

/** The `.sig` file beside the package: its text, or undefined when the publisher left none (404). */
async function fetchSignature(packageUrl: string, fetchImpl: Fetch): Promise<string | undefined | Error> {
  try {
    const res = await fetchImpl(signatureUrl(packageUrl), { cache: 'no-store' })
    if (res.status === 404) return undefined
    if (res.status !== 200) return new Error(`无法获取安装包签名(${res.status})，已拒绝安装`)
    return await res.text()
  } catch {
    return new Error('无法获取安装包签名，已拒绝安装')
  }
}

/**
 * A resource package must carry the publisher's signature. A whole-app package is checked by the
 * system installer against the installed app's own signature, so nothing is added here.
 */
export async function verifyWebPackage(
  pkg: DownloadedFile,
  kind: PackageKind,
  publicKey: string,
  fetchImpl: Fetch = fetch,
): Promise<PackageResult> {
  if (kind === 'app') return { ok: true }
  const signature = await fetchSignature(pkg.url, fetchImpl)
  if (signature instanceof Error) return { ok: false, message: signature.message }
  return verifySignature(pkg.bytes, signature, publicKey)
}

/** The file name a package is saved under: the last part of its path. */
export function packageFileName(url: string): string {
  const path = url.split(/[?#]/)[0] ?? ''
  let name = path.slice(path.lastIndexOf('/') + 1)
  try {
    name = decodeURIComponent(name)
  } catch {
    // Keep the name as written.
  }
  return name || 'update.apk'
}

export async function installWebPackage(pkg: DownloadedFile, kind: PackageKind): Promise<PackageResult> {
  if (kind === 'resource') return { ok: false, message: RESOURCE_INSTALL_REFUSED }
  const href = URL.createObjectURL(new Blob([pkg.bytes.slice().buffer], { type: 'application/vnd.android.package-archive' }))
  const link = document.createElement('a')
  link.href = href
  link.download = packageFileName(pkg.url)
  link.click()
  // The browser has taken its copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(href), 60000)
  return { ok: true }
}
