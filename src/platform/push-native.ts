// The push client of the native shell: a Capacitor plugin named "JPush" that wraps the JPush SDK.
// The shell provides the plugin; this file fixes what the app expects of it. As the push client
// promises, a "connectEvent" listener added while connected is told so at once.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { PushClient, PushNotice } from './types'

export const JPUSH_PLUGIN = 'JPush'

/** A notice as the SDK reports it: the extras text sits in a field of its own on each platform. */
export interface NativeNotice {
  notificationEventType: string
  title?: string
  content?: string
  /** Android. */
  extras?: { 'cn.jpush.android.EXTRA'?: string } | string
  /** iOS. */
  iOSExtras?: { extras?: string } | string
}

export interface JPushPlugin {
  requestNotificationAuthorization(): Promise<{ status: number }>
  init(): Promise<void>
  getRegistrationID(): Promise<{ registrationID: string }>
  addListener(event: 'connectEvent', listener: (e: { connectEnable: boolean }) => void): Promise<PluginListenerHandle>
  addListener(event: 'notificationEvent', listener: (e: NativeNotice) => void): Promise<PluginListenerHandle>
  addListener(event: 'customMessageEvent', listener: (e: { content?: string; extras?: string }) => void): Promise<PluginListenerHandle>
}

/** The extras text of a native notice, whichever platform reported it. */
export function nativeExtras(notice: NativeNotice): string | undefined {
  const pick = (v: NativeNotice['extras'] | NativeNotice['iOSExtras'], key: string): string | undefined => {
    if (typeof v === 'string') return v || undefined
    const inner = v ? (v as Record<string, unknown>)[key] : undefined
    return typeof inner === 'string' && inner ? inner : undefined
  }
  return pick(notice.extras, 'cn.jpush.android.EXTRA') ?? pick(notice.iOSExtras, 'extras')
}

/** Removal must work at once, although the plugin hands out its handle later. */
function remover(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove())
  }
}

export function createNativePush(plugin: JPushPlugin = registerPlugin<JPushPlugin>(JPUSH_PLUGIN)): PushClient {
  return {
    requestNotificationAuthorization: async () => (await plugin.requestNotificationAuthorization()).status,
    init: () => plugin.init(),
    getRegistrationID: async () => (await plugin.getRegistrationID()).registrationID,
    addConnectEventListener: (listener) => remover(plugin.addListener('connectEvent', (e) => listener(e.connectEnable))),
    addNotificationListener: (listener) =>
      remover(
        plugin.addListener('notificationEvent', (e) => {
          const notice: PushNotice = {
            notificationEventType: e.notificationEventType,
            extras: nativeExtras(e),
            title: e.title,
            content: e.content,
          }
          listener(notice)
        }),
      ),
    addCustomMessageListener: (listener) =>
      remover(plugin.addListener('customMessageEvent', (e) => listener({ content: e.content ?? '', extras: e.extras }))),
  }
}
