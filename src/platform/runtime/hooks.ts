// Page and app hooks as composables. A page registers them while it is set up; the runtime calls
// them as the page lives: load (with the raw query) then show, hide when covered or when the app
// goes to the background, show again on return, unload when closed.
import { inject, type InjectionKey } from 'vue'
import { PageContext, runtime, type PageEntry, type PageHook } from './runtime'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page')

function register(kind: PageHook, fn: (arg?: unknown) => unknown): void {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) return // used outside a page (a component shown on its own): no page hooks
  ;(entry.ctx as PageContext).add(kind, fn)
}

export type Query = Record<string, string>

export const onLoad = (fn: (query: Query) => unknown): void => register('load', (q) => fn(q as Query))
export const onShow = (fn: () => unknown): void => register('show', fn)
export const onHide = (fn: () => unknown): void => register('hide', fn)
export const onUnload = (fn: () => unknown): void => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown): void => register('reachBottom', fn)

/** The page that the calling component belongs to, or null outside a page. */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_ENTRY, null)
}

export const onLaunch = (fn: () => unknown): void => runtime.addAppHook('launch', fn)
export const onAppShow = (fn: () => unknown): void => runtime.addAppHook('show', fn)
export const onAppHide = (fn: () => unknown): void => runtime.addAppHook('hide', fn)
