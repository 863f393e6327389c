/*
 * Lists folders, documents and attachments, adds folders and documents, and turns a stored file's
 * path into a download address. A list request loads the rows of the session's organisation with a
 * fixed SQL statement, then filters, sorts, pages and trims them in memory. An unknown sort field
 * is thrown as a CriteriaError, which the route turns into a failure answer. Both adds test the
 * target folder the same way before they insert.
 */
import { randomUUID } from 'node:crypto'
import type { Context, Next } from 'hono'
import type { RouteInstaller } from '../context'
import type { Db } from '../db'
import { fail, ok, params } from '../envelope'
import { now, zonedText } from '../clock'
import { CriteriaError, matching, parseCriteria } from '../criteria'

// The file library's three entities, read through the list view and created through the
// record store's add call. Other entities pass on to whichever route serves them.

type Row = Record<string, string>

/**
 * The names in fields must match the column aliases of the SELECT in rows. They decide what a
 * criteria text, a sort or a field list may name, and they are the columns returned when the
 * request asks for none.
 */
interface LibraryEntity {
  fields: string[]
  rows(db: Db, orgId: string): Row[]
}

const folders: LibraryEntity = {
  fields: ['folderId', 'folderName', 'parentFolderId', 'createdBy', 'createdOn'],
  rows: (db, orgId) =>
    db
      .prepare(
        'SELECT id AS folderId, folder_name AS folderName, parent_folder_id AS parentFolderId, created_by AS createdBy, created_on AS createdOn FROM library_folder WHERE org_id = ?',
      )
      .all(orgId) as Row[],
}

const documents: LibraryEntity = {
  fields: ['documentId', 'documentFileName', 'documentFileUrl', 'folderId', 'createdOn', 'documentFileSize', 'createdBy', 'documentType'],
  rows: (db, orgId) =>
    db
      .prepare(
        `SELECT id AS documentId, file_name AS documentFileName, file_url AS documentFileUrl, folder_id AS folderId, created_on AS createdOn,
                file_size AS documentFileSize, created_by AS createdBy, document_type AS documentType FROM library_document WHERE org_id = ?`,
      )
      .all(orgId) as Row[],
}

const attachments: LibraryEntity = {
  fields: ['attachmentId', 'objectId', 'attachmentFileName', 'attachmentFileUrl', 'attachmentFileSize', 'attachmentType', 'createdOn', 'createdBy'],
  rows: (db, orgId) =>
    db
      .prepare(
        `SELECT id AS attachmentId, object_id AS objectId, file_name AS attachmentFileName, file_url AS attachmentFileUrl, file_size AS attachmentFileSize,
                attachment_type AS attachmentType, created_on AS createdOn, created_by AS createdBy FROM library_attachment WHERE org_id = ?`,
      )
      .all(orgId) as Row[],
}

export const libraryEntities: Record<string, LibraryEntity> = { Folder: folders, Document: documents, Attachment: attachments }

const MAX_ROWS = 200
/**
 * Anchored at the end, so an "order by" with more criteria after it is not taken as the sort.
 */
const ORDER = /\s+order\s+by\s+([A-Za-z_][A-Za-z0-9_]*)(?:\s+(asc|desc))?\s*$/i

/** Splits a trailing "order by field [asc|desc]" off a criteria text. */
export function splitOrder(criteria: string): { where: string; order?: { field: string; desc: boolean } } {
  // The added space lets a text that is nothing but an order clause match the leading \s+. "order
  // by createdOn desc" matches at index 0, which leaves an empty where and a descending sort on
  // createdOn.
  const found = ORDER.exec(` ${criteria}`)
  if (!found) return { where: criteria }
  return { where: ` ${criteria}`.slice(0, found.index).trim(), order: { field: found[1], desc: (found[2] ?? '').toLowerCase() === 'desc' } }
}

/**
 * Negative, fractional, non-numeric or undefined input takes the fallback, and larger numbers are
 * cut to max. With a fallback of 20 and a max of 200, "500" gives 200 and "2.5" gives 20.
 */
function whole(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback
}

