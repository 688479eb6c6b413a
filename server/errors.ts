import type { FastifyInstance } from 'fastify'
import { fail, Refusal } from './envelope'

/** A request that cannot be answered as sent; the reply is code 0 with this message. */
export class BadInput extends Refusal {
  constructor(msg: string) {
    super(fail(msg))
    this.name = 'BadInput'
  }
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
