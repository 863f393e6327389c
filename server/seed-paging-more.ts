import type { Db } from './db'
import { now } from './clock'
import { ROOT_FOLDER } from './seed-files'
import { demoOuterForms } from './seed-share'

// More lists of three pages: a folder of training documents two levels down the library
// (公司制度 › 培训资料), and 王强's shares; no other test counts either.

const ORG = 'org-main'
const DAY = 24 * 60 * 60 * 1000
export const TRAINING_FOLDER = `009-${'0'.repeat(33)}701`
export const TRAINING_DOCUMENTS = 45
const RULES_FOLDER = `009-${'3'.padStart(36, '0')}`
export const WANG_SHARES = 45
const WANG = '027-1000000003'

function seedTrainingFolder(db: Db) {
  if (db.prepare('SELECT 1 FROM library_folder WHERE id = ?').get(TRAINING_FOLDER)) return
  // the rules folder is the root's own: a library seeded without it takes none of these
  if (!db.prepare('SELECT 1 FROM library_folder WHERE id = ? AND parent_folder_id = ?').get(RULES_FOLDER, ROOT_FOLDER)) return
  const created = '2026-12-01 09:00:00'
  const doc = db.prepare(
    'INSERT INTO library_document (id, org_id, folder_id, file_name, file_url, file_size, document_type, created_by, created_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  db.transaction(() => {
    db.prepare('INSERT INTO library_folder (id, org_id, folder_name, parent_folder_id, created_by, created_on) VALUES (?, ?, ?, ?, ?, ?)').run(
      TRAINING_FOLDER,
      ORG,
      '培训资料',
      RULES_FOLDER,
      '张伟',
      created,
    )
    for (let n = 1; n <= TRAINING_DOCUMENTS; n += 1) {
      const no = String(n).padStart(2, '0')
      doc.run(
        `doc-train-${no}`,
        ORG,
        TRAINING_FOLDER,
        `培训课件${no}.pdf`,
        `/org-main/library/training/${no}.pdf`,
        String(2048 + n),
        'attachment',
        '张伟',
        created,
      )
    }
  })()
}

function seedWangShares(db: Db) {
  if (db.prepare("SELECT 1 FROM share_log WHERE id = 'share-wq-001'").get()) return
  if (!db.prepare('SELECT 1 FROM outer_form WHERE id = ?').get(demoOuterForms[0].id)) return
  const share = db.prepare(
    'INSERT INTO share_log (id, org_id, user_id, outerform_id, entity_name, entity_id, formtype, operationtype, validity_time, isrevoke, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)',
  )
  const at = now()
  db.transaction(() => {
    for (let i = 0; i < WANG_SHARES; i += 1) {
      const form = demoOuterForms[i % 4]
      share.run(
        `share-wq-${String(i + 1).padStart(3, '0')}`,
        ORG,
        WANG,
        form.id,
        'Account',
        form.formtype === 'add' ? '' : `acc-${String((i % 40) + 1).padStart(3, '0')}`,
        form.formtype,
        form.operationtype,
        at + (i + 2) * DAY,
        at - i * 60 * 60 * 1000,
      )
    }
  })()
}

export function seedPagingMore(db: Db) {
  seedTrainingFolder(db)
  seedWangShares(db)
}
