import type { PushClient, PushListenerRemover } from './types'

/**
 * A push client whose code loads the first time the app uses it, so that the first screen does not
 * wait for it. Listeners added before it has loaded are attached once it has; removing one before
 * then means it is never attached.
 */
export function deferredPush(load: () => Promise<PushClient>): PushClient {
  let client: PushClient | undefined
  let loading: Promise<PushClient> | undefined
  const ready = (): Promise<PushClient> => (loading ??= load().then((c) => (client = c)))
  // Once loaded, calls go straight through, so a start sends its request at once.
  const call = <T>(use: (c: PushClient) => Promise<T>): Promise<T> => (client ? use(client) : ready().then(use))

  function listen(add: (c: PushClient) => PushListenerRemover): PushListenerRemover {
    if (client) return add(client)
    let removed = false
    let remove: PushListenerRemover | undefined
    void ready().then((c) => {
      if (!removed) remove = add(c)
    })
    return () => {
      removed = true
      remove?.()
    }
  }

  return {
    requestNotificationAuthorization: () => call((c) => c.requestNotificationAuthorization()),
    init: () => call((c) => c.init()),
    getRegistrationID: () => call((c) => c.getRegistrationID()),
    addConnectEventListener: (listener) => listen((c) => c.addConnectEventListener(listener)),
    addNotificationListener: (listener) => listen((c) => c.addNotificationListener(listener)),
    addCustomMessageListener: (listener) => listen((c) => c.addCustomMessageListener(listener)),
  }
}
