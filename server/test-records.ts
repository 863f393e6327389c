import type { Db } from './db'

// What a server with test controls remembers of past calls, for the tests to read back:
// nothing without test controls, and only the newest entries with them, so that a server
// that runs for long does not grow with its calls.

/** The entries one record keeps; older ones are let go. */
export const TEST_RECORD_LIMIT = 100

export class TestRecord<T> {
  private readonly entries: T[] = []
  constructor(private readonly keeps: boolean) {}

  push(entry: T) {
    if (!this.keeps) return
    this.entries.push(entry)
    if (this.entries.length > TEST_RECORD_LIMIT) this.entries.splice(0, this.entries.length - TEST_RECORD_LIMIT)
  }

  list(): readonly T[] {
    return this.entries
  }
}

const records = new WeakMap<Db, Map<string, TestRecord<unknown>>>()

/** The record of that name on this database's server; it keeps entries only when the server has test controls. */
export function testRecord<T>(ctx: { db: Db; testControls: boolean }, name: string): TestRecord<T> {
  let byName = records.get(ctx.db)
  if (!byName) records.set(ctx.db, (byName = new Map()))
  let found = byName.get(name)
  if (!found) byName.set(name, (found = new TestRecord<unknown>(ctx.testControls)))
  return found as TestRecord<T>
}

/** How many entries each record of this database's server holds. */
export function testRecordSizes(db: Db): Record<string, number> {
  return Object.fromEntries([...(records.get(db) ?? new Map<string, TestRecord<unknown>>())].map(([name, record]) => [name, record.list().length]))
}
