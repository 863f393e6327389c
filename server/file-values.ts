import type { Db } from './db'

// The stored files a record's picture and attachment fields hold: whole paths, each piece of
// the field's "|"- or "|||"-joined value, never a text that merely contains a path.

/** The paths one file field's value holds. */
export function filePaths(value: unknown): string[] {
  if (value === null || value === undefined) return []
  return String(value)
    .split('|')
    .map((piece) => piece.trim())
    .filter(Boolean)
}

const fieldQueries = new WeakMap<Db, ReturnType<Db['prepare']>>()

/** The picture and attachment fields of an entity. */
export function fileFields(db: Db, entity: string): string[] {
  let query = fieldQueries.get(db)
  if (!query) fieldQueries.set(db, (query = db.prepare("SELECT name FROM entity_field WHERE entity = ? AND type IN ('picture', 'attachment')")))
  return (query.all(entity) as { name: string }[]).map((f) => f.name)
}

/** Whether the record's file fields hold the path as one of their files. */
export function holdsFile(db: Db, entity: string, data: Record<string, unknown>, path: string): boolean {
  return fileFields(db, entity).some((name) => filePaths(data[name]).includes(path))
}
