/*
 * Mounts the layout around a dummy screen and checks the dialogs it lays over it: the store picker
 * and the notices for a lost connection and for a user who has left. Each case gets a fresh app
 * world, and the layout is mounted with that world's Pinia. A test therefore steers it by writing
 * to the branch store or the fake platform, and reads the outcome from the rendered tree, the
 * store or the storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useBranchStore } from '@/store/branch'
import { fakeServer, ok } from '@/test/fakeServer'
import { auth, store as storeRecord } from '@/test/factories'
import { setupApp } from '@/test/setup'
import BaseLayout from './baseLayout.vue'

let world: ReturnType<typeof setupApp>
beforeEach(() => {
  world = setupApp({ token: 'tok' })
})

function mountLayout() {
  return mount(BaseLayout, { global: { plugins: [world.pinia] }, slots: { default: '<p class="content">screen</p>' } })
}

/** The store picker, once it has loaded (it is fetched when it first opens). */
async function pickerOf(w: ReturnType<typeof mountLayout>) {
  // Polls instead of flushing once, as loading a component on demand may take longer than the
  // promises already pending.
  await vi.waitFor(() => expect(w.find('.store-picker').exists()).toBe(true))
  return w.find('.store-picker')
}

// Whether the dialog carrying this message is open (its closing transition never ends under jsdom).
const visible = (w: ReturnType<typeof mountLayout>, message: string) =>
  w.findAllComponents({ name: 'van-dialog' }).some((d) => d.props('message') === message && d.props('show'))

describe('store picker', () => {
  it('cannot be confirmed until a store is ticked, then selects, stores and reloads for it', async () => {
    const server = fakeServer({ '/wap/rule/getStoreData': () => ok([storeRecord(101), storeRecord(102), storeRecord(103)]) })
    // With no store in use, handing over the list is enough to open the picker; the test never
    // sets `stores_show` itself.
    useBranchStore().setStoresList([storeRecord(101, '旗舰店'), storeRecord(102, '万达店'), storeRecord(103, '江北店')])
    const w = mountLayout()
    await flushPromises()
    expect(w.find('.content').exists()).toBe(true)
    const picker = await pickerOf(w)
    expect(picker.find('.van-dialog__header').text()).toBe('请选择门店')
    expect(picker.findAll('.van-radio').map((r) => r.text())).toEqual(['旗舰店', '万达店', '江北店'])
    expect(picker.find('.van-dialog__cancel').exists()).toBe(false)
    const confirm = picker.find('.van-dialog__confirm')
    // An enabled button has no `disabled` attribute at all, so its presence is tested and not its
    // value.
    expect(confirm.attributes('disabled')).toBeDefined()

    await picker.findAll('.van-radio')[1].trigger('click')
    expect(confirm.attributes('disabled')).toBeUndefined()
    await confirm.trigger('click')
    await flushPromises()
    // The id keeps its type: a number stays a number.
    expect(useBranchStore().stores_data).toEqual(storeRecord(102, '万达店'))
    expect(world.platform.storage.get('stores_data')).toEqual(storeRecord(102, '万达店'))
    expect(useBranchStore().stores_show).toBe(false)
    // The list was put in by hand and accounts for no call; exactly one is allowed across
    // mounting, ticking and confirming.
    expect(server.callsTo('/wap/rule/getStoreData')).toHaveLength(1)
  })

  it.each([
    ['three stores', [storeRecord(101, '旗舰店'), storeRecord(102, '万达店'), storeRecord(103, '江北店')], 102],
    ['a single store', [storeRecord(101, '旗舰店')], 101],
  ])('opened again from the store card with %s, ticks the store in use and can be closed', async (_case, list, inUse) => {
    fakeServer({ '/wap/rule/getStoreData': () => ok(list) })
    useBranchStore().setStoresList(list)
    useBranchStore().setStoresSetData(list.find((x) => x.id === inUse)!)
    const w = mountLayout()
    useBranchStore().setStoresSetShow(true)
    const picker = await pickerOf(w)
    expect(picker.find('.van-radio[aria-checked="true"]').text()).toBe(list.find((x) => x.id === inUse)!.name)
    const confirm = picker.find('.van-dialog__confirm')
    // Enabled without a click because the store in use is already ticked. Confirming it unchanged
    // closes the picker and leaves the choice as it was.
    expect(confirm.attributes('disabled')).toBeUndefined()
    await confirm.trigger('click')
    await flushPromises()
    expect(useBranchStore().stores_show).toBe(false)
    expect(useBranchStore().stores_data).toEqual(list.find((x) => x.id === inUse))
  })

  it('with no stores it opens empty and stays unconfirmable', async () => {
    useBranchStore().setStoresList([])
    const picker = await pickerOf(mountLayout())
    expect(picker.findAll('.van-radio')).toHaveLength(0)
    // With no radio to tick, nothing can enable the button.
    expect(picker.find('.van-dialog__confirm').attributes('disabled')).toBeDefined()
  })

  it('is not loaded while none is asked for', async () => {
    useBranchStore().setStoresList([storeRecord(101, '旗舰店')])
    // Set before mounting, so the layout finds the picker closed from the start. The check is that
    // it is absent from the tree, not merely hidden.
    useBranchStore().setStoresSetShow(false)
    const w = mountLayout()
    await flushPromises()
    expect(w.find('.store-picker').exists()).toBe(false)
  })
})

describe('notices', () => {
  it('covers the screen while the connection is lost', async () => {
    // Written before mounting to test that the layout reads the state at its start; the
    // `setConnected` calls below test that it follows later changes both ways.
    world.platform.connected = false
    const w = mountLayout()
    await flushPromises()
    expect(visible(w, '哎呀，网络信号丢失')).toBe(true)
    world.platform.setConnected(true)
    await flushPromises()
    expect(visible(w, '哎呀，网络信号丢失')).toBe(false)
    world.platform.setConnected(false)
    await flushPromises()
    expect(visible(w, '哎呀，网络信号丢失')).toBe(true)
  })

  // A missing value and an unfamiliar one such as 'pending' both show the notice, not just an
  // outright "no".
  it.each([
    ['yes', false],
    [undefined, true],
    ['pending', true],
  ])('is_serving %s shows the left-service notice: %s', async (is_serving, shown) => {
    useBranchStore().setStoresAuthData(auth(is_serving === undefined ? {} : { is_serving }))
    // Passing {} leaves the field to the factory, so it is cleared in the store itself to make
    // sure the layout meets undefined.
    if (is_serving === undefined) useBranchStore().stores_auth_data.is_serving = undefined
    const w = mountLayout()
    await flushPromises()
    expect(visible(w, '您已离职！')).toBe(shown)
  })
})
