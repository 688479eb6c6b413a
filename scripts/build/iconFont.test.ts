// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { iconTable, namesIn, subsetIconCss, usedIcons } from './iconFont'

/**
 * Paths start from this file's own address, two folders up, so the tests do not depend on the
 * folder they are run from.
 */
const root = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url))
const vantCss = readFileSync(root('node_modules/vant/es/icon/index.css'), 'utf8')
const table = iconTable(vantCss)

describe("the subset of Vant's icon font", () => {
  it.each([
    ['a quoted name', `h(Icon, { name: "arrow-left" })`, ['arrow-left']],
    ['single quotes and back quotes', "icon: 'success', close: `cross`", ['success', 'cross']],
    ['a template attribute', '<van-icon name="arrow" class="row__arrow" />', ['arrow']],
    ['a class name', '<i class="van-icon van-icon-clear">', ['clear']],
    ['words that name no icon', '"arrows" \'vant\' "primary"', []],
    ['a name inside a longer text', '"go arrow now"', []],
  ])('finds %s', (_case, source, names) => {
    // Both sides are sorted because the set holds names in the order the source mentions them.
    expect([...namesIn(source, table)].sort()).toEqual([...names].sort())
  })

  it("keeps every icon the app's screens and Vant's own components draw", async () => {
    const used = await usedIcons(root('src'), root('node_modules/vant/es'), table)
    // The back arrow, list arrows, check box and radio ticks, the field's clear cross, popup close,
    // toast success and failure, the steps' tick.
    for (const name of ['arrow-left', 'arrow', 'success', 'clear', 'cross', 'fail', 'checked']) expect(used).toContain(name)
    // Of 259 icons, at most 86 may count as used. The limit catches a scan that takes in too much:
    // reading Vant's icon stylesheet itself, for one, would find a class name for every icon.
    expect(used.size).toBeLessThan(table.size / 3)
  })

  it('keeps the rules and glyphs of the used icons only, in small WOFF2 fonts of their own', async () => {
    const used = new Set(['arrow', 'success', 'cross'])
    // `clear` is listed but not used, so it must get no glyph. The last face takes what the others
    // do not list, here `arrow` and `cross`; its own empty list plays no part.
    const faces = [
      { icons: ['success', 'clear'], url: '/cache/first.woff2' },
      { icons: [], url: '/cache/rest.woff2' },
    ]
    const { css, fonts } = await subsetIconCss(vantCss, used, faces)
    // Reading the result back with the same parser shows that the kept rules still have their
    // original code points and that no other icon's rule is left.
    expect(iconTable(css)).toEqual(new Map([...used].map((n) => [n, table.get(n)])))
    // The stylesheet only names the fonts, each for its own code points: the first holds the used
    // icons it lists, the other every other used icon.
    const range = (...names: string[]) => names.map((n) => `U+${table.get(n)!.toString(16)}`).join(',')
    expect(css).toContain(`src:url("/cache/first.woff2") format("woff2");unicode-range:${range('success')}}`)
    // The names go in alphabetical order because the subset sorts them before it writes the range.
    // The closing brace in the expected text rules out further code points after these.
    expect(css).toContain(`src:url("/cache/rest.woff2") format("woff2");unicode-range:${range('arrow', 'cross')}}`)
    expect(css).not.toContain('base64')
    expect(fonts).toHaveLength(2)
    for (const font of fonts) {
      // A WOFF2 file starts with the four bytes `wOF2`; latin1 turns each byte into one character.
      expect(Buffer.from(font!).subarray(0, 4).toString('latin1')).toBe('wOF2')
      expect(font!.length).toBeLessThan(2000)
    }
    expect(css.length).toBeLessThan(vantCss.length / 20)
  })

  it('writes no font for a face none of whose icons is used', async () => {
    const { css, fonts } = await subsetIconCss(vantCss, new Set(['arrow']), [
      { icons: ['success'], url: '/cache/first.woff2' },
      { icons: [], url: '/cache/rest.woff2' },
    ])
    // The empty place stays in the list so that `fonts[i]` still belongs to `faces[i]`: the plugin
    // picks the file to write by that index.
    expect(fonts[0]).toBeUndefined()
    expect(css).not.toContain('/cache/first.woff2')
    expect(css).toContain('/cache/rest.woff2')
  })
})
