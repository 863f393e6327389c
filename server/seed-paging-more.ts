/*
 * Adds enough rows to make several lists long: documents in a folder, shares of one user, readings
 * of one share and colleagues in a department. Each group has its own function, which first looks
 * for a row of its own and returns if it is there, so a repeated run adds nothing. The functions
 * also return when the rows they depend on are missing. The readings need the first share, so the
 * shares are seeded before them.
 */
import { randomUUID } from 'node:crypto'
import type { Db } from './db'
import { hashPassword } from './db'
import { now } from './clock'
import { ROOT_FOLDER } from './seed-files'
import { demoOuterForms } from './seed-share'

// More lists of three pages: a folder of training documents two levels down the library
// (公司制度 › 培训资料), 王强's shares and the readings of his first; no other test counts them.

const ORG = 'org-main'
const DAY = 24 * 60 * 60 * 1000
/**
 * 33 zeros and 701 make 36 characters after the prefix, the same length that padStart gives
 * RULES_FOLDER.
 */
export const TRAINING_FOLDER = `009-${'0'.repeat(33)}701`
export const TRAINING_DOCUMENTS = 45
const RULES_FOLDER = `009-${'3'.padStart(36, '0')}`
export const WANG_SHARES = 45
const WANG = '027-1000000003'

function seedTrainingFolder(db: Db) {
  // The folder and its documents are inserted in one transaction, so finding the folder means the
  // documents were stored too.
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
    // File sizes are stored as text and differ by one byte from document to document, from 2049 to
    // 2093, while the creation time is the same for all.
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
      // The forms take turns, so demoOuterForms needs at least four entries. With i = 5 the share
      // is share-wq-006, uses the form at index 1, was created five hours ago and is valid for
      // seven more days. Customer numbers wrap after 40, so i = 40 would point to acc-001 again;
      // shares of add forms name no customer.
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

// Colleagues of the market department, enough for three pages of every user chooser; none of
// them signs in (each has a password nobody knows).
export const MARKET_COLLEAGUES = (
  '陈静 刘洋 杨帆 黄磊 赵雪 周婷 吴昊 徐丽 孙浩 马超 朱琳 胡军 郭敏 何平 高翔 林芳 罗勇 郑洁 梁宇 谢涛 宋佳 唐亮 许静怡 ' +
  '韩冰 冯刚 邓超群 曹雯 彭博 曾琪 肖楠 田野 董洁 袁波 潘悦 于航 蒋欣 蔡明 余露 杜宁 叶青 程飞 魏然 苏晴 吕峰 丁一凡'
).split(' ')
/**
 * Counts from 1, so callers add 1 to an array index. Two digits are reserved, which keeps the ids
 * equally long up to n = 99.
 */
export const colleagueId = (n: number) => `027-20000000${String(n).padStart(2, '0')}`

function seedMarketColleagues(db: Db) {
  if (db.prepare('SELECT 1 FROM user WHERE id = ?').get(colleagueId(1))) return
  if (!db.prepare('SELECT 1 FROM organisation WHERE id = ?').get(ORG)) return
  const user = db.prepare(
    "INSERT INTO user (id, login_name, mobile, email, name, password_hash, business_unit, role_id, parent_id, profile) VALUES (?, ?, ?, ?, ?, ?, '市场部', '023-1000000001', '027-1000000002', ?)",
  )
  const member = db.prepare('INSERT INTO membership (user_id, org_id) VALUES (?, ?)')
  // Hashed once and shared by all the colleagues. The random text is not kept anywhere, so there
  // is no password to sign in with.
  const hash = hashPassword(randomUUID())
  db.transaction(() => {
    MARKET_COLLEAGUES.forEach((name, i) => {
      const id = colleagueId(i + 1)
      // Gives eleven digits, 13700000001 for the first, and serves as both login name and mobile.
      const mobile = `137000000${String(i + 1).padStart(2, '0')}`
      user.run(id, mobile, mobile, `market${i + 1}@example.test`, name, hash, JSON.stringify({ jobTitle: '市场专员', gender: (i % 2) + 1 }))
      // Belonging to the organisation is a separate row, written in the same transaction so that
      // no colleague is stored without it.
      member.run(id, ORG)
    })
  })()
}

/** 王强's first share, and the visitors who opened it. */
export const WANG_READ_SHARE = 'share-wq-001'
export const WANG_READINGS = 45

function seedWangReadings(db: Db) {
  if (db.prepare("SELECT 1 FROM share_reading_log WHERE open_id LIKE 'o-wq-%' LIMIT 1").get()) return
  // Without the share there is nothing to attach readings to; this happens when seedWangShares
  // found no demo form and returned.
  if (!db.prepare('SELECT 1 FROM share_log WHERE id = ?').get(WANG_READ_SHARE)) return
  const reading = db.prepare('INSERT INTO share_reading_log (share_id, wxname, open_id, pageurl, create_on) VALUES (?, ?, ?, ?, ?)')
  const at = now()
  db.transaction(() => {
    for (let n = 1; n <= WANG_READINGS; n += 1) reading.run(WANG_READ_SHARE, `访客${String(n).padStart(2, '0')}`, `o-wq-${n}`, '', at - n * 60 * 60 * 1000)
  })()
}

export function seedPagingMore(db: Db) {
  seedTrainingFolder(db)
  seedWangShares(db)
  seedWangReadings(db)
  seedMarketColleagues(db)
}
