// `$share`, reachable from every page and component: the share menu's code (`share-menu.ts`) is
// not part of the first screen and loads when the menu is first asked for. Both views come back
// at once, as callers show them straight away; they show once the code is here.
import { deferredView } from '@/platform/deferred-view'
import type { ShareMenu, ShareMenuOptions } from './share-menu'

export type { ShareMenu, ShareMenuOptions } from './share-menu'

export function $share(options: ShareMenuOptions = {}, callback?: (index: number) => void): ShareMenu {
  const menu = import('./share-menu').then((m) => m.$share(options, callback))
  menu.catch((err: unknown) => console.warn('[share] the share menu failed to load:', err))
  return { alphaBg: deferredView(menu.then((m) => m.alphaBg)), shareMenu: deferredView(menu.then((m) => m.shareMenu)) }
}
