/*
 * Drives `call` and `heldLoading` through the real API client: `outcome` fakes one reply, runs one
 * call against it and sums up what the user would have seen. The spies on the toasts and the
 * indicator are set up afresh before each test, after the app itself, and the helpers read them as
 * shared variables. Most cases go through the client, so its own toasts and hides count too; the
 * tests of the held indicator use hand-made promises instead, which leaves the hides to
 * `heldLoading` alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, ok, refused, rejected } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import * as tips from '@/utils/tips'
import { call, heldLoading, type CallOptions } from './call'
import { api } from './client'

/**
 * The parser hands `data` on unchanged, so what a case sees depends on the envelope and the
 * options, not on reading the data.
 */
const send = () => api.post('/wap/x', {}, (d) => d, 'token')

/** What the server answers, as a body or a response. */
const replies = {
  'code 1': ok('data', '已保存'),
  'code 0': refused('不可以'),
  'code 4003': rejected(),
  'a text code "1"': { code: '1', msg: '已保存', data: 'data' },
  'a text code that is no number': { code: 'ok', msg: '不可以', data: null },
  'no code': { msg: '不可以', data: 'data' },
  'an HTML page': () => new Response('<html>500</html>', { status: 500 }),
  'an HTML page with status 200': () => new Response('<html>oops</html>', { status: 200 }),
} as const

/**
 * A lost connection has no body to look up in `replies`; `outcome` makes it by letting `fetch`
 * itself fail.
 */
type Reply = keyof typeof replies | 'a lost connection'
/**
 * `code` is absent when the call resolved with null, and `toasts` holds the texts given to
 * `Tips.Toast`, not those of `plainToast`.
 */
type Seen = { result: 'reply' | 'null'; code?: number; toasts: string[]; loading: boolean }

const spies = () => ({
  toast: vi.spyOn(tips.Tips, 'Toast'),
  plain: vi.spyOn(tips, 'plainToast'),
  loading: vi.spyOn(tips.Tips, 'Loading'),
  hide: vi.spyOn(tips.Tips, 'hideLoading'),
})

let world: ReturnType<typeof setupApp>
let toast: ReturnType<typeof spies>['toast']
let plain: ReturnType<typeof spies>['plain']
let loading: ReturnType<typeof spies>['loading']
let hide: ReturnType<typeof spies>['hide']

beforeEach(() => {
  world = setupApp({ token: 'tok' })
  ;({ toast, plain, loading, hide } = spies())
})

/**
 * Texts and indicator calls are read from the shared spies, so a second run in the same test also
 * reports what the first one showed.
 */
async function outcome(reply: Reply, options?: CallOptions): Promise<Seen> {
  // `transport` turns this TypeError into a TransportError marked `noReply`, the one kind of
  // failure for which the client shows a toast of its own.
  if (reply === 'a lost connection') vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
  else {
    const body = replies[reply]
    // A Response body can be read once, so the HTML replies are functions that build a new one per
    // request; plain bodies go in as they are.
    fakeServer({ '/wap/x': () => (typeof body === 'function' ? body() : body) })
  }
  const res = await call(send, options)
  // The indicator, when shown, is gone once the call settles (a reply no longer wanted leaves it).
  const shown = loading.mock.calls.length > 0
  // On a transport failure the client hides the indicator before `call` does, so the last hide is
  // compared with the first show. The call order numbers are counted across all mocks, which makes
  // them comparable.
  if (shown && (options?.stillWanted?.() ?? true)) expect(hide.mock.invocationCallOrder.at(-1)!).toBeGreaterThan(loading.mock.invocationCallOrder[0]!)
  const texts = toast.mock.calls.map((c) => String(c[0]))
  return { result: res ? 'reply' : 'null', ...(res ? { code: res.code } : {}), toasts: texts, loading: shown }
}

