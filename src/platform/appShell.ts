import { registerSW } from 'virtual:pwa-register'

/**
 * Registers the worker that keeps the app's own files on the device, so that the app starts
 * without the network. `onUpdateReady` hears when a new build's worker is waiting; calling the
 * function it is given switches to that build and reloads.
 */
export function registerAppShell(onUpdateReady: (apply: () => Promise<void>) => void): void {
  if (!('serviceWorker' in navigator)) return
  const update = registerSW({
    // After the page's own load, so that the first visit's download of the app's files for the
    // device does not compete with what the first screen still fetches.
    immediate: false,
    onNeedRefresh: () => onUpdateReady(() => update(true)),
    // A browser that refuses workers (private windows, tests) runs the app from the network.
    onRegisterError: () => undefined,
  })
}
