import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope'
import { fields, text } from '../../input'
import type { ObjectStorage } from '../../objectStorage'
import type { MerchantServices } from '..'
import { requireSession } from '../session'
import type { MerchantState } from '../state'

/** Each merchant keeps its pictures in a bucket of its own, in the storage service's "name-appid" form. */
export function bucketOf(state: MerchantState): string {
  return `velmora-${state.code}-1250000000`
}

export const STORAGE_REGION = 'ap-guangzhou'

/** Temporary storage credentials (`/addons/cos/index/getSTS`), valid for the merchant's bucket only. */
export function registerCos(app: FastifyInstance, state: MerchantState, { storage }: MerchantServices): void {
  app.post('/addons/cos/index/getSTS', async (request) => {
    requireSession(state, text(fields(request.body), 'token'))
    return ok(stsReply(storage, bucketOf(state)))
  })
}

function stsReply(storage: ObjectStorage, bucket: string) {
  const { tmpSecretId, tmpSecretKey, sessionToken, startTime, expiredTime } = storage.issue(bucket)
  return { credentials: { tmpSecretId, tmpSecretKey, sessionToken }, startTime, expiredTime }
}
