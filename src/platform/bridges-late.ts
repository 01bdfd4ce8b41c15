// The bridges that no first screen uses, loaded when first asked: sharing, copying text and opening
// a position in a map site.
import { unavailable } from './bridges'
import type { ClipboardPort, MapPort, SharePort } from './types'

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

export function createBrowserShare(): SharePort {
  return {
    async share(o) {
      const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
      if (!nav.share) throw unavailable('share')
      await nav.share({ title: o.title, text: o.summary, url: o.href })
    },
  }
}
