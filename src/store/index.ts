// The session store of the app: the main instance, the component hooks and the app plugin.
import { hasInjectionContext, inject, provide, type InjectionKey, type Plugin } from 'vue'
import { pictureUrl } from '@/common/picture'
import { mainSession } from './session'
import type { SessionStore } from './types'

export { createSessionStore, BIND_PHONE_PAGE, PAY_PASSWORD_PAGE } from './session-store'

export { resetMainSession } from './session'
export { startSession } from './sign-in'

export type * from './types'

/** The main store. It forwards to the main session, built on first use. */
export const store: SessionStore = {
  get state() {
    return mainSession().store.state
  },
  commit: (name, ...payload) => mainSession().store.commit(name, ...payload),
  dispatch: (name, ...payload) => mainSession().store.dispatch(name, ...payload),
}

/** Under this key a component tree finds its store; the short-video page provides its own. */
export const storeKey: InjectionKey<SessionStore> = Symbol('session store')

/**
 * The store of the calling component: the one its page provides (the short-video page's own), else
 * the main one. Components and pages reach the store only through this; modules are handed it.
 */
export function useStore(): SessionStore {
  return hasInjectionContext() ? inject(storeKey, store) : store
}

/** In a page's setup: gives this page and every component beneath it their own store. */
export function provideStore(own: SessionStore): void {
  provide(storeKey, own)
}

/** `app.use(storePlugin)`: builds the main session now and provides its store to every component. */
export const storePlugin: Plugin = {
  install(app) {
    mainSession()
    app.provide(storeKey, store)
  },
}

/** `pic(path)` in a component: the session's picture host followed by the path. */
export function usePicture(): (path: unknown) => string {
  const store = useStore()
  return (path) => pictureUrl(typeof store.state.baseImgURL === 'string' ? store.state.baseImgURL : '', path)
}

/** The signed-in user's id, or null for a guest. */
export function useSignedIn(): () => string | number | null {
  const store = useStore()
  return () => {
    const id = store.state.userInfo?.id
    return id === undefined || id === null || id === '' ? null : id
  }
}
