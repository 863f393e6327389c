import type { Hono } from 'hono'
import type { Db } from './db'
import type { FaultPlan } from './faults'

export interface ServerContext {
  db: Db
  /** Test-only controls under /__test (expire a token, read a sent code). */
  testControls: boolean
  /** Public origin of this server, for the addresses it hands out. */
  origin: () => string
  /** Faults planned by the test controls for the next calls of a path. */
  faults: FaultPlan
}

export type RouteInstaller = (app: Hono, ctx: ServerContext) => void
