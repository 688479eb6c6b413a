import { nextTick, shallowReactive, type InjectionKey } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'

type Handler = () => void

/** How a navigation changes the stack of screens. */
export type StackMove =
  /** A screen opened over the one in front. */
  | 'push'
  /** The screen in front gives way to another (or to a fresh instance of itself). */
  | 'replace'
  /** Only the tab stays: every screen above the tabs closes. */
  | 'switchTab'
  /** Everything above the tabs closes and the target opens alone. */
  | 'reLaunch'

/** Saved scroll offsets of a hidden screen: the window's and those of its own scroll boxes. */
interface ScrollPlace {
  y: number
  boxes: Array<{ el: Element; top: number; left: number }>
}

/**
 * One screen instance on the stack. The same route twice is two entries; a tab has one entry for
 * the whole life of the app.
 */
export interface StackEntry {
  readonly key: number
  route: RouteLocationNormalizedLoaded
  readonly tab: boolean
  readonly transparent: boolean
  /** Opened over the entry beneath it in this session, so the history's back step returns to that one. */
  overBase: boolean
  /** The screen in front has been told it is shown (and not hidden since). */
  shown: boolean
  /** Its component tree is in the page; until then a show waits for it. */
  mounted: boolean
  /** A title the screen set for itself, in place of the route table's. */
  title: string | undefined
  el: Element | null
  readonly onShow: Set<Handler>
  readonly onHide: Set<Handler>
  pullDown: Handler | undefined
  barButton: Handler | undefined
  scroll: ScrollPlace | null
}

export const stackEntryKey: InjectionKey<StackEntry> = Symbol('stack entry')

let nextKey = 1

function isTab(route: RouteLocationNormalizedLoaded): boolean {
  return route.meta.entry?.tab !== undefined
}

function createEntry(route: RouteLocationNormalizedLoaded, overBase: boolean): StackEntry {
  return shallowReactive({
    key: nextKey++,
    route,
    tab: isTab(route),
    transparent: !!route.meta.entry?.transparent,
    overBase,
    shown: false,
    mounted: false,
    title: undefined,
    el: null,
    onShow: new Set<Handler>(),
    onHide: new Set<Handler>(),
    pullDown: undefined,
    barButton: undefined,
    scroll: null,
  }) as StackEntry
}

function call(handlers: Set<Handler>): void {
  for (const handler of [...handlers]) handler()
}

function scrollBoxes(root: Element | null): ScrollPlace['boxes'] {
  if (!root) return []
  const boxes: ScrollPlace['boxes'] = []
  for (const el of root.querySelectorAll('*')) {
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) boxes.push({ el, top: el.scrollTop, left: el.scrollLeft })
  }
  return boxes
}

/**
 * The screens the app holds: the tab screens, each alive as long as the app, and the screens opened
 * above the tab in front, each alive until it is closed. Only the top one is shown; the ones beneath
 * keep their state, scroll place and open popups. Screens hear when they are shown and hidden.
 */
export class ScreenStack {
  /** Tab screens made so far, by route path. */
  readonly tabs = shallowReactive(new Map<string, StackEntry>())
  /** Screens above the base, the last one in front. */
  readonly above = shallowReactive<StackEntry[]>([])
  private readonly state = shallowReactive({ base: null as StackEntry | null })
  /** While true, navigation changes the stack without telling screens (a switch unwinding the history). */
  quiet = false

  /** The tab beneath the other screens; null when the app began on another screen. */
  get base(): StackEntry | null {
    return this.state.base
  }

  get top(): StackEntry | null {
    return this.above.at(-1) ?? this.state.base
  }

  /** Every live entry, in the order they are drawn. */
  get entries(): StackEntry[] {
    return [...this.tabs.values(), ...this.above]
  }

  /** The screen the frame (title bar, tab bar) belongs to: the top one, or the one beneath an overlay. */
  get framed(): StackEntry | null {
    const top = this.top
    if (!top?.transparent) return top
    return this.above.at(-2) ?? this.state.base
  }

  isVisible(entry: StackEntry): boolean {
    return entry === this.top || (entry === this.framed && !!this.top?.transparent)
  }

