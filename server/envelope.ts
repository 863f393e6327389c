import type { Context } from 'hono'

/** The server's answer envelope: code 0 is success; session codes are texts. */
export function ok(c: Context, data: unknown = {}) {
  return c.json({ error_code: 0, data, error_msg: '' })
}

export function fail(c: Context, code: number | string, msg: string, data: unknown = {}) {
  return c.json({ error_code: code, data, error_msg: msg })
}

/** Reads the request's parameters: the query string and, for writes, the JSON or form body. */
export async function params(c: Context): Promise<Record<string, any>> {
  const query = c.req.query()
  if (c.req.method === 'GET') return { ...query }
  const type = c.req.header('content-type') ?? ''
  let body: Record<string, any> = {}
  if (type.includes('application/json')) body = await c.req.json().catch(() => ({}))
  else if (type.includes('form')) body = (await c.req.parseBody()) as Record<string, any>
  return { ...query, ...body }
}
