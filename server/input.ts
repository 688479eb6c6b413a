import type { FastifyInstance } from 'fastify'
import { fail, Refusal } from './envelope'

/** A request's named fields, as they arrived: nothing in here is trusted yet. */
export type Fields = Readonly<Record<string, unknown>>

/** A request that cannot be answered as sent; the reply is code 0 with this message. */
export class BadInput extends Refusal {
  constructor(msg: string) {
    super(fail(msg))
    this.name = 'BadInput'
  }
}

/** The body or query as named fields; a JSON array, a bare value or no body at all is refused. */
export function fields(value: unknown): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadInput('请求内容应为 JSON 对象')
  }
  return value as Fields
}

// Own fields only, so a body can never reach into Object.prototype by naming `constructor`.
function field(f: Fields, name: string): unknown {
  return Object.hasOwn(f, name) ? f[name] : undefined
}

function absent(value: unknown): boolean {
  return value === undefined || value === null
}

/** A field that must be there, of any type: the route reads it itself. */
export function present(f: Fields, name: string): unknown {
  const value = field(f, name)
  if (absent(value)) throw new BadInput(`缺少参数 ${name}`)
  return value
}

/** A text field; an empty text is allowed, the route decides what it means. */
export function text(f: Fields, name: string): string {
  const value = field(f, name)
  if (absent(value)) throw new BadInput(`缺少参数 ${name}`)
  if (typeof value !== 'string') throw new BadInput(`参数 ${name} 应为文本`)
  return value
}

/** A whole number, sent as a number or as a text of digits (query strings only carry texts). */
export function integer(f: Fields, name: string, min?: number): number {
  const value = field(f, name)
  if (absent(value)) throw new BadInput(`缺少参数 ${name}`)
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isSafeInteger(n)) throw new BadInput(`参数 ${name} 应为整数`)
  if (min !== undefined && n < min) throw new BadInput(`参数 ${name} 不能小于 ${min}`)
  return n
}

/** A number that may carry a fraction (an amount of money), sent as a number or a numeric text. */
export function decimal(f: Fields, name: string, min?: number): number {
  const value = field(f, name)
  if (absent(value)) throw new BadInput(`缺少参数 ${name}`)
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isFinite(n)) throw new BadInput(`参数 ${name} 应为数字`)
  if (min !== undefined && n < min) throw new BadInput(`参数 ${name} 不能小于 ${min}`)
  return n
}

/** A field the app may leave out or send empty (a `store_id` before a store is chosen). */
export function optional<T>(f: Fields, name: string, read: (f: Fields, name: string) => T): T | undefined {
  const value = field(f, name)
  if (absent(value) || value === '') return undefined
  return read(f, name)
}

function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string') {
    return error.code
  }
  return ''
}

// Fastify's own refusals, reworded for the app's toast.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型，请发送 JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
}

/**
 * Every way a request can go wrong ends in an envelope with code 0 and a readable message:
 * bad fields, unreadable JSON, unknown routes, and faults of our own (logged, never shown).
 */
export function registerInputHandling(app: FastifyInstance): void {
  // An empty JSON body is read as "no body" rather than refused outright, so that calls which
  // send their fields in the query string still reach their route.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8')
    if (raw.trim() === '') {
      done(null, undefined)
      return
    }
    try {
      done(null, JSON.parse(raw))
    } catch {
      done(new BadInput('请求内容不是有效的 JSON'))
    }
  })

  app.setNotFoundHandler((request, reply) => {
    void reply.code(404).send(fail(`接口不存在: ${request.method} ${request.url.split('?')[0]}`))
  })

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) {
      void reply.code(error.status).send(error.envelope)
      return
    }
    const known = FRAMEWORK_MESSAGES[errorCode(error)]
    if (known) {
      void reply.code(200).send(fail(known))
      return
    }
    console.error(`[error] ${request.method} ${request.url}`, error)
    void reply.code(200).send(fail('服务器内部错误，请稍后再试'))
  })
}
