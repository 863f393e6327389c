/*
 * Fills the library tables with a folder tree, its documents and two attachments, and writes a
 * `stored_file` row for each document and attachment under the same url. The folder and document
 * lists are plain data that `seedFiles` walks through in one transaction, so listing and stored
 * files appear together or not at all.
 */
import type { Db } from './db'
import { BUCKETS } from './routes/upload'

// The file library of the main organisation: root folders and documents, 产品资料/2024
// with more documents than one page holds, and two attachments (a photo and a PDF) whose
// files the object store really keeps.

export const ROOT_FOLDER = `009-${'0'.repeat(36)}`
const ORG = 'org-main'

/**
 * Pads the number to 36 digits, the same length as the root's id. Numbers start at 1, because 0
 * would give the root's own id.
 */
const folderId = (n: number) => `009-${String(n).padStart(36, '0')}`

/**
 * Parents stand before their children, and the deepest path is 产品资料, 2024, 归档. The root has no
 * entry, so no row is inserted for it here.
 */
export const libraryFolders = [
  { id: folderId(1), name: '产品资料', parent: ROOT_FOLDER },
  { id: folderId(2), name: '合同模板', parent: ROOT_FOLDER },
  { id: folderId(3), name: '公司制度', parent: ROOT_FOLDER },
  { id: folderId(4), name: '2024', parent: folderId(1) },
  { id: folderId(5), name: '2023', parent: folderId(1) },
  { id: folderId(6), name: '归档', parent: folderId(4) },
]
export const FOLDER_2024 = folderId(4)

// small PNG and PDF files that viewers open
// an 8×8 picture of 84 bytes: the library reads a size of 70 bytes as unknown and would show none
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAG0lEQVR4nGOw6Tnxv80bk2TAKmrTc4JhUOoAADg+bAEpH45OAAAAAElFTkSuQmCC', 'base64')
const PDF = Buffer.from(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'utf8',
)

interface SeedDocument {
  id: string
  folder: string
  name: string
  size: string
  url: string
  content?: Buffer
}

export function libraryDocuments(): SeedDocument[] {
  const docs: SeedDocument[] = [
    { id: 'doc-root-1', folder: ROOT_FOLDER, name: '公司简介.pdf', size: String(PDF.length), url: '/org-main/library/intro.pdf', content: PDF },
    { id: 'doc-root-2', folder: ROOT_FOLDER, name: '通讯录.xlsx', size: '20480', url: '/org-main/library/contacts.xlsx' },
    // recorded by an older app version, which stored "70" for files of unknown size
    { id: 'doc-root-3', folder: ROOT_FOLDER, name: '旧版报价.doc', size: '70', url: '/org-main/library/old.doc' },
    { id: 'doc-rule-1', folder: folderId(3), name: '员工手册.pdf', size: '1048576', url: '/org-main/library/handbook.pdf' },
    { id: 'doc-deep-1', folder: folderId(6), name: '归档价目表.xls', size: '3072', url: '/org-main/library/archive.xls' },
  ]
  // Two-digit numbers make the names sort as text in numeric order. The sizes all differ, from
  // 1536 for the first to 25536 for the last.
  for (let n = 1; n <= 25; n += 1) {
    const no = String(n).padStart(2, '0')
    docs.push({
      id: `doc-2024-${no}`,
      folder: FOLDER_2024,
      name: `产品手册${no}.pdf`,
      size: String(1000 * n + 536),
      url: `/org-main/library/2024/manual${no}.pdf`,
    })
  }
  return docs
}

export const libraryAttachments = [
  { id: 'att-001', object: 'acc-001', name: '门店照片.png', type: 'photo', url: '/org-main/attachments/store.png', content: PNG },
  { id: 'att-002', object: 'acc-002', name: '签约合同.pdf', type: 'attachment', url: '/org-main/attachments/contract.pdf', content: PDF },
]

/**
 * Checks for no earlier run and inserts folders, documents and attachments plainly, so the caller
 * must see that it runs once. Only the stored files replace a conflicting row.
 */
export function seedFiles(db: Db) {
  const folder = db.prepare('INSERT INTO library_folder (id, org_id, folder_name, parent_folder_id, created_by, created_on) VALUES (?, ?, ?, ?, ?, ?)')
  const doc = db.prepare(
    'INSERT INTO library_document (id, org_id, folder_id, file_name, file_url, file_size, document_type, created_by, created_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const att = db.prepare(
    'INSERT INTO library_attachment (id, org_id, object_id, file_name, file_url, file_size, attachment_type, created_by, created_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const file = db.prepare('INSERT OR REPLACE INTO stored_file (bucket, path, name, size, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const created = '2026-12-01 09:00:00'
  // Milliseconds for `stored_file`, while the library tables take the text above; months count
  // from 0, so 11 is December.
  const at = Date.UTC(2026, 11, 1)
  db.transaction(() => {
    for (const f of libraryFolders) folder.run(f.id, ORG, f.name, f.parent, '张伟', created)
    for (const d of libraryDocuments()) {
      doc.run(d.id, ORG, d.folder, d.name, d.url, d.size, 'attachment', '张伟', created)
      // Without `content` the file holds the bytes of its own name and a size of 0, while the
      // library row keeps the listed size, such as 20480.
      file.run(BUCKETS.file, d.url, d.name, d.content?.length ?? 0, d.content ?? Buffer.from(d.name), at)
    }
    for (const a of libraryAttachments) {
      att.run(a.id, ORG, a.object, a.name, a.url, String(a.content.length), a.type, '李娜', created)
      // The photo goes into the file bucket too, not the image one, and its size is the real
      // length in both tables.
      file.run(BUCKETS.file, a.url, a.name, a.content.length, a.content, at)
    }
  })()
}
