/*
 * Answers two calls for the signed-in account: its medals, and a paged record of its honours. Both
 * look up the session by token, then turn stored picture paths into full addresses with assetUrl,
 * based on the request.
 */
import type { FastifyInstance } from 'fastify'
import * as calls from '../../../src/contract/standing'
import { route } from '../../contract'
import { ok } from '../../envelope'
import { assetUrl } from '../../urls'
import { honourPage, honoursOf } from '../honours'
import { requireSession } from '../session'
import type { MerchantState } from '../state'

const PAGE_SIZE = 10

/** The signed-in account's medals and their honour record. */
export function registerMedal(app: FastifyInstance, state: MerchantState): void {
  route(app, calls.getMedalList, (f, request) => {
    const { account } = requireSession(state, f.token)
    // Pages count from 1: page 2 starts at index 10. A start past the end gives an empty slice.
    const start = (f.page - 1) * PAGE_SIZE
    return ok(
      account.medals.slice(start, start + PAGE_SIZE).map((m) => ({
        medal_image: assetUrl(request, state.code, m.image),
        num: m.num,
        name: m.name,
      })),
    )
  })

  // This one takes its fields in the query string with an empty body.
  route(app, calls.getMedalLog, (f, request) => {
    const { account } = requireSession(state, f.token)
    return ok(honourPage(honoursOf(state.code, account.admin_id), f.page, state.now(), (image) => assetUrl(request, state.code, image)))
  })
}
