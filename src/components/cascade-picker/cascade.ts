import { LEVELS, type CascadeNode } from '@/api/cascadeTree'

/** Where a cascade picker stands while the user walks down the tree. */
export interface CascadeState {
  /** The whole tree, its first level. */
  cityList: CascadeNode[]
  /** The options offered on each level filled so far. */
  checkBox: CascadeNode[][]
  /** The option chosen on each level so far, in level order. */
  checkArr: CascadeNode[]
  /** The working level: the level the next choice fills. */
  id: number
  /** The highlighted level, whose options show. */
  tabId: number
}

const LAST = LEVELS - 1

export function cascadeState(cityList: CascadeNode[] = []): CascadeState {
  return { cityList, checkBox: [], checkArr: [], id: 0, tabId: 0 }
}

/** Back to an empty path on the first level. */
export function init(s: CascadeState): void {
  s.id = 0
  s.tabId = 0
  s.checkBox = []
  s.checkArr = []
  getData(s)
}

/** Offers the working level its options: the tree itself, or the children of the choice above it. */
export function getData(s: CascadeState): void {
  if (s.checkArr.length >= LEVELS) return
  const above = s.checkArr[s.id - 1]
  const options = s.checkArr.length === 0 ? s.cityList : above?.children
  s.checkBox[s.id] = Array.isArray(options) ? options : []
}

/** A tap on the option at `position` of the highlighted level. */
export function check(s: CascadeState, position: number): void {
  const option = s.checkBox[s.tabId]?.[position]
  if (!option) return
  s.checkArr[s.tabId] = option
  if (s.id < LAST) s.id++
  getData(s)
  if (s.checkBox[s.id]?.length) {
    if (s.tabId < LAST) s.tabId++
  } else if (s.tabId === 0) {
    // A first-level leaf still moves on, so the empty second level says there is nothing below.
    s.tabId = 1
  }
}

/** A tap on the tab of an earlier level: the path is cut back to the levels before it. */
export function checkTab(s: CascadeState, level: number): void {
  if (level >= s.id) return
  s.id = level
  s.tabId = level
  s.checkArr = s.checkArr.slice(0, level)
}