  /** The history's back step lands on the entry beneath the top one. */
  canGoBack(): boolean {
    const top = this.above.at(-1)
    return !!top && top.overBase && (this.above.length > 1 || this.state.base !== null)
  }

  /** How many history steps lead back down to the base tab; 0 when the history does not reach it. */
  depthToBase(): number {
    if (!this.state.base || !this.above.length) return 0
    return this.above.every((e) => e.overBase) ? this.above.length : 0
  }

  /** Applies a navigation that the app asked for (or the first one, when the stack is empty). */
  move(move: StackMove, to: RouteLocationNormalizedLoaded): void {
    const before = this.top
    if (!before) this.start(to)
    else if (isTab(to)) this.showTab(to)
    else if (move === 'push') this.above.push(createEntry(to, true))
    else if (move === 'replace') this.replaceTop(to)
    else this.above.splice(0, this.above.length, createEntry(to, false))
    this.settle(before)
  }

  /** Applies a step through the history (the browser's or phone's back and forward). */
  traverse(delta: number, to: RouteLocationNormalizedLoaded): void {
    const before = this.top
    if (!before) this.start(to)
    else if (delta < 0) {
      this.above.splice(Math.max(0, this.above.length + delta))
      const top = this.top
      if (top?.route.fullPath !== to.fullPath) {
        // The history reached a screen this stack no longer holds (left before a reload).
        if (isTab(to)) this.showTab(to)
        else if (this.above.length) this.replaceTop(to)
        else this.above.push(createEntry(to, false))
      }
    } else if (isTab(to)) this.showTab(to)
    else this.above.push(createEntry(to, true))
    this.settle(before)
  }

  /** Tells the screens what changed since `before` was in front; used after a quiet run of moves. */
  settle(before: StackEntry | null): void {
    if (this.quiet) return
    const top = this.top
    if (top === before) return
    if (before && before.shown && this.isAlive(before)) this.hide(before)
    if (top) {
      if (top.mounted) this.show(top)
      // A fresh screen starts at the top of the page, not where the one beneath was scrolled to.
      else if (!top.scroll) top.scroll = { y: 0, boxes: [] }
    }
  }

  /** The screen's component tree is in the page. */
  mounted(entry: StackEntry, el: Element | null): void {
    entry.mounted = true
    entry.el = el
    if (entry === this.top && !this.quiet) this.show(entry)
  }

  unmounted(entry: StackEntry): void {
    entry.mounted = false
    entry.shown = false
    entry.el = null
    entry.onShow.clear()
    entry.onHide.clear()
  }

  /** The app went to the background (false) or came back (true). */
  visibility(visible: boolean): void {
    const top = this.top
    if (!top?.mounted) return
    if (visible && !top.shown) this.show(top)
    else if (!visible && top.shown) this.hide(top)
  }

  private isAlive(entry: StackEntry): boolean {
    return entry.tab ? this.tabs.get(entry.route.path) === entry : this.above.includes(entry)
  }

  private start(to: RouteLocationNormalizedLoaded): void {
    if (isTab(to)) this.showTab(to)
    else this.above.push(createEntry(to, false))
  }

  private showTab(to: RouteLocationNormalizedLoaded): void {
    let tab = this.tabs.get(to.path)
    if (!tab) {
      tab = createEntry(to, false)
      this.tabs.set(to.path, tab)
    } else tab.route = to
    this.state.base = tab
    this.above.splice(0)
  }

  private replaceTop(to: RouteLocationNormalizedLoaded): void {
    const top = this.above.at(-1)
    if (top) this.above.splice(this.above.length - 1, 1, createEntry(to, top.overBase))
    else this.above.push(createEntry(to, false))
  }

  private show(entry: StackEntry): void {
    entry.shown = true
    const place = entry.scroll
    entry.scroll = null
    if (place) {
      // The screen's own boxes and the window get their offsets back once it is drawn again.
      void nextTick(() => {
        window.scrollTo(0, place.y)
        for (const box of place.boxes) {
          box.el.scrollTop = box.top
          box.el.scrollLeft = box.left
        }
      })
    }
    call(entry.onShow)
  }

  private hide(entry: StackEntry): void {
    entry.shown = false
    entry.scroll = { y: window.scrollY, boxes: scrollBoxes(entry.el) }
    call(entry.onHide)
  }
}
