/*
 * Mounts the whole App on an in-memory history, with small probe screens in place of the real
 * ones, and checks what the screen stack does as navigation runs. Probes write show, hide and gone
 * events to a shared log and count themselves in shared counters, which are reset before each
 * test. A test calls start first, then usually passes a navigation to step, which returns the
 * events it caused; stackTags reads the page against the stack's own entries. The later groups
 * check kept state and that closed screens release what they held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted, onUnmounted, ref } from 'vue'
import { createMemoryHistory, useRoute, type Router } from 'vue-router'
import { Popup as VanPopup } from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { onPageHide, onPageShow } from '@/composables/usePageEvents'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { createAppRouter, installRouter, nav, screenStack } from '@/router'

// Small screens of the test's own: each instance numbers itself and writes what it hears.
let log: string[] = []
/**
 * Counts instances ever set up and gives the number in a tag. It does not fall when a screen
 * closes, so a reopened screen gets a new number.
 */
let made = 0
let live = 0
let ticking = 0

function probe(name: string) {
  return defineComponent({
    name,
    setup() {
      const id = ++made
      const tag = `${name}#${id}`
      const route = useRoute()
      const typed = ref('')
      const popup = ref(false)
      live++
      let timer: ReturnType<typeof setInterval> | undefined
      onMounted(() => {
        timer = setInterval(() => undefined, 1000)
        ticking++
      })
      // A closed screen logs gone but no hide, because settle hides the previous screen only if it
      // is still on the stack.
      onUnmounted(() => {
        clearInterval(timer)
        ticking--
        live--
        log.push(`gone ${tag}`)
      })
      onPageShow(() => log.push(`show ${tag}`))
      onPageHide(() => log.push(`hide ${tag}`))
      // typed and popup live in this instance's setup, so they last exactly as long as the
      // instance. Without a teleport target the popup is drawn inside the probe's own div.
      return () =>
        h('div', { class: `probe probe-${name}`, 'data-tag': tag }, [
          h('p', { class: 'query' }, route.fullPath),
          h('input', { value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
          h('button', { class: 'open', onClick: () => (popup.value = true) }, 'open'),
          h(VanPopup, { show: popup.value, teleport: undefined }, () => h('p', { class: 'popup-body' }, 'popup')),
        ])
    },
  })
}

/**
 * Components are given directly here, not as loader functions. Tabs and overlays are not marked in
 * this record; the stack reads that from the route's meta.entry.
 */
const screens = {
  'pages/index/index': probe('work'),
  'pages/message/list': probe('msgs'),
  'pages/user/user': probe('user'),
  'pages/coupon/coupon': probe('coupon'),
  'pages/user/medalLog': probe('medal'),
  'pages/examination/examination': probe('exam'),
  'components/app-update/app-update': probe('update'),
}

let router: Router
let wrapper: VueWrapper

async function start(first = '/pages/index/index'): Promise<void> {
  setPlatform(createTestPlatform())
  setActivePinia(createPinia())
  router = installRouter(createAppRouter(createMemoryHistory(), screens))
  // The first address is pushed before the app is mounted; otherwise installing the router would
  // itself navigate to the history's starting location.
  await router.push(first)
  await router.isReady()
  wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
}

/** The live screens, bottom first, as their instance tags; the one in front is marked "*". */
function stackTags(): string[] {
  const stack = screenStack()
  return wrapper.findAll('.probe').map((p) => {
    const tag = p.attributes('data-tag')!
    // Matches page to stack by element: an entry's el holds the probe it drew. Tabs come before
    // the screens above them, so the star need not be last: back on the workbench from messages
    // gives work#1*, msgs#4.
    const entry = stack.entries.find((e) => e.el?.contains(p.element))
    return entry === stack.top ? `${tag}*` : tag
  })
}

/**
 * Returns only the events of this action, since the log is replaced first. Some actions, such as
 * router.back(), return nothing to wait for, so pending promises are flushed on both sides of a
 * timer turn.
 */
async function step(action: () => unknown): Promise<string[]> {
  log = []
  await action()
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  return log
}

/**
 * The own property hides the built-in getter, and configurable lets the next call define it again.
 * Setting it fires nothing, so the event is sent by hand.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  log = []
  made = 0
  live = 0
  ticking = 0
})
// Unmounting comes first so that turning visible again is not heard by the old screens.
afterEach(() => {
  wrapper?.unmount()
  setVisibility('visible')
})

describe('the screen stack follows navigation, and each screen hears when it is shown and hidden', () => {
  // Each step holds an action, the events it must cause in order, and the tags then on the stack.
  // Going back shows first: coupon#2 is already mounted, so settle calls its show handlers at
  // once, and Vue removes medal#3 afterwards. Replacing is the other way round: medal#3 can only
  // be shown once mounted, by which time coupon#2 is gone.
  it.each([
    {
      name: 'push, push, back',
      steps: [
        [() => nav.navigateTo('/pages/coupon/coupon?id=1'), ['hide work#1', 'show coupon#2'], ['work#1', 'coupon#2*']],
        [() => nav.navigateTo('/pages/user/medalLog'), ['hide coupon#2', 'show medal#3'], ['work#1', 'coupon#2', 'medal#3*']],
        [() => nav.navigateBack(), ['show coupon#2', 'gone medal#3'], ['work#1', 'coupon#2*']],
        [() => nav.navigateBack(), ['show work#1', 'gone coupon#2'], ['work#1*']],
      ],
    },
    {
      name: 'push then replace: going back skips the replaced screen',
      steps: [
        [() => nav.navigateTo('/pages/coupon/coupon?id=1'), ['hide work#1', 'show coupon#2'], ['work#1', 'coupon#2*']],
        [() => nav.redirectTo('/pages/user/medalLog'), ['gone coupon#2', 'show medal#3'], ['work#1', 'medal#3*']],
        [() => nav.navigateBack(), ['show work#1', 'gone medal#3'], ['work#1*']],
      ],
    },
    {
      name: 'replace with the same address gives a fresh screen',
      steps: [
        [() => nav.navigateTo('/pages/examination/examination?plan_id=7'), ['hide work#1', 'show exam#2'], ['work#1', 'exam#2*']],
        [() => nav.redirectTo('/pages/examination/examination?plan_id=7'), ['gone exam#2', 'show exam#3'], ['work#1', 'exam#3*']],
      ],
    },
    {
      name: 'switch tab from a deep stack closes everything above the tabs',
      steps: [
        [() => nav.navigateTo('/pages/coupon/coupon?id=1'), ['hide work#1', 'show coupon#2'], ['work#1', 'coupon#2*']],
        [() => nav.navigateTo('/pages/user/medalLog'), ['hide coupon#2', 'show medal#3'], ['work#1', 'coupon#2', 'medal#3*']],
        [() => nav.switchTab('/pages/message/list'), ['gone coupon#2', 'gone medal#3', 'show msgs#4'], ['work#1', 'msgs#4*']],
        [() => nav.switchTab('/pages/index/index'), ['hide msgs#4', 'show work#1'], ['work#1*', 'msgs#4']],
      ],
    },
    {
      name: 'relaunch opens the screen alone and fresh; tabs stay alive beneath',
      steps: [
        [() => nav.navigateTo('/pages/coupon/coupon?id=1'), ['hide work#1', 'show coupon#2'], ['work#1', 'coupon#2*']],
        [() => nav.reLaunch('/pages/coupon/coupon?id=1'), ['gone coupon#2', 'show coupon#3'], ['work#1', 'coupon#3*']],
        [() => nav.navigateBack(), ['gone coupon#3', 'show work#1'], ['work#1*']],
      ],
    },
    {
      name: "the browser's back pops like the title bar's arrow",
      steps: [
        [() => nav.navigateTo('/pages/coupon/coupon?id=1'), ['hide work#1', 'show coupon#2'], ['work#1', 'coupon#2*']],
        [() => router.back(), ['show work#1', 'gone coupon#2'], ['work#1*']],
        [() => router.forward(), ['hide work#1', 'show coupon#3'], ['work#1', 'coupon#3*']],
      ],
    },
    {
      name: 'background and foreground reach only the screen in front',
      steps: [
        [() => nav.navigateTo('/pages/coupon/coupon?id=1'), ['hide work#1', 'show coupon#2'], ['work#1', 'coupon#2*']],
        [() => setVisibility('hidden'), ['hide coupon#2'], ['work#1', 'coupon#2*']],
        [() => setVisibility('visible'), ['show coupon#2'], ['work#1', 'coupon#2*']],
      ],
    },
    {
      name: 'an overlay screen keeps the one beneath drawn',
      steps: [
        [() => nav.navigateTo('/components/app-update/app-update?obj=x'), ['hide work#1', 'show update#2'], ['work#1', 'update#2*']],
        [() => nav.navigateBack(), ['show work#1', 'gone update#2'], ['work#1*']],
      ],
    },
  ] as const)('$name', async ({ steps }) => {
    await start()
    expect(stackTags()).toEqual(['work#1*'])
    for (const [action, events, stack] of steps) {
      expect(await step(action)).toEqual(events)
      expect(stackTags()).toEqual(stack)
    }
  })

  it('starts on a screen opened by its address alone, and its back arrow shows the workbench', async () => {
    // With no tab beneath, the entry has overBase false and base is null, so canGoBack is false
    // and the arrow has to open the workbench as a new tab entry, hence work#2.
    await start('/pages/coupon/coupon?id=9')
    expect(stackTags()).toEqual(['coupon#1*'])
    expect(await step(() => nav.navigateBack())).toEqual(['gone coupon#1', 'show work#2'])
    expect(stackTags()).toEqual(['work#2*'])
  })

  it('draws only the screen in front, and the one beneath an overlay', async () => {
    await start()
    await step(() => nav.navigateTo('/pages/coupon/coupon?id=1'))
    const drawn = () => wrapper.findAll('.probe').filter((p) => p.isVisible()).map((p) => p.attributes('data-tag'))
    expect(drawn()).toEqual(['coupon#2'])
    await step(() => nav.navigateTo('/components/app-update/app-update?obj=x'))
    // The overlay is transparent, so the stack counts both it and the framed coupon#2 as visible,
    // while work#1 stays hidden.
    expect(drawn()).toEqual(['coupon#2', 'update#3'])
  })
})

describe('a screen that comes back is as it was left', () => {
  it('keeps what was typed, its open popup and its own route while a screen is over it', async () => {
    await start()
    await step(() => nav.navigateTo('/pages/coupon/coupon?id=1'))
    const coupon = () => wrapper.find('.probe-coupon')
    await coupon().find('input').setValue('写了一半')
    await coupon().find('.open').trigger('click')
    await step(() => nav.navigateTo('/pages/coupon/coupon?id=2'))
    // Two entries of one route show their own addresses; if useRoute gave the current route, both
    // would read id=2.
    expect(wrapper.findAll('.probe-coupon').map((p) => p.find('.query').text())).toEqual([
      '/pages/coupon/coupon?id=1',
      '/pages/coupon/coupon?id=2',
    ])
    await step(() => nav.navigateBack())
    expect(coupon().attributes('data-tag')).toBe('coupon#2')
    expect((coupon().find('input').element as HTMLInputElement).value).toBe('写了一半')
    expect(coupon().find('.popup-body').isVisible()).toBe(true)
  })

  it('a replaced screen starts fresh', async () => {
    await start()
    await step(() => nav.navigateTo('/pages/examination/examination?plan_id=7'))
    await wrapper.find('.probe-exam input').setValue('A')
    // vue-router alone drops a navigation to the address it is already on as a duplicate, so the
    // fresh exam screen depends on redirectTo getting past that.
    await step(() => nav.redirectTo('/pages/examination/examination?plan_id=7'))
    expect((wrapper.find('.probe-exam input').element as HTMLInputElement).value).toBe('')
  })
})

describe('memory', () => {
  it('100 push and back cycles leave no screen, handler or timer behind', async () => {
    await start()
    const stack = screenStack()
    for (let i = 0; i < 100; i++) {
      await nav.navigateTo(`/pages/coupon/coupon?id=${i}`)
      await flushPromises()
      nav.navigateBack()
      await flushPromises()
    }
    await flushPromises()
    expect(stack.entries).toHaveLength(1)
    expect(live).toBe(1)
    expect(ticking).toBe(1)
    // One workbench and 100 coupons were set up, so each push made a new screen; the single live
    // one is the workbench.
    expect(made).toBe(101)
    // Shown again 100 times, the workbench must still hold just the one handler its setup
    // registered.
    expect(stack.top!.onShow.size).toBe(1)
    expect(stack.top!.onHide.size).toBe(1)
    expect(wrapper.findAll('.probe')).toHaveLength(1)
  })

  it('a switch of tab from a deep stack frees every screen above the tabs', async () => {
    await start()
    for (let i = 0; i < 5; i++) await step(() => nav.navigateTo(`/pages/coupon/coupon?id=${i}`))
    // Five coupons over the workbench make 6; after the switch the workbench and user tabs remain,
    // 2 in all.
    expect(live).toBe(6)
    await step(() => nav.switchTab('/pages/user/user'))
    expect(live).toBe(2)
    expect(ticking).toBe(2)
  })
})

vi.setConfig({ testTimeout: 20_000 })
