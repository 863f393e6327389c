/*
 * Holds the tables for shared forms as one SQL text and fills them with demo rows. The text must
 * have been executed before seedShares runs, since that function only inserts. It stops when any
 * outer form exists or when org-main is missing; otherwise it writes forms, the organisation's
 * token, shares and readings in one transaction, in the order their references require. demoShares
 * works out the shares from their index and the current time, so their validity moves with the
 * moment of seeding. Sessions, submissions and short links get tables but no demo rows.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from './db'
import { now } from './clock'

// Shared forms: the outer-form configurations of the main organisation, its external
// form token, the demo user's shares, who read them and what outsiders submitted.
export const shareSchema = `
CREATE TABLE IF NOT EXISTS outer_form (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES organisation(id),
  entity_name TEXT NOT NULL,
  name TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  formtype TEXT NOT NULL,
  layouttype TEXT NOT NULL,
  operationtype TEXT NOT NULL,
  share_picture_url TEXT NOT NULL DEFAULT '',
  -- the layout's fields as JSON; '[]' is a form without layout
  fields TEXT NOT NULL DEFAULT '[]',
  -- what a payment of this form costs, set by the server alone
  price REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS form_token (
  org_id TEXT PRIMARY KEY REFERENCES organisation(id),
  token TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS share_log (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES organisation(id),
  user_id TEXT NOT NULL REFERENCES user(id),
  outerform_id TEXT NOT NULL REFERENCES outer_form(id),
  entity_name TEXT NOT NULL,
  entity_id TEXT NOT NULL DEFAULT '',
  formtype TEXT NOT NULL,
  operationtype TEXT NOT NULL,
  validity_time INTEGER NOT NULL,
  isrevoke INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS share_reading_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  share_id TEXT NOT NULL REFERENCES share_log(id),
  wxname TEXT NOT NULL DEFAULT '',
  open_id TEXT NOT NULL DEFAULT '',
  pageurl TEXT NOT NULL DEFAULT '',
  mobilephone TEXT NOT NULL DEFAULT '',
  create_on INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS share_form_log (
  id TEXT PRIMARY KEY,
  share_id TEXT NOT NULL REFERENCES share_log(id),
  open_id TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS outsider_session (
  token TEXT PRIMARY KEY REFERENCES session(token),
  share_id TEXT NOT NULL REFERENCES share_log(id),
  open_id TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS wx_person (
  open_id TEXT PRIMARY KEY,
  nick_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS short_link (
  code TEXT PRIMARY KEY,
  long_url TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`

/**
 * In milliseconds, the unit in which this module adds to and subtracts from now().
 */
const DAY = 24 * 60 * 60 * 1000
/**
 * Every demo share belongs to this user. share_log.user_id refers to the user table, so the user
 * has to be there before the shares.
 */
const OWNER = '027-1000000001'

/**
 * Nests the label and tag under __config__ with a fixed layout value, and leaves the model name at
 * the top. The result is kept as JSON in outer_form.fields.
 */
const field = (vModel: string, label: string, tag = 'el-input') => ({ __vModel__: vModel, __config__: { label, tag, layout: 'colFormItem' } })

/**
 * The order counts: demoShares cycles through the first four entries, one for each formtype, so a
 * form inserted before the fifth changes which form every later share uses. The last entry has no
 * fields and gets no share. Its empty list is stored as '[]', the mark of a form without layout.
 */
export const demoOuterForms = [
  {
    id: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d01',
    name: '客户信息登记',
    title: '',
    formtype: 'add',
    layouttype: '20003',
    operationtype: '0',
    fields: [field('accountName', '客户名称'), field('phone', '电话')],
    price: 0,
  },
  {
    id: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d02',
    name: '客户资料查看',
    title: '客户资料',
    formtype: 'share',
    layouttype: '20004',
    operationtype: '0',
    fields: [field('accountName', '客户名称')],
    price: 0,
  },
  {
    id: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d03',
    name: '客户资料修改',
    title: '',
    formtype: 'edit',
    layouttype: '20005',
    operationtype: '2',
    fields: [field('phone', '电话')],
    price: 0,
  },
  {
    id: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d04',
    name: '服务费支付',
    title: '服务费',
    formtype: 'pay',
    layouttype: '20006',
    operationtype: '1',
    fields: [field('accountName', '客户名称')],
    price: 99.5,
  },
  {
    id: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d05',
    name: '空白表单',
    title: '',
    formtype: 'share',
    layouttype: '20099',
    operationtype: '0',
    fields: [],
    price: 0,
  },
] as const

