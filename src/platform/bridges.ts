// The phone's services as a browser can give them: what a browser can do it does; what it cannot
// it reports as unavailable, so the page takes its failure path.
import type {
  ClipboardPort,
  FaceCheckPort,
  MapPort,
  NotificationSettingsPort,
  OAuthPort,
  PaymentPort,
  PhonePort,
  PushMessage,
  PushPort,
  SharePort,
} from './types'

const unavailable = (what: string) => ({ errMsg: `${what}:fail 当前环境不支持` })

const hasNotifications = (): boolean => typeof window !== 'undefined' && 'Notification' in window

export function createBrowserPush(): PushPort {
  const clickHandlers: Array<(m: PushMessage) => void> = []
  const receiveHandlers: Array<(m: PushMessage) => void> = []
  return {
    // A browser has no push service of the phone: no client id and no device token.
    getClientInfo: () => ({ clientid: '', token: '' }),
    onClick: (h) => void clickHandlers.push(h),
    onReceive: (h) => void receiveHandlers.push(h),
    createLocalNotification(content, payload, options) {
      if (!hasNotifications() || Notification.permission !== 'granted') return
      const title = typeof options.title === 'string' ? options.title : document.title
      const note = new Notification(title, { body: content, data: payload })
      note.onclick = () => {
        window.focus()
        for (const h of clickHandlers) h({ content, payload })
      }
    },
    setBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      if (count > 0) nav.setAppBadge?.(count).catch(() => undefined)
      else nav.clearAppBadge?.().catch(() => undefined)
    },
  }
}

export function createBrowserNotificationSettings(): NotificationSettingsPort {
  const ask = (): void => {
    if (hasNotifications() && Notification.permission === 'default') void Notification.requestPermission()
  }
  return {
    androidEnabled: () => hasNotifications() && Notification.permission === 'granted',
    androidApp: () => ({ sdkLevel: 26, packageName: location.host, uid: 0 }),
    // The nearest thing to the system's notification settings that a page can open.
    openAndroidSettings: ask,
    iosAllowedTypes: () => (hasNotifications() ? (Notification.permission === 'granted' ? 7 : 0) : null),
    iosRemoteTypes: () => 0,
    openUrl: ask,
  }
}

export function createBrowserPayment(): PaymentPort {
  return { pay: async () => Promise.reject(unavailable('requestPayment')) }
}

export function createBrowserOAuth(): OAuthPort {
  return {
    // No WeChat in a browser.
    getProviders: async () => [],
    login: async () => Promise.reject(unavailable('login')),
    getUserInfo: async () => Promise.reject(unavailable('getUserInfo')),
  }
}

export function createBrowserShare(): SharePort {
  return {
    async share(o) {
      const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
      if (!nav.share) throw unavailable('share')
      await nav.share({ title: o.title, text: o.summary, url: o.href })
    },
  }
}

export function createBrowserClipboard(): ClipboardPort {
  return {
    async setText(text) {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
      const area = document.createElement('textarea')
      area.value = text
      area.style.cssText = 'position:fixed;opacity:0'
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      if (!ok) throw unavailable('setClipboardData')
    },
  }
}

export function createBrowserFaceCheck(): FaceCheckPort {
  return { verify: async () => Promise.reject(unavailable('faceVerify')) }
}

export function createBrowserPhone(): PhonePort {
  return {
    call(phoneNumber) {
      const digits = String(phoneNumber).replace(/[^\d+\-]/g, '')
      if (digits) window.location.href = `tel:${digits}`
    },
  }
}

/**
 * Opens a position in a map site given as a setting: an HTTPS address template with `{lat}`,
 * `{lng}` and `{name}`. Without one a browser has no map application to hand the position to.
 */
export function createBrowserMap(template: string | undefined): MapPort {
  return {
    async openLocation(o) {
      if (!template || !/^https:\/\//.test(template)) throw unavailable('openLocation')
      const url = template
        .replace('{lat}', encodeURIComponent(String(o.latitude)))
        .replace('{lng}', encodeURIComponent(String(o.longitude)))
        .replace('{name}', encodeURIComponent(o.name ?? ''))
      const win = window.open(url, '_blank', 'noopener')
      if (!win) throw { errMsg: 'openLocation:fail blocked' }
    },
  }
}
