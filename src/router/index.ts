import { ref } from 'vue'
import { createRouter, createWebHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { appIdentity } from '@/config'
import { ENTRY_ROUTE, routeTable, type RouteEntry } from './routes'
import { screens } from './screens'

declare module 'vue-router' {
  interface RouteMeta {
    entry?: RouteEntry
  }
}

const NOT_FOUND = 'not-found'

export function buildRoutes(): RouteRecordRaw[] {
  const known: RouteRecordRaw[] = routeTable
    .filter((r) => screens[r.path])
    .map((r) => ({ path: '/' + r.path, component: screens[r.path], meta: { entry: r } }))
  return [
    { path: '/', redirect: ENTRY_ROUTE },
    ...known,
    // An address that names no screen (typed, or left from an older version) lands on the workbench.
    { path: '/:rest(.*)*', name: NOT_FOUND, redirect: ENTRY_ROUTE },
  ]
}

export function createAppRouter(history = createWebHistory()): Router {
  const r = createRouter({ history, routes: buildRoutes() })
  r.afterEach((to) => {
    const title = to.meta.entry?.title
    document.title = title || appIdentity.displayName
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

/**
 * Bumped when a screen must be created anew even though its route does not change
 * (a rejected token while the sign-in screen already shows).
 */
export const screenGeneration = ref(0)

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

// Screen navigation. URLs are routes with their query strings exactly as the server or the
// screen wrote them; a route without a screen rejects with UnknownRouteError.
export const nav = {
  async navigateTo(url: string): Promise<void> {
    await current().push(resolveKnown(url))
  },
  async redirectTo(url: string): Promise<void> {
    await current().replace(resolveKnown(url))
  },
  /** Replaces whatever shows with a fresh instance of the screen. */
  async reLaunch(url: string): Promise<void> {
    screenGeneration.value++
    await current().replace(resolveKnown(url))
  },
  async switchTab(url: string): Promise<void> {
    await current().replace(resolveKnown(url))
  },
  navigateBack(): void {
    const r = current()
    if (window.history.state?.back) r.back()
    else void r.replace(ENTRY_ROUTE)
  },
}
