// The lenient readers of reply data. Whatever a server sends, each yields the shape the app relies
// on (texts from numbers, counts from numeric texts, a list from anything, rows without their id
// dropped), so that screens never meet a `null` where they expect a list. They are valibot schemas
// that never fail: what they had to mend comes back as issues, with the path valibot gives them,
// and `read` turns those into a report that the app ignores and the server check prints.
import * as v from 'valibot'

/** Why a value was not used as it came. */
export type MendKind =
  /** Absent or null where the app reads a value. */
  | 'missing'
  /** There, but of a type the reader had to convert or replace. */
  | 'type'
  /** A list entry left out (not a record, or without the field that names it). */
  | 'dropped'

/** One thing a reading had to mend. */
export interface Mend {
  /** Where in the reply's `data`, as dotted keys (`list.2.id`); empty for `data` itself. */
  path: string
  kind: MendKind
  /** What the app expects there. */
  expected: string
  /** What came, in short. */
  came: string
  /** What the app used instead, in short (`—` for a dropped entry). */
  used: string
}

type Issue = v.BaseIssue<unknown> & { mend: MendKind; used: unknown }
type Dataset = { value: unknown; typed?: boolean; issues?: Issue[] }
type PathItem = { type: 'object' | 'array'; origin: 'value'; input: unknown; key: string | number; value: unknown }

/** A reader: a schema whose output is always its promised type. */
export type Reader<T> = v.GenericSchema<unknown, T>

/** Short, printable form of a value for the report. */
export function describe(value: unknown): string {
  if (value === undefined) return 'undefined'
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)
  if (Array.isArray(value)) return `array(${value.length})`
  if (typeof value === 'object' && value !== null) return 'object'
  return String(value)
}

function absent(value: unknown): boolean {
  return value === undefined || value === null
}

function note(dataset: Dataset, expected: string, kind: MendKind, used: unknown, path?: PathItem[]): void {
  const input = path ? path[path.length - 1].value : dataset.value
  const issue = {
    kind: 'schema',
    type: 'mend',
    input,
    expected,
    received: describe(input),
    message: `${kind}: expected ${expected}, received ${describe(input)}`,
    path,
    mend: kind,
    used,
  } as unknown as Issue
  ;(dataset.issues ??= []).push(issue)
}

/** Moves a child's issues up under `item`, as valibot's own object and array schemas do. */
function adopt(dataset: Dataset, child: Dataset, item: PathItem): void {
  if (!child.issues) return
  for (const issue of child.issues) {
    const path = (issue.path ?? []) as PathItem[]
    path.unshift(item)
    ;(issue as { path?: unknown }).path = path
    ;(dataset.issues ??= []).push(issue)
  }
}

function schema<T>(expects: string, run: (dataset: Dataset, config: v.Config<v.BaseIssue<unknown>>) => T): Reader<T> {
  return {
    ...v.unknown(),
    type: 'reader',
    expects,
    '~run'(dataset: Dataset, config: v.Config<v.BaseIssue<unknown>>) {
      const value = run(dataset, config)
      dataset.value = value
      dataset.typed = true
      return dataset
    },
  } as unknown as Reader<T>
}

/** A value read as the reader reads it, with what it had to mend. */
function runChild(reader: Reader<unknown>, value: unknown, config: v.Config<v.BaseIssue<unknown>>): Dataset {
  return (reader as unknown as { '~run': (d: Dataset, c: unknown) => Dataset })['~run']({ value }, config)
}

/** A value the reader replaces by its fallback: a missing value or one of the wrong type. */
function replace<T>(dataset: Dataset, expected: string, fallback: T, optional = false): T {
  if (!(optional && absent(dataset.value))) note(dataset, expected, absent(dataset.value) ? 'missing' : 'type', fallback)
  return fallback
}

// ── Scalars ────────────────────────────────────────────────────────────────────────────────

/** A text; a finite number is taken as its text. Use it for anything shown as words. */
export function text(fallback = ''): Reader<string> {
  return schema('text', (d) => {
    if (typeof d.value === 'string') return d.value
    if (typeof d.value === 'number' && Number.isFinite(d.value)) return String(d.value)
    return replace(d, 'text', fallback)
  })
}

