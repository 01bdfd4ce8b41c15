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

/** What the map bridge's failures say, after "openLocation:fail ". */
export const MAP_NOT_CONFIGURED = '未配置地图服务'
export const MAP_BLOCKED = '地图页面被浏览器拦截'

/**
 * Opens a position in a map site given as a setting: an HTTPS address template with `{lat}`,
 * `{lng}` and `{name}`. Without one a browser has no map application to hand the position to.
 * The map opens in a new tab that cannot reach back into the app: the tab is opened empty, cut
 * from its opener, and only then sent to the map. (`window.open` with "noopener" would do that in
 * one step, but it answers null whether or not the tab opened, so success could not be told from
 * a blocked pop-up.)
 */
export function createBrowserMap(template: string | undefined): MapPort {
  return {
    async openLocation(o) {
      if (!template || !/^https:\/\//.test(template)) throw { errMsg: `openLocation:fail ${MAP_NOT_CONFIGURED}` }
      const url = template
        .replace('{lat}', encodeURIComponent(String(o.latitude)))
        .replace('{lng}', encodeURIComponent(String(o.longitude)))
        .replace('{name}', encodeURIComponent(o.name ?? ''))
      const win = window.open('', '_blank')
      if (!win) throw { errMsg: `openLocation:fail ${MAP_BLOCKED}` }
      win.opener = null
      win.location.href = url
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
