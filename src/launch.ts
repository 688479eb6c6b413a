import type { Router } from 'vue-router'
import { getBaseUrl } from '@/api/client'
import { LOGIN_ROUTE } from '@/router/routes'
import type { SessionStore } from '@/store'
import { checkForUpdate } from '@/update'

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

/**
 * Resumes a stored sign-in without asking the server first: a token it no longer accepts is
 * caught by the first reply with the rejected-token code.
 */
export function launch(store: SessionStore): void {
  if (isSignedIn(store)) {
    void store.storesInit()
    void store.jpushInitModule(store.token)
    void checkForUpdate(false)
  }
}
