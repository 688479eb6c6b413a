// Calls to the servers (the merchant's, the directory, the push service) bypass the worker
// altogether where the browser can be told so: the worker answers none of them, and routing them
// through it would queue them behind the pictures it is serving.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return
  event.waitUntil(event.addRoutes([{ condition: { not: { requestMethod: 'GET' } }, source: 'network' }]).catch(() => undefined))
})
