/** The worker the build writes (generateSW), at the root so that it covers every screen's address. */
const WORKER = `${import.meta.env.BASE_URL}sw.js`

/**
 * Registers the worker that keeps the app's own files on the device, so that the app starts
 * without the network. `onUpdateReady` hears when a new build's worker is waiting; calling the
 * function it is given switches to that build and reloads. Written against the browser's own
 * interface rather than a helper library, which every launch would otherwise load.
 */
export function registerAppShell(onUpdateReady: (apply: () => Promise<void>) => void): void {
  if (!('serviceWorker' in navigator)) return
  const workers = navigator.serviceWorker

  const offer = (waiting: ServiceWorker) =>
    onUpdateReady(() => {
      // The waiting worker takes over at its own pace; the page follows once it controls it.
      workers.addEventListener('controllerchange', () => window.location.reload(), { once: true })
      waiting.postMessage({ type: 'SKIP_WAITING' })
      return Promise.resolve()
    })

  // Only an update waits: the first worker of a device takes over at the next launch by itself.
  const follow = (worker: ServiceWorker) =>
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' && workers.controller) offer(worker)
    })

  const register = () =>
    workers.register(WORKER, { scope: import.meta.env.BASE_URL }).then(
      (registration) => {
        if (registration.waiting && workers.controller) offer(registration.waiting)
        if (registration.installing) follow(registration.installing)
        registration.addEventListener('updatefound', () => {
          if (registration.installing) follow(registration.installing)
        })
      },
      // A browser that refuses workers (private windows, tests) runs the app from the network.
      () => undefined,
    )

  // After the page's own load, so that the first visit's download of the app's files for the
  // device does not compete with what the first screen still fetches.
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}
