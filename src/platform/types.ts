// The one door to the device. Screens and stores use these operations only; the browser build
// implements them with web APIs, the native shell will implement them with Capacitor plugins.

export interface KeyValueStorage {
  /** The stored value as it was written (a record stays a record), or undefined when absent. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface NetworkStatus {
  /** Whether the device has a connection now. */
  isConnected(): Promise<boolean>
  /** Calls back on each change of connectivity; returns the unsubscribe function. */
  onChange(listener: (connected: boolean) => void): () => void
}

export interface AppInfo {
  versionName: string
  versionCode: number
  applicationId: string
  /** The platform name the update check sends: "android" or "ios". */
  platform: 'android' | 'ios'
}

/** Device facilities that need the user's permission, each with its own explanation text. */
export type PermissionFacility = 'picture' | 'video' | 'saveAlbum' | 'location' | 'phoneCall' | 'microphone'

/** One notice of the push service, as its client reports it. */
export interface PushNotice {
  /** "notificationOpened" when the user tapped it; "notificationArrived" when it only came in. */
  notificationEventType: string
  /** The JSON extras text, from whichever field the device's platform carries it in; absent when the notice has none. */
  extras?: string
  title?: string
  content?: string
}

/** A silent message of the push service: nothing is shown to the user. */
export interface PushCustomMessage {
  content: string
  extras?: string
}

/** Removes a listener that a push client operation registered. */
export type PushListenerRemover = () => void

/** The push-service client (JPush on a device, a stand-in over the network in the browser). */
export interface PushClient {
  /** iOS only: asks for notification authorisation; resolves with the status number (2 and above: allowed). */
  requestNotificationAuthorization(): Promise<number>
  /** Starts the service; it connects in the background. Starting it again while it runs changes nothing. */
  init(): Promise<void>
  /**
   * Reports each change of the connection to the push service. A listener added while the service
   * is connected hears so at once, so a later set-up (another merchant's sign-in) still learns it.
   */
  addConnectEventListener(listener: (connected: boolean) => void): PushListenerRemover
  getRegistrationID(): Promise<string>
  /** Reports each notice, when it arrives and again when the user taps it. */
  addNotificationListener(listener: (notice: PushNotice) => void): PushListenerRemover
  addCustomMessageListener(listener: (message: PushCustomMessage) => void): PushListenerRemover
}

/** What the directory service publishes: a whole-app package (installed by the system) or a resource package. */
export type PackageKind = 'app' | 'resource'

/** A finished download. Only status 200 carries a package; other statuses leave `bytes` empty. */
export interface DownloadedFile {
  /** The address it was fetched from (a resource package's signature sits beside it). */
  url: string
  status: number
  bytes: Uint8Array
}

/** Why a phone call was not placed, as the dialler reports it; the screens show it as JSON. */
export interface DialFailure {
  /** `permission`: the user refused the phone-call permission; `number`: nothing to dial; `error`: the dialler failed. */
  reason: 'permission' | 'number' | 'error'
  message: string
}

export type DialResult = { ok: true } | { ok: false; failure: DialFailure }

/** The outcome of a package check or install; `message` is the reason shown to the user when refused. */
export type PackageResult = { ok: true } | { ok: false; message: string }

export interface Platform {
  storage: KeyValueStorage
  push: PushClient
  network: NetworkStatus
  appInfo(): AppInfo
  /** The app icon's badge number; 0 clears it. */
  setBadge(count: number): void
  /**
   * Shows the explanation for a facility while the system asks for the permission.
   * Resolves with whether the app may go on using it.
   */
  requestPermission(facility: PermissionFacility): Promise<boolean>
  /** Places a phone call, after the phone-call permission; resolves with the failure when it was not placed. */
  dial(phone: string): Promise<DialResult>
  /** Opens an address outside the app, in the system browser. */
  openExternal(url: string): void
  /**
   * Fetches a file, calling back with whole percentages as it arrives. Resolves with any status;
   * rejects only when no reply came (no network, time-out).
   */
  download(url: string, onProgress: (percent: number) => void): Promise<DownloadedFile>
  /** Establishes that a downloaded package is authentic before it is installed. */
  verifyPackage(pkg: DownloadedFile, kind: PackageKind): Promise<PackageResult>
  /** Installs a verified package over the running version. */
  install(pkg: DownloadedFile, kind: PackageKind): Promise<PackageResult>
  /** Starts the app anew, so an installed resource package takes effect. */
  restart(): void
}
