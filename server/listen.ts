import { serve, type ServerType } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createServer, type ServerOptions } from './app'

/** Starts the server on 127.0.0.1; port 0 picks a free one. */
export function listen(options: ServerOptions & { port?: number } = {}): Promise<{ url: string; close: () => Promise<void>; server: ReturnType<typeof createServer> }> {
  const server = createServer(options)
  return new Promise((resolve, reject) => {
    let http: ServerType
    try {
      http = serve({ fetch: server.app.fetch, port: options.port ?? 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
        const url = `http://127.0.0.1:${info.port}`
        server.setOrigin(url)
        resolve({
          url,
          server,
          close: () => new Promise<void>((done) => http.close(() => done())),
        })
      })
      http.on('error', reject)
    } catch (error) {
      reject(error)
    }
  })
}
