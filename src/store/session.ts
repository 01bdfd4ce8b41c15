// One session: a store, a request client whose session end runs that store's LOGIN_OUT, and the API
// functions over that client. The app has its main one, over the main client; the short-video page
// makes its own.
import { commonApi, mainClient, setMainSessionEnd, shopApi, userApi } from '@/common/api'
import { createRequestClient, type RequestClient } from '@/common/api/api.config'
import { createApis, type Apis } from '@/common/api/apis'
import { createSessionStore } from './session-store'
import type { SessionStore } from './types'

export interface Session extends Apis {
  store: SessionStore
  client: RequestClient
}

/** A session of its own: a fresh client and API functions, and a store reading device storage now. */
export function createSession(): Session {
  const client = createRequestClient({ endSession: () => store.dispatch('LOGIN_OUT') })
  const apis = createApis(client)
  const store = createSessionStore(apis.userApi)
  return { store, client, ...apis }
}

let main: Session | null = null

/** The main session, built once, on first use: the platform must be installed by then. */
export function mainSession(): Session {
  return (main ??= { store: createSessionStore(userApi), client: mainClient, userApi, shopApi, commonApi })
}

// The main client ends the main session.
setMainSessionEnd(() => mainSession().store.dispatch('LOGIN_OUT'))

/** For tests: forgets the main session, so that its next use reads device storage again. */
export function resetMainSession(): void {
  main = null
}
