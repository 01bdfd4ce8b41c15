import { createApp } from 'vue'
import './static/app.css'
import App from './App.vue'
import { installApp } from './app-setup'
import { appConfig, entryRoute, windowDefaults } from './pages'
import { toastText } from './platform'
import { installBrowserPlatform, preloadToast } from './platform/browser'
import { runtime, type RouteDef } from './platform/runtime'
import { whenSettled } from './platform/settled'

let table: Promise<readonly RouteDef[]> | undefined

/** The whole route table, fetched once; a failed fetch is tried again on the next call. */
function loadRoutes(): Promise<readonly RouteDef[]> {
  table ??= import('./routes').then(
    (m) => m.routes,
    (err: unknown) => {
      table = undefined
      throw err
    },
  )
  return table
}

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
// The app starts in a task of its own, so that loading the code and starting are not one long
// wait. Once the first screen is up (its requests are on their way), the toast's code is fetched,
// so that a failure toast finds it even when the network has gone since. Once that screen has its
// answers and pictures, the rest of the route table is fetched, so the first tap that opens
// another screen waits only for that screen (a tap before then fetches it at once); a failed
// fetch is tried again by that tap.
void new Promise((resolve) => setTimeout(resolve, 0))
  .then(() => runtime.launch(`/${appConfig.entryPage}`))
  .then(() => {
    preloadToast()
    return whenSettled()
  })
  .then(() => loadRoutes())
  .catch(() => undefined)
