/*
 * Opens the server's SQLite database, brings its tables up to date, fills in the demo data, and
 * hashes and checks passwords. openDb applies the connection settings first, then alternates
 * between creating groups of tables and calling the seed functions that follow them. The whole
 * sequence runs again at every opening, so each step has to cope with tables and rows that are
 * already there. hashPassword and verifyPassword stay apart from the database and share only the
 * text format of a stored hash.
 */
import Database from 'better-sqlite3'
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { seed, seedEntities } from './seed'
import { ensureRecordSchema } from './records'
import { seedLayouts } from './seed-layouts'
import { seedShares, shareSchema } from './seed-share'
import { seedOuterForms } from './seed-outer-form'

/**
 * The connection object is also an identity: file-values.ts and guard.ts key WeakMaps by it, so
 * prepared queries and guess counts belong to one connection and go away with it.
 */
export type Db = Database.Database

/**
 * IF NOT EXISTS lets this text run at each opening, but it also means that a column added here
 * never reaches a table that already exists; that takes an ALTER TABLE, as openDb does for
 * address_path. The keys carry rules: a record is unique by entity and id over all organisations,
 * since org_id is not part of its key, while security_code has no key at all, so one account can
 * have several rows. Notes inside the text need SQL's own comment sign.
 */
const schema = `
CREATE TABLE IF NOT EXISTS organisation (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  version_system TEXT NOT NULL DEFAULT 'FDR',
  system_version TEXT NOT NULL DEFAULT 'standard',
  -- where the organisation's server answers, below this server's origin ('' = the origin itself)
  address_path TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS user (
  id TEXT PRIMARY KEY,
  login_name TEXT NOT NULL,
  mobile TEXT,
  email TEXT,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  second_password_hash TEXT,
  business_unit TEXT,
  role_id TEXT,
  parent_id TEXT,
  avatar TEXT NOT NULL DEFAULT '',
  profile TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS membership (
  user_id TEXT NOT NULL REFERENCES user(id),
  org_id TEXT NOT NULL REFERENCES organisation(id),
  PRIMARY KEY (user_id, org_id)
);
CREATE TABLE IF NOT EXISTS session (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES user(id),
  org_id TEXT NOT NULL REFERENCES organisation(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'active'
);
CREATE TABLE IF NOT EXISTS security_code (
  account TEXT NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS message (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES user(id),
  org_id TEXT NOT NULL REFERENCES organisation(id),
  kind TEXT NOT NULL CHECK (kind IN ('need', 'work')),
  title TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS user_configuration (
  user_id TEXT NOT NULL REFERENCES user(id),
  org_id TEXT NOT NULL REFERENCES organisation(id),
  conf_type TEXT NOT NULL,
  conf_entity TEXT NOT NULL,
  json TEXT,
  PRIMARY KEY (user_id, org_id, conf_type, conf_entity)
);
CREATE TABLE IF NOT EXISTS push_binding (
  user_id TEXT NOT NULL REFERENCES user(id),
  client_id TEXT NOT NULL,
  PRIMARY KEY (user_id, client_id)
);
CREATE TABLE IF NOT EXISTS record (
  entity TEXT NOT NULL,
  id TEXT NOT NULL,
  org_id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (entity, id)
);
CREATE TABLE IF NOT EXISTS entity_def (
  entity TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  id_field TEXT NOT NULL,
  name_field TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS entity_field (
  entity TEXT NOT NULL REFERENCES entity_def(entity),
  name TEXT NOT NULL,
  label TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (entity, name)
);
CREATE TABLE IF NOT EXISTS user_points (
  user_id TEXT NOT NULL REFERENCES user(id),
  org_id TEXT NOT NULL REFERENCES organisation(id),
  gold_value INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, org_id)
);
CREATE TABLE IF NOT EXISTS common_function (
  user_id TEXT NOT NULL REFERENCES user(id),
  org_id TEXT NOT NULL REFERENCES organisation(id),
  seq INTEGER NOT NULL,
  menu_name TEXT NOT NULL,
  menu_label TEXT NOT NULL,
  menu_icon TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (user_id, org_id, seq)
);
CREATE TABLE IF NOT EXISTS analysis_catalog (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES organisation(id),
  name TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS analysis (
  id TEXT PRIMARY KEY,
  catalog_id TEXT NOT NULL REFERENCES analysis_catalog(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  s_name TEXT NOT NULL DEFAULT '',
  result TEXT NOT NULL DEFAULT '[]',
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS stored_file (
  bucket TEXT NOT NULL,
  path TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  size INTEGER NOT NULL,
  content BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (bucket, path)
);
CREATE TABLE IF NOT EXISTS app_release (
  apk_name TEXT NOT NULL,
  version TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  wgt_url TEXT NOT NULL DEFAULT '',
  apk_url TEXT NOT NULL DEFAULT '',
  wgt_signature TEXT NOT NULL DEFAULT '',
  apk_signature TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (apk_name, version)
);
-- the sign-in codes' guard: wrong tries of the live code and the time of the last send
CREATE TABLE IF NOT EXISTS code_guard (
  account TEXT PRIMARY KEY,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  last_sent_at INTEGER NOT NULL DEFAULT 0
);
-- the options of picklist fields
CREATE TABLE IF NOT EXISTS picklist_option (
  entity TEXT NOT NULL,
  field TEXT NOT NULL,
  seq INTEGER NOT NULL,
  value TEXT NOT NULL,
  label TEXT NOT NULL,
  PRIMARY KEY (entity, field, seq)
);
-- quick-entry forms: the user's saved layout order, approval flows per entity
CREATE TABLE IF NOT EXISTS user_remember_layout (
  user_id TEXT NOT NULL REFERENCES user(id),
  org_id TEXT NOT NULL REFERENCES organisation(id),
  context TEXT NOT NULL DEFAULT '[]',
  PRIMARY KEY (user_id, org_id)
);
CREATE TABLE IF NOT EXISTS audit_flow (
  org_id TEXT NOT NULL REFERENCES organisation(id),
  entity TEXT NOT NULL,
  flow_id TEXT NOT NULL,
  flow_name TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (org_id, entity, flow_id)
);
`

