import { createApp } from 'vue'
import './static/app.css'
import App from './App.vue'
import { installApp } from './app-setup'
import { appConfig, entryRoute, loadRoutes, windowDefaults } from './pages'
import { toastText } from './platform'
import { installBrowserPlatform } from './platform/browser'
import { runtime } from './platform/runtime'

installBrowserPlatform()
runtime.configure({
  routes: [entryRoute],
  moreRoutes: loadRoutes,
  defaults: windowDefaults,
  notify: toastText,
  leave: () => history.back(),
})

const app = createApp(App, { history: true })
installApp(app)
app.mount('#app')
// Once the first screen is up, the rest of the route table is fetched, so the first tap that opens
// another screen waits only for that screen; a failed fetch is tried again by that tap.
void runtime.launch(`/${appConfig.entryPage}`).then(() => loadRoutes()).catch(() => undefined)
