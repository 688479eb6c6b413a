// What the sign-in screen records on the device: the merchant it is bound to, the sign-in itself
// and the login record by which the personal centre can switch back to this merchant later.
import { setBaseUrl } from '@/api/client'
import { addLoginRecord } from '@/session/loginRecord'
import { appStorage, LOGIN_MOBILE_KEY } from '@/session/storage'
import { useSessionStore } from '@/store/session'

/** The merchant code as last typed on the sign-in screen; empty when none was. */
export function storedMerchantCode(): string {
  return appStorage.text('merchant')
}

/** Kept as it is typed, so that the next visit starts with it. */
export function rememberMerchantCode(code: string): void {
  appStorage.set('merchant', code)
}

/** A merchant code resolved by the directory: the app talks to that merchant's server from now on. */
export function bindMerchant(host: string, shopname: string): void {
  appStorage.set('origin', host)
  appStorage.set('merchant_name', shopname)
  setBaseUrl(host)
}

/** The binding forgotten, so that the next start asks for a merchant code again. */
export function unbindMerchant(): void {
  appStorage.remove('merchant_name')
  appStorage.remove('origin')
}

export interface SignIn {
  token: string
  mobile: string
  /** The merchant code on the sign-in screen. */
  merchantCode: string
  /** The merchant's name if its code was resolved on this visit of the sign-in screen, else empty. */
  resolvedName: string
}

/**
 * A sign-in the server accepted: it is kept, everything signed-in loads, the push service learns
 * of it, and this merchant joins the login records (a server already there keeps its first record).
 */
export function signIn({ token, mobile, merchantCode, resolvedName }: SignIn): void {
  const store = useSessionStore()
  const storedName = appStorage.text('merchant_name')
  // The name resolved on this visit, else the name of the merchant whose address is in use.
  appStorage.set('store_name_', resolvedName || storedName)
  store.set_token(token)
  appStorage.set(LOGIN_MOBILE_KEY, mobile)
  void store.storesInit()
  void store.jpushInitModule()
  addLoginRecord({
    shop_name: storedName,
    shop_code: merchantCode,
    shop_request_url: appStorage.text('origin'),
    login_mobil: mobile,
    user_token: token,
  })
}

/** The signed-in user's mobile number changed on the server: it is theirs from now on. */
export function mobileChanged(mobile: string): void {
  appStorage.set(LOGIN_MOBILE_KEY, mobile)
  void useSessionStore().storesInit()
}
