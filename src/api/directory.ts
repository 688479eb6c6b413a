import { config } from '@/config'
import { joinUrl, postJson, type ApiResult } from './client'
import { asRecord, asText } from './parse'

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

export function getAppCode(code: string): Promise<ApiResult<MerchantAddress>> {
  return postJson(directoryUrl('/api/app/getAppCode'), { code }, (data) => {
    const d = asRecord(data)
    return { host: asText(d.host), shopname: asText(d.shopname) }
  })
}
