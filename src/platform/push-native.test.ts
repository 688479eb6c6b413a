/*
 * Checks how the native push plugin is translated into the app's push client: extras arrive in a
 * different shape on each platform and leave as one text, and plugin events become plain values
 * for listeners. A fake plugin keeps the registered callbacks by event name, so the test can fire
 * them itself and see which were removed.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PluginListenerHandle } from '@capacitor/core'
import { createNativePush, nativeExtras, type JPushPlugin, type NativeNotice } from './push-native'
import type { PushNotice } from './types'

describe('nativeExtras', () => {
  const path = '{"path":"/pages/implement/my"}'
  // Android nests the text under a vendor key, iOS puts it in a separate field, and it may also
  // come as plain text. Empty texts count as no extras, so callers have one absent value to
  // handle.
  it.each<[string, NativeNotice, string | undefined]>([
    ['Android', { notificationEventType: 'notificationOpened', extras: { 'cn.jpush.android.EXTRA': path } }, path],
    ['iOS', { notificationEventType: 'notificationOpened', iOSExtras: { extras: path } }, path],
    ['a plain text', { notificationEventType: 'notificationOpened', extras: path }, path],
    ['none', { notificationEventType: 'notificationArrived' }, undefined],
    ['empty texts', { notificationEventType: 'notificationArrived', extras: '', iOSExtras: { extras: '' } }, undefined],
  ])('reads the extras of %s', (_case, notice, extras) => {
    expect(nativeExtras(notice)).toBe(extras)
  })
})

describe('createNativePush', () => {
  function fakePlugin() {
    const listeners = new Map<string, (e: unknown) => void>()
    const removed: string[] = []
    const plugin = {
      requestNotificationAuthorization: vi.fn(async () => ({ status: 1 })),
      init: vi.fn(async () => undefined),
      getRegistrationID: vi.fn(async () => ({ registrationID: '190e35f7e0' })),
      addListener: vi.fn(async (event: string, listener: (e: unknown) => void): Promise<PluginListenerHandle> => {
        // One callback is kept per event name, so a second registration for the same event would
        // replace the first.
        listeners.set(event, listener)
        return { remove: async () => void removed.push(event) }
      }),
    }
    // The cast is needed because the fake has only the members this test uses.
    return { plugin: plugin as unknown as JPushPlugin, listeners, removed }
  }

  it('maps the plugin onto the push client', async () => {
    const { plugin, listeners, removed } = fakePlugin()
    const push = createNativePush(plugin)
    expect(await push.requestNotificationAuthorization()).toBe(1)
    expect(await push.getRegistrationID()).toBe('190e35f7e0')
    const connected: boolean[] = []
    const notices: PushNotice[] = []
    const removeConnect = push.addConnectEventListener((c) => connected.push(c))
    push.addNotificationListener((n) => notices.push(n))
    listeners.get('connectEvent')?.({ connectEnable: true })
    listeners.get('notificationEvent')?.({ notificationEventType: 'notificationOpened', title: 't', extras: { 'cn.jpush.android.EXTRA': '{"path":""}' } })
    expect(connected).toEqual([true])
    // The nested Android extras come out as text, and the absent content is undefined.
    expect(notices).toEqual([{ notificationEventType: 'notificationOpened', title: 't', content: undefined, extras: '{"path":""}' }])
    removeConnect()
    // The plugin hands over its removal handle through a promise, so the removal finishes only
    // after pending promises have run.
    await flushPromises()
    expect(removed).toEqual(['connectEvent'])
  })
})
