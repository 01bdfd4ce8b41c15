// The phone's services as a browser can give them: what a browser can do it does; what it cannot
// it reports as unavailable, so the page takes its failure path.
import type { FaceCheckPort, NotificationSettingsPort, OAuthPort, PaymentPort, PhonePort, PushMessage, PushPort } from './types'

export const unavailable = (what: string) => ({ errMsg: `${what}:fail 当前环境不支持` })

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

export function createBrowserOAuth(): OAuthPort {
  return {
    // No WeChat in a browser.
    getProviders: async () => [],
    login: async () => Promise.reject(unavailable('login')),
    getUserInfo: async () => Promise.reject(unavailable('getUserInfo')),
  }
}

export function createBrowserPhone(): PhonePort {
  return {
    call(phoneNumber) {
      const digits = String(phoneNumber).replace(/[^\d+\-]/g, '')
      if (digits) window.location.href = `tel:${digits}`
    },
  }
}

export function createBrowserPayment(): PaymentPort {
  return { pay: async () => Promise.reject(unavailable('requestPayment')) }
}

export function createBrowserFaceCheck(): FaceCheckPort {
  return { verify: async () => Promise.reject(unavailable('faceVerify')) }
}
