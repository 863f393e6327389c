// The feed pages' test helpers: answers of the local server a test may hold back, and the
// feed's rows as the store holds them.
import type { RootStore } from '@/store'
import { deferred, kit, type HttpCall, type HttpAnswer } from '../../../support/kit'
import { pathOf } from '../../fixtures/session'

export { refuseNext } from '../fixtures'

/** Holds every call of the path until the returned release is called. */
export function holdCalls(path: string) {
  const serve = (kit as unknown as { responder: (call: HttpCall) => Promise<HttpAnswer> | HttpAnswer }).responder
  const gate = deferred<void>()
  kit.respond(async (call) => {
    if (pathOf(call) === path) await gate.promise
    return serve(call)
  })
  return () => {
    gate.resolve()
    kit.respond(serve)
  }
}

export const home = (store: RootStore) => (store.state as any).communal.home.home
