// The main session: the app's store over the main request client, whose session end runs that
// store's LOGIN_OUT. A page with a session of its own (the short-video page) makes one with
// `createSession` (`./own-session`).
import { mainClient, setMainSessionEnd, userStartApi } from '@/common/api/main'
import type { RequestClient } from '@/common/api/api.config'
import type { Apis } from '@/common/api/apis'
import { createSessionStore } from './session-store'
import type { SessionStore } from './types'

/** A store with its request client and the API functions over that client. */
export interface Session extends Apis {
  store: SessionStore
  client: RequestClient
}

/** The main session: its API functions are the main ones of `@/common/api`. */
export type MainSession = Pick<Session, 'store' | 'client'>

let main: MainSession | null = null

/** The main session, built once, on first use: the platform must be installed by then. */
export function mainSession(): MainSession {
  return (main ??= { store: createSessionStore(userStartApi), client: mainClient })
}

// The main client ends the main session.
setMainSessionEnd(() => mainSession().store.dispatch('LOGIN_OUT'))

/** For tests: forgets the main session, so that its next use reads device storage again. */
export function resetMainSession(): void {
  main = null
}
