import { createApp } from 'vue'
import './static/app.css'
import App from './App.vue'
import { installApp } from './app-setup'
import { appConfig, routes, windowDefaults } from './pages'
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
void runtime.launch(`/${appConfig.entryPage}`)
