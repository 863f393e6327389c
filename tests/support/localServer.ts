import { expect } from 'vitest'
import { createServer } from '../../server/app'

// The local API server in process, as the server tests call it: envelopes by path, a signed-in
// demo user, and an outsider who walked a fresh browser through a share's authorization hops.

export const ORIGIN = 'http://127.0.0.1'
export type Answer = { error_code: number | string; data: any; error_msg: string }

export function localServer() {
  const s = createServer({ testControls: true })
  const call = async (method: string, path: string, token = '', query: Record<string, string> = {}, body?: unknown): Promise<Answer> => {
    const qs = new URLSearchParams({ ...(token ? { loginToken: token } : {}), ...query })
    const init = body === undefined ? { method } : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
    return (await s.fetch(new Request(`${ORIGIN}${path}?${qs}`, init))).json() as Promise<Answer>
  }
  const raw = (path: string, cookie = '') => s.fetch(new Request(`${ORIGIN}${path}`, { headers: cookie ? { cookie } : {}, redirect: 'manual' }))
  const signIn = async (account = '13800000001') =>
    String((await call('GET', '/appLogin/login', '', { mobilePhone: account, password: 'demo123' })).data.loginToken)
  const clock = (at: number | null) =>
    s.fetch(new Request(`${ORIGIN}/__test/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ at }) }))
  return { s, call, raw, signIn, clock }
}

export type LocalServer = ReturnType<typeof localServer>

/** Shares an outer form of the signed-in user's and brings a new visitor to it: the visitor's token. */
export async function outsiderOf(env: LocalServer, token: string, form: string, entityId = ''): Promise<string> {
  const later = new Date(Date.now() + 3 * 86400000)
  const two = (n: number) => String(n).padStart(2, '0')
  const validityTime = `${later.getFullYear()}-${two(later.getMonth() + 1)}-${two(later.getDate())} 00:00:00`
  const share = await env.call('GET', '/gw/share/GetShareToken', token, {
    entityId,
    entityName: 'Account',
    validityTime,
    shareId: '',
    formType: '',
    operationtype: '',
    outerformId: form,
  })
  expect(share.error_code).toBe(0)
  const formToken = (await env.call('GET', '/gw/sysSetting/GetFormToken', token)).data
  const data = encodeURIComponent(`formId:${form}@formToken:${formToken.token}@entityId:${entityId}@oid:${formToken.oid}@shareId:${share.data.shareId}`)
  const first = await env.raw(`/wx/getRequestCodeUrl?oid=${formToken.oid}&redirectUrl=${encodeURIComponent(`${ORIGIN}/wx/index?data=${data}`)}`)
  const cookie = String(first.headers.get('set-cookie')).split(';')[0]
  const hop = new URL(String(first.headers.get('location')))
  const landed = await env.raw(hop.pathname + hop.search, cookie)
  return handedOver(env.raw, String(landed.headers.get('location')), cookie)
}

/** The session the form page gets for the hop's code in the address, exchanged in the visitor's browser (its cookie). */
export async function handedOver(raw: (path: string, cookie?: string) => Promise<Response>, landedAt: string, cookie: string): Promise<string> {
  const code = new URLSearchParams(landedAt.split('?')[1] ?? '').get('handoff') ?? ''
  if (!code) return ''
  const answer = (await (await raw(`/wx/handoff?code=${encodeURIComponent(code)}`, cookie)).json()) as { data?: { loginToken?: string } }
  return answer.data?.loginToken ?? ''
}
