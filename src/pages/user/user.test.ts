/*
 * Mounts the personal centre inside a `KeepAlive` host and drives it by taps, checking the screen,
 * the route, the session store, the fake storage and the requests sent. `mountUser` sets up
 * `world`, `server` and `loading` afresh, so each test calls it first and adds any further server
 * reply afterwards. The tests cover the menu, signing out under different server answers, and
 * switching between merchants from the stored sign-in records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { getBaseUrl } from '@/api/client'
import BaseLayout from '@/layout/baseLayout.vue'
import { useStandingStore } from '@/store/standing'
import { useSessionStore } from '@/store/session'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { indexData } from '@/test/factories'
import { setupApp } from '@/test/setup'
import { checkForUpdate } from '@/update'
import type { LoginRecord } from '@/session/loginRecord'
import { Tips } from '@/utils/tips'
import User from './user.vue'

vi.mock('@/update', () => ({ checkForUpdate: vi.fn(() => Promise.resolve()) }))

const WEDDING = 'http://m.test/m/8001'
const KIDS = 'http://m.test/m/8002'
const record = (shop_name: string, shop_request_url: string, user_token: string): LoginRecord => ({
  shop_name,
  shop_code: '',
  shop_request_url,
  login_mobil: '13800000001',
  user_token,
})

let world: ReturnType<typeof setupApp>
let server: ReturnType<typeof fakeServer>
let loading: ReturnType<typeof vi.spyOn>
/**
 * Shared by the tests and read in the host's render function: setting it to false swaps the page
 * for another tab, and true brings the cached page back. `mountUser` resets it, so a test that
 * leaves it false does not affect the next.
 */
const showUser = ref(true)

/**
 * Entries in `storage` are spread last, so they add to the signed-in defaults or override them.
 * They are in place before the page is mounted.
 */
async function mountUser(storage: Record<string, unknown> = {}) {
  world = setupApp({ token: 'tok-8001', origin: WEDDING, store_name_: 'Velmora婚纱摄影', ...storage }, WEDDING)
  loading = vi.spyOn(Tips, 'Loading').mockImplementation(() => {})
  vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
  server = fakeServer({ '/wap/rule/getStoreData': () => ok([]) })
  useStandingStore().index_data = indexData({ userInfo: { avatar: 'http://m.test/a.svg', mobile: '13800000001', staff_name: ['店长', '摄影总监', '客服主管'] } })
  await world.router.push('/pages/user/user')
  // Kept alive as the app keeps its tabs, so that it is "shown" the way the app shows it.
  showUser.value = true
  const Other = { render: () => h('p', 'another tab') }
  // Swapping the child inside `KeepAlive` deactivates the page instead of unmounting it, so coming
  // back runs its activation and not a new setup.
  const Host = defineComponent({ render: () => h(KeepAlive, null, [showUser.value ? h(User) : h(Other)]) })
  const w = mount(Host, { attachTo: document.body, global: { plugins: [world.pinia, world.router], components: { 'base-layout': BaseLayout } } })
  await flushPromises()
  return w
}

type Wrapper = Awaited<ReturnType<typeof mountUser>>
/**
 * Matches on part of the row's text. With no match the result is undefined despite the `!`, and
 * the test fails at the following `trigger`.
 */
const row = (w: Wrapper, text: string) => w.findAll('.user__row').find((r) => r.text().includes(text))!
/**
 * Picks the dialog by its message, so another dialog on the page, open or not, is not mistaken for
 * the sign-out question.
 */
const dialogOpen = (w: Wrapper) => w.findAllComponents({ name: 'van-dialog' }).some((d) => d.props('message') === '是否退出登录?' && d.props('show'))
const sheet = (w: Wrapper) => w.findComponent({ name: 'van-action-sheet' })

// The mock is created once for the module, so its calls would add up across tests. `mockClear`
// forgets the calls but keeps the resolving implementation.
beforeEach(() => vi.mocked(checkForUpdate).mockClear())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the personal centre', () => {
  it('shows the avatar, the mobile, the posts second-first-third, the menu and the merchant line', async () => {
    const w = await mountUser()
    expect(w.find('.profile__avatar').attributes('src')).toBe('http://m.test/a.svg')
    expect(w.find('.profile__mobile').text()).toBe('13800000001')
    // The seeded order is 店长, 摄影总监, 客服主管; `postNames` puts index 1 before index 0 and leaves index
    // 2 last.
    expect(w.findAll('.profile__post').map((p) => p.text())).toEqual(['摄影总监', '店长', '客服主管'])
    expect(w.findAll('.user__row').map((r) => r.text())).toEqual(['个人荣誉记录', '隐私政策', '软件更新', '退出登录'])
    expect(w.find('.user__merchant-name').text()).toBe('Velmora婚纱摄影')
    expect(w.find('.user__version').text()).toBe('v1.0.10')
  })

  it('reads the merchant name again each time it is shown', async () => {
    const w = await mountUser()
    showUser.value = false
    await flushPromises()
    // Changed while the page is cached out of sight, so the new name can only appear if the page
    // reads storage again on being shown.
    world.platform.storage.set('store_name_', 'Velmora儿童摄影')
    showUser.value = true
    await flushPromises()
    expect(w.find('.user__merchant-name').text()).toBe('Velmora儿童摄影')
  })

  it('the edit button opens the personal information', async () => {
    const w = await mountUser()
    await w.find('.profile__edit').trigger('click')
    // The route changes some time after the tap, so the path is polled for up to five seconds
    // instead of being read once.
    await vi.waitFor(() => expect(world.router.currentRoute.value.path).toBe('/pages/user/update'), { timeout: 5000 })
  })

  it.each([
    ['个人荣誉记录', '/pages/user/medalLog'],
    ['隐私政策', '/pages/agreement/agreement'],
  ])('"%s" opens %s', async (text, path) => {
    const w = await mountUser()
    await row(w, text).trigger('click')
    await vi.waitFor(() => expect(world.router.currentRoute.value.path).toBe(path), { timeout: 5000 })
  })

  it('"软件更新" runs the manual update check', async () => {
    const w = await mountUser()
    await row(w, '软件更新').trigger('click')
    // The check loads with the tap.
    await vi.waitFor(() => expect(checkForUpdate).toHaveBeenCalledWith(true))
  })
})

