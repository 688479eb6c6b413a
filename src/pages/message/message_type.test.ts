/*
 * Mounts the message-type page with a router and a fake server, then checks what it requests and
 * what it renders. Each test fills `pages` with replies keyed by page number, calls `open`, and
 * reads the DOM, the recorded calls or a spy on the toast. The shared `world`, `server` and
 * `pages` are replaced before each test. Replies must be in place before `open`, because mounting
 * with a type already requests page 1.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { List as VanList } from 'vant'
import { screens } from '@/router/screens'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import * as tips from '@/utils/tips'
import MessageType from './message_type.vue'
import { formatDateTime } from '@/utils/time'

const LIST = '/wap/Wechatcorp/getMessageLists'
/**
 * Built from local date parts (month index 5 is June) and cut to whole seconds, the unit
 * `create_time` carries. Multiplied by 1000 again and formatted in local time it reads 2025-06-01
 * 09:18:00.
 */
const T = Math.floor(new Date(2025, 5, 1, 9, 18, 0).getTime() / 1000)

let world: ReturnType<typeof setupApp>
let server: ReturnType<typeof fakeServer>
let pages: Record<number, unknown>

const entry = (content: string, path = '', create_time = T) => ({ create_time, extras: { content, path } })

beforeAll(async () => {
  // The tap test navigates to this screen and waits with one `flushPromises`, so its loader is run
  // here beforehand.
  await screens['pages/message/list']()
})

beforeEach(() => {
  world = setupApp({ token: 'tok' })
  pages = {}
  // The page number arrives as text, hence `Number`. `pages` is looked up at request time, so a
  // test may assign a new object after the server exists; a page without an entry answers with an
  // empty list.
  server = fakeServer({ [LIST]: (f) => (pages[Number(f.page)] as object | undefined) ?? ok([]) })
})

async function open(query: string) {
  await world.router.push(`/pages/message/message_type?${query}`)
  const wrapper = mount(MessageType, { global: { plugins: [world.pinia, world.router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

describe('message-type list', () => {
  it('pages by GET with the fields in the query string', async () => {
    pages = { 1: ok([entry('<p>一</p>')]), 2: ok([entry('<p>二</p>')]) }
    const w = await open('type=notice')
    // The event a list fires on reaching its end. Page 1 was requested on mount, so this one must
    // ask for page 2.
    w.findComponent(VanList).vm.$emit('load')
    await flushPromises()
    const calls = server.callsTo(LIST)
    expect(calls.map((c) => [c.method, c.fields])).toEqual([
      ['GET', { token: 'tok', page: '1', type: 'notice' }],
      ['GET', { token: 'tok', page: '2', type: 'notice' }],
    ])
    expect(w.findAll('.entry__content').map((e) => e.text())).toEqual(['一', '二'])
    w.unmount()
  })

  it('shows each time centred above the formatted, sanitised content', async () => {
    // Markup to keep (`strong`) is mixed with three carriers of script: an image handler, a script
    // element and a link. Each would write its own number to `window.__hit`.
    pages = { 1: ok([entry('<p><strong>排班</strong>已发布<img src="x" onerror="window.__hit=1"></p><script>window.__hit=2</script><a href="javascript:window.__hit=3">看</a>')]) }
    const w = await open('type=notice')
    expect(w.find('.entry__time').text()).toBe(formatDateTime(T * 1000))
    expect(w.find('.entry__time').text()).toBe('2025-06-01 09:18:00')
    const content = w.find('.entry__content')
    expect(content.find('strong').text()).toBe('排班')
    expect(content.find('script').exists()).toBe(false)
    expect(content.find('img').attributes('onerror')).toBeUndefined()
    expect(content.find('a').attributes('href')).toBeUndefined()
    expect((window as { __hit?: number }).__hit).toBeUndefined()
    w.unmount()
  })

  // The second path matches no route, so the page stays where it is and the toast repeats the path
  // in full, query included.
  it.each([
    ['a route', '/pages/message/list', '/pages/message/list', null],
    ['no route', '/pages/nowhere?x=1', '/pages/message/message_type', '不存在的路由/pages/nowhere?x=1'],
  ])('a tap on an entry with %s', async (_case, path, landed, toastText) => {
    const toast = vi.spyOn(tips.Tips, 'Toast')
    pages = { 1: ok([entry('<p>x</p>', path)]) }
    const w = await open('type=notice')
    await w.find('.entry').trigger('click')
    await flushPromises()
    expect(world.router.currentRoute.value.path).toBe(landed)
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText)
    else expect(toast).not.toHaveBeenCalled()
    w.unmount()
  })

  it('toasts a refused page and keeps the page number', async () => {
    const toast = vi.spyOn(tips.Tips, 'Toast')
    pages = { 1: refused('类型不存在') }
    const w = await open('type=nope')
    expect(toast).toHaveBeenCalledWith('类型不存在')
    w.findComponent(VanList).vm.$emit('load')
    await flushPromises()
    // The refused request was for page 1 and the next load asks for page 1 again: the number moves
    // on only after a page has arrived.
    expect(server.callsTo(LIST).map((c) => c.fields.page)).toEqual(['1', '1'])
    expect(w.find('.van-empty').exists()).toBe(true)
    w.unmount()
  })

  it('loads nothing without a type', async () => {
    const w = await open('')
    expect(server.callsTo(LIST)).toHaveLength(0)
    w.unmount()
  })
})
