import { createApp } from 'vue'
import './static/app.css'
import App from './App.vue'
import { installApp } from './app-setup'
import { appConfig, routes, windowDefaults } from './pages'
import { platform } from './platform'
import { installBrowserPlatform } from './platform/browser'
import { runtime } from './platform/runtime'

installBrowserPlatform()
runtime.configure({
  routes,
  defaults: windowDefaults,
  notify: (message) => platform.ui.toast({ title: message, icon: 'none', duration: 2000 }),
  leave: () => history.back(),
})

const app = createApp(App, { history: true })
installApp(app)
app.mount('#app')
void runtime.launch(`/${appConfig.entryPage}`)
