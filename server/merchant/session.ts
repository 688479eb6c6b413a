import { fail, Refusal, rejected } from '../envelope'
import { fields, integer, optional, text, type Fields } from '../input'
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

/** The `store_id` a store-bound call carries: a store id, or undefined before a store is chosen. */
export function selectedStore(f: Fields): number | undefined {
  return optional(f, 'store_id', integer)
}

/** The signed-in account of a checked store-bound call and its standing in the store the call names. */
export function signedInStore(state: MerchantState, f: { token: string; store_id?: number }): { account: Account; grant: StoreGrant } {
  const { account } = requireSession(state, f.token)
  const grant = state.grant(account, f.store_id)
  if (!grant) throw new Refusal(fail('请先选择门店'))
  return { account, grant }
}

/** The fields of a store-bound call, its signed-in account and the account's standing in that store. */
export function storeCaller(state: MerchantState, body: unknown): { f: Fields; account: Account; grant: StoreGrant } {
  const f = fields(body)
  const { account } = requireSession(state, text(f, 'token'))
  const grant = state.grant(account, selectedStore(f))
  if (!grant) throw new Refusal(fail('请先选择门店'))
  return { f, account, grant }
}
