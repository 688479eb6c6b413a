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

type Dataset = { value: unknown; typed?: boolean; issues?: v.BaseIssue<unknown>[] }

/** A refusal of one field; the record around it adds the field's name to its path. */
function refuse(dataset: Dataset, message: string): Dataset {
  const issue = { kind: 'schema', type: 'field', input: dataset.value, expected: null, received: String(dataset.value), message }
  dataset.issues = [issue as v.BaseIssue<unknown>]
  dataset.typed = false
  return dataset
}

/**
 * A request field: `accept` returns the checked value, or why it cannot be used. Written as a
 * schema of its own rather than a valibot pipe, so that the app, which only names these fields
 * for their types, does not carry the checking machinery the demo servers run.
 */
function field<I, O>(label: keyof typeof EXPECTED, accept: (value: unknown) => O | Refused): v.GenericSchema<I, O> {
  return {
    ...v.unknown(),
    type: 'field',
    '~run'(dataset: Dataset) {
      const value = dataset.value
      if (value === undefined || value === null) return refuse(dataset, 'missing')
      const out = accept(value)
      if (out instanceof Refused) return refuse(dataset, out.why || EXPECTED[label])
      dataset.value = out
      dataset.typed = true
      return dataset
    },
  } as unknown as v.GenericSchema<I, O>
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
  const run = (inner as unknown as { '~run': (d: Dataset, c: unknown) => Dataset })['~run'].bind(inner)
  return {
    ...v.unknown(),
    // Of the optional type, so that a record leaves the key out rather than calling it missing.
    type: 'optional',
    '~run'(dataset: Dataset, config: unknown) {
      const value = dataset.value
      if (value === undefined || value === null || value === '') {
        dataset.value = undefined
        dataset.typed = true
        return dataset
      }
      return run(dataset, config)
    },
  } as unknown as v.GenericSchema<I | '' | null | undefined, O | undefined>
}
