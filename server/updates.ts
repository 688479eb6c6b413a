import { createPrivateKey, sign, type KeyObject } from 'node:crypto'
import { Readable } from 'node:stream'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok } from './envelope'
import { html, page, PAGE_SECURITY } from './html'
import * as v from 'valibot'
import * as f from '../src/contract/fields'
import type { CheckedFieldsOf } from '../src/contract/define'
import { checked, control } from './controls'
import { originOf } from './urls'
import * as calls from '../src/contract/directory'
import type { DataOf } from '../src/contract/define'
import { checkQueryToo, route } from './contract'

// The directory's published version and the packages it points at. Resource packages are signed
// the way the app checks them: ECDSA P-256 over SHA-256, the 64-byte r‖s value in base64, in a
// detached `<package>.sig` beside the package.

/**
 * The demo publisher's signing key. Its public half is the app's default update key; it signs
 * nothing but the demo packages below. A real publisher signs on its own machine and never puts
 * the key on a server.
 */
const DEMO_SIGNING_KEY = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgAXhxiVv1QDVPn1RO
vGd65mT+Evy6yKLCWy/6Slox9mihRANCAAQ9H5hBOHtpBaaIQkpYc5cfje80QszM
T3q0p6NEjBcu5UggmjjOiTQcNsing+mp9iV7v/6QbN1EEIMmvDUmZ+v8
-----END PRIVATE KEY-----
`

/** The app the directory knows, by the application id it sends as `edition_type`. */
export const APPLICATION_ID = 'com.velmora.staff'
export const PLATFORMS = ['android', 'ios'] as const

/** The detached signature of a package, as the app reads it. */
export function signPackage(bytes: Uint8Array, key: KeyObject | string = DEMO_SIGNING_KEY): string {
  const privateKey = typeof key === 'string' ? createPrivateKey(key) : key
  return sign('sha256', bytes, { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64')
}

/** Bytes that look like a package and are the same on every start, so sizes and progress repeat. */
function packageBytes(label: string, size: number): Buffer {
  const out = Buffer.alloc(size)
  const head = Buffer.from(`PK\u0003\u0004 ${label}\n`, 'latin1')
  head.copy(out)
  let x = 0x2545f491
  for (let i = head.length; i < size; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    out[i] = x & 0xff
  }
  return out
}

export interface DemoPackage {
  name: string
  contentType: string
  bytes: Buffer
  /** The `.sig` file's text; absent when the package has none. */
  signature?: string
}

/** The demo packages: a whole-app package, a signed resource package, a tampered one and an unsigned one. */
function demoPackages(): Map<string, DemoPackage> {
  const apk = packageBytes('velmora-1.0.11.apk', 1536 * 1024)
  const resource = packageBytes('velmora-res-1.0.11.wgt', 640 * 1024)
  // Signed as published, then changed on the way: the signature no longer matches the bytes.
  const tampered = packageBytes('velmora-res-tampered.wgt', 640 * 1024)
  const tamperedSignature = signPackage(tampered)
  tampered[tampered.length - 1] ^= 0xff
  const list: DemoPackage[] = [
    { name: 'velmora-1.0.11.apk', contentType: 'application/vnd.android.package-archive', bytes: apk },
    { name: 'velmora-res-1.0.11.wgt', contentType: 'application/octet-stream', bytes: resource, signature: signPackage(resource) },
    { name: 'velmora-res-tampered.wgt', contentType: 'application/octet-stream', bytes: tampered, signature: tamperedSignature },
    { name: 'velmora-res-unsigned.wgt', contentType: 'application/octet-stream', bytes: packageBytes('velmora-res-unsigned.wgt', 640 * 1024) },
  ]
  return new Map(list.map((p) => [p.name, p]))
}

/** Shorthands of the admin route: which package the published version points at. */
export const PACKAGE_CHOICES = {
  apk: { package_type: 0, edition_url: '/dir/packages/velmora-1.0.11.apk' },
  resource: { package_type: 1, edition_url: '/dir/packages/velmora-res-1.0.11.wgt' },
  tampered: { package_type: 1, edition_url: '/dir/packages/velmora-res-tampered.wgt' },
  unsigned: { package_type: 1, edition_url: '/dir/packages/velmora-res-unsigned.wgt' },
  page: { package_type: 0, edition_url: '/dir/download' },
  missing: { package_type: 1, edition_url: '/dir/packages/velmora-res-missing.wgt' },
} as const

/** The published version as the app reads it; an `edition_url` on this server starts with "/" and is handed out against the caller's origin. */
export type VersionRecord = DataOf<typeof calls.getAppUpdate>

/** The same version the app runs (39), released: nothing to update until the admin route says so. */
export const INITIAL_VERSION: Readonly<VersionRecord> = {
  edition_number: 39,
  edition_issue: 1,
  package_type: 0,
  edition_silence: 0,
  edition_url: PACKAGE_CHOICES.apk.edition_url,
  edition_force: 0,
  describe: '<p>1. 消息中心加载更快</p><p>2. 工作台卡片按权限显示</p><p>3. 修复已知问题，提升稳定性</p>',
}

const INITIAL_DOWNLOAD_MS = 1500
const CHUNK = 32 * 1024

export class UpdateState {
  record: VersionRecord = { ...INITIAL_VERSION }
  /** How long one package takes to send, so the app's progress can be watched. */
  downloadMs = INITIAL_DOWNLOAD_MS
  readonly packages = demoPackages()

  reset(): void {
    this.record = { ...INITIAL_VERSION }
    this.downloadMs = INITIAL_DOWNLOAD_MS
  }

  /** The record as the app receives it, with this server's addresses made absolute. */
  published(request: FastifyRequest): VersionRecord {
    const url = this.record.edition_url
    return { ...this.record, edition_url: url.startsWith('/') ? originOf(request) + url : url }
  }
}

/** 0 or 1, or left out. */
const flag01 = () => f.optional(v.pipe(f.whole(), v.check((n) => n === 0 || n === 1, '应为 0 或 1')))

/** The demo's version control: each field left out keeps its value. */
const appVersion = control('/app-version', {
  package: f.optional(v.pipe(f.text(), v.check((t) => Object.hasOwn(PACKAGE_CHOICES, t), `应为 ${Object.keys(PACKAGE_CHOICES).join('、')} 之一`))),
  edition_number: f.optional(f.whole(0)),
  edition_issue: flag01(),
  package_type: flag01(),
  edition_silence: flag01(),
  edition_force: flag01(),
  edition_url: f.optional(f.text()),
  describe: f.optional(f.text()),
  download_ms: f.optional(v.pipe(f.whole(0), v.check((n) => n <= 60000, '不能大于 60000'))),
})

/** Applies the admin route's fields over the current record; unnamed fields stay as they are. */
export function changeVersion(state: UpdateState, q: CheckedFieldsOf<typeof appVersion>): VersionRecord {
  const next: VersionRecord = { ...state.record }
  if (q.package) Object.assign(next, PACKAGE_CHOICES[q.package as keyof typeof PACKAGE_CHOICES])
  if (q.edition_number !== undefined) next.edition_number = q.edition_number
  for (const name of ['edition_issue', 'package_type', 'edition_silence', 'edition_force'] as const) {
    const value = q[name]
    if (value !== undefined) next[name] = value
  }
  if (q.edition_url !== undefined) next.edition_url = q.edition_url.trim()
  if (q.describe !== undefined) next.describe = q.describe
  state.record = next
  if (q.download_ms !== undefined) state.downloadMs = q.download_ms
  return next
}

/** The admin route, inside the loopback-only `/demo` scope. */
export function registerVersionAdmin(scope: FastifyInstance, state: UpdateState): void {
  scope.get(appVersion.path, async (request) => ok({ ...state.published(request), download_ms: state.downloadMs }))
  scope.post(appVersion.path, async (request) => {
    // Without a body nothing changes, and the reply shows the record.
    changeVersion(state, checked(appVersion, request.body ?? {}))
    return ok({ ...state.published(request), download_ms: state.downloadMs }, '已更新发布的版本')
  })
}

/** Sends the bytes in even steps over `totalMs`, as a slow network would. */
function paced(bytes: Buffer, totalMs: number): Readable {
  const steps = Math.max(1, Math.ceil(bytes.length / CHUNK))
  const pause = totalMs / steps
  return Readable.from(
    (async function* () {
      for (let i = 0; i < steps; i++) {
        if (pause > 0) await new Promise((r) => setTimeout(r, pause))
        yield bytes.subarray(i * CHUNK, (i + 1) * CHUNK)
      }
    })(),
  )
}

const DOWNLOAD_PAGE = page(
  'Velmora影楼管理',
  '下载新版本',
  html`<section class="card"><h2>安装新版本</h2><p>请在手机上下载并安装最新版本的安装包。</p><p><a href="/dir/packages/velmora-1.0.11.apk">下载安装包 (Android)</a></p></section>`,
)

/** The directory's update check, its packages and a download page for the store-page case. */
export function registerUpdates(app: FastifyInstance, state: UpdateState): void {
  void app.register(
    async (scope) => {
      route(scope, calls.getAppUpdate, (f, request) => {
        const query = checkQueryToo(calls.getAppUpdate, request.query)
        if (!query.ok) return fail(query.msg)
        if (query.fields.version_type !== f.version_type || query.fields.edition_number !== f.edition_number) {
          return fail('查询参数与请求内容中的版本信息不一致')
        }
        if (!(PLATFORMS as readonly string[]).includes(f.version_type)) return fail('参数 version_type 应为 android 或 ios')
        if (f.edition_type !== APPLICATION_ID) return fail('未知的应用')
        return ok(state.published(request))
      })
    },
    { prefix: '/dir' },
  )

  app.get<{ Params: { file: string } }>('/dir/packages/:file', async (request, reply) => {
    const file = request.params.file
    const signatureOf = file.endsWith('.sig') ? state.packages.get(file.slice(0, -4)) : undefined
    if (signatureOf) {
      if (signatureOf.signature === undefined) return reply.code(404).send(fail('该安装包没有签名'))
      return reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(signatureOf.signature)
    }
    const pkg = state.packages.get(file)
    if (!pkg) return reply.code(404).send(fail('安装包不存在'))
    return reply
      .type(pkg.contentType)
      .header('Content-Length', pkg.bytes.length)
      .header('Cache-Control', 'no-store')
      .send(paced(pkg.bytes, state.downloadMs))
  })

  app.get('/dir/download', async (_request, reply) => {
    return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_SECURITY).send(DOWNLOAD_PAGE)
  })
}
