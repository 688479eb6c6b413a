import type { KeyValueStorage, Platform } from './types'
import { appIdentity } from '@/config'

/** In-memory storage that copies values the way JSON storage would, so tests see real round trips. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { dump(): Record<string, unknown> } {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get<T>(key: string) {
      const raw = data.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key, value) {
      data.set(key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      data.delete(key)
    },
    clear() {
      data.clear()
    },
    dump() {
      return Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v) as unknown]))
    },
  }
}

export type TestPlatform = Platform & {
  storage: ReturnType<typeof createMemoryStorage>
  badge: number
  connected: boolean
  setConnected(connected: boolean): void
}

export function createTestPlatform(storage: Record<string, unknown> = {}): TestPlatform {
  const listeners = new Set<(connected: boolean) => void>()
  const p: TestPlatform = {
    storage: createMemoryStorage(storage),
    badge: 0,
    connected: true,
    setConnected(connected) {
      p.connected = connected
      listeners.forEach((l) => l(connected))
    },
    network: {
      isConnected: () => Promise.resolve(p.connected),
      onChange(listener) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    },
    appInfo: () => ({
      versionName: appIdentity.versionName,
      versionCode: appIdentity.versionCode,
      applicationId: appIdentity.applicationId,
      platform: 'android',
    }),
    setBadge(count) {
      p.badge = count
    },
    requestPermission: () => Promise.resolve(true),
  }
  return p
}
