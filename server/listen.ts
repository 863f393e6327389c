import { serve, type ServerType } from '@hono/node-server'
import { installStatic } from './static'
import { createServer as createHttpsServer } from 'node:https'
import type { AddressInfo } from 'node:net'
import { createServer, type ServerOptions } from './app'
import { makeCertificate } from './https'

export interface ListenOptions extends ServerOptions {
  port?: number
  /** Serve on https with a certificate made at start. */
  https?: boolean
}

/** Starts the server on 127.0.0.1; port 0 picks a free one. */
export async function listen(options: ListenOptions = {}): Promise<{ url: string; close: () => Promise<void>; server: ReturnType<typeof createServer> }> {
  const server = createServer(options)
  if (options.staticDir) {
    // shared-form links open the same H5 build below /h5-form/
    installStatic(server.app, options.staticDir, '/h5-form/')
  }
  const tls = options.https ? await makeCertificate() : null
  return new Promise((resolve, reject) => {
    let http: ServerType
    try {
      const served = { fetch: server.app.fetch, port: options.port ?? 0, hostname: '127.0.0.1' }
      const started = (info: AddressInfo) => {
        const url = `${tls ? 'https' : 'http'}://127.0.0.1:${info.port}`
        // With port 0 the number exists only once the socket listens, so the origin is set here,
        // before the caller can use the URL.
        server.setOrigin(url)
        resolve({
          url,
          server,
          close: () => new Promise<void>((done) => http.close(() => done())),
        })
      }
      http = tls ? serve({ ...served, createServer: createHttpsServer, serverOptions: tls }, started) : serve(served, started)
      // A port in use arrives as an event and not as a throw, so the catch below would miss it.
      http.on('error', reject)
    } catch (error) {
      reject(error)
    }
  })
}
