import { Transform } from 'node:stream'
import fastifyRateLimit from '@fastify/rate-limit'
import fastifyReplyFrom from '@fastify/reply-from'
import type { FastifyInstance, FastifyReply, FastifyRequest, RawServerBase, RouteGenericInterface } from 'fastify'
import { guardedLookup, isPublicAddress } from './addresses'
import { fail } from './envelope'

/** The headers the app names the upstream with; the relay reads them and never forwards them. */
export const RELAY_ORIGIN_HEADER = 'x-relay-origin'
export const RELAY_MERCHANT_HEADER = 'x-relay-merchant'
/** Set on every reply the relay makes itself (a refusal, a time-out), never on a merchant's own. */
export const RELAY_ERROR_HEADER = 'x-relay-error'

export const RELAY_MAX_BYTES = 1024 * 1024
export const RELAY_TIMEOUT_MS = 15_000

export interface RelayOptions {
  /** Where the relay is mounted, e.g. "/relay". */
  prefix: string
  /** The directory service (RELAY_DIRECTORY): it is relayed to, and it names the merchant servers that are. */
  directory?: string
  /** Hosts relayed to without the directory naming them (RELAY_ALLOW): `host`, `host:port` or an origin. */
  allow?: readonly string[]
  timeoutMs?: number
  maxBytes?: number
  /** Requests one address may make per minute. */
  perMinute?: number
  /** How long a directory answer is trusted before it is asked again. */
  directoryTtlMs?: number
  /** Which addresses count as public; tests put their stand-ins on loopback. */
  isPublic?: (address: string) => boolean
}

interface AllowEntry {
  matches: (url: URL) => boolean
  /** The entry's host name, which may resolve to the operator's own network. */
  hostname: string
}

/** One entry of the allow-list; an entry with a scheme must match the whole origin, one with a port that port. */
function allowEntry(entry: string): AllowEntry {
  const e = entry.trim().toLowerCase().replace(/\/+$/, '')
  if (/^[a-z]+:\/\//.test(e)) {
    const url = new URL(e)
    return { matches: (u) => u.origin === url.origin, hostname: url.hostname.replace(/^\[|\]$/g, '') }
  }
  const { hostname, port } = new URL(`http://${e}`)
  const bare = hostname.replace(/^\[|\]$/g, '')
  return port ? { matches: (u) => u.host === `${hostname}:${port}`, hostname: bare } : { matches: (u) => u.hostname === hostname, hostname: bare }
}

/** `url` is `base` itself or lies under it: same origin, and the path continues after a "/". */
export function isUnder(url: URL, base: string): boolean {
  let b: URL
  try {
    b = new URL(base)
  } catch {
    return false
  }
  if (url.origin !== b.origin) return false
  const root = b.pathname.replace(/\/+$/, '')
  return url.pathname === root || url.pathname.startsWith(`${root}/`)
}

interface Known {
  host: string | null
  until: number
}

/**
 * Asks the directory which server a merchant code stands for. Answers are kept a short while,
 * per instance: any instance can ask again, so nothing has to be shared between them.
 */
function directoryResolver(directory: string, ttlMs: number) {
  const known = new Map<string, Known>()
  const url = `${directory.replace(/\/+$/, '')}/api/app/getAppCode`
  return async (code: string): Promise<string | null> => {
    const hit = known.get(code)
    if (hit && hit.until > Date.now()) return hit.host
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code }),
      signal: AbortSignal.timeout(5000),
    })
    const body = (await res.json().catch(() => null)) as { code?: unknown; data?: { host?: unknown } } | null
    const host = res.ok && Number(body?.code) === 1 && typeof body?.data?.host === 'string' ? body.data.host : null
    if (known.size >= 1000) known.clear()
    // A refusal is kept briefly too, so that guessing codes costs the directory little.
    known.set(code, { host, until: Date.now() + (host ? ttlMs : Math.min(ttlMs, 10_000)) })
    return host
  }
}

/** A refusal or failure of the relay itself, marked so the app can tell it from a merchant's reply. */
function relayFailure(reply: FastifyReply<RouteGenericInterface, RawServerBase>, status: number, msg: string): unknown {
  for (const name of Object.keys(reply.getHeaders())) reply.removeHeader(name)
  return reply.code(status).header(RELAY_ERROR_HEADER, String(status)).type('application/json; charset=utf-8').send(fail(msg))
}

/** Passes a reply's body on, ending it when it grows past `maxBytes` or outlives `deadline`. */
function capped(maxBytes: number, deadline: number): Transform {
  let seen = 0
  const t = new Transform({
    transform(chunk: Buffer, _enc, done) {
      seen += chunk.length
      if (seen > maxBytes) return done(new Error('reply larger than the relay passes on'))
      done(null, chunk)
    },
  })
  const timer = setTimeout(() => t.destroy(new Error('reply took longer than the relay waits')), Math.max(0, deadline - Date.now()))
  t.on('close', () => clearTimeout(timer))
  return t
}

const STRIPPED_REQUEST = ['cookie', RELAY_ORIGIN_HEADER, RELAY_MERCHANT_HEADER]

/**
 * The relay for merchant servers that send no CORS headers: the app calls `<prefix>/<path>` with
 * the server's origin in a header, and the relay forwards the call there, but only to the
 * directory itself, to servers the directory names for the merchant code the call carries, and to
 * hosts listed by the operator. Nothing is remembered between calls beyond a cache of directory
 * answers, so any number of instances can stand behind a load balancer.
 */
