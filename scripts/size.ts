// Prints the gzip size of what the browser loads to show the sign-in screen and the workbench:
// the entry chunk, the screen's own chunk, and everything they import statically.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  isDynamicEntry?: boolean
  css?: string[]
  imports?: string[]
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

// Each lazily loaded screen: its own chunk, and all it loads beyond the entry (shared chunks included).
const entry = new Set<string>()
collect('index.html', entry)
const total = (files: Iterable<string>) => [...files].reduce((n, f) => n + gz(f), 0)
console.log('\nscreen chunks, gzip JS + CSS:  own    beyond the entry')
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry || !key.startsWith('src/pages/')) continue
  const files = new Set<string>()
  collect(key, files)
  const beyond = [...files].filter((f) => !entry.has(f))
  console.log(`  ${key.padEnd(44)} ${kb(total([chunk.file, ...(chunk.css ?? [])])).padStart(8)} ${kb(total(beyond)).padStart(9)}`)
}
