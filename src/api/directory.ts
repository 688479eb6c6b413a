import { config } from '@/config'
import { joinUrl, postJson, withQuery, type ApiResult } from './client'
import { asHttpUrl, asInt, asRecord, asText } from '@/utils/parse'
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
  const reply = postJson(directoryUrl('/api/app/getAppCode'), { code }, (data) => {
    const d = asRecord(data)
    const host = asHttpUrl(d.host)
    return host === undefined ? undefined : { host, shopname: asText(d.shopname) }
  })
  return required(reply, NO_MERCHANT_ADDRESS, { host: '', shopname: '' })
}

/** The version the directory service publishes for a platform. Flags are 0 or 1. */
export interface UpdateRecord {
  /** Version code of the published version; 0 when the service sent something that is not a number. */
  edition_number: number
  /** 1 when the version is released. */
  edition_issue: number
  /** 0 a whole-app package (or a store page); 1 a resource package. */
  package_type: number
  /** 1 when a resource package is installed without asking. */
  edition_silence: number
  /** Address of the package, or of a page where the new version can be had. */
  edition_url: string
  /** 1 when the user may not skip the update. */
  edition_force: number
  /** Release notes, rich text. */
  describe: string
}

/** Numbers and numeric texts alike, so that "1" and 1 mean the same. */
export function parseUpdateRecord(data: unknown): UpdateRecord {
  const d = asRecord(data)
  return {
    edition_number: asInt(d.edition_number),
    edition_issue: asInt(d.edition_issue),
    package_type: asInt(d.package_type),
    edition_silence: asInt(d.edition_silence),
    edition_url: asText(d.edition_url),
    edition_force: asInt(d.edition_force),
    describe: asText(d.describe),
  }
}

export interface UpdateQuery {
  /** The application id, by which the directory knows the app. */
  edition_type: string
  /** The platform: "android" or "ios". */
  version_type: string
  /** The running version code. */
  edition_number: number
}

/** The platform and version code travel in the query string and, with the application id, in the body. */
export function getAppUpdate(q: UpdateQuery): Promise<ApiResult<UpdateRecord>> {
  const url = withQuery(directoryUrl('/api/app/getAppUpdate'), { version_type: q.version_type, edition_number: q.edition_number })
  return postJson(url, { edition_type: q.edition_type, version_type: q.version_type, edition_number: q.edition_number }, parseUpdateRecord)
}
