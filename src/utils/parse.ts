// Total readers for outside data the app reads by hand (stored drafts, push payloads, query
// texts, replies not yet described in src/contract): whatever comes, they return the promised shape.

export type Rec = Record<string, unknown>

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function asRecord(value: unknown): Rec {
  return isRecord(value) ? value : {}
}

export function asList<T>(value: unknown, item: (v: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const v of value) {
    const parsed = item(v)
    if (parsed !== undefined) out.push(parsed)
  }
  return out
}

export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** Counts and flags arrive as numbers or numeric texts. */
export function asInt(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}

/** A whole number, sent as a number or as a text of digits ("3"); anything else is none. */
export function asWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value)
  return undefined
}

/** A value that must be a text or a number as the server sent it (ids). */
export function asId(value: unknown): string | number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return undefined
}

export function asTextList(value: unknown): string[] {
  return asList(value, (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined))
}

/** The data of a call whose reply data the app does not read. */
export const ignore = (): null => null
