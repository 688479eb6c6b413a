/*
 * Checks which address the embedded pages put in their frame. Each case opens a route, mounts the
 * screen and compares the iframe's src, where null stands for no frame at all. The module pages
 * build their address from the merchant server, the token and the store, while the web page takes
 * its address from the query and accepts only web schemes.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { config } from '@/config'
import Agreement from '@/pages/agreement/agreement.vue'
import Clothe from '@/pages/clothe/clothe.vue'
import { useBranchStore } from '@/store/branch'
import { setupApp } from '@/test/setup'
import Browser from './browser.vue'
import Webview from './webview/webview.vue'

const ORIGIN = 'http://m.test/m/8001'

/**
 * The world comes first, as the branch store needs its pinia. The screen is mounted directly, so
 * the route only supplies the query.
 */
async function show(screen: Component, url: string, store?: { id: number; name: string }) {
  const world = setupApp({ token: 'tok', origin: ORIGIN }, ORIGIN)
  if (store) useBranchStore().setStoresSetData(store)
  await world.router.push(url)
  const w = mount(screen, { global: { plugins: [world.pinia, world.router] } })
  await flushPromises()
  const frame = w.find('iframe')
  return frame.exists() ? frame.attributes('src') : null
}

describe('module pages', () => {
  it.each([
    [Browser, '/pages/browser/browser?url=/qiye/work-report', `${ORIGIN}/qiye/work-report?token=tok&store_id=101`],
    [Clothe, '/pages/clothe/clothe?url=/qiye/model-signing', `${ORIGIN}/qiye/model-signing?token=tok&store_id=101`],
  ])('show the merchant page with the token and store (%#)', async (screen, url, src) => {
    expect(await show(screen, url, { id: 101, name: '旗舰店' })).toBe(src)
  })

  // The parameter stays in the address with nothing after the equals sign.
  it('send an empty store before a store is chosen', async () => {
    expect(await show(Browser, '/pages/browser/browser?url=/qiye/plan-review')).toBe(`${ORIGIN}/qiye/plan-review?token=tok&store_id=`)
  })

  // moduleAddress returns an empty string for an empty path, so no frame is drawn.
  it.each([Browser, Clothe])('stay empty without a path (%#)', async (screen) => {
    expect(await show(screen, '/pages/browser/browser')).toBeNull()
  })
})

describe('the web page', () => {
  // Encoding keeps the address's own & and = inside the one url parameter. The script and file
  // addresses do parse as URLs; their scheme is what rules them out.
  it.each([
    ['an encoded web address', `?url=${encodeURIComponent('https://example.com/a?b=1&c=2')}`, 'https://example.com/a?b=1&c=2'],
    ['an encoded script address', `?url=${encodeURIComponent('javascript:alert(1)')}`, null],
    ['a local file', `?url=${encodeURIComponent('file:///etc/passwd')}`, null],
    ['no address', '', null],
  ])('%s', async (_case, query, src) => {
    expect(await show(Webview, '/pages/browser/webview/webview' + query)).toBe(src)
  })
})

it('the privacy policy shows the maker’s page', async () => {
  expect(await show(Agreement, '/pages/agreement/agreement')).toBe(config.privacyUrl)
})