describe('signing out', () => {
  it('cancel closes the question and keeps the sign-in', async () => {
    const w = await mountUser()
    await row(w, '退出登录').trigger('click')
    expect(dialogOpen(w)).toBe(true)
    await w.find('.logout-dialog .van-dialog__cancel').trigger('click')
    expect(dialogOpen(w)).toBe(false)
    expect(server.callsTo('/wap/Wechatcorp/loginOut')).toHaveLength(0)
    expect(world.platform.storage.get('token')).toBe('tok-8001')
  })

  it.each([
    ['the server agrees', () => ok()],
    ['the server refuses', () => refused('退出失败')],
    ['the reply is lost', () => new Response('', { status: 502 })],
  ])('signs out whatever happens: %s', async (_case, reply) => {
    const w = await mountUser({ login_record_: JSON.stringify([record('A', WEDDING, 'tok-8001')]) })
    // Registered after `mountUser`, which creates the server, and before the confirm tap that
    // sends the request.
    server.on('/wap/Wechatcorp/loginOut', reply)
    await row(w, '退出登录').trigger('click')
    await w.find('.logout-dialog .van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(loading).toHaveBeenCalledWith('退出中...')
    // The request still carries the old token, so it has to be built before the session is
    // cleared; the checks below find the token gone from both the store and storage.
    expect(server.callsTo('/wap/Wechatcorp/loginOut')[0]?.fields).toEqual({ token: 'tok-8001' })
    await vi.waitFor(() => expect(world.router.currentRoute.value.path).toBe('/pages/login/login'), { timeout: 5000 })
    expect(useSessionStore().token).toBe('')
    expect(world.platform.storage.get('token')).toBeUndefined()
    // The records stay for a later switch.
    expect(world.platform.storage.get('login_record_')).toBeDefined()
  })
})

describe('the merchant switch', () => {
  it.each([
    ['no records stored', undefined],
    ['an empty text', ''],
    ['a text that is not a list', '{oops'],
  ])('does nothing with %s', async (_case, stored) => {
    // For the first case the key is left out altogether, which differs from storing an empty text.
    // Neither the empty text nor `{oops` parses as JSON.
    const w = await mountUser(stored === undefined ? {} : { login_record_: stored })
    await w.find('.user__merchant').trigger('click')
    expect(sheet(w).props('show')).toBe(false)
  })

  it('lists every merchant signed in to and switches to the chosen one without a new sign-in', async () => {
    const records = [record('Velmora婚纱摄影', WEDDING, 'tok-8001'), record('Velmora儿童摄影', KIDS, 'tok-8002')]
    const w = await mountUser({ login_record_: JSON.stringify(records), merchant: '8001', merchant_name: 'Velmora婚纱摄影' })
    const store = useSessionStore()
    const pushedFor: string[] = []
    // Notes the token held at the moment push is set up. Expecting `tok-8002` below proves the
    // order: the session must already be the chosen merchant's, or push would be set up with the
    // old token.
    vi.spyOn(store, 'jpushInitModule').mockImplementation(async () => void pushedFor.push(store.token))
    await w.find('.user__merchant').trigger('click')
    expect(sheet(w).props('show')).toBe(true)
    expect(sheet(w).props('title')).toBe('商户切换')
    const items = document.querySelectorAll<HTMLElement>('.merchant-sheet .van-action-sheet__item')
    expect([...items].map((i) => i.textContent)).toEqual(['Velmora婚纱摄影', 'Velmora儿童摄影'])

    // Index 1 is the second record, so the switch goes from `tok-8001` to `tok-8002` and the base
    // address moves with it.
    items[1]!.click()
    await flushPromises()
    expect(sheet(w).props('show')).toBe(false)
    expect(getBaseUrl()).toBe(KIDS)
    expect(store.token).toBe('tok-8002')
    expect(pushedFor).toEqual(['tok-8002'])
    expect(w.find('.user__merchant-name').text()).toBe('Velmora儿童摄影')
    // The token, origin and shop name move to the chosen record, while `merchant`, `merchant_name`
    // and the record list keep their earlier values. Other stored keys are ignored by
    // `toMatchObject`.
    expect(world.platform.storage.dump()).toMatchObject({
      token: 'tok-8002',
      origin: KIDS,
      store_name_: 'Velmora儿童摄影',
      merchant: '8001',
      merchant_name: 'Velmora婚纱摄影',
      login_record_: JSON.stringify(records),
    })
    // Even the first store-data request goes to the new merchant, so the base address must be
    // changed before that request is made.
    expect(server.callsTo('/wap/rule/getStoreData')[0]?.url.href).toBe(`${KIDS}/wap/rule/getStoreData`)
  })
})