// Quick-entry layouts (their text as the designer saved it) and per-user field rights.
const layoutSchema = `
CREATE TABLE IF NOT EXISTS entity_layout (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL,
  entity TEXT NOT NULL,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS field_privilege (
  org_id TEXT NOT NULL,
  entity TEXT NOT NULL,
  user_id TEXT NOT NULL,
  field TEXT NOT NULL,
  readable INTEGER NOT NULL DEFAULT 1,
  createable INTEGER NOT NULL DEFAULT 1,
  writable INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (org_id, entity, user_id, field)
);
`

// Messages in full and the file library's folders, documents and attachments.
const newsAndFilesSchema = `
CREATE TABLE IF NOT EXISTS message_notice (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES user(id),
  org_id TEXT NOT NULL REFERENCES organisation(id),
  tab TEXT NOT NULL CHECK (tab IN ('work', 'oa')),
  msg_type TEXT NOT NULL,
  msg_type_name TEXT NOT NULL,
  entity_name TEXT NOT NULL DEFAULT '',
  entity_label TEXT NOT NULL DEFAULT '',
  related_id TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  record_content TEXT NOT NULL DEFAULT '',
  sender TEXT NOT NULL DEFAULT '',
  sender_head_img TEXT NOT NULL DEFAULT '',
  sent_at INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS library_folder (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL,
  folder_name TEXT NOT NULL,
  parent_folder_id TEXT NOT NULL,
  created_by TEXT NOT NULL DEFAULT '',
  created_on TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS library_document (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL,
  folder_id TEXT NOT NULL,
  file_name TEXT NOT NULL,
  file_url TEXT NOT NULL DEFAULT '',
  file_size TEXT NOT NULL DEFAULT '',
  document_type TEXT NOT NULL DEFAULT '',
  created_by TEXT NOT NULL DEFAULT '',
  created_on TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS library_attachment (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL,
  object_id TEXT NOT NULL DEFAULT '',
  file_name TEXT NOT NULL,
  file_url TEXT NOT NULL DEFAULT '',
  file_size TEXT NOT NULL DEFAULT '',
  attachment_type TEXT NOT NULL DEFAULT '',
  created_by TEXT NOT NULL DEFAULT '',
  created_on TEXT NOT NULL DEFAULT ''
);
`

