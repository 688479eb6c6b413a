import { Refusal, rejected } from '../envelope'
import { integer, optional, type Fields } from '../input'
import type { MerchantState, Session } from './state'

/**
 * The one check of a sign-in token. An unknown token ends the route with code 4003, which makes
 * the app sign out; every merchant route except sending and checking the sign-in code calls this.
 */
export function requireSession(state: MerchantState, token: string): Session {
  const session = state.sessions.get(token)
  if (!session) throw new Refusal(rejected())
  return session
}

/** The `store_id` a store-bound call carries: a store id, or undefined before a store is chosen. */
export function selectedStore(f: Fields): number | undefined {
  return optional(f, 'store_id', integer)
}
