// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MessageRecord, MessageSummary } from './merchant/messages'
import { PushService, type PushEvent } from './push'
import { post, signIn, testServer, type TestServer } from './testing'

describe('PushService', () => {
  // A set drops duplicates, so a size of 50 proves that no two ids are equal.
  it('hands out distinct, well-formed registration ids', () => {
    const push = new PushService()
    const ids = Array.from({ length: 50 }, () => push.register())
    expect(new Set(ids).size).toBe(50)
    expect(ids.every((id) => push.isWellFormed(id))).toBe(true)
  })

  // connect returns a function that disconnects that one stream, and deliver returns how many
  // streams it reached. The first delivery reaches a1 and a2; once first() has run, the second
  // reaches a2 alone, which gives a1, a2, a2. An id with no open stream counts 0 and raises no
  // error.
  it('delivers to every open stream of one installation, and to no other', () => {
    const push = new PushService()
    const [a, b] = [push.register(), push.register()]
    const got: string[] = []
    const event: PushEvent = { kind: 'notice', notice: { title: 't', content: 'c' } }
    const first = push.connect(a, () => got.push('a1'))
    push.connect(a, () => got.push('a2'))
    push.connect(b, () => got.push('b'))
    expect(push.deliver(a, event)).toBe(2)
    first()
    expect(push.deliver(a, event)).toBe(1)
    expect(push.deliver('0123456789abcdef', event)).toBe(0)
    expect(got).toEqual(['a1', 'a2', 'a2'])
  })

  // This new service never issued the id, yet connect takes it: the form of an id is checked, not
  // whether it was registered here. Installations can therefore keep their id when the server
  // restarts.
  it('takes back an id from before a restart, and refuses a malformed one', () => {
    const push = new PushService()
    push.connect('00112233aabbccdd', () => {})
    expect(push.connections('00112233aabbccdd')).toBe(1)
    expect(() => push.connect('not-an-id', () => {})).toThrow()
  })

  it('ends every stream when the server closes', () => {
    const push = new PushService()
    let closed = 0
    // The third argument is called when the server ends the stream, not when an event arrives.
    push.connect(push.register(), () => {}, () => closed++)
    push.connect(push.register(), () => {}, () => closed++)
    push.closeAll()
    expect(closed).toBe(2)
  })
})

/** Reads Server-Sent Events frames of one stream as they come. */
async function openStream(base: string, id: string) {
  // The response has no natural end, so aborting the request is how a test hangs up. fetch
  // resolves once the headers are in, and the body is then read piece by piece.
  const abort = new AbortController()
  const res = await fetch(`${base}/push/stream?registration_id=${id}`, { signal: abort.signal })
  const reader = res.body!.getReader()
  const decoder = new TextDecoder()
  let buffer = ''
  // Resolves with the data of the next frame of the named event. Frames of other events that come
  // before it are discarded. The buffer lives outside this function, so text already received
  // carries over to the next call.
  async function next(event: string): Promise<Record<string, unknown>> {
    for (;;) {
      const frames = buffer.split('\n\n')
      // A blank line ends a frame, so the last piece is either empty or still incomplete. For
      // example, "A", a blank line and "B" give the frame A and leave B waiting for more bytes.
      buffer = frames.pop() ?? ''
      for (const frame of frames) {
        const lines = frame.split('\n')
        // The slice removes the field name with its colon and space: 7 characters for the event, 6
        // for the data.
        const name = lines.find((l) => l.startsWith('event: '))?.slice(7)
        const data = lines.find((l) => l.startsWith('data: '))?.slice(6)
        if (name === event && data) {
          // Whatever followed this frame stays for the next read.
          buffer = frames.slice(frames.indexOf(frame) + 1).join('\n\n') + (buffer ? '\n\n' + buffer : '')
          return JSON.parse(data) as Record<string, unknown>
        }
      }
      // Reached when the buffered frames hold no match. A stream that ends here fails the test
      // rather than looping forever.
      const { value, done } = await reader.read()
      if (done) throw new Error('stream ended')
      // Streaming mode holds back a character cut in half by a chunk boundary, which matters
      // because the Chinese text takes three bytes per character.
      buffer += decoder.decode(value, { stream: true })
    }
  }
  return { res, next, close: () => abort.abort() }
}

