// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ALL_FUNCTIONS_HINT, entryCompileHints } from './compileHints'

function run(bundle: Record<string, unknown>): void {
  const hook = entryCompileHints().generateBundle as { handler: (this: unknown, options: unknown, bundle: unknown) => void }
  hook.handler.call({}, {}, bundle)
}

describe('the compile hint of the entry', () => {
  it('heads the entry alone, and moves its source map down a line with it', () => {
    const entry = { type: 'chunk', isEntry: true, code: 'const a=1;', map: { mappings: 'AAAA' } }
    const screen = { type: 'chunk', isEntry: false, code: 'export{}', map: { mappings: 'AAAA' } }
    const style = { type: 'asset', source: 'a{}' }
    run({ 'index.js': entry, 'screen.js': screen, 'index.css': style })
    expect(entry.code).toBe(`${ALL_FUNCTIONS_HINT}\nconst a=1;`)
    expect(entry.map.mappings).toBe(';AAAA')
    expect(screen).toMatchObject({ code: 'export{}', map: { mappings: 'AAAA' } })
    expect(style.source).toBe('a{}')
  })

  it('leaves a build without source maps without one', () => {
    const entry = { type: 'chunk', isEntry: true, code: 'x()', map: null }
    run({ 'index.js': entry })
    expect(entry).toMatchObject({ code: `${ALL_FUNCTIONS_HINT}\nx()`, map: null })
  })
})
