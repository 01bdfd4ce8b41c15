// What every page and component can reach: the globals and, through the lines below, the session
// store, the helper object and the share menu. The app's entry and the test harness both use it.
import type { App } from 'vue'
import { globals, type Globals } from './common/globals'
import { $tools, type Tools } from './common/tools'
import { $share } from './utils/share'
import { storePlugin } from './store'

declare module 'vue' {
  interface ComponentCustomProperties {
    StatusBar: Globals['StatusBar']
    CustomBar: Globals['CustomBar']
    platform: Globals['platform']
    $tools: Tools
    $share: typeof $share
  }
}

export function installApp(app: App): void {
  for (const key of ['StatusBar', 'CustomBar', 'platform'] as const) {
    Object.defineProperty(app.config.globalProperties, key, { get: () => globals[key], enumerable: true })
  }
  app.config.globalProperties.$tools = $tools
  app.config.globalProperties.$share = $share
  app.use(storePlugin)
}
