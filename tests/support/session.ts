// The request layer's session as the app installs it: the store's.
import { resetRequestLayer } from '@/http/request'
import { installSession } from '@/http/session'
import { storeSession } from '@/store/sessionPort'

/** Also forgets what the request layer keeps for the process (a session signed out, a renewal under way). */
export function installStoreSession() {
  installSession(storeSession)
  resetRequestLayer()
}

/** The same, from modules loaded afresh (after `vi.resetModules()`), so that a mocked store is the one used. */
export async function installFreshStoreSession() {
  const [{ installSession: install }, { storeSession: port }] = await Promise.all([import('@/http/session'), import('@/store/sessionPort')])
  install(port)
}
