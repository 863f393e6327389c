// The renderer's calls go through the app's request layer, so that the session wait, its
// renewal, the answer codes and the failure texts are the app's; the renderer keeps its own
// result record (with the refusal's envelope code) on top.
import { refusalCode, request, type QueryValue, type Telling } from '@/http/request'
import { Respons } from './model/respons'

export interface RendererRequestOptions extends Telling {
  /** Any case; sent upper-cased. */
  method: string
  data?: Record<string, unknown>
  /** More body keys, merged after `data`. */
  condition?: Record<string, unknown>
  query?: Record<string, QueryValue>
  /** Filled by some callers; not sent. */
  durl?: Record<string, unknown>
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function envelopeCode(code: unknown): number {
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))) return Number(code)
  return -9999
}

/** Sends one call of the renderer; settles with a result record (not when the session ends and the login page takes over). */
export async function rendererRequest<T = unknown>(path: string, options?: RendererRequestOptions): Promise<Respons<T>> {
  const opts: RendererRequestOptions = options ?? { method: 'get', data: {}, condition: {} }
  opts.method = String(opts.method ?? 'GET').toUpperCase()
  const result = await request<T>(path, {
    method: opts.method,
    data: isPlainRecord(opts.data) ? opts.data : {},
    condition: isPlainRecord(opts.condition) ? opts.condition : {},
    query: isPlainRecord(opts.query) ? opts.query : {},
    immediate: true,
    tellsFailure: opts.tellsFailure,
    failureText: opts.failureText,
  })
  if (result.success) return Respons.setData(result.data, result.msg)
  return Respons.setMsg(result.msg, isPlainRecord(result.data) ? (result.data as T) : undefined, envelopeCode(refusalCode(result)))
}

export default rendererRequest
