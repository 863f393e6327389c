// The feed tests' setting: a signed-in store over the local server, and its planned faults.
import type { RootStore } from '@/store'
import type { LocalServer } from '../../../server/app'
import { freshStore, localServer, signIn } from '../fixtures/session'

export interface Feed {
  store: RootStore
  server: LocalServer
}

/** Signs a demo user in (张伟 unless another login is given) and registers the @-people stand-in. */
export async function signedInFeed(login?: string): Promise<Feed> {
  const store = freshStore()
  const server = localServer()
  await signIn(store, login)
  if (!store.hasModule(['universal', 'detail', 'at'])) {
    // the @-people store lands with its own branch; the saves read only these two fields
    store.registerModule(['universal', 'detail', 'at'], { namespaced: true, state: () => ({ xuan_z: [] as string[], whole_type: false }) })
  }
  return { store, server }
}

/** The next call of the path is refused with the message. */
export async function refuseNext(server: LocalServer, path: string, message: string) {
  await server.fetch(
    new Request('http://127.0.0.1/__test/fail-next', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, code: 1, message }),
    }),
  )
}

export function at(store: RootStore, values: { xuan_z?: string[]; whole_type?: boolean }) {
  Object.assign((store.state as any).universal.detail.at, values)
}
