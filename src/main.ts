import { createApp, markRaw, watch } from 'vue'
import './styles/theme.css'
import Shell from './Shell.vue'
import { App } from './app'
import { screenLoaders } from './screenLoaders'
import { BrowserHost } from './host/browser/BrowserHost'
import { bindBackKey } from './host/browser/backKey'
import { appKey } from './components/context'
import { removeLaunchSplash, servedFramePainted } from './host/browser/launchScreen'
import { holdWhile } from './host/browser/readiness'
import { preloadScreen, viewArrived } from './views'

// The navigator opens the screens of the tab's history at launch: the ones open before a reload,
// or the one a link such as /#/pages/bmi/index names, above the home screen.
const host = new BrowserHost()
const app = markRaw(new App(host, screenLoaders))
// Read before the launch, which rewrites the address while it opens the screens.
const linked = location.hash.slice(1).split('?')[0]
// The code of the screen the address names is asked for before anything home needs (its requests,
// its pictures), so it is first in line on a phone's few connections. The launch follows at once,
// so the home screen's requests leave; the app draws only after the served first frame (splash
// and tiles) has painted, and then takes it over.
const launched = preloadScreen(linked).then(() => app.launch())
bindBackKey(app.navigator)
document.addEventListener('visibilitychange', () => (document.hidden ? app.onHide() : app.onShow()))

void servedFramePainted()
  .then(() => {
    createApp(Shell, { app }).provide(appKey, app).mount('#app')
    return launched
  })
  // The splash stays until the top screen has drawn: the one the address names stands above home.
  .then(() => app.navigator.idle())
  .then(() => (app.navigator.top ? viewArrived(app.navigator.top.route.path) : undefined))
  .then(() => host.whenDrawn())
  .then(() => removeLaunchSplash())
  .finally(() => {
    holdWhile('launch', false)
    app.firstFrameShown()
    import('./pwa/register').then(
      (sw) => sw.registerServiceWorker(),
      (err) => console.warn('service worker not registered', err),
    )
  })
// Synchronously, so a tap that opens a screen takes the settled mark away before it returns. Not
// at rest either until the tab's history follows the stack: a back press before would leave a
// linked screen for the page before it.
watch(
  () => app.navigator.busy() || app.navigator.activity.restoring || !app.navigator.activity.following,
  (opening) => holdWhile('opening', opening),
  { flush: 'sync', immediate: true },
)
