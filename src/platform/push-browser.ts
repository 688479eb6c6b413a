// The browser's push client: the demo push service streams notices as Server-Sent Events, and an
// in-app banner stands in for the system notification, whose tap is "notificationOpened".
import type { PushClient, PushCustomMessage, PushNotice } from './types'
import { asRecord } from '@/utils/parse'
import { listenerSet } from './listeners'

/** The installation's id survives sign-outs and the storage wipe of a rejected token, as a device's would. */
const ID_KEY = 'velmora-push:registration_id'
/** After the stream was refused outright, wait this long before asking again. */
export const REOPEN_DELAY_MS = 3000
export const BANNER_MS = 4000

/** What the in-app banner needs: the notice to show, and what a tap does. */
export type ShowBanner = (notice: PushNotice, onTap: () => void) => void

export interface BrowserPushOptions {
  /** The push service's address, e.g. "/push". */
  url: string
  storage?: Storage
  EventSource?: typeof EventSource
  fetch?: typeof fetch
  banner?: ShowBanner
}

/** The banner's code comes with the first notice heard, not with every launch's push set-up. */
const notify = () => Promise.all([import('vant/es/notify'), import('vant/es/notify/style')]).then(([m]) => m)

export const showPushBanner: ShowBanner = (notice, onTap) => {
  const lines = [notice.title, notice.content].filter((t): t is string => !!t)
  void notify().then(({ closeNotify, showNotify }) =>
    showNotify({
      type: 'primary',
      className: 'push-banner',
      message: lines.join('\n') || '新消息',
      duration: BANNER_MS,
      onClick: () => {
        closeNotify()
        onTap()
      },
    }),
  )
}

function readJson(text: string): Record<string, unknown> {
  try {
    return asRecord(JSON.parse(text))
  } catch {
    return {}
  }
}

const optionalText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

/** The push address of a browser build without a push service: it registers nowhere and hears nothing. */
export const PUSH_OFF = 'none'

function silentPush(): PushClient {
  const nothing = () => () => {}
  return {
    requestNotificationAuthorization: () => Promise.resolve(2),
    init: () => Promise.resolve(),
    addConnectEventListener: nothing,
    getRegistrationID: () => Promise.resolve(''),
    addNotificationListener: nothing,
    addCustomMessageListener: nothing,
  }
}

export function createBrowserPush(opts: BrowserPushOptions): PushClient {
  if (opts.url.trim().toLowerCase() === PUSH_OFF) return silentPush()
  const storage = opts.storage ?? window.localStorage
  const Source = opts.EventSource ?? window.EventSource
  const request = opts.fetch ?? ((...args: Parameters<typeof fetch>) => window.fetch(...args))
  const banner = opts.banner ?? showPushBanner
  const base = opts.url.replace(/\/+$/, '')

  const connection = listenerSet<boolean>()
  const notices = listenerSet<PushNotice>()
  const customs = listenerSet<PushCustomMessage>()
  let source: EventSource | null = null
  let connected = false
  let reopenTimer: ReturnType<typeof setTimeout> | null = null

  function setConnected(value: boolean): void {
    if (connected === value) return
    connected = value
    connection.emit(value)
  }

  async function register(): Promise<string> {
    const res = await request(`${base}/register`, { method: 'POST' })
    const body = readJson(await res.text())
    const id = optionalText(asRecord(body.data).registration_id)
    if (!res.ok || body.code !== 1 || !id) throw new Error(`push registration refused (${res.status})`)
    storage.setItem(ID_KEY, id)
    return id
  }

  // Starts that overlap share one registration, so the stream and the saved id are the same.
  let registering: Promise<string> | null = null
  function registrationId(): Promise<string> {
    const known = storage.getItem(ID_KEY)
    if (known) return Promise.resolve(known)
    registering ??= register().finally(() => (registering = null))
    return registering
  }

  function open(id: string): void {
    const s = new Source(`${base}/stream?registration_id=${encodeURIComponent(id)}`)
    source = s
    s.addEventListener('open', () => setConnected(true))
    s.addEventListener('error', () => {
      setConnected(false)
      // The browser retries a dropped stream by itself; a refused one stays closed until the next start.
    })
    s.addEventListener('notice', (e) => {
      const data = readJson((e as MessageEvent<string>).data)
      const notice: PushNotice = {
        notificationEventType: 'notificationArrived',
        extras: optionalText(data.extras),
        title: optionalText(data.title),
        content: optionalText(data.content),
      }
      notices.emit(notice)
      banner(notice, () => notices.emit({ ...notice, notificationEventType: 'notificationOpened' }))
    })
    s.addEventListener('custom', (e) => {
      const data = readJson((e as MessageEvent<string>).data)
      customs.emit({ content: optionalText(data.content) ?? '', extras: optionalText(data.extras) })
    })
  }

  return {
    // Browsers ask for no permission to show an in-page banner.
    requestNotificationAuthorization: () => Promise.resolve(2),

    async init() {
      if (source && source.readyState !== Source.CLOSED) return
      const id = await registrationId()
      if (source && source.readyState !== Source.CLOSED) return
      if (!source) {
        open(id)
        return
      }
      // Each lost connection starts the set-up again at once; a refused stream is asked again
      // only after a pause, so that a missing service is not hammered.
      reopenTimer ??= setTimeout(() => {
        reopenTimer = null
        open(id)
      }, REOPEN_DELAY_MS)
    },

    addConnectEventListener(listener) {
      const remove = connection.add(listener)
      if (connected) queueMicrotask(() => connection.set.has(listener) && listener(true))
      return remove
    },

    getRegistrationID: () => Promise.resolve(storage.getItem(ID_KEY) ?? ''),
    addNotificationListener: notices.add,
    addCustomMessageListener: customs.add,
  }
}
