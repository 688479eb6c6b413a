// Prints the gzip size of what the browser loads to show the sign-in screen and the workbench:
// the entry chunk, the screen's own chunk, and everything they import statically.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  css?: string[]
  imports?: string[]
  dynamicImports?: string[]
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

// A lazily loaded screen pays for its own chunk. The storage SDK must never load with a screen
// itself: screens that upload fetch it on their first upload.
const entryFiles = new Set<string>()
collect('index.html', entryFiles)

const hasSdk = (files: Iterable<string>) =>
  [...files].some((f) => f.endsWith('.js') && readFileSync(join(dist, f), 'utf8').includes('cos-js-sdk-v5'))

/** Everything a chunk can fetch later, through its own and its imports' dynamic imports. */
function later(key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  // The entry can fetch every screen; what counts is what this screen's own code fetches.
  if (!chunk || seen.has(key) || key === 'index.html') return new Set()
  seen.add(key)
  const files = new Set<string>()
  for (const k of chunk.imports ?? []) later(k, seen).forEach((f) => files.add(f))
  for (const k of chunk.dynamicImports ?? []) {
    collect(k, files)
    later(k, seen).forEach((f) => files.add(f))
  }
  return files
}

function screenReport(label: string, screen: string): void {
  const chunk = manifest[screen]
  if (!chunk) return
  const own = [chunk.file, ...(chunk.css ?? [])].reduce((n, f) => n + gz(f), 0)
  const loaded = new Set<string>()
  collect(screen, loaded)
  const withScreen = [...loaded].filter((f) => !entryFiles.has(f))
  const beyondEntry = withScreen.reduce((n, f) => n + gz(f), 0)
  const sdk = hasSdk(withScreen) ? 'with the screen' : hasSdk(later(screen)) ? 'on first upload' : 'never'
  console.log(
    `${label.padEnd(12)} own chunk ${kb(own).padStart(9)} gzip   with its shared chunks ${kb(beyondEntry).padStart(9)}   storage SDK: ${sdk}`,
  )
}

screenReport('lead list', 'src/pages/capital/list.vue')
screenReport('lead entry', 'src/pages/capital/capital.vue')
screenReport('lead edit', 'src/pages/capital/update.vue')
screenReport('order types', 'src/pages/capital/open_type.vue')
screenReport('order create', 'src/pages/capital/create.vue')
