import { createApp } from 'vue'
import { createWebHistory } from 'vue-router'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './styles/app.css'
import App from './App.vue'
import BaseLayout from './layout/baseLayout.vue'
import { installSignInGuard, launch, openingPath } from './session/launch'
import { setPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { createAppRouter, installRouter, nav } from './router'
import { LOGIN_ROUTE } from './router/routes'
import { screens } from './router/screens'
import { restoreMerchantServer, startSession } from './session'
import { useSessionStore } from './store/session'
import { nameVantControls } from './utils/vantNames'

setPlatform(createBrowserPlatform())

restoreMerchantServer()

const app = createApp(App)
app.use(createPinia())
const store = useSessionStore()
startSession(() => void nav.reLaunch(LOGIN_ROUTE))
const router = installRouter(createAppRouter(createWebHistory(), screens))
installSignInGuard(router, store)
app.use(router)
// Screens wrap themselves in <base-layout>, the element name the frame is known by.
// eslint-disable-next-line vue/component-definition-name-casing
app.component('base-layout', BaseLayout)

/** Settles once the browser has painted the first screen's content (or after a while, where it never says). */
function firstContentfulPaint(): Promise<void> {
  return new Promise((done) => {
    const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0
    if (painted()) return done()
    const watch = new PerformanceObserver(() => {
      if (!painted()) return
      watch.disconnect()
      done()
    })
    watch.observe({ type: 'paint', buffered: true })
    setTimeout(done, 3000)
  })
}

const rendered = router.isReady().then(firstContentfulPaint)
launch(store, rendered, openingPath(router, router.options.history.location))
nameVantControls()
// The production build keeps its own files on the device; a new build is offered once it is there.
if (import.meta.env.PROD) {
  void rendered
    .then(() => import('./platform/appShell'))
    .then(({ registerAppShell }) =>
      registerAppShell((apply) => void import('./update/shell').then(({ offerShellUpdate }) => offerShellUpdate(router, apply))),
    )
    // Without it the app runs as a page of the network, as before it was installed.
    .catch(() => undefined)
}
// The first screen draws in a task of its own, once the launch's calls are on their way: evaluating
// the app and drawing it in one go would hold the phone up for one long stretch.
setTimeout(() => app.mount('#app'))
