import { showNotify } from 'vant'
import 'vant/es/notify/style'
import { appIdentity } from '@/config'
import { permissionExplanations } from './permissions'
import type { KeyValueStorage, NetworkStatus, PermissionFacility, Platform } from './types'

const STORAGE_PREFIX = 'velmora:'

/** JSON in localStorage, so a record stays a record across restarts. */
export function createWebStorage(backend: Storage = window.localStorage): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      const raw = backend.getItem(STORAGE_PREFIX + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // Written by something other than this layer: hand back the raw text rather than lose it.
        return raw as T
      }
    },
    set(key, value) {
      backend.setItem(STORAGE_PREFIX + key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      backend.removeItem(STORAGE_PREFIX + key)
    },
    clear() {
      const ours: string[] = []
      for (let i = 0; i < backend.length; i++) {
        const k = backend.key(i)
        if (k?.startsWith(STORAGE_PREFIX)) ours.push(k)
      }
      ours.forEach((k) => backend.removeItem(k))
    },
  }
}

function createWebNetwork(): NetworkStatus {
  return {
    isConnected: () => Promise.resolve(navigator.onLine),
    onChange(listener) {
      const up = () => listener(true)
      const down = () => listener(false)
      window.addEventListener('online', up)
      window.addEventListener('offline', down)
      return () => {
        window.removeEventListener('online', up)
        window.removeEventListener('offline', down)
      }
    },
  }
}

export function createBrowserPlatform(): Platform {
  const explained = new Set<PermissionFacility>()
  return {
    storage: createWebStorage(),
    network: createWebNetwork(),
    appInfo: () => ({
      versionName: appIdentity.versionName,
      versionCode: appIdentity.versionCode,
      applicationId: appIdentity.applicationId,
      // The browser build stands in for the Android shell, so it asks for Android packages.
      platform: 'android',
    }),
    setBadge() {
      // Browsers have no app icon badge.
    },
    requestPermission(facility) {
      // The browser asks for its own permissions; we show our explanation once beside its prompt.
      if (!explained.has(facility)) {
        explained.add(facility)
        showNotify({ type: 'primary', message: permissionExplanations[facility], duration: 3000 })
      }
      return Promise.resolve(true)
    },
  }
}