function stamp(at: number): string {
  return zonedText(at)
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

function listView(db: Db, c: Context, entity: LibraryEntity, p: Record<string, any>) {
  const isField = (name: string) => entity.fields.includes(name)
  const { where, order } = splitOrder(text(p.criteria))
  if (order && !isField(order.field)) throw new CriteriaError(`没有这个字段：${order.field}`)
  const tree = parseCriteria(where, isField)
  // The filter runs on the whole organisation's rows, before sorting and paging, so a page is cut
  // from the full set of matches.
  let rows = matching(tree, entity.rows(db, c.get('session').orgId))
  if (order) {
    const sign = order.desc ? -1 : 1
    // Numeric collation compares digit runs as numbers, so "file2" sorts before "file10". Missing
    // values compare as empty text.
    rows = rows.sort((a, b) => sign * text(a[order.field]).localeCompare(text(b[order.field]), 'zh-CN', { numeric: true }))
  }
  const first = whole(p.firstResult, 0)
  // firstResult is an offset in rows, not a page number: 40 with maxResults 20 returns rows 40 to
  // 59. A start past the end gives an empty list.
  const page = rows.slice(first, first + whole(p.maxResults, 20, MAX_ROWS))
  const wanted = text(p.fieldNames)
    .split('@@@')
    .map((f) => f.trim())
    .filter(isField)
  // Unknown names were dropped above; if none remain, the full field list is returned instead of
  // empty records.
  const names = wanted.length ? wanted : entity.fields
  return page.map((row) => Object.fromEntries(names.map((name) => [name, row[name]])))
}

function addFolder(db: Db, c: Context, body: Record<string, unknown>) {
  const { orgId, userId } = c.get('session')
  const name = text(body.folderName)
  if (!name) return fail(c, 1, '文件夹名称不能为空')
  const parent = text(body.parentFolderId)
  if (!parentExists(db, orgId, parent)) return fail(c, 1, '上级文件夹不存在')
  // A UUID without its hyphens has 32 digits, so padding to 36 puts four zeros in front and the
  // whole id is 40 characters long.
  const id = `009-${randomUUID().replace(/-/g, '').padStart(36, '0')}`
  db.prepare('INSERT INTO library_folder (id, org_id, folder_name, parent_folder_id, created_by, created_on) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    orgId,
    name,
    parent,
    creator(db, userId),
    stamp(now()),
  )
  return ok(c, { id })
}

function addDocument(db: Db, c: Context, body: Record<string, unknown>) {
  const { orgId, userId } = c.get('session')
  const name = text(body.documentFileName)
  const url = text(body.documentFileUrl)
  if (!name || !url) return fail(c, 1, '文件名称和路径不能为空')
  const folder = text(body.folderId)
  if (!parentExists(db, orgId, folder)) return fail(c, 1, '文件夹不存在')
  // only a file the object store really keeps can be recorded
  if (!url.startsWith(`/${orgId}/`) || !db.prepare('SELECT 1 FROM stored_file WHERE path = ?').get(url)) return fail(c, 1, '文件尚未上传')
  const id = `doc-${randomUUID()}`
  // The size is stored as the text the client sent, not measured from the file. An empty document
  // type becomes "attachment".
  db.prepare(
    'INSERT INTO library_document (id, org_id, folder_id, file_name, file_url, file_size, document_type, created_by, created_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(id, orgId, folder, name, url, text(body.documentFileSize), text(body.documentType) || 'attachment', creator(db, userId), stamp(now()))
  return ok(c, { id })
}

/**
 * The id of 009- and 36 zeros passes without needing a row. Any other id, an empty one included,
 * must belong to a folder of the same organisation.
 */
function parentExists(db: Db, orgId: string, id: string): boolean {
  if (id === `009-${'0'.repeat(36)}`) return true
  return Boolean(db.prepare('SELECT 1 FROM library_folder WHERE id = ? AND org_id = ?').get(id, orgId))
}

/**
 * Rows keep the user's name rather than the id, so a later rename leaves them as they were. An
 * unknown user gives an empty text.
 */
function creator(db: Db, userId: string): string {
  return text((db.prepare('SELECT name FROM user WHERE id = ?').get(userId) as { name?: string } | undefined)?.name)
}

export const fileRoutes: RouteInstaller = (app, { db, origin }) => {
  app.get('/gw/event/GetQueryListView', async (c: Context, next: Next) => {
    const p = await params(c)
    const entity = libraryEntities[text(p.entityName)]
    if (!entity) return next()
    try {
      return ok(c, { data: listView(db, c, entity, p) })
    } catch (error) {
      if (error instanceof CriteriaError) return fail(c, 1, error.message)
      throw error
    }
  })

  // only the library's own entities; any other entity goes on to the record store
  app.post('/gw/customentity/add', async (c: Context, next: Next) => {
    const entity = c.req.query('entity')
    if (entity !== 'Folder' && entity !== 'Document') return next()
    // Unreadable JSON becomes an empty object, and the next line does the same for arrays and
    // plain values, so the adds answer with their own message about the missing name instead of
    // throwing.
    const body = await c.req.json().catch(() => ({}))
    const record = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
    return entity === 'Folder' ? addFolder(db, c, record) : addDocument(db, c, record)
  })

  app.get('/gw/file/download-url', (c) => {
    const path = text(c.req.query('file_path'))
    const row = db.prepare('SELECT bucket FROM stored_file WHERE path = ?').get(path) as { bucket: string } | undefined
    // an organisation reaches only the files stored under its own folder
    if (!path.startsWith(`/${c.get('session').orgId}/`) || !row) return fail(c, 1, '文件不存在')
    // Each path segment is encoded on its own to keep the slashes: "/org-main/a b.txt" becomes
    // "/org-main/a%20b.txt".
    const address = `${origin()}/oss/${encodeURIComponent(row.bucket)}${path.split('/').map(encodeURIComponent).join('/')}`
    return ok(c, { file_full_path: address })
  })
}
