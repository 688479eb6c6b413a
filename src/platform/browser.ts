import { appIdentity, config } from '@/config'
import { deferredPush } from './deferredPush'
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

/** A `tel:` address: the digits and dialling signs of a number as people write it ("400-800-1039"). */
export function telUrl(phone: string): string {
  return 'tel:' + phone.replace(/[^\d+*#,;]/g, '')
}

/** Follows a link the way a tap would, so the browser hands `tel:` to the system's dialler. */
function followLink(href: string, target?: string): void {
  const link = document.createElement('a')
  link.href = href
  if (target) {
    link.target = target
    link.rel = 'noopener noreferrer'
  }
  link.click()
}

// What the first screen never uses loads when first needed: the push client, the permission
// explanations, and the download, check and install of update packages.
const packages = () => import('./packages-browser')

export function createBrowserPlatform(): Platform {
  const explained = new Set<PermissionFacility>()
  const platform: Platform = {
    storage: createWebStorage(),
    push: deferredPush(() => import('./push-browser').then((m) => m.createBrowserPush({ url: config.pushUrl }))),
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
    async requestPermission(facility) {
      // The browser asks for its own permissions; we show our explanation once beside its prompt.
      if (!explained.has(facility)) {
        explained.add(facility)
        const { showExplanation } = await import('./explain')
        showExplanation(facility)
      }
      return true
    },
    async dial(phone) {
      const url = telUrl(phone)
      if (url === 'tel:') return { ok: false, failure: { reason: 'number', message: '没有可拨打的号码' } }
      if (!(await platform.requestPermission('phoneCall'))) {
        return { ok: false, failure: { reason: 'permission', message: '未获得拨打电话权限' } }
      }
      try {
        followLink(url)
      } catch (err) {
        return { ok: false, failure: { reason: 'error', message: err instanceof Error ? err.message : String(err) } }
      }
      return { ok: true }
    },
    openExternal(url) {
      followLink(url, '_blank')
    },
    download: (url, onProgress) => packages().then((m) => m.downloadFile(url, onProgress)),
    verifyPackage: (pkg, kind) => packages().then((m) => m.verifyWebPackage(pkg, kind, config.updatePublicKey)),
    install: (pkg, kind) => packages().then((m) => m.installWebPackage(pkg, kind)),
    restart() {
      window.location.reload()
    },
  }
  return platform
}
