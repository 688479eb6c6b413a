import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Text files worth compressing; pictures in PNG and fonts in WOFF2 are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|ico)$/

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((e) => {
      // Vite's own manifest is for the size report, not for browsers.
      if (e.name.startsWith('.')) return []
      const path = join(dir, e.name)
      return e.isDirectory() ? filesUnder(path) : [path]
    }),
  )
  return nested.flat()
}

/**
 * Writes `<file>.br` and `<file>.gz` beside each text file of a build, each only where it is smaller
 * than the file itself, so that the server sends them by content negotiation without compressing
 * anything per request.
 */
export async function precompressDir(dir: string): Promise<string[]> {
  const written: string[] = []
  for (const file of (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f))) {
    const body = await readFile(file)
    const variants: [string, Buffer][] = [
      ['.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })],
      ['.gz', gzipSync(body, { level: 9 })],
    ]
    for (const [ext, packed] of variants) {
      if (packed.length >= body.length) continue
      await writeFile(file + ext, packed)
      written.push(file + ext)
    }
  }
  return written
}

/** Runs after everything else has written the build (the service worker included). */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'velmora:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir)
      },
    },
  }
}
