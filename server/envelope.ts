import type { Context } from 'hono'

/** The server's answer envelope: code 0 is success; session codes are texts. */
export function ok(c: Context, data: unknown = {}) {
  return c.json({ error_code: 0, data, error_msg: '' })
}

export function fail(c: Context, code: number | string, msg: string, data: unknown = {}) {
  return c.json({ error_code: code, data, error_msg: msg })
}

/** The body's media type in lower case, without its parameters ("" when none is named). */
export function mediaType(c: Context): string {
  return (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase()
}

export function isJsonType(type: string): boolean {
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'))
}

/** Reads the request's parameters: the query string and, for writes, the JSON or form body. */
export async function params(c: Context): Promise<Record<string, any>> {
  const query = c.req.query()
  if (c.req.method === 'GET') return { ...query }
  const type = mediaType(c)
  let body: Record<string, any> = {}
  if (isJsonType(type)) body = await c.req.json().catch(() => ({}))
  else if (type === 'multipart/form-data' || type === 'application/x-www-form-urlencoded') body = (await c.req.parseBody()) as Record<string, any>
  return { ...query, ...body }
}
