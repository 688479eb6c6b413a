import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import { join, relative } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

// Vant draws its icons with one font: `<i class="van-icon van-icon-arrow">` shows the glyph that the
// rule `.van-icon-arrow:before { content: "\e660" }` names. Its stylesheet carries the whole font
// twice (WOFF2 and WOFF, as base64) and a rule for each of its 259 icons; the app draws a few dozen.
// The cut-down font is in files of their own rather than part of the stylesheet: every screen waits
// for the stylesheet before it draws, while a font file loads only once a screen draws one of its
// icons (the workbench draws none), and beside what the screen draws.

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const WOFF2 = /url\("?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)"?\)\s*format\("woff2"\)/

/** Every icon of the stylesheet, by name, with its code point. */
export function iconTable(css: string): Map<string, number> {
  return new Map([...css.matchAll(RULE)].map((m) => [m[1], parseInt(m[2], 16)]))
}

/**
 * The icon names a source mentions: quoted texts ("arrow", 'success', `cross`) and class names
 * (van-icon-arrow). Names must be written out whole for this to find them, never pieced together.
 */
export function namesIn(source: string, known: ReadonlyMap<string, number>): Set<string> {
  const found = new Set<string>()
  for (const m of source.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]|van-icon-([a-z0-9-]+)/g)) {
    const name = m[1] ?? m[2]
    if (known.has(name)) found.add(name)
  }
  return found
}

/** One font file of the subset: the glyphs of `icons` (the last face: of every icon no other face has), loaded from `url`. */
export interface IconFace {
  icons: readonly string[]
  url: string
}

/**
 * The stylesheet with only the used icons' rules, and one WOFF2 font per face (none for a face left
 * without icons), each of only its icons' glyphs. Each face names its code points, so a browser
 * loads a face only once a screen draws one of its icons.
 */
export async function subsetIconCss(css: string, used: ReadonlySet<string>, faces: readonly IconFace[]): Promise<{ css: string; fonts: (Uint8Array | undefined)[] }> {
  const table = iconTable(css)
  const face = FONT_FACE.exec(css)?.[0]
  const woff2 = face && WOFF2.exec(face)?.[1]
  if (!face || !woff2 || faces.length === 0) throw new Error("Vant's icon stylesheet no longer has the font this build expects")
  const whole = Buffer.from(woff2, 'base64')
  const kept = [...used].filter((n) => table.has(n)).sort()
  const placed = new Set(faces.slice(0, -1).flatMap((f) => f.icons))
  const rules: string[] = []
  const fonts: (Uint8Array | undefined)[] = []
  for (const [i, f] of faces.entries()) {
    const icons = kept.filter((n) => (i === faces.length - 1 ? !placed.has(n) : f.icons.includes(n)))
    if (icons.length === 0) {
      fonts.push(undefined)
      continue
    }
    const points = icons.map((n) => table.get(n) as number)
    fonts.push(await subsetFont(whole, String.fromCodePoint(...points), { targetFormat: 'woff2' }))
    const range = points.map((p) => `U+${p.toString(16)}`).join(',')
    rules.push(
      '@font-face{font-display:block;font-family:vant-icon;font-style:normal;font-weight:400;' +
        `src:url("${f.url}") format("woff2");unicode-range:${range}}`,
    )
  }
  return { css: css.replace(FONT_FACE, rules.join('')).replace(RULE, (rule, name: string) => (used.has(name) ? rule : '')), fonts }
}

async function sourceFiles(dir: string, keep: (name: string) => boolean): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((e) => {
      const path = join(dir, e.name)
      if (e.isDirectory()) return sourceFiles(path, keep)
      return keep(e.name) ? [path] : []
    }),
  )
  return nested.flat()
}

/**
 * The icons the build may draw: those the app's sources name and those Vant's own components name
 * (the back arrow, the tick of a check box, the clear cross of a field, …).
 */
export async function usedIcons(srcDir: string, vantDir: string, known: ReadonlyMap<string, number>): Promise<Set<string>> {
  const files = [
    ...(await sourceFiles(srcDir, (n) => /\.(vue|ts)$/.test(n) && !n.endsWith('.test.ts'))),
    ...(await sourceFiles(vantDir, (n) => /\.(mjs|css)$/.test(n))).filter((f) => !ICON_CSS.test(f.split('\\').join('/'))),
  ]
  const used = new Set<string>()
  for (const file of files) namesIn(await readFile(file, 'utf8'), known).forEach((n) => used.add(n))
  return used
}

/**
 * Replaces Vant's icon stylesheet with one holding only the icons the app can draw, and its font
 * with two files the build then names by their content: the few icons the first screens draw
 * (`firstScreens`) and all the others. The set is read from the sources before the build, so the
 * stylesheet's content, and with it its hashed name, changes only when the sources do.
 */
export function vantIconSubset(opts: { srcDir: string; vantDir: string; cacheDir: string; firstScreens: readonly string[] }): Plugin {
  let root = process.cwd()
  return {
    name: 'velmora:vant-icon-subset',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0].split('\\').join('/'))) return null
      const used = await usedIcons(opts.srcDir, opts.vantDir, iconTable(code))
      // Written where the build finds them by an address from the project's root, as it finds any
      // file a stylesheet names; the build copies them into assets/ under hashed names.
      const files = ['vant-icon-first.woff2', 'vant-icon.woff2'].map((name) => join(opts.cacheDir, name))
      const url = (file: string) => '/' + relative(root, file).split('\\').join('/')
      const subset = await subsetIconCss(code, used, [
        { icons: opts.firstScreens, url: url(files[0]) },
        { icons: [], url: url(files[1]) },
      ])
      await mkdir(opts.cacheDir, { recursive: true })
      await Promise.all(subset.fonts.map((font, i) => font && writeFile(files[i], font)))
      return { code: subset.css, map: null }
    },
  }
}
