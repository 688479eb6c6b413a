/*
 * Mounts the login page on a simulated platform and checks three stretches of it: binding a
 * merchant code to a server address, signing in or changing the mobile with a code, and the
 * countdown on the code button. Each test goes through mountLogin, which replaces the shared world
 * and toast, then drives the page by its DOM and reads the outcome from toasts, dialogs, storage,
 * recorded requests and the route. fakeServer is set up before mounting, so requests sent during
 * start-up are covered too. What a test puts in storage decides where it starts: with nothing
 * stored the merchant dialog is open, with a stored binding the form is ready.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { LOGIN_FAILED } from '@/api/appserver'
import { getBaseUrl } from '@/api/client'
import { NO_MERCHANT_ADDRESS } from '@/api/directory'
import { useSessionStore } from '@/store/session'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { MERCHANT, setupApp } from '@/test/setup'
import { Tips } from '@/utils/tips'
import Login from './login.vue'

// The push set-up loads on first use; loaded up front, it cannot start late in another test.
beforeAll(() => import('@/session/push'))

/**
 * Both the default reply and the per-case replies are registered under this one key, so server.on
 * replaces the default instead of adding a second route.
 */
const DIRECTORY = '/dir/api/app/getAppCode'
/**
 * Assigned by mountLogin, so read it only after mounting; before that it still holds the previous
 * test's app.
 */
let world: ReturnType<typeof setupApp>
let toast: ReturnType<typeof vi.spyOn>

/**
 * The order matters: storage is filled first and the route is pushed before mounting, so the page
 * finds its binding and its query when it starts. Toast and Loading are stubbed to do nothing,
 * which leaves only the record of their calls. The last flush lets start-up promises settle before
 * a test looks at the DOM.
 */
async function mountLogin(storage: Record<string, unknown> = {}, query = '') {
  world = setupApp(storage)
  toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
  vi.spyOn(Tips, 'Loading').mockImplementation(() => {})
  await world.router.push('/pages/login/login' + query)
  const w = mount(Login, { attachTo: document.body, global: { plugins: [world.pinia, world.router] } })
  await flushPromises()
  return w
}

/**
 * Maps each dialog's title to its show flag, so one toEqual checks both which dialogs exist and
 * which of them is open.
 */
const dialogs = (w: Awaited<ReturnType<typeof mountLogin>>) =>
  Object.fromEntries(w.findAllComponents({ name: 'van-dialog' }).map((d) => [d.props('title'), d.props('show')]))

