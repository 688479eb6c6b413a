// @vitest-environment node
import { createPrivateKey, createPublicKey } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { verifyWebPackage } from '../src/platform/packages-browser'
import { DEMO_SETTINGS } from '../src/settings'
import type { Envelope } from './envelope'
import { mendsOf, post, testServer, type TestServer } from './testing'
import * as calls from '../src/contract/directory'
import { INITIAL_VERSION, type VersionRecord } from './updates'

let s: TestServer
beforeEach(() => {
  s = testServer()
})
afterEach(() => s.app.close())

const HOST = '127.0.0.1:8095'
const BODY = { edition_type: 'com.velmora.staff', version_type: 'android', edition_number: 39 }

const NO_BODY = Symbol('no body')

async function check(query = 'version_type=android&edition_number=39', body: unknown = BODY) {
  const payload = body === NO_BODY ? {} : { payload: body as object }
  const res = await s.app.inject({ method: 'POST', url: `/dir/api/app/getAppUpdate?${query}`, headers: { host: HOST }, ...payload })
  return res.json<Envelope<VersionRecord | null>>()
}

const publish = (fields: Record<string, unknown>) => post<VersionRecord & { download_ms: number }>(s.app, '/demo/app-version', fields)

/** Fetches from the demo server the way the app's browser build does. */
const viaServer = async (url: RequestInfo | URL): Promise<Response> => {
  const res = await s.app.inject({ method: 'GET', url: new URL(String(url)).pathname })
  return new Response(res.statusCode === 204 ? null : new Uint8Array(res.rawPayload), { status: res.statusCode, headers: { 'Content-Length': String(res.rawPayload.length) } })
}

describe('the update check', () => {
  it('publishes the version the app runs until told otherwise, with the package address on this server', async () => {
    expect(await check()).toEqual({
      code: 1,
      msg: '',
      data: { ...INITIAL_VERSION, edition_url: `http://${HOST}/dir/packages/velmora-1.0.11.apk` },
    })
    expect(INITIAL_VERSION).toMatchObject({ edition_number: 39, edition_issue: 1 })
  })

  it('answers iOS too', async () => {
    const reply = await check('version_type=ios&edition_number=39', { ...BODY, version_type: 'ios' })
    expect(reply.code).toBe(1)
  })

  it.each([
    ['no query', '', BODY, '缺少参数 version_type'],
    ['no code in the query', 'version_type=android', BODY, '缺少参数 edition_number'],
    ['a code that is not a number', 'version_type=android&edition_number=abc', BODY, '参数 edition_number 应为整数'],
    ['no body', 'version_type=android&edition_number=39', NO_BODY, '请求内容应为 JSON 对象'],
    ['a body without the application id', 'version_type=android&edition_number=39', { version_type: 'android', edition_number: 39 }, '缺少参数 edition_type'],
    ['a body that disagrees with the query', 'version_type=android&edition_number=39', { ...BODY, edition_number: 38 }, '查询参数与请求内容中的版本信息不一致'],
    ['an unknown platform', 'version_type=windows&edition_number=39', { ...BODY, version_type: 'windows' }, '参数 version_type 应为 android 或 ios'],
    ['another application', 'version_type=android&edition_number=39', { ...BODY, edition_type: 'com.other.app' }, '未知的应用'],
    ['a JSON list', 'version_type=android&edition_number=39', [1, 2], '请求内容应为 JSON 对象'],
  ])('refuses %s with a reason', async (_case, query, body, msg) => {
    expect(await check(query, body)).toEqual({ code: 0, msg, data: null })
  })
})

