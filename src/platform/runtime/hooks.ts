// Page and app hooks as composables. A page, or any component inside it, registers them while it
// is set up; the runtime calls them as the page lives: load (with the raw query) then show, hide
// when covered or when the app goes to the background, show again on return, unload when closed.
// A hook lives as long as the component that registered it: it is removed when that component
// unmounts (a component hidden with `v-if` hears nothing more, and shown again registers afresh).
// Registering returns the remover, for a component that wants to stop listening earlier.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { runtime, type PageEntry, type PageHook } from './runtime'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page')

/** Removes a registered hook; removing twice is harmless. */
export type RemoveHook = () => void

const nothing: RemoveHook = () => undefined

function warnOutsideSetup(name: string): void {
  if (import.meta.env.DEV) {
    console.warn(`[runtime] ${name}() was called outside a component's setup; the hook is not registered.`)
  }
}

function register(name: string, kind: PageHook, fn: (arg?: unknown) => unknown): RemoveHook {
  if (!getCurrentInstance()) {
    warnOutsideSetup(name)
    return nothing
  }
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) return nothing // a component shown on its own, outside a page: no page hooks
  const remove = entry.ctx.add(kind, fn)
  onUnmounted(remove)
  return remove
}

export type Query = Record<string, string>

export const onLoad = (fn: (query: Query) => unknown): RemoveHook => register('onLoad', 'load', (q) => fn(q as Query))
export const onShow = (fn: () => unknown): RemoveHook => register('onShow', 'show', fn)
export const onHide = (fn: () => unknown): RemoveHook => register('onHide', 'hide', fn)
export const onUnload = (fn: () => unknown): RemoveHook => register('onUnload', 'unload', fn)
export const onPullDownRefresh = (fn: () => unknown): RemoveHook => register('onPullDownRefresh', 'pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown): RemoveHook => register('onReachBottom', 'reachBottom', fn)

/** The page that the calling component belongs to, or null outside a page. */
export function usePageEntry(): PageEntry | null {
  return getCurrentInstance() ? inject(PAGE_ENTRY, null) : null
}

/** An app hook: registered in a component's setup, it is removed when that component unmounts. */
function appHook(kind: 'launch' | 'show' | 'hide', fn: () => unknown): RemoveHook {
  const remove = runtime.addAppHook(kind, fn)
  if (getCurrentInstance()) onUnmounted(remove)
  return remove
}

export const onLaunch = (fn: () => unknown): RemoveHook => appHook('launch', fn)
export const onAppShow = (fn: () => unknown): RemoveHook => appHook('show', fn)
export const onAppHide = (fn: () => unknown): RemoveHook => appHook('hide', fn)
