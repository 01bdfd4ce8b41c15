// Opening a store's position in the map, as the store pages' "一键导航" does. The platform opens
// it and reports whether it could; when it could not (no map service configured, a blocked tab,
// no map application), its reason is shown in a toast, so the tap never looks dead.
import { platform } from '@/platform'

export type MapPosition = Parameters<typeof platform.map.openLocation>[0]

/** The toast when the platform gives no reason of its own. */
const MAP_FAILED = '地图打开失败'

/** The reason of a platform failure (`{ errMsg: 'openLocation:fail <reason>' }`), or the generic text. */
function reasonOf(err: unknown): string {
  const msg = err && typeof err === 'object' ? (err as { errMsg?: unknown }).errMsg : undefined
  const reason = typeof msg === 'string' ? msg.replace(/^[^:]*:fail\s*/, '').trim() : ''
  return reason || MAP_FAILED
}

/** Opens the position in the map; resolves true when it opened, false (after the toast) when not. */
export async function openInMap(position: MapPosition): Promise<boolean> {
  try {
    await platform.map.openLocation(position)
    return true
  } catch (err) {
    platform.ui.toast({ title: reasonOf(err), icon: 'none', duration: 2000 })
    return false
  }
}
