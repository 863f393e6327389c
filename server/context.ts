import type { Hono } from 'hono'
import type { Db } from './db'

export interface ServerContext {
  db: Db
  /** Test-only controls under /__test (expire a token, read a sent code). */
  testControls: boolean
  /** Public origin of this server, for the addresses it hands out. */
  origin: () => string
}

export type RouteInstaller = (app: Hono, ctx: ServerContext) => void
