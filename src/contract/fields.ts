// The fields of a request as a server accepts them: strictly, in the types the app always sends.
// A refused field names itself in the refusal's message ("缺少参数 code", "参数 page 应为整数").
import * as v from 'valibot'

/** What a refused field was expected to be, in the words of the refusal. */
const EXPECTED = {
  text: '应为文本',
  whole: '应为整数',
  decimal: '应为数字',
  list: '应为列表',
} as const

/** Why a field's value cannot be used; empty for "not of its type". */
class Refused {
  constructor(readonly why = '') {}
}
const refused = (why = '') => new Refused(why)

/** A request field: `accept` returns the checked value, or why it cannot be used. */
function field<I, O>(label: keyof typeof EXPECTED, accept: (value: unknown) => O | Refused): v.GenericSchema<I, O> {
  return v.pipe(
    v.unknown(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const value = dataset.value
      if (value === undefined || value === null) {
        addIssue({ message: 'missing', input: value })
        return NEVER
      }
      const out = accept(value)
      if (out instanceof Refused) {
        addIssue({ message: out.why || EXPECTED[label], input: value })
        return NEVER
      }
      return out
    }),
  ) as unknown as v.GenericSchema<I, O>
}

/** A text; the empty text is allowed, the server decides what it means. */
export const text = (): v.GenericSchema<string, string> => field('text', (x) => (typeof x === 'string' ? x : refused()))

function bounded(n: number, min: number | undefined): number | Refused {
  return min !== undefined && n < min ? refused(`不能小于 ${min}`) : n
}

/**
 * A whole number, sent as a number or as a text of digits (query strings carry only texts, and
 * ids go back as the server sent them).
 */
export function whole(min?: number): v.GenericSchema<string | number, number> {
  return field('whole', (x) => {
    const n = typeof x === 'number' ? x : typeof x === 'string' && /^\s*-?\d+\s*$/.test(x) ? Number(x) : NaN
    return Number.isSafeInteger(n) ? bounded(n, min) : refused()
  })
}

/** A number that may carry a fraction (an amount), sent as a number or a numeric text. */
export function decimal(min?: number): v.GenericSchema<string | number, number> {
  return field('decimal', (x) => {
    const n = typeof x === 'number' ? x : typeof x === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(x) ? Number(x) : NaN
    return Number.isFinite(n) ? bounded(n, min) : refused()
  })
}

/** A list of ids or texts as the server sent them (a choice of several). */
export const idList = (): v.GenericSchema<(string | number)[], (string | number)[]> =>
  field('list', (x) => (Array.isArray(x) && x.every((e) => typeof e === 'string' || typeof e === 'number') ? x : refused()))

/** Any JSON value: the server reads it itself. */
export const any = <T = unknown>(): v.GenericSchema<T, unknown> => v.unknown() as v.GenericSchema<T, unknown>

/** A field the app may leave out or send empty (a `store_id` before a store is chosen). */
export function optional<I, O>(inner: v.GenericSchema<I, O>): v.GenericSchema<I | '' | null | undefined, O | undefined> {
  // Optional at the top, so that a record leaves the key out rather than calling it missing.
  return v.optional(v.pipe(
    v.unknown(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const value = dataset.value
      if (value === undefined || value === null || value === '') return undefined
      const result = v.safeParse(inner, value)
      if (result.success) return result.output
      addIssue({ message: result.issues[0].message, input: value })
      return NEVER
    }),
  )) as unknown as v.GenericSchema<I | '' | null | undefined, O | undefined>
}

