// Prints the gzip size of what the browser loads to show the sign-in screen and the workbench:
// the entry chunk, the screen's own chunk, and everything they import statically. Then, for every
// screen loaded on opening, what opening it fetches beyond the entry.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  css?: string[]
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

const entry = new Set<string>()
collect('index.html', entry)
console.log('\nscreens opened later, beyond the entry:')
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue
  const files = new Set<string>()
  collect(key, files)
  const own = [...files].filter((f) => !entry.has(f))
  const js = own.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0)
  const css = own.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gz(f), 0)
  console.log(`  ${key.padEnd(58)} JS ${kb(js).padStart(9)} gzip   CSS ${kb(css).padStart(9)} gzip`)
}
