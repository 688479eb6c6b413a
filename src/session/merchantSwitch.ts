import { setBaseUrl } from '@/api/client'
import type { LoginRecord } from '@/session/loginRecord'
import { appStorage, LOGIN_MOBILE_KEY } from '@/session/storage'
import { useSessionStore } from '@/store/session'

/** The name of the merchant signed in to, on the line that opens the switch. */
export function signedInMerchantName(): string {
  return appStorage.text('store_name_')
}

/** A login record offered in the merchant switch, labelled with its merchant's name. */
export interface SwitchEntry extends LoginRecord {
  name: string
}

/**
 * The entries of the sheet: the records of the mobile signed in now, as a phone passes from one
 * member of staff to the next and the records keep every sign-in's token. Null when there is
 * nothing to offer, and then the sheet stays shut.
 */
export function loginList(records: readonly LoginRecord[] | null, mobile: string): SwitchEntry[] | null {
  const signedIn = mobile.trim()
  const own = signedIn ? (records ?? []).filter((r) => String(r.login_mobil).trim() === signedIn) : []
  if (own.length === 0) return null
  return own.map((r) => ({ ...r, name: r.shop_name }))
}

/** The record a choice stands for: the first one with that name, so of two namesakes the first always wins. */
export function chooseRecord(list: readonly SwitchEntry[], name: string): SwitchEntry | undefined {
  return list.find((r) => r.name === name)
}

/**
 * Moves the app to the merchant server of `record` with the token stored for it, without a new
 * sign-in: base URL, stored sign-in, reload of everything, push set-up. The stored merchant code
 * and name and the login records stay as they are.
 */
export function switchMerchant(record: LoginRecord): void {
  const store = useSessionStore()
  setBaseUrl(record.shop_request_url)
  appStorage.set('token', record.user_token)
  appStorage.set('origin', record.shop_request_url)
  appStorage.set('store_name_', record.shop_name)
  appStorage.set(LOGIN_MOBILE_KEY, record.login_mobil)
  // A store chosen on the other merchant's server is not in this one's list, so the reload asks afresh.
  store.set_token(record.user_token)
  void store.storesInit()
  void store.jpushInitModule()
}
