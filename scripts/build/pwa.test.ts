// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ResolvedConfig } from 'vite'
import type { ManifestEntry } from 'workbox-build'
import { describe, expect, it } from 'vitest'
import { appShellOptions, isShellFile, runtimeCaching, SCREEN_ADDRESSES, shellFiles } from './pwa'

// A build's manifest as Vite writes it: the entry (with the two launch screens and the icon font
// its stylesheet names), a screen of its own, a chunk two screens share, and the worker's registration.
const viteManifest = {
  'index.html': { file: 'assets/index-a1.js', css: ['assets/index-b2.css'], assets: ['assets/vant-icon-i9.woff2'], imports: ['_vendor-c3.js'], isEntry: true },
  '_vendor-c3.js': { file: 'assets/vendor-c3.js' },
  'src/pages/user/user.vue': { file: 'assets/user-d4.js', css: ['assets/user-e5.css'], imports: ['index.html', '_time-f6.js'] },
  '_time-f6.js': { file: 'assets/time-f6.js' },
  'src/platform/appShell.ts': { file: 'assets/appShell-g7.js', imports: ['index.html'], dynamicImports: ['node_modules/workbox-window/w.mjs'] },
  'node_modules/workbox-window/w.mjs': { file: 'assets/workbox-window-h8.js' },
}
/**
 * The entry brings its script, stylesheet and font, and `vendor-c3.js` through its import.
 * `appShell.ts` is visited as a launch module, so its dynamic import `workbox-window-h8.js` joins
 * too. Nothing on either path leads to the user screen or `time-f6.js`.
 */
const shell = shellFiles(viteManifest)

type Kind = 'kept with the app' | 'kept once used' | 'shown from the device, refreshed behind' | 'the kept page' | 'network only'

/** What the worker does with a request, by the rules the build gives it. */
function kindOf(address: string, navigation = false): Kind {
  const url = new URL(address, 'http://127.0.0.1:8090')
  const sameOrigin = url.origin === 'http://127.0.0.1:8090'
  // Shell files are listed without a leading slash, hence the slice. This check comes before the
  // others because a kept file is answered from the device whatever the later rules say.
  if (sameOrigin && isShellFile(url.pathname.slice(1), shell)) return 'kept with the app'
  // A page load never reaches the caching rules below: it gets the kept page if its path matches a
  // screen address, otherwise the network.
  if (navigation) return sameOrigin && SCREEN_ADDRESSES.some((r) => r.test(url.pathname)) ? 'the kept page' : 'network only'
  // The first matching rule wins, so the order of `runtimeCaching` counts. The event can be
  // undefined because these patterns read only `url` and `sameOrigin`.
  const rule = runtimeCaching.find((r) => typeof r.urlPattern === 'function' && r.urlPattern({ url, sameOrigin, request: new Request(url), event: undefined as never }))
  if (!rule) return 'network only'
  // Any handler other than `CacheFirst` gets the second label, so a rule with a third kind of
  // handler needs its own case here.
  return rule.handler === 'CacheFirst' ? 'kept once used' : 'shown from the device, refreshed behind'
}

