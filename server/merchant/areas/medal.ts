/*
 * Serves the signed-in account's medals and honour record, both in pages of ten. Each route
 * settles the session first, then turns stored image names into links built from the request, so
 * they fit the address the client used.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope'
import { fields, integer, text } from '../../input'
import { assetUrl } from '../../urls'
import { honourPage, honoursOf } from '../honours'
import { requireSession } from '../session'
import type { MerchantState } from '../state'

const PAGE_SIZE = 10

/** The signed-in account's medals and their honour record. */
export function registerMedal(app: FastifyInstance, state: MerchantState): void {
  app.post('/wap/medal/getMedalList', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    const page = integer(f, 'page', 1)
    // Page 2 starts at index 10. The minimum of 1 given to `integer` keeps the start from going
    // negative, where slice would count from the end.
    const start = (page - 1) * PAGE_SIZE
    return ok(
      account.medals.slice(start, start + PAGE_SIZE).map((m) => ({
        medal_image: assetUrl(request, state.code, m.image),
        num: m.num,
        name: m.name,
      })),
    )
  })

  // This one takes its fields in the query string with an empty body.
  app.post('/wap/Medal/getMedalLog', async (request) => {
    const f = fields(request.query)
    const { account } = requireSession(state, text(f, 'token'))
    const page = integer(f, 'page', 1)
    // The record is found by merchant code and account id together; the merchant's clock is passed
    // in.
    return ok(honourPage(honoursOf(state.code, account.admin_id), page, state.now(), (image) => assetUrl(request, state.code, image)))
  })
}
