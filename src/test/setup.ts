import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import { setBaseUrl, onTokenRejected } from '@/api/client'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createAppRouter, installRouter, nav } from '@/router'
import { LOGIN_ROUTE } from '@/router/routes'
import { connectClientToSession } from '@/store'

export const MERCHANT = 'http://127.0.0.1:9/m/8001'

/** A fresh app world per test: storage, platform, Pinia, router and the API client's base URL. */
export function setupApp(storage: Record<string, unknown> = {}, base = MERCHANT) {
  const platform: TestPlatform = createTestPlatform(storage)
  setPlatform(platform)
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = installRouter(createAppRouter(createMemoryHistory()))
  setBaseUrl(base)
  onTokenRejected(() => void nav.reLaunch(LOGIN_ROUTE))
  connectClientToSession()
  return { platform, pinia, router }
}
