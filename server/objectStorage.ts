// The object-storage stand-in (under `/cos/<bucket>/<key>`): it speaks enough of the storage
// service's upload protocol for the app's SDK. An upload is accepted only when it is signed with
// temporary credentials that a merchant server issued here and that have not expired; the bytes are
// kept in memory and served back at the address the SDK reports, so pictures show in the app.
import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { originOf } from './urls'

/** How long issued credentials stay valid, in seconds. */
export const CREDENTIAL_TTL_S = 1800
/** The largest picture accepted; phone cameras make a few megabytes. */
export const MAX_OBJECT_BYTES = 20 * 1024 * 1024

export interface Credentials {
  tmpSecretId: string
  tmpSecretKey: string
  sessionToken: string
  /** Seconds since the epoch. */
  startTime: number
  expiredTime: number
}

/** Who credentials are for, and where they may write. */
export interface Grant {
  bucket: string
  /** The uploader, so that nobody overwrites another's picture. */
  owner: string
  /** Keys the credentials may write, by their beginning ("/uploads/101/img/"). */
  prefixes: readonly string[]
}

interface Issued extends Credentials, Grant {}

interface StoredObject {
  bytes: Buffer
  type: PictureType
  etag: string
  owner: string
}

/** The picture formats the storage keeps, known by their first bytes whatever the uploader says. */
export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif'

const SIGNATURES: readonly { type: PictureType; test: (b: Buffer) => boolean }[] = [
  { type: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { type: 'image/gif', test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
]

/** The picture type of these bytes, or undefined for anything else (HTML, SVG, scripts, …). */
export function pictureType(bytes: Buffer): PictureType | undefined {
  return SIGNATURES.find((s) => s.test(bytes))?.type
}

const hex = (n: number) => randomBytes(n).toString('hex')
const sha1 = (text: string) => createHash('sha1').update(text).digest('hex')
const hmacSha1 = (key: string, text: string) => createHmac('sha1', key).update(text).digest('hex')

/** The storage service's own URL encoding: encodeURIComponent plus ! ' ( ) *. */
function safeEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/** Lower-cased keys, sorted, each pair encoded: the canonical form signatures are computed over. */
function canonical(pairs: Record<string, string>): string {
  return Object.keys(pairs)
    .map((k) => [safeEncode(k).toLowerCase(), safeEncode(pairs[k] ?? '')] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
}

function parseAuthorization(header: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of header.split('&')) {
    const at = part.indexOf('=')
    if (at > 0) out[part.slice(0, at)] = part.slice(at + 1)
  }
  return out
}

export class StorageRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'StorageRefusal'
  }
}

/** One request as the check needs it: method, path inside the bucket, query, headers (lower-case names). */
export interface SignedRequest {
  method: string
  bucket: string
  /** The object key, decoded, with its leading "/". */
  pathname: string
  query: Record<string, string>
  headers: Record<string, string | undefined>
}

export class ObjectStorage {
  private readonly issued = new Map<string, Issued>()
  private readonly objects = new Map<string, StoredObject>()
  private readonly clock: () => number

  constructor(now: () => number = Date.now) {
    this.clock = now
  }

  private seconds(): number {
    return Math.floor(this.clock() / 1000)
  }

  /** Temporary credentials for one uploader's folders of one bucket, as a merchant server hands them to its app. */
  issue(grant: Grant): Credentials {
    const startTime = this.seconds()
    const credentials: Credentials = {
      tmpSecretId: `AKIDdemo${hex(12)}`,
      tmpSecretKey: hex(20),
      sessionToken: hex(32),
      startTime,
      expiredTime: startTime + CREDENTIAL_TTL_S,
    }
    this.issued.set(credentials.tmpSecretId, { ...credentials, ...grant })
    return credentials
  }

  /**
   * Accepts a request signed with issued, unexpired credentials for its bucket, with the matching
   * security token; anything else is refused as the storage service would refuse it.
   */
  verify(req: SignedRequest): Grant {
    const auth = parseAuthorization(req.headers.authorization ?? '')
    if (auth['q-sign-algorithm'] !== 'sha1' || !auth['q-ak'] || !auth['q-signature'] || !auth['q-key-time'] || !auth['q-sign-time']) {
      throw new StorageRefusal(403, 'AccessDenied', 'Authorization header is missing or malformed')
    }
    const cred = this.issued.get(auth['q-ak'])
    if (!cred) throw new StorageRefusal(403, 'InvalidAccessKeyId', 'The access key id was not issued here')
    if (req.headers['x-cos-security-token'] !== cred.sessionToken) {
      throw new StorageRefusal(403, 'InvalidToken', 'The security token does not belong to the access key')
    }
    const now = this.seconds()
    if (now >= cred.expiredTime) throw new StorageRefusal(403, 'ExpiredToken', 'The temporary credentials have expired')
    const [from, to] = auth['q-sign-time'].split(';').map(Number)
    if (!(from! <= now + 60 && now < to!)) throw new StorageRefusal(403, 'AccessDenied', 'Request has expired')
    if (cred.bucket !== req.bucket) throw new StorageRefusal(403, 'AccessDenied', 'The credentials are not for this bucket')
    if (!cred.prefixes.some((prefix) => req.pathname.startsWith(prefix))) {
      throw new StorageRefusal(403, 'AccessDenied', 'The credentials do not cover this key')
    }

    const headerNames = (auth['q-header-list'] ?? '').split(';').filter(Boolean)
    const paramNames = (auth['q-url-param-list'] ?? '').split(';').filter(Boolean)
    const headers = Object.fromEntries(headerNames.map((n) => [n, req.headers[n] ?? '']))
    const params = Object.fromEntries(paramNames.map((n) => [n, req.query[n] ?? '']))
    const httpString = [req.method.toLowerCase(), req.pathname, canonical(params), canonical(headers), ''].join('\n')
    const stringToSign = ['sha1', auth['q-sign-time'], sha1(httpString), ''].join('\n')
    const signature = hmacSha1(hmacSha1(cred.tmpSecretKey, auth['q-key-time']), stringToSign)
    if (signature !== auth['q-signature']) throw new StorageRefusal(403, 'SignatureDoesNotMatch', 'The request signature does not match')
    return cred
  }

