// Shared fixtures of the journal tests: scripted answers of the kit fake by path, sent fields.
import type { RootStore } from '@/store'
import { kit, type HttpAnswer, type HttpCall } from '../../support/kit'
import { envelope, freshStore, paramsOf, pathOf } from '../fixtures/session'
import { settled } from '../my/fixtures'

export { envelope, settled }

export type Script = Record<string, (call: HttpCall) => HttpAnswer | Promise<HttpAnswer>>

/** Answers each path by its script; any other path succeeds with empty data. */
export function script(routes: Script) {
  kit.respond((call) => {
    const path = call.kind === 'uploadFile' ? 'upload' : pathOf(call)
    return routes[path]?.(call) ?? envelope(0, {})
  })
}

export const page = (rows: unknown[]) => envelope(0, { data: rows, totalData: [{ totalCount: rows.length }] })
export const rows = (list: unknown[]) => envelope(0, list)

export function journalStore(): RootStore {
  vi.useFakeTimers()
  const store = freshStore()
  kit.storage.set('userinfo', { userId: '027-1000000001', loginToken: 't', versionSystem: 'FDR', imgBucketDomain: 'http://img.test/' })
  kit.storage.set('organizationId', 'org-main')
  return store
}

export const NS = 'home/addWater/'
export const sentTo = (path: string) => kit.calls.filter((call) => call.kind === 'request' && pathOf(call) === path)
export const fieldsOf = (call: HttpCall) => paramsOf(call).get('fields')
export const queryOf = (call: HttpCall) => paramsOf(call)
export const bodyOf = (call: HttpCall) => call.data as Record<string, any>
export const toasts = () => kit.toasts.map((t) => t.title)
