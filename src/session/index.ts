// Where a sign-in meets the app: the client reads it at each call, and however it ends (signed
// out, a rejected token, a user who has left) the app goes where `toSignIn` says.
import { onTokenRejected, readMerchantCodeFrom, readSessionFrom, setBaseUrl } from '@/api/client'
import { readLoginRecords } from '@/session/loginRecord'
import { appStorage } from '@/session/storage'
import { useBranchStore, whenLeftService } from '@/store/branch'
import { useSessionStore, whenSignedOut } from '@/store/session'

/** Wires the session into the client and the store; the app calls it once at start, tests per test. */
export function startSession(toSignIn: () => void): void {
  readSessionFrom(() => ({ token: useSessionStore().token, store_id: useBranchStore().storeId }))
  readMerchantCodeFrom(merchantCodeFor)
  // A rejected token ends the sign-in everywhere: nothing stored survives, not even the binding.
  onTokenRejected(() => {
    appStorage.clear()
    toSignIn()
  })
  whenSignedOut(toSignIn)
  whenLeftService(() => useSessionStore().clearUserInfo())
}

/** The client talks to the merchant server of the stored sign-in (none when nothing is bound). */
export function restoreMerchantServer(): void {
  setBaseUrl(appStorage.text('origin'))
}

const trimmed = (url: string) => url.replace(/\/+$/, '')

/**
 * The merchant code the directory resolved to `base`, by which the relay checks the address: the
 * code of the login record of that server, else the code the sign-in screen holds.
 */
export function merchantCodeFor(base: string): string {
  const record = readLoginRecords()?.find((r) => trimmed(r.shop_request_url) === trimmed(base))
  if (record?.shop_code) return String(record.shop_code)
  return appStorage.text('merchant')
}
