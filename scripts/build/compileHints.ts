import type { Plugin } from 'vite'

/**
 * V8's hint that every function of a file runs while the page loads: the engine then compiles them
 * all while the file downloads, on a thread of its own, instead of one by one on the page's thread
 * the first time each runs. The entry holds the framework and the two screens a launch opens, and a
 * launch runs most of it at once.
 */
export const ALL_FUNCTIONS_HINT = '//# allFunctionsCalledOnLoad'

/** Puts the hint on the first line of the entry chunk, after minification, which would drop it. */
export function entryCompileHints(): Plugin {
  return {
    name: 'velmora:entry-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = `${ALL_FUNCTIONS_HINT}\n${chunk.code}`
          // The code moved down a line: so do the places its map gives, written out as a file of its own.
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
          }
        }
      },
    },
  }
}
