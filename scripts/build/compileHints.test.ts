// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ALL_FUNCTIONS_HINT, entryCompileHints } from './compileHints'

function run(bundle: Record<string, unknown>): void {
  const hook = entryCompileHints().generateBundle as { handler: (this: unknown, options: unknown, bundle: unknown) => void }
  hook.handler.call({}, {}, bundle)
}

describe('the compile hint of the entry', () => {
  it('heads the entry alone, and moves its source map down a line with it', () => {
    const entry = { type: 'chunk', isEntry: true, fileName: 'index.js', code: 'const a=1;' }
    // In a source map `;` ends a generated line, so `;AAAA` leaves line one empty for the hint and
    // puts the segment on line two.
    const entryMap = { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) }
    const screen = { type: 'chunk', isEntry: false, fileName: 'screen.js', code: 'export{}' }
    const screenMap = { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) }
    const style = { type: 'asset', source: 'a{}' }
    run({ 'index.js': entry, 'index.js.map': entryMap, 'screen.js': screen, 'screen.js.map': screenMap, 'index.css': style })
    expect(entry.code).toBe(`${ALL_FUNCTIONS_HINT}\nconst a=1;`)
    expect(JSON.parse(entryMap.source)).toEqual({ version: 3, mappings: ';AAAA' })
    expect(screen.code).toBe('export{}')
    expect(JSON.parse(screenMap.source)).toEqual({ version: 3, mappings: 'AAAA' })
    expect(style.source).toBe('a{}')
  })

  it('heads a build without source maps all the same', () => {
    const entry = { type: 'chunk', isEntry: true, fileName: 'index.js', code: 'x()' }
    // The lookup of `index.js.map` gives undefined here, and the map step is skipped.
    run({ 'index.js': entry })
    expect(entry.code).toBe(`${ALL_FUNCTIONS_HINT}\nx()`)
  })
})
