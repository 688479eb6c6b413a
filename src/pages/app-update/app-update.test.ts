/*
 * Drives the app-update screen end to end: a record travels in the screen's address, the screen is
 * mounted behind a router view, and the test taps its button and settles the download by hand. The
 * outcome is then read from three places: the page, the current path, and the lists the test
 * platform keeps of downloads, verified and installed packages, opened pages and restarts. A fresh
 * world is built before each test, and openScreen has to run before the finders, since they read
 * the wrapper it mounts. Downloads exist only after a tap on the upgrade button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RouterView } from 'vue-router'
import type { UpdateRecord } from '@/api/directory'
import { updateRecord } from '@/test/factories'
import { setupApp } from '@/test/setup'
import { updateScreenUrl } from '@/update'
import { REFUSED_BACK_MS, REFUSED_TOAST_MS } from '@/update/install'
import { Tips } from '@/utils/tips'

/**
 * Registered only for these tests, as the place the screen returns to; a path equal to HOME means
 * the screen has let go.
 */
const HOME = '/test/home'
const SCREEN = '/components/app-update/app-update'
let world: ReturnType<typeof setupApp>
let toast: ReturnType<typeof vi.spyOn>
let w: VueWrapper

beforeEach(() => {
  world = setupApp({ token: 't-1' })
  world.router.addRoute({ path: HOME, component: { render: () => h('div', { class: 'home' }) } })
  toast = vi.spyOn(Tips, 'Toast').mockImplementation(() => {})
  // The screen goes back through the app's navigation, which asks the browser's history whether there is a screen behind.
  window.history.replaceState({ back: HOME }, '')
})

// The optional call covers a test that failed before anything was mounted. Real timers come back
// here because the refusal tests fake the timeouts and may stop halfway.
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  window.history.replaceState(null, '')
  document.body.innerHTML = ''
})

/**
 * HOME is visited first so that going back has somewhere to land. The slash is added because the
 * screen's address is written without a leading one, and mounting waits until the route is set, so
 * the router view draws the screen straight away.
 */
async function openScreen(url: string): Promise<void> {
  await world.router.push(HOME)
  await world.router.push('/' + url)
  w = mount(defineComponent({ render: () => h(RouterView) }), { attachTo: document.body, global: { plugins: [world.pinia, world.router] } })
  await flushPromises()
}

/**
 * Fields given here replace those of the factory's record; the rest keep the factory's values.
 */
const open = (over: Partial<UpdateRecord> = {}) => openScreen(updateScreenUrl(updateRecord(over)))
const path = () => world.router.currentRoute.value.path
const upgradeButton = () => w.find('.app-update__btn')
const closePicture = () => w.find('.app-update__close')
/**
 * Counts downloads in the order they were started, so 0 is the first tap and 1 the retry. It must
 * be called after the tap, as there is no entry before.
 */
const download = (i = 0) => world.platform.downloads[i]!

describe('showing the published version', () => {
  it('shows the header, the heading and the notes as sanitised rich text, the button and the close picture', async () => {
    // The notes mix a harmless tag with an event handler, a script and a script link: the bold
    // text has to survive while the other three are gone from the markup.
    await open({ describe: '<p>1. 新增<b>消息筛选</b></p><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:alert(1)">链接</a>' })
    expect(w.find('.app-update__head-img').attributes('src')).toBe('/static/bg_top.png')
    expect(w.find('.app-update__head-text').text()).toBe('发现新版本')
    expect(w.find('.app-update__heading').text()).toBe('更新内容')
    const notes = w.find('.app-update__describe')
    expect(notes.find('b').text()).toBe('消息筛选')
    expect(notes.html()).not.toMatch(/onerror|<script|javascript:/)
    expect(upgradeButton().text()).toBe('立即升级')
    expect(w.find('.van-progress').exists()).toBe(false)
    expect(closePicture().attributes('aria-label')).toBe('关闭')
    expect(closePicture().find('img').attributes('src')).toBe('/static/app_update_close.png')
  })

  // These notes hold no tag, so describeHtml takes its plain-text branch and turns the newline
  // into a br element; notes with a tag are passed on with their newlines as they are.
  it('keeps the line breaks of plain-text notes', async () => {
    await open({ describe: '1. 修复问题\n2. 提升速度' })
    expect(w.find('.app-update__describe').html()).toContain('1. 修复问题<br>2. 提升速度')
  })

  it('the close picture goes back', async () => {
    await open()
    await closePicture().trigger('click')
    await flushPromises()
    expect(path()).toBe(HOME)
  })

  it('without a readable record says so and can still be closed', async () => {
    // The value decodes to {not-json, which no JSON parser accepts. The screen then has neither
    // notes nor a package address: it shows its default notes, and the tap starts no download.
    await openScreen('components/app-update/app-update?obj=%7Bnot-json')
    expect(toast).toHaveBeenCalledWith('参数不正确')
    expect(w.find('.app-update__describe').text()).toBe('优化体验')
    await upgradeButton().trigger('click')
    expect(world.platform.downloads).toHaveLength(0)
    expect(closePicture().exists()).toBe(true)
  })
})

