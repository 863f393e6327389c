// The invitation preview's reads. The viewer has no session: each read carries the
// organisation's form token in its address and goes to the origin that served the page.
import { pageOrigin } from '@/platform/browserWindow'
import { domain } from '@/http/request'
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

/** POSTs `body` to the page's origin; the answer's `data` on a 200 answer whose code is 0, else false (the message shown). */
export function _request<T = unknown>(path: string, body: unknown, method: 'POST' | 'GET' = 'POST'): Promise<T | false> {
  return new Promise((resolve) =>
    uni.request({
      url: `${pageOrigin()}/${path}`,
      method,
      header: { 'Content-Type': 'application/json' },
      data: body as never,
      success: (res) => {
        const envelope = (res.data && typeof res.data === 'object' ? res.data : {}) as { error_code?: unknown; error_msg?: string; data?: T }
        // a refusal comes with status 200 too: only code 0 is an answer
        if (res.statusCode === 200 && Number(envelope.error_code) === 0) return resolve(envelope.data as T)
        uni.showToast({ title: String(envelope.error_msg || '加载失败'), icon: 'none' })
        resolve(false)
      },
      fail: () => resolve(false),
    }),
  )
}

const q = encodeURIComponent

function tree(condition: FilterCondition) {
  return { children: [], filters: [condition], type: 'AND' }
}

// the organisation's system information
export function getSystemInfo(formToken: string) {
  return _request<{ appId?: string }>(`gw/system/GetSystemInfo?formToken=${q(formToken)}`, {})
}

// one page of records with display values
export function labelledQuery(entity: string, fields: string[], formToken: string, condition: FilterCondition) {
  return _request<{ data?: Record<string, unknown>[] }>(
    `gw/entity/adv-queryZn?page_no=1&fields=${q(fields.join(','))}&formToken=${q(formToken)}&entity=${q(entity)}`,
    tree(condition),
  )
}

// one page of records with stored values
export function plainQuery(entity: string, fields: string[], formToken: string, condition: FilterCondition) {
  return _request<Record<string, unknown>[]>(
    `gw/entity/adv-query?page_no=1&fields=${q(fields.join(','))}&formToken=${q(formToken)}&entity=${q(entity)}`,
    tree(condition),
  )
}

/** The picture host of the build, else the page's own origin. */
export function pictureHost(): string {
  return domain || pageOrigin()
}