describe('the demo admin route', () => {
  it('changes the published record field by field and keeps the rest', async () => {
    const changed = await publish({ edition_number: 40, edition_force: 1, describe: '<p>新版本</p>' })
    expect(changed.code).toBe(1)
    expect((await check()).data).toMatchObject({ edition_number: 40, edition_force: 1, describe: '<p>新版本</p>', edition_issue: 1, package_type: 0 })
    await publish({ edition_issue: '0' })
    expect((await check()).data).toMatchObject({ edition_number: 40, edition_force: 1, edition_issue: 0 })
  })

  it.each([
    ['apk', 0, '/dir/packages/velmora-1.0.11.apk'],
    ['resource', 1, '/dir/packages/velmora-res-1.0.11.wgt'],
    ['tampered', 1, '/dir/packages/velmora-res-tampered.wgt'],
    ['unsigned', 1, '/dir/packages/velmora-res-unsigned.wgt'],
    ['page', 0, '/dir/download'],
  ])('points the version at the %s package', async (name, type, path) => {
    await publish({ package: name })
    expect((await check()).data).toMatchObject({ package_type: type, edition_url: `http://${HOST}${path}` })
  })

  it('keeps an address elsewhere as given', async () => {
    await publish({ edition_url: 'https://store.test/velmora ' })
    expect((await check()).data!.edition_url).toBe('https://store.test/velmora')
  })

  it.each([
    [{ edition_force: 2 }, '参数 edition_force 应为 0 或 1'],
    [{ edition_silence: 'yes' }, '参数 edition_silence 应为整数'],
    [{ edition_number: -1 }, '参数 edition_number 不能小于 0'],
    [{ package: 'zip' }, '参数 package 应为 apk、resource、tampered、unsigned、page、missing 之一'],
    [{ download_ms: 90000 }, '参数 download_ms 不能大于 60000'],
    [{ describe: 5 }, '参数 describe 应为文本'],
  ])('refuses %j and changes nothing', async (fields, msg) => {
    expect(await publish(fields)).toEqual({ code: 0, msg, data: null })
    expect((await check()).data).toMatchObject({ edition_number: 39, edition_force: 0, package_type: 0 })
  })

  it('answers only this machine', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/demo/app-version', remoteAddress: '192.168.1.20', payload: { edition_number: 40 } })
    expect(res.statusCode).toBe(403)
    expect((await check()).data!.edition_number).toBe(39)
  })

  it('is undone by the demo reset', async () => {
    await publish({ edition_number: 41, package: 'resource', edition_silence: 1, download_ms: 0 })
    await post(s.app, '/demo/reset')
    const now = await s.app.inject({ method: 'GET', url: '/demo/app-version', headers: { host: HOST } })
    expect(now.json()).toMatchObject({ code: 1, data: { ...INITIAL_VERSION, edition_url: `http://${HOST}${INITIAL_VERSION.edition_url}`, download_ms: 1500 } })
  })
})

describe('the packages', () => {
  beforeEach(async () => {
    await publish({ download_ms: 0 })
  })

  it.each([
    ['velmora-1.0.11.apk', 'application/vnd.android.package-archive'],
    ['velmora-res-1.0.11.wgt', 'application/octet-stream'],
  ])('serves %s whole, with its Content-Length', async (name, type) => {
    const res = await s.app.inject({ method: 'GET', url: `/dir/packages/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(res.rawPayload.length).toBeGreaterThan(500 * 1024)
  })

  it('sends a package over the time the admin route sets', async () => {
    await publish({ download_ms: 400 })
    const started = Date.now()
    await s.app.inject({ method: 'GET', url: '/dir/packages/velmora-res-1.0.11.wgt' })
    expect(Date.now() - started).toBeGreaterThanOrEqual(300)
  })

  it.each(['/dir/packages/velmora-res-missing.wgt', '/dir/packages/velmora-1.0.11.apk.sig', '/dir/packages/nothing.sig'])('answers 404 for %s', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 0 })
  })

  it('signs with the key whose public half is the app’s default update key', () => {
    const source = readFileSync(new URL('./updates.ts', import.meta.url), 'utf8')
    const pem = source.match(/-----BEGIN PRIVATE KEY-----[\s\S]+?-----END PRIVATE KEY-----/)![0]
    const publicKey = createPublicKey(createPrivateKey(pem)).export({ type: 'spki', format: 'der' }).toString('base64')
    expect(DEMO_SETTINGS.updatePublicKey).toBe(publicKey)
  })

  const appKey = () => DEMO_SETTINGS.updatePublicKey

  it.each([
    ['velmora-res-1.0.11.wgt', { ok: true }],
    ['velmora-res-tampered.wgt', { ok: false, message: '安装包签名校验失败，已拒绝安装' }],
    ['velmora-res-unsigned.wgt', { ok: false, message: '安装包缺少签名，已拒绝安装' }],
  ])('%s, checked as the app checks it: %j', async (name, expected) => {
    const url = `http://${HOST}/dir/packages/${name}`
    const res = await viaServer(url)
    const pkg = { url, status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) }
    expect(await verifyWebPackage(pkg, 'resource', appKey(), viaServer)).toEqual(expected)
  })
})

it('serves a download page for the store-page case', async () => {
  const res = await s.app.inject({ method: 'GET', url: '/dir/download' })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toContain('text/html')
  expect(res.body).toContain('/dir/packages/velmora-1.0.11.apk')
})

it('answers the update check as the app reads it, for every package it can point at', async () => {
  for (const choice of ['apk', 'resource', 'page']) {
    await publish({ package: choice, edition_number: 40 })
    expect(mendsOf(calls.getAppUpdate, await check())).toEqual([])
  }
})
