import type { Router } from 'vue-router'
import { getBaseUrl } from '@/api/client'
import { parseStore } from '@/api/rule'
import { reloadWorkbenchAhead } from '@/pages/index/reload'
import { ENTRY_ROUTE, LOGIN_ROUTE } from '@/router/routes'
import { appStorage } from '@/session/storage'
import { useBranchStore } from '@/store/branch'
import type { SessionStore } from '@/store/session'

/** Screens that make sense without a sign-in. */
const OPEN_ROUTES = new Set([LOGIN_ROUTE, '/pages/agreement/agreement'])

export function isSignedIn(store: SessionStore): boolean {
  return store.token !== '' && getBaseUrl() !== ''
}

/**
 * Without a stored sign-in every screen but sign-in (and its privacy policy) gives way to the
 * sign-in screen, so that no screen sends calls with an empty token.
 */
export function installSignInGuard(router: Router, store: SessionStore): void {
  router.beforeEach((to) => {
    if (!OPEN_ROUTES.has(to.path) && !isSignedIn(store)) return { path: LOGIN_ROUTE, replace: true }
    return true
  })
}

/** The path of the screen a launch at this address opens, through a redirect of the route table. */
export function openingPath(router: Router, address: string): string {
  const to = router.resolve(address)
  const redirect = to.matched[0]?.redirect
  return typeof redirect === 'string' ? router.resolve(redirect).path : to.path
}

/**
 * Resumes a stored sign-in without asking the server first: a token it no longer accepts is
 * caught by the first reply with the rejected-token code. The store loading starts at once, and so
 * does the workbench's own reload when the launch opens on it with the store chosen last time, in
 * parallel rather than after the first render. The push set-up and the update check, which the
 * first screen does not draw, load their code once `rendered` settles and then start, in that
 * order, neither waiting for the other.
 */
export function launch(store: SessionStore, rendered: Promise<unknown> = Promise.resolve(), opening = ENTRY_ROUTE): void {
  if (!isSignedIn(store)) return
  // The store chosen last time, so that the first screen's own calls already name it; the store
  // list then confirms it or asks again.
  const stored = parseStore(appStorage.get('stores_data'))
  if (stored) useBranchStore().setStoresSetData(stored)
  // The workbench's calls first: its first card waits on their replies, while the store list's
  // reply only starts the rest of the loading chain.
  if (stored && opening === ENTRY_ROUTE) reloadWorkbenchAhead(store)
  void store.storesInit()
  void rendered.then(async () => {
    const [push, update] = await Promise.all([import('@/session/push'), import('@/update')])
    void push.jpushInitModule(store)
    void update.checkForUpdate(false)
  })
}