// mountLogin attaches the page to the real document body, so leftovers would stay for the next
// test. Real timers are restored here and not at the end of the countdown test, where a failed
// expectation would skip the restore.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('merchant binding', () => {
  let server: ReturnType<typeof fakeServer>
  beforeEach(() => {
    server = fakeServer({
      [DIRECTORY]: (f) => (f.code === '8001' ? ok({ host: 'http://m.test/m/8001', shopname: 'Velmora婚纱摄影' }) : refused('商户号不存在')),
    })
  })

  // Three attempts on one mounted page: an empty code is stopped before any request, 9999 is
  // refused by the server and leaves the dialog open, 8001 is resolved and swaps it for the
  // success dialog.
  it('asks for a merchant first and resolves a code', async () => {
    const w = await mountLogin()
    expect(dialogs(w)).toEqual({ 请先绑定商户: true, 商户绑定成功: false })
    await w.find('.merchant-dialog .van-dialog__confirm').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请先输入商户码')
    expect(server.calls).toHaveLength(0)

    await w.find('.merchant-dialog input').setValue('9999')
    await w.find('.merchant-dialog .van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('商户号不存在')
    expect(dialogs(w)['请先绑定商户']).toBe(true)

    await w.find('.merchant-dialog input').setValue('8001')
    await w.find('.merchant-dialog .van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(dialogs(w)).toEqual({ 请先绑定商户: false, 商户绑定成功: true })
    expect(w.find('.merchant-bound').text()).toContain('您绑定的商户为: Velmora婚纱摄影')
    // The address used by the API client has to change as well as the stored copy checked next.
    expect(getBaseUrl()).toBe('http://m.test/m/8001')
    expect(world.platform.storage.dump()).toMatchObject({ merchant: '8001', origin: 'http://m.test/m/8001', merchant_name: 'Velmora婚纱摄影' })
  })

  // Each row gives the reply and the toast it must lead to. A reply that counts as a success still
  // binds nothing unless its host is a text with an acceptable scheme: 'm.test/m/8001' has none,
  // and the number 8001 is not a text.
  it.each([
    ['no address', ok({ shopname: 'Velmora婚纱摄影' }), NO_MERCHANT_ADDRESS],
    ['an empty address', ok({ host: '', shopname: 'Velmora婚纱摄影' }), NO_MERCHANT_ADDRESS],
    ['an address without a scheme', ok({ host: 'm.test/m/8001', shopname: 'V' }), NO_MERCHANT_ADDRESS],
    ['a script address', ok({ host: 'javascript:alert(1)', shopname: 'V' }), NO_MERCHANT_ADDRESS],
    ['an address that is not a text', ok({ host: 8001, shopname: 'V' }), NO_MERCHANT_ADDRESS],
    ['null data', ok(null), NO_MERCHANT_ADDRESS],
    ['a refusal without a reason', refused(''), NO_MERCHANT_ADDRESS],
  ])('a directory reply with %s binds nothing and says why', async (_name, reply, message) => {
    server.on(DIRECTORY, () => reply)
    const w = await mountLogin()
    await w.find('.merchant-dialog input').setValue('8001')
    await w.find('.merchant-dialog .van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith(message)
    expect(dialogs(w)).toEqual({ 请先绑定商户: true, 商户绑定成功: false })
    expect((w.find('.merchant-dialog input').element as HTMLInputElement).value).toBe('8001')
    // The typed code is stored even when the binding fails, but origin and merchant_name are not;
    // toEqual would fail on either of them.
    expect(world.platform.storage.dump()).toEqual({ merchant: '8001' })
    expect(getBaseUrl()).toBe(MERCHANT)
  })

  it('"重新绑定" forgets the binding and asks again with the last code still typed', async () => {
    const w = await mountLogin()
    await w.find('.merchant-dialog input').setValue('8001')
    await w.find('.merchant-dialog .van-dialog__confirm').trigger('click')
    await flushPromises()
    await w.find('.merchant-bound .van-dialog__cancel').trigger('click')
    expect(dialogs(w)).toEqual({ 请先绑定商户: true, 商户绑定成功: false })
    expect((w.find('.merchant-dialog input').element as HTMLInputElement).value).toBe('8001')
    // toBeUndefined demands that the key is gone, not just emptied.
    expect(world.platform.storage.get('origin')).toBeUndefined()
    expect(world.platform.storage.get('merchant_name')).toBeUndefined()
  })

  // Unlike cancelling the success dialog, this control leaves origin in place, so the app still
  // has its address while the dialog is open.
  it('"重新绑定商户" reopens the dialog but keeps the stored binding', async () => {
    const w = await mountLogin({ merchant: '8001', origin: 'http://m.test/m/8001', merchant_name: 'V' })
    expect(dialogs(w)['请先绑定商户']).toBe(false)
    await w.find('.login__rebind').trigger('click')
    expect(dialogs(w)['请先绑定商户']).toBe(true)
    expect((w.find('.merchant-dialog input').element as HTMLInputElement).value).toBe('8001')
    expect(world.platform.storage.get('origin')).toBe('http://m.test/m/8001')
  })
})

describe('signing in', () => {
  // Storage of a merchant that is already bound, which keeps the merchant dialog closed so the
  // form can be used directly.
  const bound = { merchant: '8001', origin: 'http://m.test/m/8001', merchant_name: 'Velmora婚纱摄影' }

  // The agreement box starts unticked and a click toggles it, so calling this twice on one page
  // with tick set would untick it again.
  async function fill(w: Awaited<ReturnType<typeof mountLogin>>, mobile: string, code: string, tick = true) {
    await w.find('input[name="mobile"]').setValue(mobile)
    await w.find('input[name="code"]').setValue(code)
    if (tick) await w.find('.login__agreement .van-checkbox').trigger('click')
  }

  // Each row breaks one condition and keeps the others valid, so the toast shows which check
  // stopped the submit.
  it.each([
    ['the privacy box unticked', '13800000001', '123456', false, '请勾选【隐私政策】'],
    ['no code', '13800000001', '', true, '信息请填写完整'],
    ['no mobile', '', '123456', true, '信息请填写完整'],
  ])('with %s sends nothing', async (_name, mobile, code, tick, message) => {
    const server = fakeServer()
    const w = await mountLogin(bound)
    await fill(w, mobile, code, tick)
    await w.find('.login__submit').trigger('click')
    expect(toast).toHaveBeenLastCalledWith(message)
    expect(server.calls).toHaveLength(0)
  })

  // The leading zero is the point of this code: the handler accepts only the text '012345', so a
  // page that turned it into the number 12345 would be refused.
  it('signs in with the code as typed, remembers the merchant and opens the workbench', async () => {
    const server = fakeServer({
      '/wap/Appserver/login': (f) => (f.code === '012345' ? ok({ token: 'T1' }) : refused('验证码错误')),
      '/wap/rule/getStoreData': () => ok([]),
    })
    const w = await mountLogin({ ...bound, login_record_: '' })
    await fill(w, '13800000001', '012345')
    await w.find('.login__submit').trigger('click')
    await flushPromises()
    expect(server.callsTo('/wap/Appserver/login')[0].fields).toEqual({ mobile: '13800000001', code: '012345' })
    expect(useSessionStore().token).toBe('T1')
    expect(world.platform.storage.get('token')).toBe('T1')
    expect(world.platform.storage.get('store_name_')).toBe('Velmora婚纱摄影')
    // The record is stored as JSON text, so it is parsed before comparing. Its entry joins the
    // bound merchant's name, code and address with the mobile and the new token.
    expect(JSON.parse(world.platform.storage.get('login_record_') as string)).toEqual([
      { shop_name: 'Velmora婚纱摄影', shop_code: '8001', shop_request_url: 'http://m.test/m/8001', login_mobil: '13800000001', user_token: 'T1' },
    ])
    expect(server.callsTo('/wap/rule/getStoreData')).toHaveLength(1)
    // The route change may still be under way after the flush, so this polls for up to 5000 ms
    // instead of looking once.
    await vi.waitFor(() => expect(world.router.currentRoute.value.path).toBe('/pages/index/index'), { timeout: 5000 })
  })

  it('starts the push set-up with the new token right after the store loading', async () => {
    const server = fakeServer({
      '/wap/Appserver/login': () => ok({ token: 'T2' }),
      '/wap/rule/getStoreData': () => ok([]),
      '/wap/Appserver/saveRegId': () => ok(null),
    })
    // No token is stored beforehand, so T2 in the later request can only come from the login
    // reply.
    const w = await mountLogin(bound)
    await fill(w, '13800000001', '123456')
    await w.find('.login__submit').trigger('click')
    await flushPromises()
    expect(world.platform.push.initCalls).toBe(1)
    // The test plays the platform here. Once the connection is reported, the registration id must
    // be posted exactly once, together with the token of this sign-in.
    world.platform.push.reportConnection(true)
    await flushPromises()
    expect(server.callsTo('/wap/Appserver/saveRegId').map((c) => c.fields)).toEqual([{ reg_id: world.platform.push.registrationId, token: 'T2' }])
  })

  it('keeps the fields and shows the reason when the code is wrong', async () => {
    fakeServer({ '/wap/Appserver/login': () => refused('验证码错误') })
    const w = await mountLogin(bound)
    await fill(w, '13800000001', '999999')
    await w.find('.login__submit').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('验证码错误')
    expect((w.find('input[name="code"]').element as HTMLInputElement).value).toBe('999999')
    expect(world.router.currentRoute.value.path).toBe('/pages/login/login')
  })

  // A successful reply still counts as a failed sign-in unless its data is a record with a
  // non-blank text token: the number 12345 and a token of two spaces are both rejected. The text
  // '登录成功' that comes with null data must not be shown; only a refusal's own reason replaces
  // LOGIN_FAILED.
  it.each([
    ['null data', ok(null, '登录成功'), LOGIN_FAILED],
    ['a text for data', ok('T1'), LOGIN_FAILED],
    ['a record without a token', ok({ user: '13800000001' }), LOGIN_FAILED],
    ['an empty token', ok({ token: '' }), LOGIN_FAILED],
    ['a blank token', ok({ token: '  ' }), LOGIN_FAILED],
    ['a token that is not a text', ok({ token: 12345 }), LOGIN_FAILED],
    ['a refusal without a reason', refused(''), LOGIN_FAILED],
    ['a refusal with its reason', refused('验证码错误'), '验证码错误'],
  ])('a login reply with %s keeps the screen, the fields and the storage as they were', async (_name, reply, message) => {
    const server = fakeServer({ '/wap/Appserver/login': () => reply, '/wap/rule/getStoreData': () => ok([]) })
    const w = await mountLogin({ ...bound, login_record_: '' })
    // Taken after mounting, so anything the page stores on start-up is already in it and the later
    // comparison sees only what the sign-in changed.
    const before = world.platform.storage.dump()
    await fill(w, '13800000001', '012345')
    await w.find('.login__submit').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith(message)
    expect(world.router.currentRoute.value.path).toBe('/pages/login/login')
    expect((w.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((w.find('input[name="code"]').element as HTMLInputElement).value).toBe('012345')
    expect(world.platform.storage.dump()).toEqual(before)
    expect(useSessionStore().token).toBe('')
    // The store loading has a handler that would answer, so its absence from this list shows that
    // the page stopped at the login reply.
    expect(server.calls.map((c) => c.path)).toEqual(['/wap/Appserver/login'])
    expect(world.platform.push.initCalls).toBe(0)
  })

  // The bind query turns the submit into two requests, first the code check and then the change
  // itself, both carrying the stored token T0. The typed '012345' goes out as the number 12345
  // here, while signing in sends it as text.
  it('in change-mobile mode checks the code as a number', async () => {
    const server = fakeServer({ '/api/sms/check': () => ok(), '/wap/wap2/changeMobile': () => ok(), '/wap/rule/getStoreData': () => ok([]) })
    const w = await mountLogin({ ...bound, token: 'T0' }, '?type=bind')
    expect(w.find('.login__submit').text()).toBe('绑定')
    await fill(w, '13900000009', '012345')
    await w.find('.login__submit').trigger('click')
    await flushPromises()
    expect(server.callsTo('/api/sms/check')[0].fields).toEqual({ mobile: '13900000009', event: 'changemobile', captcha: 12345, token: 'T0' })
    expect(server.callsTo('/wap/wap2/changeMobile')[0].fields).toEqual({ mobile: '13900000009', token: 'T0' })
    await vi.waitFor(() => expect(world.router.currentRoute.value.path).toBe('/pages/index/index'), { timeout: 5000 })
  })
})

describe('the code button', () => {
  it('counts down 60 seconds, refuses to resend meanwhile, then reads "获取" again', async () => {
    // Installed before mounting, so the page's timers start on the fake clock. setImmediate is
    // left out of the list and stays real, because mountLogin still awaits flushPromises, which
    // must not depend on a frozen scheduler.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] })
    const server = fakeServer({ '/wap/Appserver/sendCode': () => ok() })
    const w = await mountLogin({ merchant: '8001', origin: 'http://m.test/m/8001' })
    const button = () => w.find('.login__code-btn')
    expect(button().text()).toBe('获取')

    await button().trigger('click')
    // The mobile is still empty, so this press sends nothing; the single sendCode call counted
    // further down covers it too.
    expect(toast).toHaveBeenLastCalledWith('请填写正确的手机号！', 2000, false)

    await w.find('input[name="mobile"]').setValue('13800000001')
    await button().trigger('click')
    // Enough time for the request to settle but less than a second, so the label still shows the
    // full 60.
    await vi.advanceTimersByTimeAsync(50)
    expect(toast).toHaveBeenLastCalledWith('请在公众号内查看验证码', 2000, false)
    expect(button().text()).toBe('60秒')

    // Twenty whole seconds have now passed since the start, and 60 - 20 = 40.
    await vi.advanceTimersByTimeAsync(20000)
    expect(button().text()).toBe('40秒')
    await button().trigger('click')
    expect(toast).toHaveBeenLastCalledWith('倒计时结束后再次发送', 2000, false)
    expect(server.callsTo('/wap/Appserver/sendCode')).toHaveLength(1)

    // 50 + 20000 + 41000 = 61050 ms in all, about a second past the end, so the test does not
    // depend on the exact tick that finishes the countdown.
    await vi.advanceTimersByTimeAsync(41000)
    expect(button().text()).toBe('获取')
  })
})