describe("the worker's rules", () => {
  it.each<[string, Kind, boolean?]>([
    ['/index.html', 'kept with the app'],
    ['/assets/index-a1.js', 'kept with the app'],
    ['/assets/index-b2.css', 'kept with the app'],
    // Its icon font, for icons drawn offline too.
    ['/assets/vant-icon-i9.woff2', 'kept with the app'],
    ['/assets/vendor-c3.js', 'kept with the app'],
    ['/assets/appShell-g7.js', 'kept with the app'],
    ['/assets/workbox-window-h8.js', 'kept with the app'],
    ['/static/icon/logo.png', 'kept with the app'],
    ['/static/tab/work_a.png', 'kept with the app'],
    ['/assets/user-d4.js', 'kept once used'],
    ['/assets/user-e5.css', 'kept once used'],
    ['/static/icon_/award.png', 'kept with the app'],
    ['/static/index/score_bg.svg', 'kept with the app'],
    ['/static/message/exam.svg', 'shown from the device, refreshed behind'],
    ['/pages/index/index', 'the kept page', true],
    ['/pages/message/message?type=exam&title=考试', 'the kept page', true],
    ['/components/app-update/app-update?obj=%7B%7D', 'the kept page', true],
    ['/', 'the kept page', true],
    ['/m/8001/wap/wechatcorp/getAllNumbers', 'network only'],
    ['/m/8001/assets/avatars/lin.svg', 'network only'],
    ['/m/8001/qiye/report?token=t', 'network only', true],
    ['/dir/api/app/getAppUpdate?version_type=android', 'network only'],
    ['/dir/privacy', 'network only', true],
    ['/dir/packages/velmora-1.0.11.apk', 'network only'],
    ['/push/stream?registration_id=1a2b', 'network only'],
    ['/demo/sms?shop=8001&mobile=13800000001', 'network only'],
    ['https://velmora-1250000000.cos.ap-guangzhou.myqcloud.com/uploads/a.png', 'network only'],
    ['https://m.example.com/assets/a.js', 'network only'],
  ])('%s: %s', (address, kind, navigation = false) => {
    expect(kindOf(address, navigation)).toBe(kind)
  })

  it("keeps no compressed copy, no other screen's chunk and nothing outside the shell", () => {
    // The whole list is compared, not just some members, so a chunk that slips into the shell
    // fails the test as surely as one that goes missing.
    expect([...shell].sort()).toEqual([
      'assets/appShell-g7.js',
      'assets/index-a1.js',
      'assets/index-b2.css',
      'assets/vant-icon-i9.woff2',
      'assets/vendor-c3.js',
      'assets/workbox-window-h8.js',
      'index.html',
    ])
    // Build files must match by their exact name, so the added `.br` is enough to leave the copy
    // out. Pictures match by folder, and `static/message/` is not one of those listed.
    expect(isShellFile('assets/index-a1.js.br', shell)).toBe(false)
    expect(isShellFile('static/message/exam.svg', shell)).toBe(false)
  })

  it('lets a new build wait for the user rather than take over the running app', () => {
    // Without `skipWaiting` a new worker stays waiting while pages still use the old one, and
    // without `clientsClaim` it does not take over pages that are already open.
    const { workbox, registerType } = appShellOptions()
    expect(registerType).toBe('prompt')
    expect(workbox?.skipWaiting).toBe(false)
    expect(workbox?.clientsClaim).toBe(false)
  })

  it('reads the build manifest from the output folder Vite was given', async () => {
    const root = mkdtempSync(join(tmpdir(), 'velmora-pwa-'))
    try {
      mkdirSync(join(root, 'out', '.vite'), { recursive: true })
      // The transform reads this file from disk when it is called, so it has to exist by then.
      writeFileSync(join(root, 'out', '.vite', 'manifest.json'), JSON.stringify(viteManifest))
      const options = appShellOptions()
      // This call must come before the transform: it sets the output folder the transform looks
      // in, which would otherwise still be `dist`. The folder is given relative to the root, so
      // `out` resolves to the one made above.
      await options.integration?.configureOptions?.({ root, build: { outDir: 'out' } } as ResolvedConfig, options)
      const transform = options.workbox?.manifestTransforms?.[0]
      // One entry belongs to the shell and one to a screen of its own, so the filter has something
      // to keep and something to drop.
      const entries: ManifestEntry[] = ['index.html', 'assets/user-d4.js'].map((url) => ({ url, revision: '1', size: 1 }))
      const result = await transform?.(entries as never)
      expect(result?.manifest.map((e) => e.url)).toEqual(['index.html'])
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      rmSync(root, { recursive: true, force: true })
    }
  })
})
