// Every call the contract describes, by the name the app's service function has. Read from the
// contract's folder rather than imported one by one, so that a call described later is checked as
// soon as it is there, and a test can tell which described calls the plan leaves out.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Call } from '../../src/contract/define'

export type Catalogue = ReadonlyMap<string, Call>

export const CONTRACT_DIR = join(import.meta.dirname, '..', '..', 'src', 'contract')

/** The building blocks of the contract, not areas of calls. */
const NOT_AREAS = new Set(['define.ts', 'fields.ts', 'read.ts'])

function isCall(value: unknown): value is Call {
  if (typeof value !== 'object' || value === null) return false
  const c = value as Partial<Call>
  return typeof c.path === 'string' && (c.method === 'POST' || c.method === 'GET') && typeof c.reply === 'object' && typeof c.request === 'object'
}

export async function loadCatalogue(dir = CONTRACT_DIR): Promise<Catalogue> {
  const calls = new Map<string, Call>()
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !NOT_AREAS.has(f)).sort()
  for (const file of files) {
    const area = (await import(pathToFileURL(join(dir, file)).href)) as Record<string, unknown>
    for (const [name, value] of Object.entries(area)) {
      if (!isCall(value)) continue
      const known = calls.get(name)
      // Two areas naming different calls alike would make the plan's names ambiguous.
      if (known && known !== value) throw new Error(`${name} is described twice (${known.path}, ${value.path})`)
      calls.set(name, value)
    }
  }
  return calls
}