export async function registerRelay(app: FastifyInstance, opts: RelayOptions): Promise<void> {
  const prefix = opts.prefix.replace(/\/+$/, '')
  const timeoutMs = opts.timeoutMs ?? RELAY_TIMEOUT_MS
  const maxBytes = opts.maxBytes ?? RELAY_MAX_BYTES
  const allow = (opts.allow ?? []).filter((e) => e.trim()).map(allowEntry)
  const listed = (url: URL) => allow.some((entry) => entry.matches(url))
  const directory = opts.directory?.trim() || undefined
  const resolve = directory ? directoryResolver(directory, opts.directoryTtlMs ?? 60_000) : undefined
  const directoryHost = directory ? new URL(directory).hostname : undefined
  const isPublic = opts.isPublic ?? isPublicAddress
  // Names the operator configured may resolve to their own network; no other name may.
  const privateNames = new Set([...allow.map((entry) => entry.hostname), ...(directoryHost ? [directoryHost.replace(/^\[|\]$/g, '')] : [])])
  const mayBePrivate = (hostname: string) => privateNames.has(hostname.toLowerCase())

  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBytes }, (_req, body, done) => done(null, body))

    await scope.register(fastifyRateLimit, { max: opts.perMinute ?? 600, timeWindow: 60_000 })

    await scope.register(fastifyReplyFrom, {
      disableRequestLogging: true,
      destroyAgent: true,
      // Merchant calls are not all safe to send twice.
      retryMethods: [],
      undici: {
        connect: { lookup: guardedLookup(mayBePrivate, isPublic), timeout: Math.min(timeoutMs, 10_000) },
        headersTimeout: timeoutMs,
        bodyTimeout: timeoutMs,
      },
    })

    scope.setErrorHandler((error, _request, reply) => {
      const status = (error as { statusCode?: unknown }).statusCode
      if (status === 413) return relayFailure(reply, 413, '请求内容过大')
      // The limiter's headers (when to come back) stay.
      if (status === 429) return reply.code(429).header(RELAY_ERROR_HEADER, '429').send(fail('请求过于频繁，请稍后再试'))
      if (typeof status === 'number' && status >= 400 && status < 500) return relayFailure(reply, 400, '请求无法转发')
      return relayFailure(reply, 502, '无法连接商户服务器')
    })

    /** The address the call is for, or a reason to refuse it. */
    async function target(request: FastifyRequest): Promise<URL | string> {
      const origin = request.headers[RELAY_ORIGIN_HEADER]
      if (typeof origin !== 'string' || !origin) return '缺少转发地址'
      let base: URL
      try {
        base = new URL(origin)
      } catch {
        return '转发地址不正确'
      }
      if ((base.protocol !== 'http:' && base.protocol !== 'https:') || base.username || base.password) return '转发地址不正确'
      const rest = request.url.slice(prefix.length)
      const url = new URL(rest.startsWith('/') ? rest : `/${rest}`, base.origin)
      if (url.origin !== base.origin) return '转发地址不正确'

      const ip = url.hostname.replace(/^\[|\]$/g, '')
      const literal = /^[\d.]+$/.test(ip) || ip.includes(':')
      const mayCall = (allowed: boolean) => allowed && (!literal || isPublic(ip) || mayBePrivate(ip))
      if (directory && isUnder(url, directory)) return mayCall(true) ? url : '不允许转发到该地址'
      if (listed(url)) return url
      const code = request.headers[RELAY_MERCHANT_HEADER]
      if (resolve && typeof code === 'string' && /^[\w-]{1,64}$/.test(code)) {
        const host = await resolve(code)
        if (host && isUnder(url, host)) return mayCall(true) ? url : '不允许转发到该地址'
      }
      return '不允许转发到该地址'
    }

    scope.route({
      method: ['GET', 'POST'],
      url: `${prefix}/*`,
      // The merchant's reply goes on as it came, compressed or not.
      compress: false,
      async handler(request, reply) {
        const started = Date.now()
        const to = await target(request)
        if (typeof to === 'string') return relayFailure(reply, 403, to)
        const body = request.body instanceof Buffer ? request.body : undefined
        return reply.from(to.href, {
          timeout: timeoutMs,
          ...(body && request.method !== 'GET'
            ? { body, contentType: request.headers['content-type'] ?? 'application/octet-stream' }
            : {}),
          rewriteRequestHeaders: (req, headers) => {
            const out = { ...headers }
            for (const name of STRIPPED_REQUEST) delete out[name]
            // Every member of staff arrives from the relay's address; this says who each one is,
            // the address this connection came from added to what a proxy before us said.
            const before = headers['x-forwarded-for']
            const peer = req.raw.socket?.remoteAddress ?? req.ip
            out['x-forwarded-for'] = before ? `${String(before)}, ${peer}` : peer
            return out
          },
          rewriteHeaders: (headers) => {
            const out: Record<string, string | string[] | undefined> = { ...headers }
            delete out['set-cookie']
            // The reply is served from the app's own origin: it must never run there as a page.
            out['x-content-type-options'] = 'nosniff'
            out['content-security-policy'] = 'sandbox'
            return out
          },
          onResponse: (_req, res, upstream) => {
            const length = Number(upstream.headers['content-length'])
            if (length > maxBytes) {
              upstream.stream.destroy()
              return relayFailure(res, 502, '商户服务器的回复过大')
            }
            return res.send(upstream.stream.pipe(capped(maxBytes, started + timeoutMs)))
          },
          onError: (res, { error }) => {
            const status = (error as { statusCode?: number }).statusCode
            return relayFailure(res, status === 504 ? 504 : 502, status === 504 ? '商户服务器响应超时' : '无法连接商户服务器')
          },
        })
      },
    })
  })
}
