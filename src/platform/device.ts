import type { DevicePort, SystemInfo } from './types'

const DEVICE_ID_KEY = '__ilv_device_id'

function platformOf(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function brandAndModel(ua: string): { brand: string; model: string } {
  if (/iphone/i.test(ua)) return { brand: 'Apple', model: 'iPhone' }
  if (/ipad/i.test(ua)) return { brand: 'Apple', model: 'iPad' }
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/|\))/i.exec(ua)
  if (android) {
    const model = android[1].trim()
    return { brand: model.split(/[\s-]/)[0] ?? '', model }
  }
  return { brand: '', model: '' }
}

/** A stable id for this browser profile, made once and kept in local storage. */
function deviceId(): string {
  try {
    let id = localStorage.getItem(DEVICE_ID_KEY)
    if (!id) {
      id = crypto.randomUUID ? crypto.randomUUID() : `${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`
      localStorage.setItem(DEVICE_ID_KEY, id)
    }
    return id
  } catch {
    return ''
  }
}

/** The status bar a web view draws over, from the safe-area inset the page is given. */
function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h) || 0
}

export function createBrowserDevice(): DevicePort {
  // Measured once: the status bar does not change while the app runs, and measuring it lays the
  // page out, which at start would be done again for every reader.
  let statusBar: number | null = null
  const read = (): SystemInfo => {
    const ua = navigator.userAgent
    return {
      platform: platformOf(ua),
      ...brandAndModel(ua),
      deviceId: deviceId(),
      statusBarHeight: (statusBar ??= statusBarHeight()),
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      screenWidth: window.screen?.width ?? window.innerWidth,
      screenHeight: window.screen?.height ?? window.innerHeight,
    }
  }
  return {
    getSystemInfo: async () => read(),
    getSystemInfoSync: read,
  }
}
