// The entity stores on a fresh root store, against the local server in process,
// signed in as a demo user of the main organisation.
import type { RootStore } from '@/store'
import { createServer, type LocalServer } from '../../../../server/app'
import { issueToken } from '../../../../server/session'
import { kit, type HttpCall } from '../../../support/kit'
import { freshStore, pathOf } from '../../fixtures/session'

export const IMG = 'http://127.0.0.1/files/img'

export interface Setup {
  store: RootStore
  server: LocalServer
  /** Plans the next call of a path to fail with a message. */
  failNext(path: string, message?: string): Promise<void>
  hide(entity: string): Promise<void>
  /** A code sent to the target and checked by the signed-in user, as the record page asks before an account change. */
  codeChecked(target: string): Promise<void>
}

export function signedIn(userId = '027-1000000001', overrides: Record<string, (request: Request) => Response | Promise<Response>> = {}): Setup {
  const server = createServer({ testControls: true })
  kit.useServer({
    fetch(request: Request) {
      const own = overrides[new URL(request.url).pathname]
      return own ? own(request) : server.fetch(request)
    },
  })
  const loginToken = issueToken(server.db, userId, 'org-main')
  kit.storage.set('userinfo', {
    userId,
    loginToken,
    imgBucketDomain: IMG,
    fileBucketDomain: 'http://127.0.0.1/files/att',
  })
  const control = (path: string, body: unknown) =>
    server
      .fetch(new Request(`http://127.0.0.1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
      .then(() => undefined)
  return {
    store: freshStore(),
    server,
    failNext: (path, message = '服务器开小差了') => control('/__test/fail-next', { path, code: 1, message }),
    hide: (entity) => control('/__test/entity/hidden', { entity, hidden: true }),
    async codeChecked(target) {
      const at = (path: string, init: RequestInit = {}) => server.fetch(new Request(`http://127.0.0.1${path}`, init))
      await at(`/gw/verificationCode/sendVerificationCode?loginToken=${loginToken}&sendTarget=${target}`)
      const { code } = (await (await at(`/__test/verification-code?target=${target}`)).json()) as { code: string }
      await at(`/gw/verificationCode/validateCode?loginToken=${loginToken}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ sendTarget: target, code }),
      })
    },
  }
}

export function json(data: unknown) {
  return new Response(JSON.stringify({ error_code: 0, data, error_msg: '' }), { headers: { 'content-type': 'application/json' } })
}

export const callsOf = (path: string): HttpCall[] => kit.calls.filter((c) => pathOf(c) === path)
export const query = (call: HttpCall) => Object.fromEntries(new URL(call.url, 'http://127.0.0.1').searchParams)
export const body = (call: HttpCall) => call.data as Record<string, any>
