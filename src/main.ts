import { createApp, markRaw } from 'vue'
import './styles/theme.css'
import Shell from './Shell.vue'
import { App } from './app'
import { BrowserHost } from './host/browser/BrowserHost'
import { bindBackKey } from './host/browser/backKey'
import { appKey } from './components/context'
import { registerServiceWorker } from './pwa/register'

// A link such as /#/pages/bmi/index opens that screen above the home screen.
const deepLink = location.hash.slice(1)
const host = new BrowserHost()
const app = markRaw(new App(host))
createApp(Shell, { app }).provide(appKey, app).mount('#app')
bindBackKey(app.navigator)
document.addEventListener('visibilitychange', () => (document.hidden ? app.onHide() : app.onShow()))

void app.launch().then(() => {
  if (deepLink.startsWith('/pages/')) void app.navigator.push(deepLink)
})
registerServiceWorker()
