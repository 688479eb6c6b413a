// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { resolveInside } from './static'
import { testServer, type TestServer } from './testing'

let s: TestServer
afterEach(() => s.app.close())

describe('CORS', () => {
  it('answers a preflight from another origin', async () => {
    s = testServer()
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/m/8001/wap/Appserver/login',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['access-control-allow-methods']).toContain('POST')
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type')
  })

  it.each([
    ['a reply', 'POST', '/dir/api/app/getAppCode', { code: '8001' }],
    ['a refusal', 'POST', '/dir/api/app/getAppCode', []],
    ['a missing route', 'POST', '/m/8001/wap/nothing', {}],
    ['a refused admin call', 'GET', '/demo/sms', undefined],
  ] as const)('allows any origin on %s', async (_case, method, url, payload) => {
    s = testServer()
    const res = await s.app.inject({ method, url, payload, remoteAddress: url.startsWith('/demo') ? '10.1.1.1' : undefined })
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('errors', () => {
  it.each([
    ['POST', '/m/8001/wap/nothing'],
    ['GET', '/m/8001/wap/Appserver/sendCode'],
    ['POST', '/m/9999/wap/Appserver/sendCode'],
    ['POST', '/dir/api/app/nothing'],
  ] as const)('answers %s %s with 404 and an envelope', async (method, url) => {
    s = testServer()
    const res = await s.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 0, msg: `接口不存在: ${method} ${url}`, data: null })
  })

  it('turns a fault of our own into code 0, logged here and never shown to the client', async () => {
    s = testServer()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    s.app.post('/boom', async () => {
      throw new Error('secret detail')
    })
    const res = await s.app.inject({ method: 'POST', url: '/boom', payload: {} })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '服务器内部错误，请稍后再试', data: null })
    expect(res.body).not.toContain('secret detail')
    expect(logged).toHaveBeenCalledOnce()
  })
})

describe('the built app', () => {
  let dist: string
  beforeAll(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'velmora-dist-'))
    mkdirSync(path.join(dist, 'assets'))
    mkdirSync(path.join(dist, 'static/icon'), { recursive: true })
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(path.join(dist, 'assets/index-abc123.js'), 'console.log(1)')
    writeFileSync(path.join(dist, 'static/icon/logo.svg'), '<svg/>')
  })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  const get = (url: string, accept = 'text/html,*/*') => s.app.inject({ method: 'GET', url, headers: { accept } })

  it.each([
    ['/', 'text/html; charset=utf-8', '<div id="app">'],
    ['/index.html', 'text/html; charset=utf-8', '<div id="app">'],
    ['/pages/index/index?current=0', 'text/html; charset=utf-8', '<div id="app">'],
    ['/pages/message/message?type=all&title=所有消息', 'text/html; charset=utf-8', '<div id="app">'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/static/icon/logo.svg', 'image/svg+xml', '<svg/>'],
  ])('serves %s', async (url, type, content) => {
    s = testServer({ distDir: dist })
    const res = await get(encodeURI(url))
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.body).toContain(content)
  })

  it('lets browsers keep the hashed bundle but always revalidate the page', async () => {
    s = testServer({ distDir: dist })
    expect((await get('/assets/index-abc123.js')).headers['cache-control']).toContain('immutable')
    expect((await get('/pages/index/index')).headers['cache-control']).toBe('no-cache')
  })

  it.each([
    ['a missing script', '/assets/missing.js', '*/*'],
    ['a merchant path', '/m/8001/pages/index', 'text/html'],
    ['a directory path', '/dir/nothing', 'text/html'],
    ['a demo path', '/demo/nothing', 'text/html'],
    ['a path out of the folder', '/..%2f..%2fetc%2fpasswd', '*/*'],
  ])('does not answer the page for %s', async (_case, url, accept) => {
    s = testServer({ distDir: dist })
    const res = await get(url, accept)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 0 })
  })

  it('serves nothing when the app is not built', async () => {
    s = testServer({ distDir: path.join(dist, 'missing') })
    expect((await get('/')).statusCode).toBe(404)
  })

  it.each([
    ['index.html', true],
    ['assets/../index.html', true],
    ['../secret', false],
    ['%2e%2e/secret', false],
    ['a/%00b', false],
    ['%E0%A4%A', false],
  ])('resolves %s inside the folder: %s', (urlPath, inside) => {
    expect(resolveInside(dist, urlPath) !== undefined).toBe(inside)
  })
})