/** Opens the server's database: a file for the demo server, memory for tests. */
export function openDb(file = ':memory:'): Db {
  // Each opening of ':memory:' makes a new, empty database that ends with its connection, so
  // callers using the default argument share no rows. A file name keeps the data from one start to
  // the next.
  const db = new Database(file)
  // With a write-ahead log, readers of a file database go on while a write is under way. A memory
  // database keeps its own journal mode, so the line changes nothing there.
  db.pragma('journal_mode = WAL')
  // SQLite holds this setting per connection and not in the file, so it is set at every opening.
  // With it on, a membership row for an unknown user fails, and the seeds below have to insert
  // parents before children.
  db.pragma('foreign_keys = ON')
  // The text holds many statements, which exec runs one after the other; prepare accepts a single
  // one.
  db.exec(schema)
  ensureRecordSchema(db)
  db.exec(newsAndFilesSchema)
  // shared forms and their shares
  db.exec(shareSchema)
  // a demo database written before organisations had their own address
  const columns = db.prepare('PRAGMA table_info(organisation)').all() as { name: string }[]
  // On a new database the schema has just created the column and nothing happens; adding it twice
  // would fail with a duplicate column error. SQLite adds a NOT NULL column only with a non-null
  // default, which the rows already present then take.
  if (!columns.some((c) => c.name === 'address_path')) db.exec("ALTER TABLE organisation ADD COLUMN address_path TEXT NOT NULL DEFAULT ''")
  // The organisation table alone decides whether the base seed runs: one row is enough to skip it,
  // whatever the other tables hold.
  const { n } = db.prepare('SELECT count(*) AS n FROM organisation').get() as { n: number }
  if (n === 0) seed(db)
  // a demo database from before the entity records came gets them now
  seedEntities(db)
  // Has to run before the count below, which would fail on a new database for want of the table.
  db.exec(layoutSchema)
  // Counted apart from the organisations, so a database that has those but no layouts still gets
  // them. Deleting every layout therefore brings the seeded ones back at the next opening.
  const { l } = db.prepare('SELECT count(*) AS l FROM entity_layout').get() as { l: number }
  if (l === 0) seedLayouts(db)
  // Called at every opening with no count in front of it, like seedEntities and seedOuterForms, so
  // with a file database these meet the rows of earlier runs.
  seedShares(db)
  // the record page's account and code tables
  db.exec(detailSchema)
  // the outer forms' full layouts and the records they show
  seedOuterForms(db)
  return db
}

/**
 * Declared below openDb, which works because the function reads it only when called, after the
 * module has been evaluated. A call to openDb placed above this line at module level would throw.
 */
const detailSchema = `
CREATE TABLE IF NOT EXISTS user_account_state (
  user_id TEXT NOT NULL,
  org_id TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, org_id)
);
CREATE TABLE IF NOT EXISTS verification_code (
  target TEXT NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`

/**
 * Returns three parts joined by "$": the scheme name, the salt and the key, both in hex. That
 * makes 6 + 1 + 32 + 1 + 64 = 104 characters. The work is synchronous and holds up the process
 * while it lasts.
 */
export function hashPassword(password: string): string {
  // A fresh salt per call makes two hashes of one password differ, so a stored hash can't be found
  // or compared by equality; verifyPassword has to derive the key again.
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/**
 * Derives a key from the given password with the stored salt and compares it with the stored key.
 * A missing hash, such as the nullable second_password_hash, counts as a wrong password and not as
 * an error.
 */
export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [kind, saltHex, hashHex] = stored.split('$')
  // Text with another scheme name or fewer than three parts is refused before any key is derived.
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  // The salt goes back from hex to the bytes hashPassword used; the hex text itself would give
  // another key. Taking the length from the stored key, 32 bytes for hashPassword's output, gives
  // both buffers the same size, and timingSafeEqual throws when sizes differ.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}
