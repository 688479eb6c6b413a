import { createRouter, type RouteComponent, type RouteLocationRaw, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
import { ENTRY_ROUTE, routeTable, type RouteEntry } from './routes'
import { ScreenStack, type StackMove } from './stack'

declare module 'vue-router' {
  interface RouteMeta {
    entry?: RouteEntry
  }
}

const NOT_FOUND = 'not-found'

/**
 * The screens by route (`screens.ts`, given by the app at start): this module imports no screen,
 * so that screens may import it for `nav`. Tests of the frame give small screens of their own.
 */
export type ScreenComponents = Readonly<Record<string, RouteComponent | (() => Promise<unknown>)>>

export function buildRoutes(components: ScreenComponents): RouteRecordRaw[] {
  const known: RouteRecordRaw[] = routeTable
    .filter((r) => components[r.path])
    .map((r) => ({ path: '/' + r.path, component: components[r.path] as RouteComponent, meta: { entry: r } }))
  return [
    { path: '/', redirect: ENTRY_ROUTE },
    ...known,
    // An address that names no screen (typed, or left from an older version) lands on the workbench.
    { path: '/:rest(.*)*', name: NOT_FOUND, redirect: ENTRY_ROUTE },
  ]
}

let stack = new ScreenStack()
/** Moves asked for through `nav`, by the resolved address they go to. */
const expected = new Map<string, StackMove>()
/** The step of the history traversal (back or forward) under way, if any. */
let traversal: number | null = null
/** Waiting for a history step to end. */
const stepWaiters: Array<() => void> = []

/** The screens the app holds, in front and beneath. */
export function screenStack(): ScreenStack {
  return stack
}

/**
 * The router, with a new screen stack that follows it: each navigation through `nav` says how it
 * changes the stack, and each history step (the browser's or phone's back) pops or pushes.
 */
export function createAppRouter(history: RouterHistory, components: ScreenComponents): Router {
  const r = createRouter({ history, routes: buildRoutes(components) })
  stack = new ScreenStack()
  expected.clear()
  traversal = null
  history.listen((_to, _from, info) => {
    traversal = info.delta
  })
  r.afterEach((to, _from, failure) => {
    const step = traversal
    traversal = null
    const move = expected.get(to.fullPath) ?? (to.redirectedFrom ? expected.get(to.redirectedFrom.fullPath) : undefined)
    expected.delete(to.fullPath)
    if (to.redirectedFrom) expected.delete(to.redirectedFrom.fullPath)
    if (!failure) {
      if (step !== null && move === undefined) stack.traverse(step, to)
      // A guard that sends a navigation elsewhere replaces rather than stacks.
      else stack.move(to.redirectedFrom && move === 'push' ? 'replace' : (move ?? 'push'), to)
    }
    for (const done of stepWaiters.splice(0)) done()
  })
  return r
}

let router: Router | null = null

export function installRouter(r: Router): Router {
  router = r
  return r
}

function current(): Router {
  if (!router) throw new Error('router not installed')
  return router
}

export class UnknownRouteError extends Error {
  constructor(readonly url: string) {
    super('不存在的路由')
    this.name = 'UnknownRouteError'
  }
}

function normalise(url: string): string {
  return url.startsWith('/') ? url : '/' + url
}

function resolveKnown(url: string): string {
  const target = normalise(url)
  const resolved = current().resolve(target)
  if (!resolved.matched.length || resolved.name === NOT_FOUND) throw new UnknownRouteError(url)
  return target
}

/** Resolves a known route and notes how the navigation to it changes the stack. */
function expect(move: StackMove, url: string, force = false): RouteLocationRaw {
  const resolved = current().resolve(resolveKnown(url))
  expected.set(resolved.fullPath, move)
  // Forced, so that the same address again still opens a fresh screen.
  return force ? { path: resolved.path, query: resolved.query, hash: resolved.hash, force } : resolved.fullPath
}

function historyStep(delta: number): Promise<void> {
  return new Promise((resolve) => {
    // A step that a guard refuses, or one the history cannot take, still ends the wait.
    const timer = setTimeout(done, 1000)
    function done(): void {
      clearTimeout(timer)
      resolve()
    }
    stepWaiters.push(done)
    current().go(delta)
  })
}

/**
 * Closes every screen above the tabs and shows `url` on its own. The history is first stepped back
 * to the tab beneath, so that the phone's back does not return to the closed screens; the screens
 * hear only the outcome.
 */
async function clearAndShow(move: StackMove, url: string): Promise<void> {
  const before = stack.top
  const depth = stack.depthToBase()
  stack.quiet = true
  try {
    if (depth) await historyStep(-depth)
    await current().replace(expect(move, url, move === 'reLaunch'))
  } finally {
    stack.quiet = false
    stack.settle(before)
  }
}

// Screen navigation. URLs are routes with their query strings exactly as the server or the
// screen wrote them; a route without a screen rejects with UnknownRouteError.
export const nav = {
  /** Opens a screen over the one in front, which stays as it is beneath. */
  async navigateTo(url: string): Promise<void> {
    await current().push(expect('push', url))
  },
  /** The screen in front closes and a fresh one takes its place, even at the same address. */
  async redirectTo(url: string): Promise<void> {
    await current().replace(expect('replace', url, true))
  },
  /** Closes everything above the tabs and opens a fresh instance of the screen. */
  async reLaunch(url: string): Promise<void> {
    resolveKnown(url)
    await clearAndShow('reLaunch', url)
  },
  /** Closes everything above the tabs and shows the tab. */
  async switchTab(url: string): Promise<void> {
    resolveKnown(url)
    await clearAndShow('switchTab', url)
  },
  /** Closes the screen in front; with nothing of this visit beneath it, the workbench shows. */
  navigateBack(): void {
    if (stack.canGoBack()) current().back()
    else void nav.switchTab(ENTRY_ROUTE).catch(() => undefined)
  },
}
