// What a service call put on the wire: method and path, the query string
// behind the token, and the request data (GET data or JSON body).
import { expect, vi } from 'vitest'
import { kit, type HttpCall } from '../../support/kit'

export const TOKEN = 'token-of-u1'

export interface WireCase {
  route: string
  /** Query parameters behind `loginToken`, in order, as a query text. */
  query: string
  data: Record<string, unknown>
}

export function signIn() {
  kit.storage.set('userinfo', { userId: 'u1', loginToken: TOKEN })
}

export function answerOk(data: unknown = {}) {
  kit.respond(() => ({ statusCode: 200, data: { error_code: 0, data, error_msg: '' } }))
}

function withoutTimes<T>(entries: [string, T][], keep: boolean): [string, T][] {
  // the request layer adds its own cache-busting `times` to some paths
  return keep ? entries : entries.filter(([k]) => k !== 'times')
}

export function wireOf(call: HttpCall, expected?: WireCase): WireCase & { token: string | null } {
  const url = new URL(call.url, 'http://127.0.0.1')
  const expectedQuery = new URLSearchParams(expected?.query ?? '')
  const query = withoutTimes(
    [...url.searchParams].filter(([k]) => k !== 'loginToken'),
    expectedQuery.has('times'),
  )
  const data = Object.fromEntries(withoutTimes(Object.entries((call.data ?? {}) as Record<string, unknown>), Boolean(expected && 'times' in expected.data)))
  return { route: `${call.method} ${url.pathname}`, query: new URLSearchParams(query).toString(), data, token: url.searchParams.get('loginToken') }
}

/** Runs a service call against a plain successful answer and reads its one request. */
export async function sent(call: () => unknown, expected?: WireCase) {
  const before = kit.calls.length
  call()
  await vi.waitFor(() => expect(kit.calls.length).toBeGreaterThan(before))
  return wireOf(kit.calls[before], expected)
}

/** Checks a table row: route, query text (compared as decoded pairs) and data. */
export async function expectWire(call: () => unknown, route: string, query: string, data: Record<string, unknown>) {
  const expected = { route, query, data }
  const got = await sent(call, expected)
  expect(got.route).toBe(route)
  expect([...new URLSearchParams(got.query)]).toEqual([...new URLSearchParams(query)])
  expect(got.data).toEqual(data)
  expect(got.token).toBe(TOKEN)
}
