// Prints the gzip size of what the browser loads to show the sign-in screen and the workbench:
// the entry chunk, the screen's own chunk, and everything they import statically. Then, for every
// screen loaded on opening, what opening it fetches beyond the entry.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  css?: string[]
  assets?: string[]
  imports?: string[]
  isDynamicEntry?: boolean
}

const dist = join(import.meta.dirname, '..', 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>

function collect(key: string, files: Set<string>): void {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  chunk.css?.forEach((c) => files.add(c))
  chunk.imports?.forEach((k) => collect(k, files))
}

const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

function report(label: string, screen: string): void {
  const files = new Set<string>()
  collect('index.html', files)
  collect(screen, files)
  const js = [...files].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0)
  const css = [...files].filter((f) => f.endsWith('.css')).reduce((n, f) => n + gz(f), 0)
  console.log(`${label.padEnd(12)} JS ${kb(js).padStart(9)} gzip   CSS ${kb(css).padStart(9)} gzip   (${files.size} files)`)
}

report('sign-in', 'src/pages/login/login.vue')
report('workbench', 'src/pages/index/index.vue')
// Files of their own, each fetched once a screen draws one of its icons (the sign-in's check box
// draws from the first; the workbench draws none). WOFF2 is compressed already.
for (const font of (manifest['index.html']?.assets ?? []).filter((f) => f.endsWith('.woff2'))) {
  const name = font.includes('-first-') ? 'sign-in icons' : 'other icons'
  console.log(`${name.padEnd(13)}   ${kb(readFileSync(join(dist, font)).length).padStart(9)}        (font, loaded once one of its icons is drawn)`)
}

const entry = new Set<string>()
collect('index.html', entry)
console.log('\nscreens loaded on opening: own chunk (JS and CSS), all they add to the entry, storage SDK among it')
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue
  const files = new Set<string>()
  collect(key, files)
  const added = [...files].filter((f) => !entry.has(f))
  const own = [chunk.file, ...(chunk.css ?? [])].reduce((n, f) => n + gz(f), 0)
  const all = added.reduce((n, f) => n + gz(f), 0)
  // The object-storage SDK belongs only to the screens that upload pictures.
  const sdk = added.some((f) => f.endsWith('.js') && readFileSync(join(dist, f), 'utf8').includes('cos-js-sdk-v5'))
  console.log(`  ${key.padEnd(54)} own ${kb(own).padStart(8)}   added ${kb(all).padStart(8)}   SDK ${sdk ? 'yes' : 'no'}`)
}
