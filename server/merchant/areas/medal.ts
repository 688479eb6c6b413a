import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope'
import { fields, integer, text } from '../../input'
import { assetUrl } from '../../urls'
import { requireSession } from '../session'
import type { MerchantState } from '../state'

const PAGE_SIZE = 10

/** The signed-in account's medals. */
export function registerMedal(app: FastifyInstance, state: MerchantState): void {
  app.post('/wap/medal/getMedalList', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    const page = integer(f, 'page', 1)
    const start = (page - 1) * PAGE_SIZE
    return ok(
      account.medals.slice(start, start + PAGE_SIZE).map((m) => ({
        medal_image: assetUrl(request, state.code, m.image),
        num: m.num,
        name: m.name,
      })),
    )
  })
}
