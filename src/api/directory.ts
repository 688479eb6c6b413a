import { config } from '@/config'
import * as contract from '@/contract/directory'
import type { DataOf, FieldsOf } from '@/contract/define'
import { read } from '@/contract/read'
import { joinUrl, sendAt, type ApiResult } from './client'
import { required } from './required'

export interface MerchantAddress {
  /** The merchant server's base URL, with its scheme. */
  host: string
  shopname: string
}

/** The directory's own address; a relative setting is taken against the page's origin. */
export function directoryUrl(path: string): string {
  const base = /^[a-z]+:\/\//i.test(config.directoryUrl)
    ? config.directoryUrl
    : joinUrl(globalThis.location?.origin ?? '', config.directoryUrl)
  return joinUrl(base, path)
}

/** Shown when the directory resolves a code but gives no address the app could call. */
export const NO_MERCHANT_ADDRESS = '未获取到该商户的服务器地址，请联系商户'

/** A code is bound only with an address to call: without one every later call could only fail. */
export function getAppCode(code: string): Promise<ApiResult<MerchantAddress>> {
  const reply = sendAt(directoryUrl(contract.getAppCode.path), contract.getAppCode, { code }).then((res) => ({
    ...res,
    data: 'host' in res.data && res.data.host !== undefined ? { host: res.data.host, shopname: res.data.shopname } : undefined,
  }))
  return required(reply, NO_MERCHANT_ADDRESS, { host: '', shopname: '' })
}

/** The version the directory service publishes for a platform. Flags are 0 or 1. */
export type UpdateRecord = DataOf<typeof contract.getAppUpdate>

export function parseUpdateRecord(data: unknown): UpdateRecord {
  return read(contract.getAppUpdate.reply, data).value
}

/** The application id (`edition_type`), the platform ("android" or "ios") and the running version code. */
export type UpdateQuery = FieldsOf<typeof contract.getAppUpdate> & { edition_number: number }

/** The platform and version code travel in the query string and, with the application id, in the body. */
export function getAppUpdate(q: UpdateQuery): Promise<ApiResult<UpdateRecord>> {
  const { edition_type, version_type, edition_number } = q
  return sendAt(directoryUrl(contract.getAppUpdate.path), contract.getAppUpdate, { edition_type, version_type, edition_number })
}
