import { fail, Refusal, rejected } from '../envelope'
import type { StoreGrant } from './seed'
import type { Account, MerchantState, Session } from './state'

/**
 * The one check of a sign-in token. An unknown token ends the route with code 4003, which makes
 * the app sign out; every merchant route except sending and checking the sign-in code calls this.
 */
export function requireSession(state: MerchantState, token: string): Session {
  const session = state.sessions.get(token)
  if (!session) throw new Refusal(rejected())
  return session
}

/** The signed-in account of a checked store-bound call and its standing in the store the call names. */
export function signedInStore(state: MerchantState, f: { token: string; store_id?: number }): { account: Account; grant: StoreGrant } {
  const { account } = requireSession(state, f.token)
  const grant = state.grant(account, f.store_id)
  if (!grant) throw new Refusal(fail('请先选择门店'))
  return { account, grant }
}

