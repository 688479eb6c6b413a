import { call } from '@/api/call'
import { saveRegId } from '@/api/appserver'
import { readMessageAlso } from '@/api/wechatcorp'
import { appStorage } from '@/session/storage'
import { platform, type PushListenerRemover, type PushNotice } from '@/platform'
import { nav } from '@/router'
import { useMessagesStore } from '@/store/messages'
import { Tips, plainToast } from '@/utils/tips'
import type { SessionStore } from '@/store/session'

/** A notice is reported before the server's summary counts it; the refresh waits this long. */
export const NOTICE_REFRESH_DELAY_MS = 1500
export const MESSAGE_TAB_ROUTE = '/pages/message/list'
export const PUSH_ERROR_PREFIX = '极光推送SDK发生错误:'

// The listeners of the last set-up. Every set-up (sign-in, launch, merchant switch, each lost
// connection) registers afresh, so the earlier ones go first: one refresh per notice, at most one
// opened screen.
let registered: PushListenerRemover[] = []

function dropListeners(): void {
  registered.forEach((remove) => remove())
  registered = []
}

/** The `path` of a notice's extras text; empty when there are no extras or they are not a JSON object. */
export function noticePath(extras: string | undefined): string {
  if (!extras) return ''
  try {
    const parsed: unknown = JSON.parse(extras)
    if (typeof parsed !== 'object' || parsed === null) return ''
    const path = (parsed as { path?: unknown }).path
    return typeof path === 'string' ? path.trim() : ''
  } catch {
    return ''
  }
}

/** The error as JSON text; an Error's own fields are not enumerable, so its name and message are taken. */
export function errorJson(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ name: err.name, message: err.message })
  try {
    return JSON.stringify(err) ?? String(err)
  } catch {
    return String(err)
  }
}

function refreshSummary(): void {
  const messages = useMessagesStore()
  messages.clear_message_list()
  void messages.notice_message()
}

async function openNotice(store: SessionStore, notice: PushNotice): Promise<void> {
  const path = noticePath(notice.extras)
  if (!path) {
    await nav.switchTab(MESSAGE_TAB_ROUTE).catch(() => undefined)
    return
  }
  // Whatever the code, it opens; not marked read for want of a reply, nothing opens.
  if (!(await call(() => readMessageAlso(store.userInfo.admin_id, path), { quietRefusal: true }))) return
  refreshSummary()
  // A path that names no screen of this version opens nothing.
  await nav.navigateTo(path).catch(() => undefined)
}

function failed(store: SessionStore, err: unknown): void {
  store.register_id = ''
  Tips.Toast(PUSH_ERROR_PREFIX + errorJson(err))
}

async function onConnected(store: SessionStore): Promise<void> {
  const push = platform().push
  try {
    const id = await push.getRegistrationID()
    appStorage.set('register_id', id)
    store.register_id = id
    // Signed out meanwhile: a call without a token would be rejected, and the rejection would
    // wipe the merchant binding as well.
    if (store.token) await call(() => saveRegId(id), { quietRefusal: true })
  } catch (err) {
    failed(store, err)
  }
}

/**
 * Registers the device with the push service for the sign-in current when it connects, and keeps
 * the message summary and badges fresh when notices come.
 */
export async function jpushInitModule(store: SessionStore): Promise<void> {
  const push = platform().push
  try {
    if (platform().appInfo().platform === 'ios') {
      const status = await push.requestNotificationAuthorization()
      if (status < 2) plainToast('您还没有打开通知权限', 3000)
    }
    await push.init()
    dropListeners()
    registered.push(
      push.addConnectEventListener((connected) => {
        if (connected) void onConnected(store)
        else void jpushInitModule(store)
      }),
      // The service keeps running after a sign-out; a notice meanwhile must not send calls without
      // a token, whose rejection would wipe the merchant binding as well.
      push.addNotificationListener((notice) => {
        if (!store.token) return
        setTimeout(() => {
          if (!store.token) return
          refreshSummary()
          void useMessagesStore().update_badge()
        }, NOTICE_REFRESH_DELAY_MS)
        if (notice.notificationEventType === 'notificationOpened') void openNotice(store, notice)
      }),
      push.addCustomMessageListener(() => {
        if (store.token) refreshSummary()
      }),
    )
  } catch (err) {
    failed(store, err)
  }
}
