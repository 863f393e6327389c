// The demo server: the built H5 app and the API on one port of 127.0.0.1.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { openDb } from './db'
import { listen } from './listen'

const root = fileURLToPath(new URL('..', import.meta.url))
mkdirSync(root + 'server/data', { recursive: true })
const db = openDb(process.env.DB_FILE ?? root + 'server/data/demo.sqlite')
const port = Number(process.env.PORT ?? 8080)

listen({ db, port, staticDir: root + 'dist/build/h5', https: process.env.HTTPS === '1' }).then(
  ({ url }) => console.log(`App and local API server: ${url}/`),
  (error) => {
    console.error(`Could not start on port ${port}: ${error.message}`)
    process.exit(1)
  },
)