  /** Keeps a picture for its uploader; anything but a picture, or another uploader's key, is refused. */
  put(bucket: string, key: string, bytes: Buffer, owner: string): string {
    const type = pictureType(bytes)
    if (!type) throw new StorageRefusal(400, 'InvalidArgument', 'Only PNG, JPEG, WebP and GIF pictures are accepted')
    const name = `${bucket}/${stripSlash(key)}`
    const existing = this.objects.get(name)
    if (existing && existing.owner !== owner) throw new StorageRefusal(403, 'AccessDenied', 'The object belongs to another uploader')
    const etag = `"${createHash('md5').update(bytes).digest('hex')}"`
    this.objects.set(name, { bytes, type, etag, owner })
    return etag
  }

  get(bucket: string, key: string): StoredObject | undefined {
    return this.objects.get(`${bucket}/${stripSlash(key)}`)
  }

  has(bucket: string, key: string): boolean {
    return this.objects.has(`${bucket}/${stripSlash(key)}`)
  }

  reset(): void {
    this.issued.clear()
    this.objects.clear()
  }
}

function stripSlash(key: string): string {
  return key.replace(/^\/+/, '')
}

/** The address a stored object is shown from, as the SDK reports it (with the scheme the client used). */
export function objectAddress(request: FastifyRequest, bucket: string, key: string): string {
  return `${originOf(request)}/cos/${bucket}/${stripSlash(key).split('/').map(safeEncode).join('/')}`
}

function errorXml(code: string, message: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`
}

function splitPath(request: FastifyRequest): { bucket: string; key: string } {
  const { bucket = '', '*': rest = '' } = request.params as { bucket?: string; '*'?: string }
  return { bucket, key: rest }
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value
}

/** PUT stores a picture under valid credentials; GET serves it to anyone (the pictures are public). */
export function registerObjectStorage(app: FastifyInstance, storage: ObjectStorage): void {
  void app.register(
    async (scope) => {
      // The SDK sends the picture as it is, whatever its type.
      scope.removeAllContentTypeParsers()
      scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES }, (_req, body, done) => done(null, body))

      // Uploads come from the app's own origin or any other (a device's web view): the preflight
      // allows the headers the SDK signs with, and the reply shows the SDK its ETag.
      scope.addHook('onSend', async (request, reply, payload) => {
        void reply.headers({
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'GET, HEAD, PUT, OPTIONS',
          'Access-Control-Allow-Headers': headerText(request.headers['access-control-request-headers']) ?? '*',
          'Access-Control-Expose-Headers': 'ETag, Content-Length, x-cos-request-id',
        })
        return payload
      })
      scope.options('/:bucket/*', async (_request, reply) => reply.code(204).send(''))

      const refuse = (reply: FastifyReply, status: number, code: string, message: string) =>
        reply.code(status).type('application/xml').send(errorXml(code, message))

      const grants = new WeakMap<FastifyRequest, { pathname: string; grant: Grant }>()

      scope.put('/:bucket/*', {
        bodyLimit: MAX_OBJECT_BYTES,
        // The signature covers the method, key and headers only, so it is checked before a byte
        // of the body is read: an unsigned upload costs the server nothing.
        preParsing: async (request, reply, payload) => {
          const { bucket, key } = splitPath(request)
          let pathname: string
          try {
            pathname = '/' + decodeURIComponent(key)
          } catch {
            return refuse(reply.header('Connection', 'close'), 400, 'InvalidURI', 'The object key is not valid')
          }
          if (!key) return refuse(reply.header('Connection', 'close'), 400, 'InvalidURI', 'An object key is required')
          try {
            const grant = storage.verify({
              method: 'PUT',
              bucket,
              pathname,
              query: request.query as Record<string, string>,
              headers: Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k, headerText(v)])),
            })
            grants.set(request, { pathname, grant })
          } catch (err) {
            if (err instanceof StorageRefusal) return refuse(reply.header('Connection', 'close'), err.status, err.code, err.message)
            throw err
          }
          return payload
        },
        handler: async (request, reply) => {
          const { bucket } = splitPath(request)
          const checked = grants.get(request)
          if (!checked) return refuse(reply, 403, 'AccessDenied', 'Authorization header is missing or malformed')
          const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
          try {
            const etag = storage.put(bucket, checked.pathname, bytes, checked.grant.owner)
            return reply.code(200).header('ETag', etag).header('x-cos-request-id', hex(8)).send('')
          } catch (err) {
            if (err instanceof StorageRefusal) return refuse(reply, err.status, err.code, err.message)
            throw err
          }
        },
      })

      scope.get('/:bucket/*', async (request, reply) => {
        const { bucket, key } = splitPath(request)
        let object: StoredObject | undefined
        try {
          object = storage.get(bucket, decodeURIComponent(key))
        } catch {
          object = undefined
        }
        if (!object) return refuse(reply, 404, 'NoSuchKey', 'The specified key does not exist')
        // Served as the picture it is, never sniffed into a page, and sandboxed should it be opened
        // as one: nothing stored here runs on the app's own origin.
        return reply
          .code(200)
          .type(object.type)
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Security-Policy', 'sandbox')
          .header('ETag', object.etag)
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          .send(object.bytes)
      })
    },
    { prefix: '/cos' },
  )
}
