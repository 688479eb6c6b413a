// Prints the gzip size of what the browser loads to show the sign-in screen and the workbench:
// the entry chunk, the screen's own chunk, and everything they import statically.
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

// Each screen opened later loads its own chunk on top of the entry: kept small, each one under its
// budget, with what it loads beyond the entry beside it (chunks it shares with others included).
// The object-storage SDK must stay out of every one of them: it loads on the first upload.
const SCREEN_BUDGET = 25 * 1024
const entry = new Set<string>()
collect('index.html', entry)
const own = (key: string) => gz(manifest[key]!.file) + (manifest[key]!.css ?? []).reduce((n, c) => n + gz(c), 0)
const over: string[] = []
for (const key of Object.keys(manifest).filter((k) => k.startsWith('src/pages/implement/') && manifest[k]!.isDynamicEntry)) {
  const files = new Set<string>()
  collect(key, files)
  const all = [...files].filter((f) => !entry.has(f)).reduce((n, f) => n + gz(f), 0)
  if (own(key) > SCREEN_BUDGET || [...files].some((f) => f.includes('cos-js-sdk'))) over.push(key)
  console.log(`${key.replace('src/pages/', '').padEnd(34)} own ${kb(own(key)).padStart(8)}   beyond the entry ${kb(all).padStart(8)} gzip`)
}
if (over.length) {
  console.error(`over the ${kb(SCREEN_BUDGET)} budget, or loading the storage SDK: ${over.join(', ')}`)
  process.exitCode = 1
}
