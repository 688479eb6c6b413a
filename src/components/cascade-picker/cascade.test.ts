/*
 * Tests the cascade's state functions on plain objects, with no component mounted. A list of taps
 * is replayed from a fresh state, then the path, the working level, the highlighted level and the
 * options on show are compared.
 */
import { describe, expect, it } from 'vitest'
import { cascadeState, check, checkTab, init, type CascadeState } from './cascade'
import { convertTree } from '@/api/cascadeTree'

// 线上 → 抖音 → 直播间/短视频; 线上 → 小红书 (a second-level leaf); 转介绍 (a first-level leaf).
const tree = convertTree([
  {
    id: 1,
    name: '线上',
    second: [
      { id: 11, name: '小红书' },
      { id: 12, name: '抖音', third: [{ id: 121, name: '直播间' }, { id: 122, name: '短视频' }] },
    ],
  },
  { id: 2, name: '转介绍' },
])

/**
 * For an option the number is its position among the options on show; for a tab it is the level,
 * counted from 0.
 */
type Step = ['option', number] | ['tab', number]

/**
 * `init` has to come before the first tap: a new state has an empty `checkBox`, and `check`
 * ignores a tap that finds no option.
 */
function run(steps: Step[]): CascadeState {
  const s = cascadeState(tree)
  init(s)
  for (const [kind, n] of steps) {
    if (kind === 'option') check(s, n)
    else checkTab(s, n)
  }
  return s
}

const labels = (s: CascadeState) => s.checkArr.map((n) => n.label)
/**
 * Read through `tabId` and not `id`, because the two differ after a second-level leaf.
 */
const shown = (s: CascadeState) => (s.checkBox[s.tabId] ?? []).map((n) => n.label)

describe('walking the cascade', () => {
  // The columns after the name are the taps, the path labels, `id`, `tabId` and the options on
  // show. For the second-level leaf, 线上 sets both levels to 1; 小红书 then raises `id` to 2, but
  // level 2 gets no options, so `tabId` stays 1. Tapping 抖音 next overwrites the same path entry,
  // fills level 2 and moves `tabId` to 2.
  it.each<[string, Step[], string[], number, number, string[]]>([
    ['opens on the first level', [], [], 0, 0, ['线上', '转介绍']],
    ['a first-level choice leads to the second level', [['option', 0]], ['线上'], 1, 1, ['小红书', '抖音']],
    ['three choices give a path of three nodes', [['option', 0], ['option', 1], ['option', 1]], ['线上', '抖音', '短视频'], 2, 2, ['直播间', '短视频']],
    ['a third-level choice replaces the former one', [['option', 0], ['option', 1], ['option', 1], ['option', 0]], ['线上', '抖音', '直播间'], 2, 2, ['直播间', '短视频']],
    ['a first-level leaf shows the empty second level', [['option', 1]], ['转介绍'], 1, 1, []],
    ['a second-level leaf stays on the second level', [['option', 0], ['option', 0]], ['线上', '小红书'], 2, 1, ['小红书', '抖音']],
    ['another second-level option with children then moves on', [['option', 0], ['option', 0], ['option', 1]], ['线上', '抖音'], 2, 2, ['直播间', '短视频']],
    ['the first tab after three choices cuts the whole path', [['option', 0], ['option', 1], ['option', 0], ['tab', 0]], [], 0, 0, ['线上', '转介绍']],
    ['the second tab keeps the first choice', [['option', 0], ['option', 1], ['option', 0], ['tab', 1]], ['线上'], 1, 1, ['小红书', '抖音']],
    ['the tab of the working level does nothing', [['option', 0], ['tab', 1]], ['线上'], 1, 1, ['小红书', '抖音']],
    ['a tab ahead of the working level does nothing', [['option', 0], ['tab', 2]], ['线上'], 1, 1, ['小红书', '抖音']],
    ['the second tab after a second-level leaf cuts the leaf', [['option', 0], ['option', 0], ['tab', 1]], ['线上'], 1, 1, ['小红书', '抖音']],
    ['a tap beside the options changes nothing', [['option', 5]], [], 0, 0, ['线上', '转介绍']],
  ])('%s', (_case, steps, path, id, tabId, options) => {
    const s = run(steps)
    expect(labels(s)).toEqual(path)
    expect(s.id).toBe(id)
    expect(s.tabId).toBe(tabId)
    expect(shown(s)).toEqual(options)
  })

  it('starts each opening from an empty path', () => {
    // The state is left two levels deep, so `init` has a path and both level numbers to clear.
    const s = run([['option', 0], ['option', 1]])
    init(s)
    expect([labels(s), s.id, s.tabId]).toEqual([[], 0, 0])
  })

  it('offers an empty first level while the tree has not arrived', () => {
    const s = cascadeState()
    init(s)
    expect(s.checkBox[0]).toEqual([])
    // Position 0 does not exist in an empty level, so `check` returns before it touches the path
    // or the levels.
    check(s, 0)
    expect([s.checkArr, s.id, s.tabId]).toEqual([[], 0, 0])
  })
})
