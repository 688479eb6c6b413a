// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { iconTable, namesIn, subsetIconCss, usedIcons } from './iconFont'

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
    expect([...namesIn(source, table)].sort()).toEqual([...names].sort())
  })

  it("keeps every icon the app's screens and Vant's own components draw", async () => {
    const used = await usedIcons(root('src'), root('node_modules/vant/es'), table)
    // The back arrow, list arrows, check box and radio ticks, the field's clear cross, popup close,
    // toast success and failure, the steps' tick.
    for (const name of ['arrow-left', 'arrow', 'success', 'clear', 'cross', 'fail', 'checked']) expect(used).toContain(name)
    expect(used.size).toBeLessThan(table.size / 3)
  })

  it('keeps the rules and glyphs of the used icons only, with one small WOFF2 font of their own', async () => {
    const used = new Set(['arrow', 'success'])
    const { css, font } = await subsetIconCss(vantCss, used, '/cache/vant-icon.woff2')
    expect(iconTable(css)).toEqual(new Map([...used].map((n) => [n, table.get(n)])))
    // The stylesheet only names the font: none of it travels inside.
    expect(css).toContain('src:url("/cache/vant-icon.woff2") format("woff2")')
    expect(css).not.toContain('base64')
    expect(Buffer.from(font).subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeLessThan(2000)
    expect(css.length).toBeLessThan(vantCss.length / 20)
  })
})
