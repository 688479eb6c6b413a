import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { screens } from '@/router/screens'
import { fakeServer, ok } from '@/test/fakeServer'
import { store as storeRecord } from '@/test/factories'
import { setupApp } from '@/test/setup'
import * as tips from '@/utils/tips'
import { useBranchStore } from '@/store/branch'
import { useMessagesStore } from '@/store/messages'
import { useSessionStore } from '@/store/session'
import { errorJson, NOTICE_REFRESH_DELAY_MS, noticePath } from './push'

let world: ReturnType<typeof setupApp>
let server: ReturnType<typeof fakeServer>

const SUMMARY = '/wap/Wechatcorp/getMessageLists'
const UNREAD = '/wap/Wechatcorp/getUnReadNum'
const READ_ALSO = '/wap/wechatcorp/readMessageAlso'
const SAVE = '/wap/Appserver/saveRegId'

// Notices open real screens; loaded once here so that opening one takes no more than a tick.
beforeAll(async () => {
  await Promise.all(['pages/message/list', 'pages/message/message', 'pages/login/login'].map((r) => screens[r]()))
})

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  world = setupApp({ token: 'stored-token' })
  server = fakeServer({
    [SUMMARY]: () => ok({ unread: 3, group: [] }),
    [UNREAD]: () => ok(3),
    '/wap/wechatcorp/judgeLast': () => ok(null),
    [READ_ALSO]: () => ok(null),
    [SAVE]: () => ok(null),
  })
  await world.router.push('/pages/index/index')
})
afterEach(() => {
  vi.useRealTimers()
})

function signedIn() {
  const s = useSessionStore()
  s.set_token('tok')
  s.setUserInfo({ admin_id: 1001 })
  useBranchStore().setStoresList([storeRecord(101, '旗舰店')])
  return s
}

async function setUp(token = 'tok') {
  const s = useSessionStore()
  s.set_token(token)
  await s.jpushInitModule()
  await flushPromises()
  return s
}

const notice = (extras?: string, opened = false) => ({
  notificationEventType: opened ? 'notificationOpened' : 'notificationArrived',
  ...(extras === undefined ? {} : { extras }),
})

describe('registration', () => {
  it('saves the registration id with the signed-in token once the service connects', async () => {
    const s = await setUp('new-token')
    expect(server.callsTo(SAVE)).toHaveLength(0)
    world.platform.push.reportConnection(true)
    await flushPromises()
    expect(server.callsTo(SAVE).map((c) => c.fields)).toEqual([{ reg_id: '1a0018970aa1b2c3', token: 'new-token' }])
    expect(world.platform.storage.get('register_id')).toBe('1a0018970aa1b2c3')
    expect(s.register_id).toBe('1a0018970aa1b2c3')
  })

  it('registers nothing when the service connects after a sign-out', async () => {
    await setUp('')
    world.platform.push.reportConnection(true)
    await flushPromises()
    expect(server.callsTo(SAVE)).toHaveLength(0)
    expect(world.platform.storage.get('register_id')).toBe('1a0018970aa1b2c3')
  })

  it('registers the same id with the next sign-in even though the service is already connected', async () => {
    await setUp('first-merchant')
    world.platform.push.reportConnection(true)
    await flushPromises()
    await setUp('second-merchant')
    expect(server.callsTo(SAVE).map((c) => c.fields)).toEqual([
      { reg_id: '1a0018970aa1b2c3', token: 'first-merchant' },
      { reg_id: '1a0018970aa1b2c3', token: 'second-merchant' },
    ])
  })

  it('starts again on every lost connection without piling up listeners', async () => {
    await setUp()
    const push = world.platform.push
    for (let i = 0; i < 3; i++) {
      push.reportConnection(false)
      await flushPromises()
    }
    expect(push.initCalls).toBe(4)
    expect(push.listenerCount()).toEqual({ connect: 1, notification: 1, custom: 1 })
    push.reportConnection(true)
    await flushPromises()
    expect(server.callsTo(SAVE)).toHaveLength(1)
  })
})

