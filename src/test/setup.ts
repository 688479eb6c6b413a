/*
 * Wires the app's global parts to a test platform, an in-memory route history and a new Pinia, and
 * hands those back so a test can inspect them.
 */
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import { setBaseUrl } from '@/api/client'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createAppRouter, installRouter, nav } from '@/router'
import { LOGIN_ROUTE } from '@/router/routes'
import { screens } from '@/router/screens'
import { startSession } from '@/session'

export const MERCHANT = 'http://127.0.0.1:9/m/8001'

/** A fresh app world per test: storage, platform, Pinia, router and the API client's base URL. */
export function setupApp(storage: Record<string, unknown> = {}, base = MERCHANT) {
  const platform: TestPlatform = createTestPlatform(storage)
  setPlatform(platform)
  const pinia = createPinia()
  // Stores used outside a component, as tests do, resolve to the active Pinia.
  setActivePinia(pinia)
  const router = installRouter(createAppRouter(createMemoryHistory(), screens))
  setBaseUrl(base)
  // The navigation's promise is dropped, so nothing waits for it.
  startSession(() => void nav.reLaunch(LOGIN_ROUTE))
  return { platform, pinia, router }
}
