import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Hono } from 'hono'

// Serves the built H5 app. Build files whose names carry a content hash never change,
// so they are cached for a year; index.html is revalidated every time, so a new build
// is seen at once. Texts go out compressed (brotli, else gzip), made once per file.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.ttf', '.txt', '.map'])
// "-B2Pblhsm.ttf", ".DE4A05iR.js", ".1bbb0ca4.css": the bundler's content hashes
const HASHED = /[.-][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

interface Prepared {
  mtime: number
  raw: Buffer
  br?: Buffer
  gzip?: Buffer
}

export function cachePolicy(path: string): string {
  return path.startsWith('/assets/') && HASHED.test(path) ? IMMUTABLE : REVALIDATE
}

/** The encoding to send: brotli when the client takes it, else gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>()
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return null
}

/** Serves the folder at `mount` ("/" or a prefix such as "/h5-form/"). */
export function installStatic(app: Hono, root: string, mount = '/') {
  const prefix = mount.endsWith('/') ? mount : mount + '/'
  const base = normalize(root)
  const prepared = new Map<string, Prepared>()

  async function load(file: string): Promise<Prepared | null> {
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) return null
    const known = prepared.get(file)
    if (known && known.mtime === info.mtimeMs) return known
    const entry: Prepared = { mtime: info.mtimeMs, raw: await readFile(file) }
    prepared.set(file, entry)
    return entry
  }

  app.get(prefix + '*', async (c, next) => {
    let path: string
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname)
    } catch {
      return next()
    }
    path = '/' + path.slice(prefix.length)
    if (path === '/' || path === '') path = '/index.html'
    const file = normalize(join(base, path))
    // nothing outside the build folder
    if (file !== base && !file.startsWith(base.endsWith(sep) ? base : base + sep)) return next()
    const entry = await load(file)
    if (!entry) return next()
    const ext = extname(file).toLowerCase()
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': cachePolicy(path),
      'x-content-type-options': 'nosniff',
    }
    let body = entry.raw
    if (COMPRESSIBLE.has(ext)) {
      headers.vary = 'Accept-Encoding'
      const encoding = chooseEncoding(c.req.header('accept-encoding'))
      if (encoding === 'br') {
        entry.br ??= brotliCompressSync(entry.raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        body = entry.br
      } else if (encoding === 'gzip') {
        entry.gzip ??= gzipSync(entry.raw, { level: 9 })
        body = entry.gzip
      }
      if (encoding) headers['content-encoding'] = encoding
    }
    headers['content-length'] = String(body.length)
    return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(body), { status: 200, headers })
  })
}