describe('push over the network', () => {
  let s: TestServer
  let base: string
  beforeEach(async () => {
    s = testServer()
    // Streams are read with fetch and so need a real port; plain JSON calls can still go through
    // the app directly.
    base = await s.app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterEach(() => s.app.close())

  const register = async () => (await post<{ registration_id: string }>(s.app, '/push/register')).data.registration_id

  it('registers an installation and streams its notices as events', async () => {
    const id = await register()
    // The stream is opened before the push, because delivered counts streams connected at that
    // moment.
    const stream = await openStream(base, id)
    expect(stream.res.headers.get('content-type')).toMatch(/^text\/event-stream/)
    const token = await signIn(s.app, '8001', '13800000001')
    // Ties the registration id to the signed-in employee. The push below names a shop and mobile
    // number, not a device, and finds the id through this link.
    expect(await post(s.app, '/m/8001/wap/Appserver/saveRegId', { token, reg_id: id })).toMatchObject({ code: 1 })

    const sent = await post<{ id: number; delivered: number }>(s.app, '/demo/push', {
      shop: '8001',
      mobile: '13800000001',
      type: 'exam',
      title: '补考通知',
      content: '周五补考',
      path: '/pages/message/message?type=exam&title=考试',
    })
    expect(sent).toMatchObject({ code: 1, msg: '已保存并推送通知', data: { delivered: 1 } })
    // extras is a JSON string inside the JSON event, so the expected value is stringified rather
    // than given as an object.
    expect(await stream.next('notice')).toEqual({
      title: '补考通知',
      content: '周五补考',
      extras: JSON.stringify({ path: '/pages/message/message?type=exam&title=考试' }),
    })

    // Stored as well: the refresh the notice sets off finds it.
    const summary = await post<MessageSummary>(s.app, '/m/8001/wap/Wechatcorp/getMessageLists', { token, store_id: 101 })
    // The unread count includes the message just stored, and latestId must be the id that the push
    // returned.
    expect(summary.data).toMatchObject({ unread: 7, latest: '周五补考', latestId: sent.data.id })
    const [newest] = (
      await post<MessageRecord[]>(s.app, '/m/8001/wap/Wechatcorp/getAllMessage', { token, page: 1, timetype: 2, event: 'exam', market_type: 0, store_id: 101 })
    ).data
    expect(newest).toMatchObject({ id: sent.data.id, status: 'unread', path: '/pages/message/message?type=exam&title=考试' })
    stream.close()
  })

  it('sends a notice without extras, and a custom message, when asked', async () => {
    const id = await register()
    const stream = await openStream(base, id)
    const token = await signIn(s.app, '8001', '13800000002')
    await post(s.app, '/m/8001/wap/Appserver/saveRegId', { token, reg_id: id })

    // With no content given, the title is used for both fields. Setting extras to false leaves the
    // key out instead of sending an empty value.
    await post(s.app, '/demo/push', { shop: '8001', mobile: '13800000002', title: '无附加', extras: false })
    expect(await stream.next('notice')).toEqual({ title: '无附加', content: '无附加' })

    expect(await post(s.app, '/demo/push', { shop: '8001', mobile: '13800000002', kind: 'message', content: '静默刷新' })).toMatchObject({
      msg: '已保存并推送透传消息',
    })
    // The kind "message" arrives under the event name "custom" and has no title. Extras are on by
    // default, so a push without a path still sends an empty one.
    expect(await stream.next('custom')).toEqual({ content: '静默刷新', extras: JSON.stringify({ path: '' }) })
    stream.close()
  })

  it.each([
    ['a malformed registration id', '/push/stream?registration_id=../../etc', 'registration_id 格式不正确'],
    ['no registration id', '/push/stream', '缺少参数 registration_id'],
  ])('refuses a stream with %s', async (_case, url, msg) => {
    // A refusal is a finished JSON reply, not an open stream, so inject can wait for it.
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.json()).toEqual({ code: 0, msg, data: null })
  })
})

describe('demo push route', () => {
  let s: TestServer
  beforeEach(() => {
    s = testServer()
  })
  afterEach(() => s.app.close())

  it('stores the message even when the user has no device registered', async () => {
    // Type, title and content are left out, and the route fills them in. The unread count read
    // below shows that the message was stored although nothing was delivered.
    const sent = await post<{ delivered: number; reg_id: string }>(s.app, '/demo/push', { shop: '8001', mobile: '13800000002' })
    expect(sent).toMatchObject({ code: 1, msg: '已保存；该员工还没有登记推送注册ID', data: { delivered: 0, reg_id: '' } })
    const token = await signIn(s.app, '8001', '13800000002')
    expect((await post<number>(s.app, '/m/8001/wap/Wechatcorp/getUnReadNum', { token, store_id: 101 })).data).toBe(3)
  })

  it('says so when the registered device is not connected', async () => {
    const token = await signIn(s.app, '8001', '13800000002')
    // A well-formed id that no stream uses: the employee has a device on record, but there is no
    // connection to deliver to. The reply still returns the id, unlike the empty one for an
    // employee without a device.
    await post(s.app, '/m/8001/wap/Appserver/saveRegId', { token, reg_id: '0011223344556677' })
    expect(await post(s.app, '/demo/push', { shop: '8001', mobile: '13800000002' })).toMatchObject({
      msg: '已保存；该设备当前未连接推送服务',
      data: { delivered: 0, reg_id: '0011223344556677' },
    })
  })

  // Bad input is answered with code 0, null data and a message naming the first problem. The two
  // rows cases, a list with a wrong element and a value that is no list, share one message.
  it.each([
    [{ shop: '9999', mobile: '13800000001' }, '商户号不存在'],
    [{ shop: '8001', mobile: '13900000000' }, '该手机号不是此商户的员工'],
    [{ shop: '8001' }, '缺少参数 mobile'],
    [{ shop: '8001', mobile: '13800000001', kind: 'sms' }, '参数 kind 应为 notice 或 message'],
    [{ shop: '8001', mobile: '13800000001', type: 'nope' }, '未知的消息分类 nope'],
    [{ shop: '8001', mobile: '13800000001', extras: 'no' }, '参数 extras 应为 true 或 false'],
    [{ shop: '8001', mobile: '13800000001', rows: [{ name: 1 }] }, '参数 rows 应为 [{"name":"…","data":"…"}] 形式的列表'],
    [{ shop: '8001', mobile: '13800000001', rows: 'x' }, '参数 rows 应为 [{"name":"…","data":"…"}] 形式的列表'],
  ])('refuses %o', async (body, msg) => {
    expect(await post(s.app, '/demo/push', body)).toEqual({ code: 0, msg, data: null })
  })

  it('answers loopback callers only', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/demo/push', remoteAddress: '10.0.0.5', payload: {} })
    expect(res.statusCode).toBe(403)
  })
})
