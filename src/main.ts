import { createApp } from 'vue'
import './static/app.css'
import App from './App.vue'
import { installApp } from './app-setup'
import { appConfig, loadScreens, routes, windowDefaults } from './pages'
import { toastText } from './platform'
import { installBrowserPlatform } from './platform/browser'
import { runtime } from './platform/runtime'

installBrowserPlatform()
runtime.configure({
  routes,
  defaults: windowDefaults,
  notify: toastText,
  leave: () => history.back(),
})

const app = createApp(App, { history: true })
installApp(app)
app.mount('#app')
// Once the first screen is up, the table of the other screens is fetched, so the first tap that
// opens one waits only for that screen; a failed fetch is tried again by that tap.
void runtime.launch(`/${appConfig.entryPage}`).then(() => loadScreens()).catch(() => undefined)