/**
 * A text with something in it besides spaces, else none: a blank token or name is no token or
 * name. Unlike `text`, a number is no such text.
 */
export function filledText(): Reader<string | undefined> {
  return schema('filled text', (d) => {
    if (typeof d.value === 'string' && d.value.trim() !== '') return d.value
    return replace(d, 'filled text', undefined)
  })
}

/**
 * A count or flag: a number or a numeric text, cut to a whole number; `fallback` (0 unless given,
 * `undefined` for a count that may be lacking) for anything else.
 */
export function int(): Reader<number>
export function int<F extends number | undefined>(fallback: F): Reader<number | F>
export function int(...fallback: [unknown?]): Reader<unknown> {
  const instead = fallback.length > 0 ? fallback[0] : 0
  return schema('number', (d) => {
    const n = numeric(d.value)
    return Number.isFinite(n) ? Math.trunc(n) : replace(d, 'number', instead)
  })
}

/** An amount that may carry a fraction (points, money): a number or a numeric text, as it came (`int` cuts it). */
export function decimal(fallback = 0): Reader<number> {
  return schema('number', (d) => {
    const n = numeric(d.value)
    return Number.isFinite(n) ? n : replace(d, 'number', fallback)
  })
}

/** A number, or a numeric text as its number; NaN for anything else. */
function numeric(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
}

/** A whole number, sent as a number or a text of digits ("3"); anything else (3.5 too) is none. */
export function whole(): Reader<number | undefined> {
  return schema('whole number', (d) => {
    const value = d.value
    if (typeof value === 'number' && Number.isInteger(value)) return value
    if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value)
    return replace(d, 'whole number', undefined)
  })
}

/** An id as the server sent it (a number or a text that is not empty); kept as sent, else none. */
export function id(): Reader<string | number | undefined> {
  return schema('id', (d) => {
    const value = d.value
    if (typeof value === 'number' && Number.isFinite(value)) return value
    if (typeof value === 'string' && value !== '') return value
    return replace(d, 'id', undefined)
  })
}

/**
 * An id or reference kept as sent when it is a number, else read as a text: unlike `id`, the empty
 * text stays (and is the value for none), for a reference the app sends back as it came.
 */
export function numberOrText(): Reader<string | number> {
  return schema('number or text', (d) => {
    if (typeof d.value === 'number' && Number.isFinite(d.value)) return d.value
    if (typeof d.value === 'string') return d.value
    return replace(d, 'number or text', '')
  })
}

/** An absolute `http:` or `https:` address as sent; anything else (a path, `javascript:`) is none. */
export function httpUrl(): Reader<string | undefined> {
  return schema('http(s) address', (d) => {
    const value = d.value
    if (typeof value === 'string' && value.trim() !== '') {
      try {
        const { protocol } = new URL(value)
        if (protocol === 'http:' || protocol === 'https:') return value
      } catch {
        // Not an address at all: replaced below.
      }
    }
    return replace(d, 'http(s) address', undefined)
  })
}

/** Whatever came, unread: the app passes it on or examines it itself. */
export function raw(): Reader<unknown> {
  return schema('any', (d) => d.value)
}

/** The data of a call whose reply data the app does not read: nothing to mend. */
export function ignored(): Reader<null> {
  return schema('nothing read', () => null)
}

// ── Records ────────────────────────────────────────────────────────────────────────────────

type Entries = Record<string, Reader<unknown>>
type Shape<E extends Entries> = { [K in keyof E]: v.InferOutput<E[K]> }

function readEntries<E extends Entries>(d: Dataset, entries: E, input: Record<string, unknown>, config: v.Config<v.BaseIssue<unknown>>): Shape<E> {
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(entries)) {
    const value = Object.hasOwn(input, key) ? input[key] : undefined
    const child = runChild(entries[key], value, config)
    adopt(d, child, { type: 'object', origin: 'value', input, key, value })
    out[key] = child.value
  }
  return out as Shape<E>
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A record with the named fields; fields not named are left out. Anything else is reported once
 * and read as `fallback`: by default the empty record read (each field its fallback); `{}` when the
 * screen shows an empty record as "not loaded"; `undefined` when the screen keeps what it shows.
 */