describe('a forced update', () => {
  // Both ways out are tried, history and a direct push. A push that a guard refuses still resolves
  // in vue-router, so the path is compared instead of waiting for a rejection.
  it('has no close picture and refuses going back or elsewhere', async () => {
    await open({ edition_force: 1 })
    expect(closePicture().exists()).toBe(false)
    world.router.back()
    await flushPromises()
    expect(path()).toBe(SCREEN)
    await world.router.push(HOME)
    expect(path()).toBe(SCREEN)
    expect(w.find('.app-update').exists()).toBe(true)
  })

  it('lets the app move freely once the screen is gone', async () => {
    await open({ edition_force: 1 })
    world.platform.installation = { ok: true }
    await upgradeButton().trigger('click')
    download().finish(200)
    await flushPromises()
    // A whole-app package leaves the screen for the system installer.
    expect(path()).toBe(HOME)
    // This address carries an empty object as the record, so nothing forces the second visit. If
    // the block of the first, forced visit were still in place, the next push would leave the path
    // on the update screen.
    await world.router.push(SCREEN + '?obj=%7B%7D')
    await world.router.push(HOME)
    expect(path()).toBe(HOME)
  })
})

describe('upgrading', () => {
  it('downloads a whole-app package with progress, then goes back while the system installer takes over', async () => {
    await open({ edition_force: 1, edition_url: 'http://d.test/v40.apk' })
    await upgradeButton().trigger('click')
    // While the download runs, the progress bar takes the button's place, so a second tap cannot
    // start a second download.
    expect(upgradeButton().exists()).toBe(false)
    expect(closePicture().exists()).toBe(false)
    expect(world.platform.downloads.map((d) => d.url)).toEqual(['http://d.test/v40.apk'])
    expect(w.find('.van-progress__pivot').text()).toBe('0%')
    expect(w.find('.app-update__hint').text()).toBe('正在下载，请稍后')

    download().progress(42)
    await flushPromises()
    expect(w.find('.van-progress__pivot').text()).toBe('42%')
    // The bar in the update blue, #3DA7FF.
    expect(w.find('.van-progress__portion').attributes('style')).toContain('width: 42%; background: rgb(61, 167, 255)')

    download().finish(200)
    await flushPromises()
    expect(world.platform.verified).toEqual([{ url: 'http://d.test/v40.apk', kind: 'app' }])
    expect(world.platform.installed).toEqual([{ url: 'http://d.test/v40.apk', kind: 'app' }])
    // A whole-app package is handed to the system installer, so the app does not restart itself;
    // only the resource package below leads to a restart.
    expect(world.platform.restarts).toBe(0)
    expect(path()).toBe(HOME)
  })

  // The address leads to a page, so there is nothing to download or install. The forced block must
  // not hold here, or the user could not leave the screen after the page was opened.
  it('opens a page without a package outside the app and goes back, even when forced', async () => {
    await open({ edition_force: 1, edition_url: 'https://store.test/velmora' })
    await upgradeButton().trigger('click')
    await flushPromises()
    expect(world.platform.opened).toEqual(['https://store.test/velmora'])
    expect(world.platform.downloads).toHaveLength(0)
    expect(path()).toBe(HOME)
  })

  // Package type 1 is what makes the platform see the kind as resource. The test platform merely
  // counts the restart, which is why the path can still be checked afterwards and must not have
  // moved.
  it('restarts the app after a resource package is installed, staying on the screen until then', async () => {
    await open({ package_type: 1, edition_force: 1, edition_url: 'http://d.test/r.wgt' })
    await upgradeButton().trigger('click')
    download().progress(100)
    download().finish(200)
    await flushPromises()
    expect(world.platform.verified).toEqual([{ url: 'http://d.test/r.wgt', kind: 'resource' }])
    expect(world.platform.installed).toEqual([{ url: 'http://d.test/r.wgt', kind: 'resource' }])
    expect(world.platform.restarts).toBe(1)
    expect(path()).toBe(SCREEN)
    expect(toast).not.toHaveBeenCalled()
  })

  // The second column doubles as the name of the platform property that is set to a refusal, so
  // one body serves both the verification and the installation step.
  it.each([
    ['fails verification', 'verification' as const, '安装包签名校验失败，已拒绝安装'],
    ['is refused by the installer', 'installation' as const, '浏览器中无法安装资源包，请在手机应用中更新'],
  ])('a forced resource package that %s: toast of the reason for 2500 ms, back 2000 ms later', async (_case, step, message) => {
    await open({ package_type: 1, edition_force: 1, edition_url: 'http://d.test/r.wgt' })
    world.platform[step] = { ok: false, message }
    await upgradeButton().trigger('click')
    // The timeouts are faked before the download finishes, so that the wait before going back
    // starts on the fake clock. Other timers stay real, and flushPromises keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    download().finish(200)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(message, REFUSED_TOAST_MS, false)
    // A package that fails verification never reaches the installer, hence 0; one the installer
    // refuses was handed over once, hence 1.
    expect(world.platform.installed).toHaveLength(step === 'verification' ? 0 : 1)
    expect(world.platform.restarts).toBe(0)
    // Stops one millisecond short of the wait, then adds the last one: with the 2000 ms of the
    // title the screen still stands at 1999 and is gone at 2000.
    vi.advanceTimersByTime(REFUSED_BACK_MS - 1)
    await flushPromises()
    expect(path()).toBe(SCREEN)
    vi.advanceTimersByTime(1)
    await flushPromises()
    // Refused even though forced: the screen lets go.
    expect(path()).toBe(HOME)
  })
})

