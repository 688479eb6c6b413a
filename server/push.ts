// The push service stand-in: hands out registration ids, keeps one Server-Sent Events stream per
// connected installation, and delivers notices and silent (custom) messages to them. Merchants
// address a user through the registration id that user's device saved with `saveRegId`.
import { randomBytes } from 'node:crypto'
import { MAX_RECORDS } from './merchant/caps'
import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { ok } from './envelope'
import { BadInput } from './errors'
import { checkRequest, defineCall } from '../src/contract/define'
import * as f from '../src/contract/fields'
import * as r from '../src/contract/read'
import { nextMessageId, type MessageExtra, type StoredMessage } from './merchant/messages'
import type { Account, MerchantState } from './merchant/state'

const ID_FORMAT = /^[0-9a-f]{16}$/
/** A comment line now and then keeps proxies and the browser from dropping an idle stream. */
const KEEP_ALIVE_MS = 15_000
/** How long a browser waits before it reconnects a dropped stream. */
const RETRY_MS = 2000

export interface Notice {
  title: string
  content: string
  /** JSON text with the `path` to open; absent for a notice without extras. */
  extras?: string
}

export interface CustomMessage {
  content: string
  extras?: string
}

export type PushEvent = { kind: 'notice'; notice: Notice } | { kind: 'custom'; message: CustomMessage }

type Send = (event: PushEvent) => void

export class PushService {
  private readonly ids = new Set<string>()
  private readonly streams = new Map<string, Set<Send>>()
  private readonly closers = new Set<() => void>()

  /** A new installation's id. */
  register(): string {
    let id: string
    do id = randomBytes(8).toString('hex')
    while (this.ids.has(id))
    this.ids.add(id)
    return id
  }

  isWellFormed(id: string): boolean {
    return ID_FORMAT.test(id)
  }

  /** Attaches a stream; an id from before a restart of the service is taken back as it is. */
  connect(id: string, send: Send, close: () => void = () => {}): () => void {
    if (!this.isWellFormed(id)) throw new Error(`malformed registration id ${id}`)
    this.ids.add(id)
    const set = this.streams.get(id) ?? new Set<Send>()
    set.add(send)
    this.streams.set(id, set)
    this.closers.add(close)
    return () => {
      set.delete(send)
      if (!set.size) this.streams.delete(id)
      this.closers.delete(close)
    }
  }

  /** Number of open streams of an installation. */
  connections(id: string): number {
    return this.streams.get(id)?.size ?? 0
  }

  /** Sends to every open stream of the installation; returns how many received it. */
  deliver(id: string, event: PushEvent): number {
    const set = this.streams.get(id)
    if (!set) return 0
    for (const send of [...set]) send(event)
    return set.size
  }

  /** Ends every open stream (the server is shutting down). */
  closeAll(): void {
    for (const close of [...this.closers]) close()
  }
}

function sseFrame(event: PushEvent): string {
  const name = event.kind === 'notice' ? 'notice' : 'custom'
  const data = event.kind === 'notice' ? event.notice : event.message
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`
}

function openStream(raw: ServerResponse): void {
  raw.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
    // The hijacked reply skips the CORS hook, so the header is set here.
    'Access-Control-Allow-Origin': '*',
  })
  raw.write(`retry: ${RETRY_MS}\n: connected\n\n`)
}

/** An installation's stream of notices, asked for by its registration id. */
const stream = defineCall({ path: '/push/stream', method: 'GET', sends: 'none', request: { registration_id: f.text() }, reply: r.ignored() })

/** `/push/register` (a new id) and `/push/stream?registration_id=…` (the installation's notices). */
export function registerPush(app: FastifyInstance, push: PushService): void {
  app.addHook('onClose', async () => push.closeAll())

  app.post('/push/register', async () => ok({ registration_id: push.register() }))

  app.get(stream.path, async (request, reply) => {
    const checked = checkRequest(stream, request.query)
    if (!checked.ok) throw new BadInput(checked.msg)
    const id = String(checked.fields.registration_id).trim()
    if (!push.isWellFormed(id)) throw new BadInput('registration_id 格式不正确')
    reply.hijack()
    const raw = reply.raw
    openStream(raw)
    const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS)
    const detach = push.connect(
      id,
      (event) => raw.write(sseFrame(event)),
      () => raw.end(),
    )
    request.raw.on('close', () => {
      clearInterval(keepAlive)
      detach()
    })
  })
}

export interface Publication {
  kind: 'notice' | 'custom'
  /** Category of the stored message. */
  type: string
  title: string
  content: string
  /** The route the message opens; empty for none. */
  path: string
  /** Whether the notice carries an extras text at all (a notice without one opens the message tab). */
  withExtras: boolean
  /** The rows the notification list shows; the content alone when absent. */
  rows?: MessageExtra[]
}

export interface Published {
  id: number
  reg_id: string
  delivered: number
}

/**
 * A new message for one user: stored first, so that the refresh the push sets off finds it, then
 * pushed to the device the user registered (if any).
 */
export function publish(merchant: MerchantState, push: PushService, account: Account, p: Publication): Published {
  const message: StoredMessage = {
    id: nextMessageId(merchant.accounts.map((a) => a.messages)),
    type: p.type,
    title: p.title,
    content: p.content,
    extras: p.rows ?? [{ name: '', data: p.content }],
    path: p.path,
    status: 'unread',
    at: merchant.now(),
  }
  account.messages.push(message)
  // A user's messages are kept to the newest few thousand, so that no sender can grow them without end.
  if (account.messages.length > MAX_RECORDS) account.messages.splice(0, account.messages.length - MAX_RECORDS)
  const extras = p.withExtras ? JSON.stringify({ path: p.path }) : undefined
  const event: PushEvent =
    p.kind === 'notice'
      ? { kind: 'notice', notice: { title: p.title, content: p.content, ...(extras ? { extras } : {}) } }
      : { kind: 'custom', message: { content: p.content, ...(extras ? { extras } : {}) } }
  const delivered = account.reg_id ? push.deliver(account.reg_id, event) : 0
  return { id: message.id, reg_id: account.reg_id, delivered }
}
