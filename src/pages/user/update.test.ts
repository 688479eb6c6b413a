/*
 * Mounts the profile edit page against a fake server and checks it through what it renders, which
 * requests it sends and what the fake platform dials. `mountUpdate` builds a fresh app for each
 * test and refills the shared `world`, `toast` and `loading`, so a test must call it before
 * reading them. The name tests go from the row through the editor popup to a save, a refusal, an
 * empty field or a cancel; the closing tests go from the row through the notice to the dialler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { config } from '@/config'
import { useStandingStore } from '@/store/standing'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { indexData } from '@/test/factories'
import { setupApp } from '@/test/setup'
import { Tips } from '@/utils/tips'
import ClosingNotice from './ClosingNotice.vue'
import NameEditor from './NameEditor.vue'
import Update from './update.vue'

let world: ReturnType<typeof setupApp>
let toast: ReturnType<typeof vi.spyOn>
let loading: ReturnType<typeof vi.spyOn>

/**
 * A test passes `changeInfo` to choose how the server answers a save; by default it accepts.
 * `setupApp` has to come first, since its pinia and router are what the page is mounted with.
 */
async function mountUpdate(changeInfo: () => unknown = () => ok(null, '修改成功')) {
  world = setupApp({ token: 'tok' })
  toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
  loading = vi.spyOn(Tips, 'Loading').mockImplementation(() => {})
  const server = fakeServer({
    '/wap/Wechatcorp/changeInfo': changeInfo,
    '/wap/wap2/getUserInfo': () => ok({ token: 'tok' }),
    '/wap/wechatcorp/getAllNumbers': () => ok(indexData({ userInfo: { wechat_name: '林店长' } })),
  })
  // Seeded before mounting, and with another name than the `getAllNumbers` reply above, so the
  // first test's rows can only have got their text from the store.
  useStandingStore().index_data = indexData({ userInfo: { wechat_name: '林经理' } })
  await world.router.push('/pages/user/update')
  const w = mount(Update, { attachTo: document.body, global: { plugins: [world.pinia, world.router] } })
  await flushPromises()
  return { w, server }
}

type Wrapper = Awaited<ReturnType<typeof mountUpdate>>['w']
/**
 * Gives the value cells in row order, the name row first and then the closing-account row; both
 * show the same name, so the tests expect it twice.
 */
const values = (w: Wrapper) => w.findAll('.profile-edit__rows .van-cell__value').map((v) => v.text())
// Whether a popup is open, from its own `show` (its closing transition never ends under jsdom).
const popupOpen = (w: Wrapper, popup: 'name-editor' | 'closing-notice') =>
  w.findComponent(popup === 'name-editor' ? NameEditor : ClosingNotice).props('show')

// The page is mounted with `attachTo: document.body`, so leftover markup would otherwise stay in
// the document for the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the name', () => {
  it('starts from the signed-in user’s name in both rows', async () => {
    const { w } = await mountUpdate()
    expect(w.findAll('.profile-edit__rows .van-cell__title').map((t) => t.text())).toEqual(['名字', '注销账号'])
    expect(values(w)).toEqual(['林经理', '林经理'])
  })

  it('saves through changeInfo, reloads the user and the numbers, and closes the editor', async () => {
    const { w, server } = await mountUpdate()
    await w.find('.profile-edit__name').trigger('click')
    expect(popupOpen(w, 'name-editor')).toBe(true)
    await w.find('.name-editor input').setValue('林店长')
    await w.find('.name-editor__save').trigger('click')
    await flushPromises()
    expect(loading).toHaveBeenCalledWith('修改中')
    // The exact match also covers the `token`, which goes along with the request although the test
    // types only a name.
    expect(server.callsTo('/wap/Wechatcorp/changeInfo')[0]?.fields).toEqual({ type: 'name', value: '林店长', token: 'tok' })
    expect(server.callsTo('/wap/wap2/getUserInfo')).toHaveLength(1)
    // Only a lower bound, so a further load of the numbers does not break the test, whereas the
    // user must be fetched exactly once.
    expect(server.callsTo('/wap/wechatcorp/getAllNumbers').length).toBeGreaterThanOrEqual(1)
    expect(popupOpen(w, 'name-editor')).toBe(false)
    expect(values(w)).toEqual(['林店长', '林店长'])
  })

  it('keeps the editor open with the typed name and shows why when the server refuses', async () => {
    const { w } = await mountUpdate(() => refused('名字不能超过 20 个字'))
    await w.find('.profile-edit__name').trigger('click')
    await w.find('.name-editor input').setValue('很长的名字')
    await w.find('.name-editor__save').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('名字不能超过 20 个字', 2000, false)
    expect(popupOpen(w, 'name-editor')).toBe(true)
    expect((w.find('.name-editor input').element as HTMLInputElement).value).toBe('很长的名字')
  })

  it('cannot be saved while empty', async () => {
    const { w, server } = await mountUpdate()
    await w.find('.profile-edit__name').trigger('click')
    await w.find('.name-editor input').setValue('')
    // A present `disabled` attribute reads as an empty string, which is falsy, so the check is for
    // defined rather than for true.
    expect(w.find('.name-editor__save').attributes('disabled')).toBeDefined()
    await w.find('.name-editor__save').trigger('click')
    expect(server.callsTo('/wap/Wechatcorp/changeInfo')).toHaveLength(0)
  })

  it('cancelling after editing keeps the edited text in both rows', async () => {
    const { w, server } = await mountUpdate()
    await w.find('.profile-edit__name').trigger('click')
    await w.find('.name-editor input').setValue('小林')
    await w.find('.name-editor__cancel').trigger('click')
    expect(popupOpen(w, 'name-editor')).toBe(false)
    // The rows follow the text typed in the editor, not the last saved name: 林经理 has become 小林
    // although no request was sent.
    expect(values(w)).toEqual(['小林', '小林'])
    expect(server.callsTo('/wap/Wechatcorp/changeInfo')).toHaveLength(0)
  })
})

describe('closing the account', () => {
  it('explains how, with the customer-service number, and dials it through the platform', async () => {
    const { w } = await mountUpdate()
    await w.find('.profile-edit__close').trigger('click')
    expect(popupOpen(w, 'closing-notice')).toBe(true)
    const paragraphs = w.findAll('.closing-notice p').map((p) => p.text())
    expect(paragraphs[0]).toBe(`请联系客服注销号码【${config.servicePhone}】。`)
    expect(paragraphs).toHaveLength(3)
    expect(w.find('.closing-notice').findAll('button').map((b) => b.text())).toEqual(['拨打系统客服电话'])
    await w.find('.closing-notice__call').trigger('click')
    await flushPromises()
    expect(world.platform.dialled).toEqual([config.servicePhone])
  })

  it('places no call when the phone-call permission is refused', async () => {
    const { w } = await mountUpdate()
    // Must follow `mountUpdate`, which creates the `world` changed here, and precede the tap on
    // the call button, which is when the permission matters.
    world.platform.allowed.phoneCall = false
    await w.find('.profile-edit__close').trigger('click')
    await w.find('.closing-notice__call').trigger('click')
    await flushPromises()
    expect(world.platform.dialled).toEqual([])
  })
})
