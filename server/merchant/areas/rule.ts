/*
 * Answers a signed-in account with the id, name and address of the stores it holds grants for, in
 * grant order.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope'
import { fields, text } from '../../input'
import { requireSession } from '../session'
import type { MerchantState } from '../state'

/** The stores the signed-in account may work in. */
export function registerRule(app: FastifyInstance, state: MerchantState): void {
  app.post('/wap/rule/getStoreData', async (request) => {
    const { account } = requireSession(state, text(fields(request.body), 'token'))
    // flatMap drops a grant whose store is not found, leaving no gap.
    const stores = account.stores.flatMap((grant) => {
      const store = state.store(grant.store_id)
      return store ? [{ id: store.id, name: store.name, address: store.address }] : []
    })
    return ok(stores)
  })
}