describe('a download that does not finish', () => {
  // The endings are functions because this table is built before any test runs, when there is no
  // world and no download yet.
  it.each([
    ['no reply', () => download().fail('网络请求失败'), '下载失败（网络请求失败），请重试'],
    ['a status other than 200', () => download().finish(404), '下载失败（404），请重试'],
  ])('forced, %s: shows the failure and offers another try that can succeed', async (_case, end, message) => {
    await open({ edition_force: 1, package_type: 1, edition_url: 'http://d.test/r.wgt' })
    await upgradeButton().trigger('click')
    // Progress moves to 30 first, so the 0% seen after the retry shows that the bar started over.
    download().progress(30)
    end()
    await flushPromises()
    expect(w.find('.app-update__failure').text()).toBe(message)
    expect(upgradeButton().text()).toBe('重新下载')
    expect(w.find('.van-progress').exists()).toBe(false)
    // Still forced: no way out but the update.
    expect(closePicture().exists()).toBe(false)
    expect(world.platform.installed).toEqual([])

    await upgradeButton().trigger('click')
    expect(world.platform.downloads).toHaveLength(2)
    expect(w.find('.app-update__failure').exists()).toBe(false)
    expect(w.find('.van-progress__pivot').text()).toBe('0%')
    // The retry is a download of its own, at index 1; the failed one stays in the list at index 0.
    download(1).finish(200)
    await flushPromises()
    expect(world.platform.restarts).toBe(1)
  })

  // The close picture is hidden during the download even when nothing is forced, and the failure
  // has to bring it back, or the user could only retry.
  it('not forced: the close picture comes back with the failure', async () => {
    await open({ edition_force: 0 })
    await upgradeButton().trigger('click')
    expect(closePicture().exists()).toBe(false)
    download().finish(500)
    await flushPromises()
    expect(w.find('.app-update__failure').text()).toBe('下载失败（500），请重试')
    await closePicture().trigger('click')
    await flushPromises()
    expect(path()).toBe(HOME)
  })
})
