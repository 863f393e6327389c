import type { Context, MiddlewareHandler } from 'hono'
import { fail, isJsonType, mediaType } from './envelope'

// Request bodies are read once here, within a size limit, and refused whole when they are no
// JSON, nest too deep, hold a text longer than any field keeps or are of a type no route reads.

export const JSON_BODY_MAX_BYTES = 4 * 1024 * 1024
export const TEXT_MAX_LENGTH = 100_000

export const BODY_TOO_LARGE_TEXT = `请求内容过大，不能超过 ${JSON_BODY_MAX_BYTES / 1024 / 1024} MB`
export const BAD_JSON_TEXT = '请求内容不是有效的 JSON'
export const textTooLongText = (name: string) => `“${name}”的内容过长，不能超过 ${TEXT_MAX_LENGTH} 个字符`

/** The most of a refused body read and dropped, so that its sender hears the refusal rather than a reset connection. */
export const DRAIN_MAX_BYTES = 64 * 1024 * 1024

/**
 * The body's bytes, or null once it passes the limit. The rest of a refused body is read and
 * dropped (up to a bound, past which the connection is cut): a client still sending when the
 * answer comes would otherwise often see its connection reset instead of the message.
 */
async function boundedBytes(c: Context, limit: number): Promise<Buffer | null> {
  const body = c.req.raw.body
  if (!body) return Buffer.alloc(0)
  const reader = body.getReader()
  const declared = Number(c.req.header('content-length'))
  if (Number.isFinite(declared) && declared > DRAIN_MAX_BYTES) return null
  const chunks: Uint8Array[] = []
  let size = 0
  let over = Number.isFinite(declared) && declared > limit
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > DRAIN_MAX_BYTES) {
      await reader.cancel().catch(() => undefined)
      return null
    }
    over ||= size > limit
    // past the limit nothing more is kept
    if (!over) chunks.push(value)
  }
  return over ? null : Buffer.concat(chunks)
}

/** The deepest nesting a body may hold; the stored records hold far less. */
export const MAX_NESTING = 64
export const TOO_DEEP_TEXT = `请求内容嵌套过深，不能超过 ${MAX_NESTING} 层`
export const UNSUPPORTED_TYPE_TEXT = '请求内容的类型不受支持'

/**
 * Whether the parsed value nests deeper than the limit; walked with a list of its own, so that a
 * body of any depth is judged without running out of stack.
 */
function tooDeep(value: unknown): boolean {
  const pending: [unknown, number][] = [[value, 0]]
  while (pending.length) {
    const [inner, depth] = pending.pop()!
    if (!inner || typeof inner !== 'object') continue
    if (depth >= MAX_NESTING) return true
    for (const child of Object.values(inner)) if (child && typeof child === 'object') pending.push([child, depth + 1])
  }
  return false
}

/** The name of the first text longer than the limit, at any depth, or null. */
function tooLong(value: unknown, name: string, depth = 0): string | null {
  if (typeof value === 'string') return value.length > TEXT_MAX_LENGTH ? name : null
  if (!value || typeof value !== 'object' || depth > MAX_NESTING) return null
  for (const [key, inner] of Object.entries(value)) {
    const found = tooLong(inner, Array.isArray(value) ? name : key, depth + 1)
    if (found !== null) return found
  }
  return null
}

// the uploads read their own multipart bodies within the upload limit
const SELF_BOUNDED = [/^\/oss\/[^/]+$/, /^\/gw\/file\/upload$/]
// an organisation's own address passes its request on whole, and that one is read here
const ORGANISATION_ADDRESS = /^\/o\/[^/]+\//

/** The first text of a form body past the field length, or null. */
function longFormField(fields: Iterable<[string, unknown]>): string | null {
  for (const [name, value] of fields) if (typeof value === 'string' && value.length > TEXT_MAX_LENGTH) return name
  return null
}

/**
 * Every body is read here once, within a size limit, whatever its type: JSON is parsed and judged
 * (no JSON, too deep, a text longer than any field keeps), form bodies have their fields judged,
 * and a body of any other type is refused, since no route reads one. The routes then read the
 * body through the request's cache as usual.
 */
export function jsonBodies(limit = JSON_BODY_MAX_BYTES): MiddlewareHandler {
  return async (c, next) => {
    const method = c.req.method
    if (method === 'GET' || method === 'HEAD' || ORGANISATION_ADDRESS.test(c.req.path)) return next()
    const type = mediaType(c)
    const multipart = type === 'multipart/form-data'
    if (multipart && SELF_BOUNDED.some((re) => re.test(c.req.path))) return next()
    const bytes = await boundedBytes(c, limit)
    if (bytes === null) return fail(c, 1, BODY_TOO_LARGE_TEXT)
    const text = bytes.toString('utf8')
    const cache = c.req.bodyCache as { text?: Promise<string>; arrayBuffer?: Promise<ArrayBuffer> }
    if (isJsonType(type)) {
      let parsed: unknown = {}
      if (text.trim()) {
        try {
          parsed = JSON.parse(text)
        } catch {
          return fail(c, 1, BAD_JSON_TEXT)
        }
      }
      if (tooDeep(parsed)) return fail(c, 1, TOO_DEEP_TEXT)
      const long = tooLong(parsed, '')
      if (long !== null) return fail(c, 1, textTooLongText(long || '内容'))
      cache.text = Promise.resolve(text.trim() ? text : '{}')
      return next()
    }
    if (type === 'application/x-www-form-urlencoded' || multipart) {
      const fields = multipart
        ? await new Response(new Uint8Array(bytes), { headers: { 'content-type': c.req.header('content-type') ?? '' } }).formData().catch(() => null)
        : new URLSearchParams(text)
      if (!fields) return fail(c, 1, '请求内容格式不正确')
      const long = longFormField(fields as unknown as Iterable<[string, unknown]>)
      if (long !== null) return fail(c, 1, textTooLongText(long))
      cache.arrayBuffer = Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
      return next()
    }
    if (text.trim()) return fail(c, 1, UNSUPPORTED_TYPE_TEXT)
    cache.text = Promise.resolve('')
    return next()
  }
}
