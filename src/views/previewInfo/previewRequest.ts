// The invitation preview's reads. The viewer has no session: each read carries the
// organisation's form token in its address and no session token.
import { pageOrigin } from '@/platform/browserWindow'
import { domain, request, type QueryValue } from '@/http/request'
import type { FilterCondition } from '@/services/universal'

export const PREVIEW_FIELDS = [
  'c__nicanjiahuiyi',
  'c__huiyikaishishijian',
  'c__huiyijieshushijian',
  'c__huodongyaoyuedizhi',
  'c__kehutouxiang',
  'c__fenpeixiaozu',
  'c__lianxiren',
  'c__lianxishouji',
  'c__leixing',
  'c__guanliankehu',
  'c__guanlianlianxiren',
  'owningUser',
]

/** POSTs `body` with `query`; the answer's `data` when the server answered with code 0, else false (the failure told). */
export async function previewRead<T = unknown>(path: string, query: Record<string, QueryValue>, body: object = {}): Promise<T | false> {
  const answer = await request<T>(path, { method: 'POST', query, condition: body, sessionFree: true })
  // the request layer told a failure
  return answer.success ? (answer.data as T) : false
}

function tree(condition: FilterCondition) {
  return { children: [], filters: [condition], type: 'AND' }
}

// the organisation's system information
export function getSystemInfo(formToken: string) {
  return previewRead<{ appId?: string }>('/gw/system/GetSystemInfo', { formToken })
}

// one page of records with display values
export function labelledQuery(entity: string, fields: string[], formToken: string, condition: FilterCondition) {
  return previewRead<{ data?: Record<string, unknown>[] }>('/gw/entity/adv-queryZn', { page_no: 1, fields, formToken, entity }, tree(condition))
}

// one page of records with stored values
export function plainQuery(entity: string, fields: string[], formToken: string, condition: FilterCondition) {
  return previewRead<Record<string, unknown>[]>('/gw/entity/adv-query', { page_no: 1, fields, formToken, entity }, tree(condition))
}

/** The picture host of the build, else the page's own origin. */
export function pictureHost(): string {
  return domain || pageOrigin()
}
