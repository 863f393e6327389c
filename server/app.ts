import { Hono } from 'hono'
import { openDb, type Db } from './db'
import type { ServerContext } from './context'
import { routeInstallers } from './routes'
import { installStatic } from './static'
import { fileSessionCookie, requireSession } from './session'
import { DROPPED, FaultPlan } from './faults'
import { formTokenReads } from './routes/activities'
import { jsonBodies } from './bodies'
import { outsiderExpiry } from './routes/share'

export interface ServerOptions {
  db?: Db
  /** Folder of the built H5 app, served at "/". */
  staticDir?: string
  testControls?: boolean
  origin?: string
}

const TOKEN_FREE = [/^\/appLogin\//, /^\/worklogin\//, /^\/__test\//]

export function isTokenFree(path: string) {
  return TOKEN_FREE.some((re) => re.test(path))
}

/**
 * The policy of the H5 page: scripts only from this server (the build has no inline script),
 * requests only to this server and the organisations' own addresses, never inside a frame.
 * Styles allow inline ones: the kit sets element styles as it draws.
 */
export function pagePolicy(db: Db, origin: string): string {
  const paths = db.prepare('SELECT address_path AS path FROM organisation').all() as { path: string }[]
  const hosts = new Set([origin, ...paths.map(({ path }) => new URL(path, origin + '/').origin)])
  return [
    "default-src 'self'",
    // WebAssembly compiles (the isolated interpreter's engine); nothing of eval is allowed
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    `connect-src 'self' ${[...hosts].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export function createServer(options: ServerOptions = {}) {
  const db = options.db ?? openDb()
  let origin = options.origin ?? 'http://127.0.0.1'
  const faults = new FaultPlan()
  const ctx: ServerContext = { db, testControls: Boolean(options.testControls), origin: () => origin, faults }
  const app = new Hono()
  // answers carry tokens, and the sign-in's address its password: no cache keeps them
  app.use('*', async (c, next) => {
    await next()
    if (!c.res.headers.has('cache-control')) c.res.headers.set('cache-control', 'no-store')
    // an isolated page may hand shared memory to the worker that runs server code; the pages
    // it frames and the scripts it loads from here are isolated alike
    const type = c.res.headers.get('content-type') ?? ''
    if (type.startsWith('text/html') || type.startsWith('text/javascript')) {
      c.res.headers.set('cross-origin-opener-policy', 'same-origin')
      c.res.headers.set('cross-origin-embedder-policy', 'credentialless')
    }
  })
  if (ctx.testControls) app.use('*', faults.middleware())
  const bodies = jsonBodies()
  app.use('*', (c, next) => (c.req.path.startsWith('/__test/') ? next() : bodies(c, next)))
  // the invitation preview reads with the organisation's form token alone
  app.use('/gw/*', formTokenReads(db))
  app.use('/gw/*', outsiderExpiry(db))
  app.use('/zav/*', outsiderExpiry(db))
  app.use('/gw/*', requireSession(db, isTokenFree))
  app.use('/zav/*', requireSession(db, isTokenFree))
  app.use('/gw/*', fileSessionCookie(db))
  for (const install of routeInstallers) install(app, ctx)
  app.all('/gw/*', (c) => c.json({ error_code: 404, data: {}, error_msg: `no such endpoint: ${c.req.path}` }, 404))
  if (options.staticDir) {
    app.use('/*', async (c, next) => {
      await next()
      if (c.res.headers.get('content-type')?.startsWith('text/html')) c.res.headers.set('content-security-policy', pagePolicy(db, origin))
    })
    installStatic(app, options.staticDir)
  }
  return {
    app,
    db,
    ctx,
    // in process a planned lost connection fails the fetch, as the network would
    fetch: async (request: Request) => {
      const response = await app.fetch(request)
      if (response.headers.get(DROPPED)) throw new TypeError('fetch failed: connection dropped')
      return response
    },
    setOrigin(value: string) {
      origin = value
    },
  }
}

export type LocalServer = ReturnType<typeof createServer>