describe('the call policy over the reply envelope', () => {
  const UNREACHABLE = '无法连接商户服务器，请检查网络或联系管理员'
  // Two rules explain the less obvious rows. A code that is missing or no number becomes 0 and is
  // handled as a refusal, so `confirm` does not matter there. A lost connection is announced by
  // the client whatever the options, so `sayLost` makes it two toasts, while a status 500 did come
  // from the server and is said once, with `sayLost` only.
  it.each<[Reply, CallOptions | undefined, Seen]>([
    ['code 1', undefined, { result: 'reply', code: 1, toasts: [], loading: false }],
    ['code 1', { confirm: true }, { result: 'reply', code: 1, toasts: ['已保存'], loading: false }],
    ['code 1', { loading: '数据请求中...' }, { result: 'reply', code: 1, toasts: [], loading: true }],
    ['code 0', undefined, { result: 'reply', code: 0, toasts: ['不可以'], loading: false }],
    ['code 0', { quietRefusal: true }, { result: 'reply', code: 0, toasts: [], loading: false }],
    ['code 0', { quietRefusal: true, confirm: true }, { result: 'reply', code: 0, toasts: [], loading: false }],
    ['code 0', { loading: '数据提交中...', confirm: true }, { result: 'reply', code: 0, toasts: ['不可以'], loading: true }],
    ['code 4003', undefined, { result: 'reply', code: 4003, toasts: ['登录已失效'], loading: false }],
    ['code 4003', { quietRefusal: true }, { result: 'reply', code: 4003, toasts: [], loading: false }],
    ['a text code "1"', undefined, { result: 'reply', code: 1, toasts: [], loading: false }],
    ['a text code that is no number', undefined, { result: 'reply', code: 0, toasts: ['不可以'], loading: false }],
    ['a text code that is no number', { confirm: true }, { result: 'reply', code: 0, toasts: ['不可以'], loading: false }],
    ['no code', undefined, { result: 'reply', code: 0, toasts: ['不可以'], loading: false }],
    ['an HTML page', { loading: '数据请求中...' }, { result: 'null', toasts: [], loading: true }],
    ['an HTML page with status 200', { confirm: true }, { result: 'null', toasts: [], loading: false }],
    ['a lost connection', { loading: '数据请求中...' }, { result: 'null', toasts: [UNREACHABLE], loading: true }],
    ['a lost connection', { quietRefusal: true }, { result: 'null', toasts: [UNREACHABLE], loading: false }],
    ['a lost connection', { sayLost: true }, { result: 'null', toasts: [UNREACHABLE, UNREACHABLE], loading: false }],
    ['an HTML page', { sayLost: true }, { result: 'null', toasts: ['服务器错误(500)'], loading: false }],
    ['code 0', { sayLost: true }, { result: 'reply', code: 0, toasts: ['不可以'], loading: false }],
    ['code 0', { stillWanted: () => true, loading: '数据加载中...' }, { result: 'reply', code: 0, toasts: ['不可以'], loading: true }],
    ['a lost connection', { stillWanted: () => true, sayLost: true }, { result: 'null', toasts: [UNREACHABLE, UNREACHABLE], loading: false }],
  ])('on %s with %j', async (reply, options, seen) => {
    expect(await outcome(reply, options)).toEqual(seen)
  })

  it('on a rejected token still opens sign-in, whatever the options', async () => {
    // Starting on another page makes the later move to sign-in visible; a failed navigation here
    // is swallowed.
    await world.router.push('/pages/index/index').catch(() => undefined)
    await outcome('code 4003', { quietRefusal: true })
    // The client reacts to 4003 before `call` sees the reply, so `quietRefusal` silences the toast
    // and nothing else. The navigation is not awaited by the call, hence the polling.
    await vi.waitFor(() => expect(world.router.currentRoute.value.path).toBe('/pages/login/login'), { timeout: 5000 })
  })

  it('shows the indicator with its text, blocking touches unless it lets them through', async () => {
    await outcome('code 1', { loading: '数据请求中...' })
    await outcome('code 1', { loading: '数据检索中...', touchThrough: true })
    // Whole argument lists are compared: by default the second argument is left out, not passed as
    // true.
    expect(loading.mock.calls).toEqual([['数据请求中...'], ['数据检索中...', false]])
  })

  it('shows its toasts as plain ones when asked', async () => {
    await outcome('code 0', { plainToasts: true })
    await outcome('code 1', { plainToasts: true, confirm: true })
    await outcome('an HTML page', { plainToasts: true, sayLost: true })
    expect(plain.mock.calls.map((c) => c[0])).toEqual(['不可以', '已保存', '服务器错误(500)'])
  })

  it.each<[Reply, string[]]>([
    ['code 1', []],
    ['code 0', []],
    ['code 4003', []],
    ['an HTML page', []],
    // The client's own word that nothing came back is said whoever asked.
    ['a lost connection', [UNREACHABLE]],
  ])('drops a reply no longer wanted on %s: nothing said, the indicator left to the call in front', async (reply, toasts) => {
    let wanted = true
    // `outcome` runs up to its first wait before returning, so the indicator is already shown and
    // the request under way when `wanted` turns false on the next line. `call` asks `stillWanted`
    // after the reply has come and therefore sees the change.
    const asked = outcome(reply, { loading: '数据加载中...', sayLost: true, confirm: true, stillWanted: () => wanted })
    wanted = false
    expect(await asked).toEqual({ result: 'null', toasts, loading: true })
    // On a transport failure the client itself hides the indicator, so the check that it was left
    // alone holds for replies with a code only.
    if (reply.startsWith('code')) expect(hide).not.toHaveBeenCalled()
    // A reply on its way still signs out on a rejected token.
    if (reply === 'code 4003') expect(world.platform.storage.get('token')).toBeFalsy()
  })

  it('lets a fault that is no lost reply through, the indicator hidden', async () => {
    // A RangeError is no TransportError: `call` must rethrow it rather than resolve with null, and
    // has to hide the indicator first because the normal path is skipped.
    await expect(call(() => Promise.reject(new RangeError('bug')), { loading: '数据请求中...' })).rejects.toBeInstanceOf(RangeError)
    expect(hide).toHaveBeenCalled()
  })
})