export function record<E extends Entries>(entries: E): Reader<Shape<E>>
export function record<E extends Entries>(entries: E, fallback: undefined): Reader<Shape<E> | undefined>
export function record<E extends Entries>(entries: E, fallback: Record<string, never>): Reader<Shape<E> | Record<string, never>>
export function record<E extends Entries>(entries: E, ...fallback: [unknown?]): Reader<unknown> {
  return schema('object', (d, config) => {
    if (isRecord(d.value)) return readEntries(d, entries, d.value, config)
    // A fresh empty record each time, as a screen may fill in what it read.
    if (fallback.length > 0) return replace(d, 'object', fallback[0] === undefined ? undefined : {})
    replace(d, 'object', {})
    const scratch: Dataset = { value: {} }
    return readEntries(scratch, entries, {}, config)
  })
}

/** A record with the named fields read, and every other field kept as it came (records shown whole). */
export function looseRecord<E extends Entries>(entries: E): Reader<Shape<E> & Record<string, unknown>> {
  return schema('object', (d, config) => {
    const input = isRecord(d.value) ? d.value : replace(d, 'object', {} as Record<string, unknown>)
    const scratch: Dataset = { value: input }
    const named = readEntries(input === d.value ? d : scratch, entries, input, config)
    return { ...input, ...named }
  })
}

/** Marks the readers whose none a list drops as an entry it cannot use. */
const KEYED = Symbol('keyed')

/**
 * A record read by `reader` (a `record` or `looseRecord`) that counts only with a usable `key` (an
 * id); without one it is `fallback`: none by default, `{}` where the screen shows the empty record
 * as "nothing found". In a list such a record is dropped (see `rows`).
 */
export function withKey<T extends Record<string, unknown>, K extends keyof T & string>(key: K, reader: Reader<T>): Reader<(T & { [P in K]: string | number }) | undefined>
export function withKey<T extends Record<string, unknown>, K extends keyof T & string>(key: K, reader: Reader<T>, fallback: Record<string, never>): Reader<(T & { [P in K]: string | number }) | Record<string, never>>
export function withKey<T extends Record<string, unknown>, K extends keyof T & string>(key: K, reader: Reader<T>, fallback?: Record<string, never>): Reader<unknown> {
  const none = () => (fallback === undefined ? undefined : {})
  const keyed = schema(`object with ${key}`, (d, config) => {
    if (!isRecord(d.value)) return replace(d, `object with ${key}`, none())
    const child = runChild(reader as Reader<unknown>, d.value, config)
    const value = child.value as T
    if (value[key] === undefined) return replace(d, `object with ${key}`, none())
    if (child.issues) (d.issues ??= []).push(...child.issues)
    return value
  })
  return Object.assign(keyed, { [KEYED]: true })
}

/** A record of texts by key (labels by their key), in the order sent; a value that is no text is the empty text. */
export function textsByKey(): Reader<Record<string, string>> {
  return schema('object of texts', (d, config) => {
    if (!isRecord(d.value)) return replace(d, 'object of texts', {})
    const entries = Object.fromEntries(Object.keys(d.value).map((key) => [key, text()]))
    return readEntries(d, entries, d.value, config) as Record<string, string>
  })
}

// ── Lists ──────────────────────────────────────────────────────────────────────────────────

/**
 * A list; anything else is `fallback`: the empty list, or `null` where the caller tells a reply
 * that is no list apart from an empty one. Entries the item reader cannot use (`undefined`, a
 * non-record for a record reader, a record without its key for `withKey`) are dropped.
 */
