// The renderer's own request function: no loading counter and no session handling; every
// answer, a refused sign-in included, reaches the caller as a plain result record.
import { storedUserInfo } from '@/store/modules/loginUser/types'
import company from '@/utils/company'
import { currentToken, encodeQuery, queryText, UNSAFE_ADDRESS_TEXT, withoutAddresses, type QueryValue } from '@/http/request'
import { isServerAddress } from '@/utils/serverAddress'
import { Respons } from './model/respons'

export interface RendererRequestOptions {
  /** Any case; sent upper-cased. */
  method: string
  data?: Record<string, unknown>
  /** More body keys, merged after `data`. */
  condition?: Record<string, unknown>
  query?: Record<string, QueryValue>
  /** Filled by some callers; not sent. */
  durl?: Record<string, unknown>
}

const REQUEST_TIMEOUT_MS = 200000

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The organisation's server address without its trailing "/", or the build's default. */
function baseAddress(): string {
  const serviceurl = storedUserInfo()?.serviceurl
  if (typeof serviceurl === 'string' && serviceurl) return serviceurl.replace(/\/$/, '')
  return company.request_url
}

function envelopeCode(code: unknown): number {
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))) return Number(code)
  return -9999
}

type Answer = { statusCode?: number; data?: unknown; errMsg?: string } | null | undefined

function recordOf(res: Answer): Respons {
  if (!res) return Respons.setMsg('not return at all')
  if (res.statusCode !== 200) return Respons.setMsg(`request error：statucCode[${res.statusCode}]，errMsg[${withoutAddresses(String(res.errMsg ?? ''))}]`)
  const body = res.data
  if (!isPlainRecord(body) || !('error_code' in body)) return Respons.setMsg('')
  if (body.error_code === 0) return Respons.setData(body.data, typeof body.error_msg === 'string' ? body.error_msg : '')
  return Respons.setMsg(typeof body.error_msg === 'string' ? body.error_msg : '', {}, envelopeCode(body.error_code))
}

/** Sends one call of the renderer; always settles with a result record. */
export function rendererRequest<T = unknown>(path: string, options?: RendererRequestOptions): Promise<Respons<T>> {
  return new Promise((resolve) => {
    try {
      const opts: RendererRequestOptions = options ?? { method: 'get', data: {}, condition: {} }
      opts.method = String(opts.method ?? 'GET').toUpperCase()
      const params: [string, string][] = [['loginToken', currentToken(path)]]
      if (isPlainRecord(opts.query)) for (const [name, value] of Object.entries(opts.query)) params.push([name, queryText(value as QueryValue)])
      const body = { ...(isPlainRecord(opts.data) ? opts.data : {}), ...(isPlainRecord(opts.condition) ? opts.condition : {}) }
      const base = baseAddress()
      // the token goes only to a server address the main request layer would take
      if (base && !isServerAddress(base)) {
        resolve(Respons.setMsg(UNSAFE_ADDRESS_TEXT))
        return
      }
      uni.request({
        url: `${base}${path}?${encodeQuery(params)}`,
        method: opts.method as UniNamespace.RequestOptions['method'],
        data: body,
        timeout: REQUEST_TIMEOUT_MS,
        // the calling service declares the answer's type
        success: (res) => resolve(recordOf(res as Answer) as Respons<T>),
        // the platform's text may carry the address with the token: it is left out
        fail: (err) => resolve(Respons.setMsg(`request fail：${withoutAddresses(String(err?.errMsg ?? ''))}`)),
      })
    } catch (error) {
      resolve(Respons.setMsg(`request fail：${error instanceof Error ? withoutAddresses(error.message) : ''}`))
    }
  })
}

export default rendererRequest
