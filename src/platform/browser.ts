import { installPlatform } from './index'
import {
  createBrowserClipboard,
  createBrowserFaceCheck,
  createBrowserMap,
  createBrowserNotificationSettings,
  createBrowserOAuth,
  createBrowserPayment,
  createBrowserPhone,
  createBrowserPush,
  createBrowserShare,
} from './bridges'
import { createBrowserDevice } from './device'
import { createBrowserHttp } from './http'
import { createBrowserLocation, geocoderFromTemplate } from './location'
import { createDomOverlay } from './overlay'
import { createBrowserStorage } from './storage'
import { createVantUi } from './ui/vant'

/** Installs the browser's implementation of every port. */
export function installBrowserPlatform(): void {
  installPlatform({
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    ui: createVantUi(),
    device: createBrowserDevice(),
    location: createBrowserLocation(geocoderFromTemplate(import.meta.env.VITE_GEOCODER_URL)),
    push: createBrowserPush(),
    notifications: createBrowserNotificationSettings(),
    payment: createBrowserPayment(),
    oauth: createBrowserOAuth(),
    share: createBrowserShare(),
    clipboard: createBrowserClipboard(),
    faceCheck: createBrowserFaceCheck(),
    phone: createBrowserPhone(),
    map: createBrowserMap(import.meta.env.VITE_MAP_URL),
    overlay: createDomOverlay(),
  })
}
