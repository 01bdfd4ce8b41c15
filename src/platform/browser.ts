import { installPlatform } from './index'
import {
  createBrowserFaceCheck,
  createBrowserNotificationSettings,
  createBrowserOAuth,
  createBrowserPayment,
  createBrowserPhone,
  createBrowserPush,
} from './bridges'
import { createBrowserDevice } from './device'
import { createBrowserHttp } from './http'
import { deferredView } from './deferred-view'
import { createBrowserStorage } from './storage'
import { createVantUi } from './ui/vant'

export { preloadToast } from './ui/vant'

/** Installs the browser's implementation of every port. */
export function installBrowserPlatform(): void {
  installPlatform({
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    ui: createVantUi(),
    device: createBrowserDevice(),
    // the position is asked after the first paint: its code (the datum shift, the geocoder) loads then
    location: {
      getLocation: () => import('./location').then((m) => m.createBrowserLocation(m.geocoderFromTemplate(import.meta.env.VITE_GEOCODER_URL)).getLocation()),
    },
    push: createBrowserPush(),
    notifications: createBrowserNotificationSettings(),
    payment: createBrowserPayment(),
    oauth: createBrowserOAuth(),
    share: { share: (o) => import('./bridges-late').then((m) => m.createBrowserShare().share(o)) },
    clipboard: { setText: (text) => import('./bridges-late').then((m) => m.createBrowserClipboard().setText(text)) },
    faceCheck: createBrowserFaceCheck(),
    phone: createBrowserPhone(),
    map: { openLocation: (o) => import('./bridges-late').then((m) => m.createBrowserMap(import.meta.env.VITE_MAP_URL).openLocation(o)) },
    // overlay views are drawn only by the share menu, which no first screen opens
    overlay: { createView: (o) => deferredView(import('./overlay').then((m) => m.createDomOverlay().createView(o))) },
  })
}
