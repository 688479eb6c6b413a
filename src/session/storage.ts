import type { StoreRecord } from '@/api/rule'
import { platform } from '@/platform'

/** What the app keeps on the device, by key. */
export interface StoredValues {
  /** The sign-in token for the merchant server in use. */
  token: string
  /** The address of the merchant server in use. */
  origin: string
  /** The merchant code as typed when binding. */
  merchant: string
  /** The merchant's name as the directory gave it when binding. */
  merchant_name: string
  /** The name of the merchant signed in to, shown in the personal centre. */
  store_name_: string
  /** The store chosen last. */
  stores_data: StoreRecord
  /** The push registration id of this device. */
  register_id: string
  /** The sign-ins of this device, as JSON text. */
  login_record_: string
  /** The mobile signed in with. */
  login_mobile: string
}

export type StoredKey = keyof StoredValues

/** The mobile number the current sign-in was made with: it tells whose drafts are whose. */
export const LOGIN_MOBILE_KEY = 'login_mobile' satisfies StoredKey

/** The app's keys on the device's storage; what it reads is outside input and is read as such. */
export const appStorage = {
  get(key: StoredKey): unknown {
    return platform().storage.get(key)
  },
  /** A text (or a number, as its text) under `key`; otherwise the empty text. */
  text(key: StoredKey): string {
    const v = platform().storage.get(key)
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  },
  set<K extends StoredKey>(key: K, value: StoredValues[K]): void {
    platform().storage.set(key, value)
  },
  remove(key: StoredKey): void {
    platform().storage.remove(key)
  },
  /** Every key, the merchant binding and the login records included. */
  clear(): void {
    platform().storage.clear()
  },
}
