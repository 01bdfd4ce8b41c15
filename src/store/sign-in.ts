// How a session starts after a sign-in or a registration: the token is stored at once (so the next
// request carries it), the user record is loaded with it, and the home page takes the page's place.
import { TOKEN_KEY } from '@/common/storage-keys'
import { platform } from '@/platform'
import { runtime } from '@/platform/runtime'
import type { SessionStore } from './types'

const HOME_PAGE = '/pages/index/home'

/**
 * Rejects when the user record cannot be loaded (the request client has told the user; the token
 * stays stored and the page stays) or the home page does not open.
 */
export async function startSession(store: SessionStore, token: string, onUserLoaded?: () => void): Promise<void> {
  platform.storage.set(TOKEN_KEY, token)
  await store.dispatch('GET_USERINFO', { 'ILV-Token': token })
  onUserLoaded?.()
  if (!(await runtime.replace(HOME_PAGE))) throw new Error('home page did not open')
}
