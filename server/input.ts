import { BadInput } from './errors'

/** A request's named fields, as they arrived: nothing in here is trusted yet. */
export type Fields = Readonly<Record<string, unknown>>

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

