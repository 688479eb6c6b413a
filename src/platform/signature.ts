// Resource packages are signed by their publisher: ECDSA over P-256 with SHA-256. The signature is
// a detached file beside the package (`<package>.sig`) holding the 64-byte r‖s value in base64, the
// form Web Crypto verifies directly; the public key is SPKI DER in base64.

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const
const VERIFY = { name: 'ECDSA', hash: 'SHA-256' } as const

/** The address of a package's signature: `.sig` after the path, before any query or fragment. */
export function signatureUrl(packageUrl: string): string {
  const cut = packageUrl.search(/[?#]/)
  return cut < 0 ? packageUrl + '.sig' : packageUrl.slice(0, cut) + '.sig' + packageUrl.slice(cut)
}

/** Strict base64 (whitespace and line breaks allowed); undefined when the text is not base64. */
export function fromBase64(text: string): Uint8Array | undefined {
  const clean = text.replace(/\s+/g, '')
  if (!clean || clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) return undefined
  const raw = atob(clean)
  const out = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i)
  return out
}

function subtle(): SubtleCrypto | undefined {
  // Browsers offer Web Crypto only to secure origins (https, or this machine).
  return globalThis.crypto?.subtle
}

// Web Crypto wants buffers that are exactly the bytes, not a view into a larger one.
function exact(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer
}

export type SignatureCheck = { ok: true } | { ok: false; message: string }

/**
 * Checks `signature` (the text of the `.sig` file, or undefined when there is none) over `data`
 * against the publisher's key. Never throws: every failure is a reason for the user.
 */
export async function verifySignature(data: Uint8Array, signature: string | undefined, publicKey: string): Promise<SignatureCheck> {
  if (signature === undefined || signature.trim() === '') return { ok: false, message: '安装包缺少签名，已拒绝安装' }
  const sig = fromBase64(signature)
  if (!sig || sig.length !== 64) return { ok: false, message: '安装包签名格式不正确，已拒绝安装' }
  const crypto = subtle()
  const keyBytes = fromBase64(publicKey)
  if (!crypto || !keyBytes) return { ok: false, message: '无法校验安装包签名，已拒绝安装' }
  let key: CryptoKey
  try {
    key = await crypto.importKey('spki', exact(keyBytes), ALGORITHM, false, ['verify'])
  } catch {
    return { ok: false, message: '无法校验安装包签名，已拒绝安装' }
  }
  const valid = await crypto.verify(VERIFY, key, exact(sig), exact(data)).catch(() => false)
  return valid ? { ok: true } : { ok: false, message: '安装包签名校验失败，已拒绝安装' }
}
