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

export interface Platform {
  storage: KeyValueStorage
  network: NetworkStatus
  appInfo(): AppInfo
  /** The app icon's badge number; 0 clears it. */
  setBadge(count: number): void
  /**
   * Shows the explanation for a facility while the system asks for the permission.
   * Resolves with whether the app may go on using it.
   */
  requestPermission(facility: PermissionFacility): Promise<boolean>
}