describe('one indicator held over several calls', () => {
  /** A call whose reply waits until the test gives it. */
  function pending() {
    // The promise's executor runs at once, so the empty function is replaced before `pending`
    // returns and a reply can be given at any time, even before it is asked for.
    let answer: (r: { code: number; msg: string; data: null }) => void = () => {}
    const reply = new Promise<{ code: number; msg: string; data: null }>((r) => (answer = r))
    return { send: () => reply, answer: (code = 1) => answer({ code, msg: code === 1 ? '' : '不可以', data: null }) }
  }

  it('stays while calls that overlap run, and goes with the last of them', async () => {
    const hold = heldLoading('数据请求中...')
    const first = pending()
    const second = pending()
    const done = [hold(() => call(first.send)), hold(() => call(second.send))]
    // Each start shows the indicator again, while the count of running work goes 1, 2, then 1 and
    // 0 as the calls settle; the hide belongs to the step to 0.
    expect(loading.mock.calls).toEqual([['数据请求中...'], ['数据请求中...']])
    first.answer()
    await done[0]
    expect(hide).not.toHaveBeenCalled()
    second.answer()
    await done[1]
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('stays over calls made one after another, each refusal still said', async () => {
    const hold = heldLoading('数据处理中...')
    const calls = [pending(), pending()]
    // Both calls are one piece of work, so the indicator is shown once and the count stays at 1
    // between them. A refusal resolves instead of throwing, which lets the loop go on to the
    // second call.
    const done = hold(async () => {
      for (const c of calls) await call(c.send)
    })
    calls[0]!.answer(0)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('不可以'))
    expect(hide).not.toHaveBeenCalled()
    calls[1]!.answer()
    await done
    expect(loading.mock.calls).toEqual([['数据处理中...']])
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('goes when the work fails, and is shown again by the next', async () => {
    const hold = heldLoading('数据请求中...')
    // The count must drop on a failure as well. If it stayed at 1, the next work would take it to
    // 2 and back to 1, and its indicator would never be hidden.
    await expect(hold(() => Promise.reject(new RangeError('bug')))).rejects.toBeInstanceOf(RangeError)
    expect(hide).toHaveBeenCalledTimes(1)
    const next = pending()
    const done = hold(() => call(next.send))
    next.answer()
    await done
    expect([loading.mock.calls.length, hide.mock.calls.length]).toEqual([2, 2])
  })
})
