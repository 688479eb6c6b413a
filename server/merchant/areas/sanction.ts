import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope'
import { fields, text } from '../../input'
import { assetUrl } from '../../urls'
import type { RankEntry } from '../seed'
import { requireSession, selectedStore } from '../session'
import type { MerchantState } from '../state'
import { bucketOf, STORAGE_REGION } from './cos'

/** The execution ranking of the selected store: store-wide and within the department. */
export function registerSanction(app: FastifyInstance, state: MerchantState): void {
  app.post('/wap/sanction/getRank', async (request) => {
    const f = fields(request.body)
    requireSession(state, text(f, 'token'))
    const storeId = selectedStore(f)
    const ranking = storeId === undefined ? undefined : state.store(storeId)?.ranking
    const entry = (r: RankEntry) => ({ nickname: r.nickname, points: r.points, avatar: assetUrl(request, state.code, r.avatar) })
    return ok({ all: (ranking?.all ?? []).map(entry), group: (ranking?.group ?? []).map(entry) })
  })

  // Where the app stores the pictures of its orders; the credentials come from /addons/cos.
  app.post('/wap/sanction/getOssConfig', async (request) => {
    requireSession(state, text(fields(request.body), 'token'))
    return ok({ bucket: bucketOf(state), region: STORAGE_REGION })
  })
}
