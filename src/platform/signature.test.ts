// @vitest-environment node
// Node's Web Crypto, as in the browser; jsdom's own typed arrays are not the buffers it takes.
import { beforeAll, describe, expect, it } from 'vitest'
import { fromBase64, signatureUrl, verifySignature } from './signature'

/**
 * Each byte becomes an argument of its own to `fromCharCode`, which suits short inputs such as
 * keys and signatures; the long package text does not pass through here.
 */
const toBase64 = (bytes: ArrayBuffer | Uint8Array) => btoa(String.fromCharCode(...new Uint8Array(bytes)))

/**
 * Hands out both halves in the text forms `verifySignature` takes: the public key as SPKI in
 * base64, and a `sign` that gives the raw 64-byte signature in base64. The private key stays
 * inside the closure.
 */
async function keyPair() {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  const publicKey = toBase64(await crypto.subtle.exportKey('spki', pair.publicKey))
  // The slice gives a buffer holding just these bytes; the buffer behind a view could be longer,
  // and the signature would then cover the extra bytes too.
  const sign = async (data: Uint8Array) => toBase64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, data.slice().buffer))
  return { publicKey, sign }
}

const PACKAGE = new TextEncoder().encode('PK\u0003\u0004 resource package 1.0.11 '.repeat(200))
const tampered = () => {
  const copy = PACKAGE.slice()
  // Flips the lowest bit of the last byte, a space (0x20 becomes 0x21), so the length stays the
  // same. The change is made on a copy because the other cases share PACKAGE.
  copy[copy.length - 1] ^= 0x01
  return copy
}

let publisher: Awaited<ReturnType<typeof keyPair>>
let stranger: Awaited<ReturnType<typeof keyPair>>
let good: string
beforeAll(async () => {
  publisher = await keyPair()
  stranger = await keyPair()
  good = await publisher.sign(PACKAGE)
})

describe('verifySignature', () => {
  it('accepts the package its publisher signed, with the signature file as served (line break, spaces)', async () => {
    expect(await verifySignature(PACKAGE, good, publisher.publicKey)).toEqual({ ok: true })
    // 64 bytes make 88 base64 characters, so the text is split into 40 and 48. Whitespace goes
    // before the length check, so the break could fall anywhere.
    expect(await verifySignature(PACKAGE, `  ${good.slice(0, 40)}\n${good.slice(40)}\n`, publisher.publicKey)).toEqual({ ok: true })
  })

  // Inputs are functions because the table is built before `beforeAll` has assigned the keys and
  // the signature. The messages tell apart the stage that refused: signature absent, signature
  // malformed, key unusable, or mismatch. 71 bytes are valid base64 but fail the 64-byte check;
  // 'AAAA' decodes to three bytes and fails later, at key import.
  it.each([
    ['a package changed after signing', () => ({ data: tampered(), sig: good, key: publisher.publicKey }), '安装包签名校验失败，已拒绝安装'],
    ['a package signed by someone else', () => ({ data: PACKAGE, sig: good, key: stranger.publicKey }), '安装包签名校验失败，已拒绝安装'],
    ['no signature file', () => ({ data: PACKAGE, sig: undefined, key: publisher.publicKey }), '安装包缺少签名，已拒绝安装'],
    ['an empty signature file', () => ({ data: PACKAGE, sig: ' \n', key: publisher.publicKey }), '安装包缺少签名，已拒绝安装'],
    ['a signature that is not base64', () => ({ data: PACKAGE, sig: 'not a signature!', key: publisher.publicKey }), '安装包签名格式不正确，已拒绝安装'],
    ['a signature of the wrong length (DER, as openssl writes it)', () => ({ data: PACKAGE, sig: toBase64(new Uint8Array(71)), key: publisher.publicKey }), '安装包签名格式不正确，已拒绝安装'],
    ['a broken public key setting', () => ({ data: PACKAGE, sig: good, key: 'AAAA' }), '无法校验安装包签名，已拒绝安装'],
    ['a public key setting that is not base64', () => ({ data: PACKAGE, sig: good, key: '-----BEGIN' }), '无法校验安装包签名，已拒绝安装'],
  ])('refuses %s', async (_case, input, message) => {
    const { data, sig, key } = input()
    expect(await verifySignature(data, sig, key)).toEqual({ ok: false, message })
  })

  it('checks the exact bytes of a view into a larger buffer', async () => {
    const larger = new Uint8Array(PACKAGE.length + 10)
    larger.set(PACKAGE, 5)
    // The view starts at offset 5 of a buffer 10 bytes longer than the package; verifying the
    // whole buffer would fail.
    expect(await verifySignature(larger.subarray(5, 5 + PACKAGE.length), good, publisher.publicKey)).toEqual({ ok: true })
  })
})

it.each([
  ['http://d.test/dir/packages/res.wgt', 'http://d.test/dir/packages/res.wgt.sig'],
  ['http://d.test/res.wgt?v=40', 'http://d.test/res.wgt.sig?v=40'],
  ['http://d.test/res.wgt#top', 'http://d.test/res.wgt.sig#top'],
  ['/dir/packages/res.wgt', '/dir/packages/res.wgt.sig'],
])('the signature of %s sits at %s', (url, expected) => {
  expect(signatureUrl(url)).toBe(expected)
})

it.each([
  ['AQID', [1, 2, 3]],
  ['AQI=', [1, 2]],
  ['AQ==', [1]],
  [' AQ\nID ', [1, 2, 3]],
])('reads base64 %j', (text, bytes) => {
  // Should decoding give undefined, the spread throws and the case fails.
  expect([...fromBase64(text)!]).toEqual(bytes)
})

// In turn: nothing at all, a length that is not a multiple of four, padding in the middle, the
// URL-safe alphabet, and a stray character.
it.each(['', 'AQI', 'AQ=D', 'AQ-_', 'Zm9v!'])('rejects %j as base64', (text) => {
  expect(fromBase64(text)).toBeUndefined()
})