describe('notices', () => {
  it('refreshes the summary, the list and the badges 1500 ms after a notice, without a tap', async () => {
    signedIn()
    useMessagesStore().set_message_list([{ id: 1 }])
    await setUp()
    // Set-up twice more: still one refresh per notice.
    await setUp()
    await setUp()
    world.platform.push.deliver(notice(JSON.stringify({ path: '/pages/message/list' })))
    vi.advanceTimersByTime(NOTICE_REFRESH_DELAY_MS - 1)
    await flushPromises()
    expect(server.callsTo(SUMMARY)).toHaveLength(0)
    expect(useMessagesStore().message_list).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(useMessagesStore().message_list).toEqual([])
    expect(server.callsTo(SUMMARY)).toHaveLength(1)
    // update_badge runs itself and again after the summary arrives.
    expect(server.callsTo(UNREAD)).toHaveLength(2)
    expect(world.platform.badge).toBe(3)
    expect(server.callsTo(READ_ALSO)).toHaveLength(0)
    expect(world.router.currentRoute.value.path).toBe('/pages/index/index')
  })

  it('a tapped notice with a path marks it read, refreshes and opens that screen once', async () => {
    signedIn()
    await setUp()
    await setUp()
    const path = '/pages/message/message?type=exam&title=考试'
    world.platform.push.deliver(notice(JSON.stringify({ path }), true))
    await flushPromises()
    expect(server.callsTo(READ_ALSO).map((c) => c.fields)).toEqual([{ token: 'tok', admin_id: 1001, path, store_id: 101 }])
    expect(server.callsTo(SUMMARY)).toHaveLength(1)
    expect(world.router.currentRoute.value.fullPath).toBe(path)
    expect(useMessagesStore().message_page).toBe(1)
    vi.advanceTimersByTime(NOTICE_REFRESH_DELAY_MS)
    await flushPromises()
    expect(server.callsTo(SUMMARY)).toHaveLength(2)
  })

  it.each([
    ['no extras', undefined],
    ['extras without a path', JSON.stringify({ path: '' })],
    ['extras that are not JSON', '{path'],
  ])('a tapped notice with %s opens the message tab without marking anything', async (_case, extras) => {
    signedIn()
    await setUp()
    world.platform.push.deliver(notice(extras, true))
    await flushPromises()
    expect(world.router.currentRoute.value.path).toBe('/pages/message/list')
    expect(server.callsTo(READ_ALSO)).toHaveLength(0)
  })

  it('a tapped notice naming no screen marks it read and opens nothing, silently', async () => {
    const toast = vi.spyOn(tips.Tips, 'Toast')
    signedIn()
    await setUp()
    world.platform.push.deliver(notice(JSON.stringify({ path: '/pages/nowhere' }), true))
    await flushPromises()
    expect(server.callsTo(READ_ALSO)).toHaveLength(1)
    expect(world.router.currentRoute.value.path).toBe('/pages/index/index')
    expect(toast).not.toHaveBeenCalled()
  })

  it('opens nothing when marking read fails on the way', async () => {
    signedIn()
    server.on(READ_ALSO, () => new Response('down', { status: 502 }))
    await setUp()
    world.platform.push.deliver(notice(JSON.stringify({ path: '/pages/message/list' }), true))
    await flushPromises()
    expect(world.router.currentRoute.value.path).toBe('/pages/index/index')
    expect(server.callsTo(SUMMARY)).toHaveLength(0)
  })

  it('a custom message refreshes the summary at once', async () => {
    signedIn()
    useMessagesStore().set_message_list([{ id: 1 }])
    await setUp()
    world.platform.push.deliverCustom({ content: 'x' })
    await flushPromises()
    expect(useMessagesStore().message_list).toEqual([])
    expect(server.callsTo(SUMMARY)).toHaveLength(1)
  })
})

it('after a sign-out, notices and custom messages send nothing', async () => {
  const s = signedIn()
  await setUp()
  s.clearUserInfo()
  await flushPromises()
  world.platform.push.deliver(notice(JSON.stringify({ path: '/pages/message/list' }), true))
  world.platform.push.deliver(notice(undefined, true))
  world.platform.push.deliverCustom({ content: 'x' })
  vi.advanceTimersByTime(NOTICE_REFRESH_DELAY_MS)
  await flushPromises()
  expect(server.calls).toEqual([])
  expect(world.router.currentRoute.value.path).toBe('/pages/login/login')
})

describe('failures', () => {
  it('shows the error as JSON and forgets the registration id', async () => {
    const toast = vi.spyOn(tips.Tips, 'Toast')
    const s = useSessionStore()
    useSessionStore().register_id = 'old'
    world.platform.push.initError = new Error('SDK missing')
    await setUp()
    expect(s.register_id).toBe('')
    expect(toast).toHaveBeenCalledWith('极光推送SDK发生错误:{"name":"Error","message":"SDK missing"}')
  })

  it.each([
    ['ios', 1, 1, true],
    ['ios', 2, 1, false],
    ['android', 0, 0, false],
  ] as const)('on %s with authorisation status %i asks %i time(s), warns: %s', async (os, status, asked, warned) => {
    const toast = vi.spyOn(tips.Tips, 'Toast')
    const info = world.platform.appInfo()
    world.platform.appInfo = () => ({ ...info, platform: os })
    world.platform.push.authorizationStatus = status
    await setUp()
    expect(world.platform.push.authorizationCalls).toBe(asked)
    expect(toast.mock.calls.some((c) => c[0] === '您还没有打开通知权限' && c[1] === 3000 && c[2] === false)).toBe(warned)
    expect(world.platform.push.initCalls).toBe(1)
  })
})

describe('noticePath', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['{"path":"/pages/implement/my"}', '/pages/implement/my'],
    ['{"path":" /pages/implement/my "}', '/pages/implement/my'],
    ['{"path":3}', ''],
    ['["/pages/implement/my"]', ''],
    ['null', ''],
    ['not json', ''],
  ])('%s gives "%s"', (extras, path) => {
    expect(noticePath(extras)).toBe(path)
  })
})

describe('errorJson', () => {
  it.each([
    [new TypeError('x'), '{"name":"TypeError","message":"x"}'],
    [{ code: 7 }, '{"code":7}'],
    ['text', '"text"'],
    [undefined, 'undefined'],
  ])('%s', (err, text) => {
    expect(errorJson(err)).toBe(text)
  })
})
