// A session of one's own: a fresh request client and API functions over it, and a store reading
// device storage now. Its session end runs its own store's LOGIN_OUT.
import { createRequestClient } from '@/common/api/api.config'
import { createApis } from '@/common/api/apis'
import type { Session } from './session'
import { createSessionStore } from './session-store'

export function createSession(): Session {
  const client = createRequestClient({ endSession: () => store.dispatch('LOGIN_OUT') })
  const apis = createApis(client)
  const store = createSessionStore(apis.userApi)
  return { store, client, ...apis }
}
