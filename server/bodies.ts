import type { Context, MiddlewareHandler } from 'hono'
import { fail } from './envelope'

// JSON bodies are read once here, within a size limit, and refused whole when they are no
// JSON or hold a text longer than any field keeps; the routes read the parsed body as usual.

export const JSON_BODY_MAX_BYTES = 4 * 1024 * 1024
export const TEXT_MAX_LENGTH = 100_000

export const BODY_TOO_LARGE_TEXT = `请求内容过大，不能超过 ${JSON_BODY_MAX_BYTES / 1024 / 1024} MB`
export const BAD_JSON_TEXT = '请求内容不是有效的 JSON'
export const textTooLongText = (name: string) => `“${name}”的内容过长，不能超过 ${TEXT_MAX_LENGTH} 个字符`

/** The body's bytes, or null once it passes the limit (the rest is not read). */
async function boundedText(c: Context, limit: number): Promise<string | null> {
  const declared = Number(c.req.header('content-length'))
  if (Number.isFinite(declared) && declared > limit) return null
  const body = c.req.raw.body
  if (!body) return ''
  const reader = body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      await reader.cancel().catch(() => undefined)
      return null
    }
    chunks.push(value)
  }
  return Buffer.concat(chunks).toString('utf8')
}

/** The name of the first text longer than the limit, at any depth, or null. */
function tooLong(value: unknown, name: string, depth = 0): string | null {
  if (typeof value === 'string') return value.length > TEXT_MAX_LENGTH ? name : null
  if (!value || typeof value !== 'object' || depth > 64) return null
  for (const [key, inner] of Object.entries(value)) {
    const found = tooLong(inner, Array.isArray(value) ? name : key, depth + 1)
    if (found !== null) return found
  }
  return null
}

export function jsonBodies(limit = JSON_BODY_MAX_BYTES): MiddlewareHandler {
  return async (c, next) => {
    const method = c.req.method
    if (method === 'GET' || method === 'HEAD' || !(c.req.header('content-type') ?? '').includes('application/json')) return next()
    const text = await boundedText(c, limit)
    if (text === null) return fail(c, 1, BODY_TOO_LARGE_TEXT)
    let parsed: unknown = {}
    if (text.trim()) {
      try {
        parsed = JSON.parse(text)
      } catch {
        return fail(c, 1, BAD_JSON_TEXT)
      }
    }
    const long = tooLong(parsed, '')
    if (long !== null) return fail(c, 1, textTooLongText(long || '内容'))
    // the routes read the body through the request's cache, which now holds this text
    ;(c.req.bodyCache as { text?: Promise<string> }).text = Promise.resolve(text.trim() ? text : '{}')
    return next()
  }
}
