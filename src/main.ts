import { createApp, markRaw } from 'vue'
import './styles/theme.css'
import Shell from './Shell.vue'
import { App } from './app'
import { BrowserHost } from './host/browser/BrowserHost'
import { bindBackKey } from './host/browser/backKey'
import { appKey } from './components/context'
import { registerServiceWorker } from './pwa/register'
import { removeLaunchSplash, servedFramePainted } from './launch/launchScreen'

// A link such as /#/pages/bmi/index opens that screen above the home screen.
// Browsers escape quotes, spaces, angle brackets and non-ASCII text in the fragment; the
// unencoded `index` form needs them back, and the encoded forms decode them alike either way.
const deepLink = location.hash
  .slice(1)
  .replace(/%(22|20|3C|3E|60)|(%[89A-F][0-9A-F])+/gi, (m) => {
    try {
      return decodeURIComponent(m)
    } catch {
      return m
    }
  })
const host = new BrowserHost()
const app = markRaw(new App(host))
// The launch runs first, so the home screen's requests leave at once; the app draws only after
// the served first frame (splash and tiles) has painted, and then takes it over.
const launched = app.launch()
bindBackKey(app.navigator)
document.addEventListener('visibilitychange', () => (document.hidden ? app.onHide() : app.onShow()))

void servedFramePainted()
  .then(() => {
    createApp(Shell, { app }).provide(appKey, app).mount('#app')
    return launched
  })
  .then(() => {
    void removeLaunchSplash()
    if (deepLink.startsWith('/pages/')) void app.navigator.push(deepLink)
  })
registerServiceWorker()
