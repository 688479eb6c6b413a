import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../../envelope'
import * as calls from '../../../src/contract/oss'
import { route } from '../../contract'
import type { Grant, ObjectStorage } from '../../objectStorage'
import type { MerchantServices } from '..'
import { requireSession } from '../session'
import type { Account, MerchantState } from '../state'

/** Each merchant keeps its pictures in a bucket of its own, in the storage service's "name-appid" form. */
export function bucketOf(state: MerchantState): string {
  return `velmora-${state.code}-1250000000`
}

export const STORAGE_REGION = 'ap-guangzhou'

/** The owner of the pictures the merchants start with. */
export const SEED_OWNER = 'seed'

/** The folder the lead screens upload to, whatever the store. */
const LEAD_FOLDER = '/uploads/1/img/capital/'

/**
 * Where an account may store pictures: the folder of each store where it may open or work on
 * execution orders, and the lead folder when it holds the lead right anywhere.
 */
export function uploadFolders(account: Account): string[] {
  const folders = account.stores.filter((g) => g.rights.rulelist.includes('sanction')).map((g) => `/uploads/${g.store_id}/img/`)
  if (account.stores.some((g) => g.rights.rulelist.includes('guestcapital'))) folders.push(LEAD_FOLDER)
  return folders
}

/**
 * Temporary storage credentials (`/addons/cos/index/getSTS`), valid for the merchant's bucket and
 * the caller's own folders only; an account of no uploading screen gets none.
 */
export function registerCos(app: FastifyInstance, state: MerchantState, { storage }: MerchantServices): void {
  route(app, calls.getSTS, (f) => {
    const { account } = requireSession(state, f.token)
    const prefixes = uploadFolders(account)
    if (prefixes.length === 0) return fail('您没有上传图片的权限')
    return ok(stsReply(storage, { bucket: bucketOf(state), owner: `${state.code}:${account.admin_id}`, prefixes }))
  })
}

function stsReply(storage: ObjectStorage, grant: Grant) {
  const { tmpSecretId, tmpSecretKey, sessionToken, startTime, expiredTime } = storage.issue(grant)
  return { credentials: { tmpSecretId, tmpSecretKey, sessionToken }, startTime, expiredTime }
}
