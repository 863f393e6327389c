// The one function through which the app talks to its server.
// (First form: address, query string and envelope; the session handling grows here.)
import { respons } from '@/model/respons'
import company from '@/utils/company'

export type QueryValue = string | number | boolean | null | undefined | (string | number | boolean)[] | Record<string, unknown>

export interface RequestOptions {
  method?: string
  data?: Record<string, any>
  condition?: Record<string, any>
  fields?: Record<string, any>
  durl?: Record<string, string | number | boolean | null | undefined>
  query?: Record<string, QueryValue>
  header?: Record<string, string>
}

export interface Envelope<T = unknown> {
  error_code: number | string
  data: T
  error_msg: string
}

export const domains = company.request_url
export const domain = (import.meta.env as Record<string, string | undefined>).VITE_IMAGE_HOST ?? ''

/**
 * A list becomes one comma-joined value, so [1, 2] gives "1,2", which request then encodes as
 * 1%2C2. Null, undefined and plain objects give empty text, but their key stays in the query.
 */
function queryText(value: QueryValue): string {
  if (typeof value === 'string') return value
  if (Array.isArray(value)) return value.map(String).join(',')
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/**
 * Storage is read on every call, so a changed address applies from the next request. The
 * configured fallback is returned uncut, unlike the two stored addresses.
 */
export function serverAddress(): string {
  const stored = String(uni.getStorageSync('domain_list') || '')
  // The last character is dropped whatever it is, so the stored address must end in "/"; the path
  // then brings its own leading slash.
  if (stored && !stored.includes('localhost')) return stored.slice(0, -1)
  const serviceurl = String((uni.getStorageSync('userinfo') || {}).serviceurl || '')
  if (serviceurl) return serviceurl.slice(0, -1)
  return domains
}

/**
 * Failures reported by uni.request resolve as well, so callers must inspect the result instead of
 * relying on a catch.
 */
export function request<T = any>(path: string, options: RequestOptions = {}): Promise<respons<T>> {
  const params: [string, string][] = []
  const token = String((uni.getStorageSync('userinfo') || {}).loginToken || '')
  if (token && !path.startsWith('/appLogin/')) params.push(['loginToken', token])
  // Pairs go into a list, not a map: a key present in both durl and query is sent twice, durl
  // first.
  for (const [k, v] of Object.entries(options.durl ?? {})) params.push([k, v == null ? '' : String(v)])
  for (const [k, v] of Object.entries(options.query ?? {})) params.push([k, queryText(v)])
  const qs = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  const url = serverAddress() + path + (qs ? `?${qs}` : '')
  // Later spreads win: page 1 in data and page 2 in fields sends page 2.
  const data = { ...(options.data ?? {}), ...(options.condition ?? {}), ...(options.fields ?? {}) }
  return new Promise((resolve) => {
    uni.request({
      url,
      method: String(options.method ?? 'GET').toUpperCase() as UniNamespace.RequestOptions['method'],
      header: { 'Content-Type': 'application/json' },
      data,
      success: (res) => {
        const body = res.data as Partial<Envelope<T>> | undefined
        // The status is tested before the body, so an error_msg sent with an HTTP error is not
        // passed on.
        if (res.statusCode < 200 || res.statusCode > 299) return resolve(new respons<T>().setMsg('请求错误'))
        if (!body || typeof body !== 'object' || !('error_code' in body)) return resolve(new respons<T>().setMsg(''))
        if (body.error_code === 0) return resolve(new respons<T>().setData(body.data as T))
        const failed = new respons<T>().setMsg(body.error_msg ?? '')
        // The data of a refused call is kept, so callers can still read details beside the
        // message.
        failed.data = body.data as T
        resolve(failed)
      },
      fail: (err) => resolve(new respons<T>().setMsg(err.errMsg)),
    })
  })
}

export default request
