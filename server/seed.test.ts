/*
 * Checks the demo data from the outside, by opening databases and reading their rows back. The
 * restart tests share one path: open a file in a new temporary directory, change it to look older
 * or user-edited, close it, open it again and compare. They rely on openDb to fill what is
 * missing. The remaining tests open a database without a path and compare what the records name or
 * show with what is stored. The clock is shared module state, so the tests that set it also put it
 * back.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from './db'
import { setClock } from './clock'
import { dateTimeText, recordStore } from './records'
import { SHOWCASE_ID } from './seed-customers'
import { FRAMEWORK_ID } from './seed-detail'
import { PRODUCT_X1 } from './seed-products'
import { BUCKETS } from './routes/upload'
import { seedFeed } from './seed-feed'
import { seedRecords } from './seed-records'
import { demoBoards } from './seed-landing'
import { opportunityFieldKinds } from './seed-field-kinds'
import { FORM_IDS } from './seed-outer-form'

// Every table's rows, in a stable order, so two databases can be compared whole.
function contents(db: Db) {
  // The table names come from the schema itself, so a table added later is compared without a
  // change here.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]
  // A SELECT without ORDER BY promises no order, so the rows are sorted as JSON text. They stay in
  // an array and not a set, so a row seeded twice makes the lists differ. The name is put into the
  // SQL because a table name cannot be a bound parameter.
  return Object.fromEntries(tables.map(({ name }) => [name, (db.prepare(`SELECT * FROM "${name}"`).all() as unknown[]).map((r) => JSON.stringify(r)).sort()]))
}

describe('the demo database on a second start', () => {
  let dir = ''
  // Runs after a failed test too, and force keeps a directory that is already gone from raising an
  // error.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('opens its own earlier data without seeding anything twice, and keeps what users added', () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-db-'))
    const file = join(dir, 'demo.sqlite')
    const first = openDb(file)
    // The user's row goes in before the snapshot, so the one comparison below covers both seeded
    // and added data.
    const added = recordStore(first).insert('Contact', { orgId: 'org-main', ownerId: '027-1000000001', data: { contactName: '新来的联系人' } })
    const before = contents(first)
    first.close()

    const second = openDb(file)
    // Whole rows are compared, so a step that only rewrites a column, such as a time, fails here
    // just as a second insert would.
    expect(contents(second)).toEqual(before)
    expect(recordStore(second).get('Contact', added.id, 'org-main')?.data.contactName).toBe('新来的联系人')
    second.close()
  })

  // a customer field, the setting it was seeded without, and what the next start gives it
  it.each([
    ['accountName', 'req', 'req'],
    ['registeredCapital', 'minValue', 0],
    ['serviceFee', 'minValue', 0],
  ])('gives the customer field %s its %s in data seeded before it had one', (name, setting, value) => {
    dir = mkdtempSync(join(tmpdir(), 'demo-db-'))
    const file = join(dir, 'demo.sqlite')
    const first = openDb(file)
    const store = recordStore(first)
    const account = store.entity('Account')!
    // Empties all extra settings of the one field and passes the others through unchanged. For
    // registeredCapital the stored definition then has no minValue, and the second opening has to
    // bring back 0.
    store.define({ ...account, fields: account.fields.map((f) => (f.name === name ? { ...f, extra: {} } : f)) })
    first.close()

    const second = openDb(file)
    const again = recordStore(second)
    // A missing field or setting reads as undefined, which toBe tells apart from 0.
    expect(again.entity('Account')!.fields.find((f) => f.name === name)?.extra?.[setting]).toBe(value)
    second.close()
  })

  const NEW_KINDS = opportunityFieldKinds.map((f) => f.name)
  const signUpFields = (db: Db) => (db.prepare('SELECT fields FROM outer_form WHERE id = ?').get(FORM_IDS.add) as { fields: string }).fields
  // what data seeded before them lacks, how it is taken away, and what the next start has
  it.each([
    [
      'the opportunity form its department and its month and year dates',
      (db: Db) => {
        const def = recordStore(db).entity('Opportunity')!
        // Stores the definition again without the new fields; everything else in it is kept by the
        // spread.
        recordStore(db).define({ ...def, fields: def.fields.filter((f) => !NEW_KINDS.includes(f.name)) })
      },
      (db: Db) =>
        recordStore(db)
          .entity('Opportunity')!
          .fields.filter((f) => NEW_KINDS.includes(f.name))
          .map((f) => [f.name, f.extra?.length]),
      [
        ['businessUnitId', undefined],
        ['closeMonth', 2],
        ['closeYear', 1],
      ],
    ],
    [
      'the sign-up form its month and year dates',
      (db: Db) => {
        const layout = JSON.parse(signUpFields(db)) as { fields: { __vModel__?: string }[] }
        // Elements without a __vModel__ stay, since undefined differs from both names, and the
        // layout's other properties are written back as they were.
        layout.fields = layout.fields.filter((e) => e.__vModel__ !== 'foundMonth' && e.__vModel__ !== 'foundYear')
        db.prepare('UPDATE outer_form SET fields = ? WHERE id = ?').run(JSON.stringify(layout), FORM_IDS.add)
      },
      (db: Db) =>
        (JSON.parse(signUpFields(db)) as { fields: { __vModel__?: string; type?: string }[] }).fields
          .filter((e) => e.__vModel__ === 'foundMonth' || e.__vModel__ === 'foundYear')
          .map((e) => [e.__vModel__, e.type]),
      [
        ['foundMonth', 'month'],
        ['foundYear', 'year'],
      ],
    ],
  ])('gives %s in data seeded before them', (_label, takeAway, read, expected) => {
    dir = mkdtempSync(join(tmpdir(), 'demo-db-'))
    const file = join(dir, 'demo.sqlite')
    const first = openDb(file)
    takeAway(first)
    // Proves that the fields are really gone. Without this the test would pass on a database that
    // had simply kept them.
    expect(read(first)).toEqual([])
    first.close()

    const second = openDb(file)
    expect(read(second)).toEqual(expected)
    second.close()
  })
})

describe("张伟's saved home and the data boards", () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))
  const home = (db: Db) =>
    JSON.parse(
      (db.prepare("SELECT json FROM user_configuration WHERE user_id = '027-1000000001' AND conf_type = 'appHome'").get() as { json: string }).json,
    ) as { module_list_data: Record<string, { type: string }[]> }
  // An UPDATE changes nothing when the row does not exist, so this depends on the first opening
  // having stored a home for the user.
  const setHome = (db: Db, value: unknown) =>
    db.prepare("UPDATE user_configuration SET json = ? WHERE user_id = '027-1000000001' AND conf_type = 'appHome'").run(JSON.stringify(value))
  // Taken by position: the order of demoBoards decides which id is called sales and which
  // activity.
  const [sales, activity] = demoBoards.map((b) => b.homeDataBoardId)

  it('holds figures for both boards, also in a home saved before the boards had any, and keeps a board list the user saved', () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-db-'))
    const file = join(dir, 'demo.sqlite')
    const first = openDb(file)
    const lists = home(first).module_list_data
    expect(lists[sales].map((m) => m.type)).toEqual(['number', 'chart', 'chart'])
    expect(lists[activity].map((m) => m.type)).toEqual(['conference', 'number', 'chart'])
    // an older database: the home without board lists, but the user emptied the activity board himself
    setHome(first, { ...home(first), module_list_data: { index: lists.index, [activity]: [] } })
    first.close()

    const second = openDb(file)
    const again = home(second).module_list_data
    // The two boards differ in one point: sales has no key in the saved home, activity has an
    // empty list. A missing key must be filled, an empty list is the user's choice and must stay,
    // so a seed that treats both alike fails one of these checks.
    expect(again[sales]).toEqual(lists[sales])
    expect(again[activity]).toEqual([])
    expect(again.index).toEqual(lists.index)
    second.close()
  })
})

describe('the seeded follow-ups', () => {
  // Without this the fixed time would carry over into the tests that follow.
  afterEach(() => setClock(null))

  // a record's follow-ups are shown under one date label a day: the seed must not split a day, whenever it runs
  it.each([
    ['just after the organisation’s midnight', '2026-12-27T00:10:00+08:00'],
    ['at noon', '2026-12-27T12:00:00+08:00'],
    ['just before midnight', '2026-12-27T23:50:00+08:00'],
  ])('fall on six days for the showcase customer, eleven for the framework deal and two for the first product when seeded %s', (_when, at) => {
    // The clock must be set before openDb, because the records get their times while the database
    // is being filled. Ten past midnight is the hard case: going back a quarter of an hour already
    // lands on the day before.
    setClock(Date.parse(at))
    const db = openDb()
    // Counts distinct dates: the first ten characters of the text are the day, and the set drops
    // repeats. If one day's follow-ups fell on both sides of midnight, the count would rise above
    // the expected one.
    const days = (relateId: string) =>
      new Set(
        recordStore(db)
          .all('Activity', 'org-main')
          .filter((r) => r.data.relateId === relateId)
          .map((r) => dateTimeText(r.createdOn).slice(0, 10)),
      ).size
    expect([days(SHOWCASE_ID), days(FRAMEWORK_ID), days(PRODUCT_X1.id)]).toEqual([6, 11, 2])
    db.close()
  })
})

describe('the seeded feed', () => {
  // a path the object store does not keep draws a blank tile where the post shows its picture
  it('keeps every picture and file its records name, each in the bucket its host serves', () => {
    const db = openDb()
    seedFeed(db)
    const rows = (db.prepare('SELECT data FROM feed_record').all() as { data: string }[]).map((r) => JSON.parse(r.data) as Record<string, unknown>)
    // Bucket and path must both match, so a file kept in the wrong bucket counts as not stored.
    const stored = (bucket: string, path: string) => Boolean(db.prepare('SELECT 1 FROM stored_file WHERE bucket = ? AND path = ?').get(bucket, path))
    // Several paths share one value, parted by three bars: "/a|||/b" gives two paths. A missing
    // value becomes an empty string and then an empty list.
    const paths = (value: unknown) =>
      String(value ?? '')
        .split('|||')
        .filter(Boolean)
    const named = rows.flatMap((row) => [
      ...paths(row.photoFileUrl).map((path) => [BUCKETS.img, path]),
      ...paths(row.attachmentFileUrl).map((path) => [BUCKETS.file, path]),
    ])
    // With no paths named, the next check would pass without testing anything.
    expect(named.length).toBeGreaterThanOrEqual(3)
    expect(named.filter(([bucket, path]) => !stored(bucket, path))).toEqual([])
    // a size shown beside a file is the size kept
    const sizeOf = (path: string) => (db.prepare('SELECT size FROM stored_file WHERE path = ?').get(path) as { size: number }).size
    const sized = rows.filter((row) => row._attachmentFileSizes)
    expect(sized.length).toBeGreaterThan(0)
    // The sizes stand in the order of the paths with the same separator, so files of 10 and 20
    // bytes must read "10|||20".
    for (const row of sized) expect(String(row._attachmentFileSizes)).toBe(paths(row.attachmentFileUrl).map(sizeOf).join('|||'))
    db.close()
  })
})

describe('the seeded records', () => {
  // a path the object store does not keep draws a blank tile in the record's 照片 or 附件 row
  const unstored = (db: Db) => {
    const store = recordStore(db)
    const stored = (bucket: string, path: string) => Boolean(db.prepare('SELECT 1 FROM stored_file WHERE bucket = ? AND path = ?').get(bucket, path))
    // Also serves as the filter for fields: a type without an entry here gives undefined and is
    // left out.
    const bucketOf = { picture: BUCKETS.img, attachment: BUCKETS.file } as Record<string, string>
    // The pairs are read from the stored records, so entities and organisations added later are
    // covered too.
    const kinds = db.prepare('SELECT DISTINCT entity, org_id AS orgId FROM record').all() as { entity: string; orgId: string }[]
    return kinds.flatMap(({ entity, orgId }) => {
      const media = (store.entity(entity)?.fields ?? []).filter((f) => bucketOf[f.type])
      // Splits at a run of bars of any length and keeps only parts that begin with a slash, so
      // other text in the value is not taken for a path. The result is one line for each missing
      // file, which names the entity, field and path in the failure message.
      return store.all(entity, orgId).flatMap((record) =>
        media.flatMap((field) =>
          String(record.data[field.name] ?? '')
            .split(/\|+/)
            .filter((path) => path.startsWith('/'))
            .filter((path) => !stored(bucketOf[field.type], path))
            .map((path) => `${entity}.${field.name} ${path}`),
        ),
      )
    })
  }

  it('keep every picture and file their fields name, also in a database seeded before the files were kept', () => {
    const db = openDb()
    expect(unstored(db)).toEqual([])
    // Takes away files but leaves the records that name them, which is the state of a database
    // filled before files were kept.
    db.prepare("DELETE FROM stored_file WHERE path LIKE '/org-main/opp/%'").run()
    expect(unstored(db).length).toBeGreaterThan(0)
    // Second run on a filled database: the files must come back even though the records are
    // already there.
    seedRecords(db)
    expect(unstored(db)).toEqual([])
    db.close()
  })
})