/**
 * With 25 shares the expired ones are at indexes 3, 8, 13, 18 and 23, which between them touch all
 * four forms.
 */
export const DEMO_SHARE_COUNT = 25

/** The demo user's shares, newest first: every fifth one expired, the fifth revoked. */
function demoShares(at: number) {
  // Index 3 gives share-004: the pay form on acc-004, run out 4 days before seeding. Index 4 gives
  // share-005: the add form, with an empty entity id because its formtype is add, valid for 6 more
  // days but revoked. Creation times step back one hour per index, which makes the list newest
  // first.
  return Array.from({ length: DEMO_SHARE_COUNT }, (_, i) => {
    // The 4 leaves out the fifth, empty form.
    const form = demoOuterForms[i % 4]
    // The remainder is 3 and not 4, so the revoked share at index 4 is still within its validity
    // and shows revocation by itself.
    const expired = i % 5 === 3
    return {
      id: `share-${String(i + 1).padStart(3, '0')}`,
      form,
      entityId: form.formtype === 'add' ? '' : `acc-${String((i % 40) + 1).padStart(3, '0')}`,
      validity: expired ? at - (i + 1) * DAY : at + (i + 2) * DAY,
      revoked: i === 4,
      createdAt: at - i * 60 * 60 * 1000,
    }
  })
}

/**
 * Can be called on every start: it either writes the full set or nothing.
 */
export function seedShares(db: Db) {
  // A single existing form counts as seeded, so forms made by users also keep the demo set out.
  const { n } = db.prepare('SELECT count(*) AS n FROM outer_form').get() as { n: number }
  if (n > 0) return
  // The rows refer to org-main. Returning quietly leaves the tables empty, so a later call can
  // still seed them once the organisation exists.
  const hasOrg = db.prepare("SELECT 1 FROM organisation WHERE id = 'org-main'").get()
  if (!hasOrg) return
  // The ten values are bound by position, so the order of this column list and of the run call
  // below must change together.
  const form = db.prepare(
    'INSERT INTO outer_form (id, org_id, entity_name, name, title, formtype, layouttype, operationtype, fields, price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // entity_name, formtype and operationtype are copied from the form into each share, so a later
  // change to the form does not reach the shares already stored.
  const share = db.prepare(
    'INSERT INTO share_log (id, org_id, user_id, outerform_id, entity_name, entity_id, formtype, operationtype, validity_time, isrevoke, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The id numbers itself and mobilephone takes its empty default, so neither is listed.
  const reading = db.prepare('INSERT INTO share_reading_log (share_id, wxname, open_id, pageurl, create_on) VALUES (?, ?, ?, ?, ?)')
  // Read once, so that all validity, creation and reading times count from the same instant.
  const at = now()
  // Forms must precede shares and shares must precede readings, as each refers to the one before.
  // An error rolls all of it back, so the count above stays at zero and the next call tries again.
  db.transaction(() => {
    // The form's fields are an array and the column is text, hence the conversion to JSON.
    for (const f of demoOuterForms)
      form.run(f.id, 'org-main', 'Account', f.name, f.title, f.formtype, f.layouttype, f.operationtype, JSON.stringify(f.fields), f.price)
    // only the main organisation has an external form token
    db.prepare('INSERT INTO form_token (org_id, token) VALUES (?, ?)').run('org-main', randomBytes(24).toString('hex'))
    // Each share carries its whole form object, from which the id and the two types are taken.
    for (const s of demoShares(at)) {
      // The revoked flag becomes 1 or 0 because the column is an integer.
      share.run(s.id, 'org-main', OWNER, s.form.id, 'Account', s.entityId, s.form.formtype, s.form.operationtype, s.validity, s.revoked ? 1 : 0, s.createdAt)
    }
    // share-002 is index 1, the form of type share. The id depends on the numbering in demoShares.
    reading.run('share-002', '微信访客甲', 'o-seed-1', '', at - 2 * DAY)
    reading.run('share-002', '微信访客乙', 'o-seed-2', '', at - DAY)
  })()
}
