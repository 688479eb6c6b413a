/*
 * Answers the store list by finding the session from the token and looking up each store the
 * account has a grant for.
 */
import type { FastifyInstance } from 'fastify'
import * as calls from '../../../src/contract/rule'
import { route } from '../../contract'
import { ok } from '../../envelope'
import { requireSession } from '../session'
import type { MerchantState } from '../state'

/** The stores the signed-in account may work in. */
export function registerRule(app: FastifyInstance, state: MerchantState): void {
  route(app, calls.getStoreData, (f) => {
    const { account } = requireSession(state, f.token)
    const stores = account.stores.flatMap((grant) => {
      // A grant whose store is not found adds nothing, so the list can be shorter than the grants.
      const store = state.store(grant.store_id)
      return store ? [{ id: store.id, name: store.name, address: store.address }] : []
    })
    return ok(stores)
  })
}
