import type {
  DownloadedFile,
  KeyValueStorage,
  PackageKind,
  PackageResult,
  PermissionFacility,
  Platform,
  PushClient,
  PushCustomMessage,
  PushNotice,
} from './types'
import { appIdentity } from '@/config'
import { listenerSet } from './listeners'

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

/** A push client the test drives: it reports connections, notices and silent messages on demand. */
export type TestPush = PushClient & {
  registrationId: string
  /** The connection state a newly added connection listener hears at once. */
  connected: boolean
  /** What the authorisation request reports. */
  authorizationStatus: number
  initCalls: number
  authorizationCalls: number
  /** When set, starting the service fails with it. */
  initError: unknown
  /** Listeners currently registered, by kind, so tests can see they do not pile up. */
  listenerCount(): { connect: number; notification: number; custom: number }
  reportConnection(connected: boolean): void
  deliver(notice: PushNotice): void
  deliverCustom(message: PushCustomMessage): void
}

export function createTestPush(): TestPush {
  const connect = listenerSet<boolean>()
  const notification = listenerSet<PushNotice>()
  const custom = listenerSet<PushCustomMessage>()
  const push: TestPush = {
    registrationId: '1a0018970aa1b2c3',
    connected: false,
    authorizationStatus: 2,
    initCalls: 0,
    authorizationCalls: 0,
    initError: undefined,
    requestNotificationAuthorization() {
      push.authorizationCalls++
      return Promise.resolve(push.authorizationStatus)
    },
    init() {
      push.initCalls++
      return push.initError === undefined ? Promise.resolve() : Promise.reject(push.initError)
    },
    getRegistrationID: () => Promise.resolve(push.registrationId),
    addConnectEventListener(listener) {
      const remove = connect.add(listener)
      if (push.connected) queueMicrotask(() => connect.set.has(listener) && listener(true))
      return remove
    },
    addNotificationListener: notification.add,
    addCustomMessageListener: custom.add,
    listenerCount: () => ({ connect: connect.set.size, notification: notification.set.size, custom: custom.set.size }),
    reportConnection(connected) {
      push.connected = connected
      connect.emit(connected)
    },
    deliver: notification.emit,
    deliverCustom: custom.emit,
  }
  return push
}

/** A download the test drives by hand, so that progress can be seen on the way. */
export interface TestDownload {
  url: string
  progress(percent: number): void
  /** Ends the download with a reply of this status (200 by default). */
  finish(status?: number, body?: string): void
  /** Ends it with no reply at all. */
  fail(message?: string): void
}

export type TestPlatform = Platform & {
  /** Downloads started, in order, each waiting for the test to end it. */
  downloads: TestDownload[]
  /** What verification and installation answer: both succeed unless a test says otherwise. */
  verification: PackageResult
  installation: PackageResult
  verified: { url: string; kind: PackageKind }[]
  installed: { url: string; kind: PackageKind }[]
  restarts: number
  push: TestPush
  storage: ReturnType<typeof createMemoryStorage>
  badge: number
  connected: boolean
  setConnected(connected: boolean): void
  /** Whether the user allows each facility; allowed unless a test says otherwise. */
  allowed: Partial<Record<PermissionFacility, boolean>>
  /** Numbers dialled and addresses opened outside the app, in order. */
  dialled: string[]
  opened: string[]
}

export function createTestPlatform(storage: Record<string, unknown> = {}): TestPlatform {
  const listeners = new Set<(connected: boolean) => void>()
  const p: TestPlatform = {
    storage: createMemoryStorage(storage),
    push: createTestPush(),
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
    allowed: {},
    requestPermission: (facility) => Promise.resolve(p.allowed[facility] ?? true),
    dialled: [],
    opened: [],
    async dial(phone) {
      if (!(await p.requestPermission('phoneCall'))) return { ok: false, failure: { reason: 'permission', message: '未获得拨打电话权限' } }
      p.dialled.push(phone)
      return { ok: true }
    },
    openExternal(url) {
      p.opened.push(url)
    },
    downloads: [],
    verification: { ok: true },
    installation: { ok: true },
    verified: [],
    installed: [],
    restarts: 0,
    download(url, onProgress) {
      return new Promise<DownloadedFile>((resolve, reject) => {
        p.downloads.push({
          url,
          progress: onProgress,
          finish: (status = 200, body = 'package') => resolve({ url, status, bytes: new TextEncoder().encode(status === 200 ? body : '') }),
          fail: (message = '网络请求失败') => reject(new Error(message)),
        })
      })
    },
    verifyPackage(pkg, kind) {
      p.verified.push({ url: pkg.url, kind })
      return Promise.resolve(p.verification)
    },
    install(pkg, kind) {
      p.installed.push({ url: pkg.url, kind })
      return Promise.resolve(p.installation)
    },
    restart() {
      p.restarts++
    },
  }
  return p
}
