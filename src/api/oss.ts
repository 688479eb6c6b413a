// Picture upload to object storage: the merchant server names the bucket and region and issues
// temporary credentials; the app builds the object key and stores the file there directly.
// The storage SDK is loaded on the first upload, so only screens that upload ever fetch it.
import { send, type ApiResult } from './client'
import type COS from 'cos-js-sdk-v5'
import { config } from '@/config'
import * as contract from '@/contract/oss'
import type { DataOf } from '@/contract/define'

export type OssConfig = DataOf<typeof contract.getOssConfig>
export type StsReply = DataOf<typeof contract.getSTS>

export function getOssConfig(): Promise<ApiResult<OssConfig>> {
  return send(contract.getOssConfig, {})
}

export function getSTS(): Promise<ApiResult<StsReply>> {
  return send(contract.getSTS, {})
}

/** What the storage client signs with; none unless every key and the end of the window came. */
export function usableCredentials(reply: StsReply): COS.Credentials | null {
  const { credentials: c, startTime, expiredTime } = reply
  if (!c.tmpSecretId || !c.tmpSecretKey || !c.sessionToken || !expiredTime) return null
  return { TmpSecretId: c.tmpSecretId, TmpSecretKey: c.tmpSecretKey, SecurityToken: c.sessionToken, StartTime: startTime, ExpiredTime: expiredTime }
}

/** What the storage service answered; callers read `statusCode` and `Location` (the address without its scheme). */
export interface StorageReply {
  statusCode: number
  Location: string
  [field: string]: unknown
}

export interface UploadResult {
  data: StorageReply
  /** The object key the picture was stored under. */
  path: string
}

/** Object storage gives up on a request after this long, as the API client does. */
const STORAGE_TIMEOUT_MS = 60000

/** `count` lower-case hexadecimal digits from the platform's cryptographic source. */
export function randomHex(count: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(Math.ceil(count / 2)))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, count)
}

/**
 * A picker hands over the device's own file name; inside a key a "/" would open folders of its own
 * and ".." could climb out of ours, so anything but letters, digits, "-", "_" and "." becomes "_".
 */
export function keySegment(text: string): string {
  const safe = text.replace(/[^\p{L}\p{N}._-]/gu, '_')
  return /^\.*$/.test(safe) ? safe.replace(/\./g, '_') || '_' : safe
}

/** Year, two-digit month and the day without a leading zero, from the phone's local date. */
export function keyDate(now: Date): string {
  return `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${now.getDate()}`
}

/** "/uploads/<folder>/img/<area>/<date>/<20 hex>.png", whatever the picture's own format. */
export function objectKey(folder: string | number, area: string, now = new Date(), random = randomHex(20)): string {
  return ['/uploads', keySegment(String(folder)), 'img', keySegment(area), keyDate(now), `${random}.png`].join('/')
}

/** The endpoint the SDK sends to: a path setting is on the app's own origin. */
export function storageDomain(domain = config.cosDomain, origin = location.origin): string {
  return domain.startsWith('/') ? origin + domain : domain
}

/**
 * The address a stored picture is shown from. Storage answers with an address without its scheme;
 * that is "https://" unless the endpoint setting itself names plain http (the demo storage).
 */
export function pictureUrl(locationText: string, domain = storageDomain()): string {
  return (/^http:\/\//i.test(domain) ? 'http://' : 'https://') + locationText
}

/** The storage SDK, loaded once; a screen that lets pictures be picked asks for it while it idles. */
export function loadStorageClient() {
  return import('cos-js-sdk-v5')
}

/**
 * Stores one picked picture under a new key in the merchant's bucket. Fails when the storage
 * configuration or the credentials cannot be had, or the storage refuses the file; a reply with
 * another status than 200 is returned for the caller to judge.
 */
export async function handleUploadImages(file: Blob, folder: string | number, area: string): Promise<UploadResult> {
  const res = await getOssConfig()
  // Without a bucket and a region nothing could be stored.
  if (res.code !== 1 || !res.data.bucket || !res.data.region) throw new Error(res.msg || '未取得存储配置')
  const { bucket, region } = res.data
  const path = objectKey(folder, area)
  const { default: COS } = await loadStorageClient()
  // One client per upload: credentials of one merchant never serve another's bucket.
  const cos = new COS({
    Domain: storageDomain(),
    Timeout: STORAGE_TIMEOUT_MS,
    AutoSwitchHost: false,
    getAuthorization(_options, callback) {
      // An empty signature makes the SDK fail the upload rather than wait for credentials that never come.
      getSTS().then(
        (sts) => {
          const credentials = sts.code === 1 ? usableCredentials(sts.data) : null
          callback(credentials ?? '')
        },
        () => callback(''),
      )
    },
  })
  const data = await cos.putObject({ Bucket: bucket, Region: region, Key: path, Body: file })
  return { data: { ...data, statusCode: data.statusCode ?? 0, Location: data.Location }, path }
}