export function list<T>(item: Reader<T>): Reader<Exclude<T, undefined>[]>
export function list<T>(item: Reader<T>, fallback: null): Reader<Exclude<T, undefined>[] | null>
export function list<T>(item: Reader<T>, ...fallback: [null?]): Reader<unknown> {
  const keyed = KEYED in item
  const ofRecords = keyed || item.expects === 'object'
  return schema('list', (d, config) => {
    if (!Array.isArray(d.value)) return replace(d, 'list', fallback.length > 0 ? fallback[0] : [])
    const out: unknown[] = []
    d.value.forEach((value: unknown, key: number) => {
      const pathItem: PathItem = { type: 'array', origin: 'value', input: d.value, key, value }
      if (ofRecords && !isRecord(value)) {
        note(d, item.expects, 'dropped', '—', [pathItem])
        return
      }
      const child = runChild(item as Reader<unknown>, value, config)
      if (keyed && child.value === undefined) {
        note(d, item.expects, 'dropped', '—', [pathItem])
        return
      }
      adopt(d, child, pathItem)
      if (child.value !== undefined) out.push(child.value)
    })
    return out
  })
}

type Keyed<E extends Entries, K extends string> = Shape<E> & { [P in K]: string | number }

/**
 * Rows of a list that the app keys by `key` (an id): a row without a usable one is dropped. For
 * rows passed on whole, `list(withKey(key, looseRecord({...})))`.
 */
export function rows<E extends Entries, K extends keyof E & string>(key: K, entries: E): Reader<Keyed<E, K>[]> {
  return list(withKey(key, record(entries))) as Reader<Keyed<E, K>[]>
}

/** Texts of a list (numbers as their text); anything else in it is dropped. */
export function textList(): Reader<string[]> {
  return list(schema('text', (d) => {
    if (typeof d.value === 'string') return d.value
    if (typeof d.value === 'number' && Number.isFinite(d.value)) return String(d.value)
    note(d, 'text', 'dropped', '—')
    return undefined
  }))
}

/**
 * Picture addresses: a list of texts, or one text joined (and often ended) by ","; each trimmed,
 * the blank ones dropped unreported, as joining leaves them.
 */
export function pictures(): Reader<string[]> {
  const entries = textList()
  return schema('list', (d, config) => {
    const came = typeof d.value === 'string' ? d.value.split(',') : d.value
    const child = runChild(entries as Reader<unknown>, came, config)
    if (child.issues) (d.issues ??= []).push(...child.issues)
    return (child.value as string[]).map((u) => u.trim()).filter((u) => u !== '')
  })
}

// ── Wrappers ───────────────────────────────────────────────────────────────────────────────

/** A field the server may leave out or send as null: no report then, and `undefined` as the value. */
export function optional<T>(reader: Reader<T>): Reader<T | undefined> {
  return schema(`${reader.expects}, or none`, (d, config) => {
    if (absent(d.value)) return undefined
    const child = runChild(reader as Reader<unknown>, d.value, config)
    if (child.issues) (d.issues ??= []).push(...child.issues)
    return child.value as T
  })
}

/**
 * A value that may come blank (absent, null or the empty text) as a reply or field of its own:
 * `fallback` then, unreported. With `{ empty: true }` an empty list or empty record is blank too,
 * for the back offices that write "none" as `[]` or `{}` where a record belongs.
 */
export function blankAs<T>(reader: Reader<T>, fallback: T, blank: { empty?: boolean } = {}): Reader<T> {
  const isBlank = (value: unknown) =>
    absent(value) || value === '' || (blank.empty === true && ((Array.isArray(value) && value.length === 0) || (isRecord(value) && Object.keys(value).length === 0)))
  return schema(reader.expects, (d, config) => {
    if (isBlank(d.value)) return fallback
    const child = runChild(reader as Reader<unknown>, d.value, config)
    if (child.issues) (d.issues ??= []).push(...child.issues)
    return child.value as T
  })
}

// ── Reading ────────────────────────────────────────────────────────────────────────────────

/** Reads `data` with `reader`: the value the app uses and what had to be mended for it. */
export function read<T>(reader: Reader<T>, data: unknown): { value: T; mends: Mend[] } {
  const result = v.safeParse(reader, data)
  const mends = ((result.issues ?? []) as unknown as Issue[]).map((issue) => ({
    path: v.getDotPath(issue) ?? '',
    kind: issue.mend,
    expected: issue.expected ?? '',
    came: issue.received,
    used: issue.used === '—' ? '—' : describe(issue.used),
  }))
  return { value: result.output as T, mends }
}
