// Where a sign-in meets the app: the client reads it at each call, and however it ends (signed
// out, a rejected token, a user who has left) the app goes where `toSignIn` says.
import { onTokenRejected, readSessionFrom } from '@/api/client'
import { useSessionStore, whenSignedOut } from '@/store'

/** Wires the session into the client and the store; the app calls it once at start, tests per test. */
export function startSession(toSignIn: () => void): void {
  readSessionFrom(() => {
    const store = useSessionStore()
    return { token: store.token, store_id: store.storeId }
  })
  onTokenRejected(toSignIn)
  whenSignedOut(toSignIn)
}
