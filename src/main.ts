import { createApp, markRaw } from 'vue'
import './styles/theme.css'
import Shell from './Shell.vue'
import { App } from './app'
import { BrowserHost } from './host/browser/BrowserHost'
import { bindBackKey } from './host/browser/backKey'
import { appKey } from './components/context'
import { registerServiceWorker } from './pwa/register'

// The navigator opens the screens of the tab's history at launch: the ones open before a reload,
// or the one a link such as /#/pages/bmi/index names, above the home screen.
const host = new BrowserHost()
const app = markRaw(new App(host))
createApp(Shell, { app }).provide(appKey, app).mount('#app')
bindBackKey(app.navigator)
document.addEventListener('visibilitychange', () => (document.hidden ? app.onHide() : app.onShow()))

void app.launch()
registerServiceWorker()
