// Helpers for the server's tests: a server with a clock the test moves, and typed calls.
import COS from 'cos-js-sdk-v5'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app'
import type { Call } from '../src/contract/define'
import { read, type Mend } from '../src/contract/read'
import type { Envelope } from './envelope'

export interface TestServer {
  app: FastifyInstance
  /** Moves every merchant's clock forward. */
  advance(ms: number): void
  /** The SMS lines the merchants "sent". */
  sms: string[]
}

export function testServer(opts: ServerOptions = {}): TestServer {
  let now = new Date(2025, 5, 1, 9, 30, 0).getTime()
  const sms: string[] = []
  const app = buildServer({ now: () => now, sms: (line) => sms.push(line), ...opts })
  return { app, sms, advance: (ms) => (now += ms) }
}

/** POSTs a JSON body (or, with `undefined`, no body at all) and reads the envelope. */
export async function post<T = unknown>(app: FastifyInstance, url: string, body?: unknown): Promise<Envelope<T>> {
  const res = await app.inject({ method: 'POST', url, ...(body === undefined ? {} : { payload: body as object }) })
  return res.json<Envelope<T>>()
}

/** The code the demo admin shows for a mobile. */
export async function lastSms(app: FastifyInstance, shop: string, mobile: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/demo/sms?shop=${shop}&mobile=${mobile}` })
  return res.json<Envelope<{ code: string }>>().data.code
}

/** Signs in the way the app does, and returns the token. */
export async function signIn(app: FastifyInstance, shop: string, mobile: string): Promise<string> {
  const base = `/m/${shop}`
  const sent = await post(app, `${base}/wap/Appserver/sendCode`, { mobile })
  if (sent.code !== 1) throw new Error(`sendCode ${mobile}: ${sent.msg}`)
  const code = await lastSms(app, shop, mobile)
  const login = await post<{ token: string }>(app, `${base}/wap/Appserver/login`, { mobile, code })
  if (login.code !== 1) throw new Error(`login ${mobile}: ${login.msg}`)
  return login.data.token
}

/** The smallest PNG picture: the signature and the start of its header are what the storage checks. */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2f5e1d70000000049454e44ae426082', 'hex')

/**
 * Stores a picture in the merchant's bucket the way the app's storage SDK does (credentials from
 * getSTS, the request signed with them), and returns the object key.
 */
export async function storePicture(app: FastifyInstance, shop: string, token: string, key: string): Promise<string> {
  const sts = await post<{ credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string }; startTime: number; expiredTime: number }>(
    app,
    `/m/${shop}/addons/cos/index/getSTS`,
    { token },
  )
  const config = await post<{ bucket: string }>(app, `/m/${shop}/wap/sanction/getOssConfig`, { token })
  const { credentials: c, startTime, expiredTime } = sts.data
  const host = 'localhost:80'
  const authorization = COS.getAuthorization({
    SecretId: c.tmpSecretId,
    SecretKey: c.tmpSecretKey,
    Method: 'put',
    Key: key,
    Headers: { host },
    KeyTime: `${startTime};${expiredTime}`,
  })
  const res = await app.inject({
    method: 'PUT',
    url: `/cos/${config.data.bucket}${key}`,
    headers: { host, authorization, 'x-cos-security-token': c.sessionToken, 'content-type': 'image/png' },
    payload: PNG,
  })
  if (res.statusCode !== 200) throw new Error(`upload ${key}: ${res.statusCode} ${res.body}`)
  return key
}

/** What the app would have to mend to read a granted reply of `call`: nothing, for a route that answers as described. */
export function mendsOf(call: Call, reply: Envelope): Mend[] {
  if (reply.code !== 1) throw new Error(`${call.path} refused: ${reply.msg}`)
  return read(call.reply, reply.data).mends
}
