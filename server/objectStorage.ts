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

interface Issued extends Credentials {
  bucket: string
}

interface StoredObject {
  bytes: Buffer
  type: string
  etag: string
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

  /** Temporary credentials for one bucket, as a merchant server hands them to its app. */
  issue(bucket: string): Credentials {
    const startTime = this.seconds()
    const credentials: Credentials = {
      tmpSecretId: `AKIDdemo${hex(12)}`,
      tmpSecretKey: hex(20),
      sessionToken: hex(32),
      startTime,
      expiredTime: startTime + CREDENTIAL_TTL_S,
    }
    this.issued.set(credentials.tmpSecretId, { ...credentials, bucket })
    return credentials
  }

  /**
   * Accepts a request signed with issued, unexpired credentials for its bucket, with the matching
   * security token; anything else is refused as the storage service would refuse it.
   */
  verify(req: SignedRequest): void {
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

    const headerNames = (auth['q-header-list'] ?? '').split(';').filter(Boolean)
    const paramNames = (auth['q-url-param-list'] ?? '').split(';').filter(Boolean)
    const headers = Object.fromEntries(headerNames.map((n) => [n, req.headers[n] ?? '']))
    const params = Object.fromEntries(paramNames.map((n) => [n, req.query[n] ?? '']))
    const httpString = [req.method.toLowerCase(), req.pathname, canonical(params), canonical(headers), ''].join('\n')
    const stringToSign = ['sha1', auth['q-sign-time'], sha1(httpString), ''].join('\n')
    const signature = hmacSha1(hmacSha1(cred.tmpSecretKey, auth['q-key-time']), stringToSign)
    if (signature !== auth['q-signature']) throw new StorageRefusal(403, 'SignatureDoesNotMatch', 'The request signature does not match')
  }

  put(bucket: string, key: string, bytes: Buffer, type: string): string {
    const etag = `"${createHash('md5').update(bytes).digest('hex')}"`
    this.objects.set(`${bucket}/${stripSlash(key)}`, { bytes, type, etag })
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

/** PUT stores an object under valid credentials; GET serves it to anyone (the pictures are public). */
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

      scope.put('/:bucket/*', { bodyLimit: MAX_OBJECT_BYTES }, async (request, reply) => {
        const { bucket, key } = splitPath(request)
        let pathname: string
        try {
          pathname = '/' + decodeURIComponent(key)
        } catch {
          return refuse(reply, 400, 'InvalidURI', 'The object key is not valid')
        }
        if (!key) return refuse(reply, 400, 'InvalidURI', 'An object key is required')
        try {
          storage.verify({
            method: 'PUT',
            bucket,
            pathname,
            query: request.query as Record<string, string>,
            headers: Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k, headerText(v)])),
          })
        } catch (err) {
          if (err instanceof StorageRefusal) return refuse(reply, err.status, err.code, err.message)
          throw err
        }
        const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
        const etag = storage.put(bucket, pathname, bytes, headerText(request.headers['content-type']) || 'application/octet-stream')
        return reply.code(200).header('ETag', etag).header('x-cos-request-id', hex(8)).send('')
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
        return reply
          .code(200)
          .type(object.type)
          .header('ETag', object.etag)
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          .send(object.bytes)
      })
    },
    { prefix: '/cos' },
  )
}
