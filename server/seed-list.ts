/*
 * Seeds the entity list in three steps, each with its own check for work already done, so a
 * database seeded earlier still receives a step it lacks. The first adds categories to
 * Opportunity, the second creates the inspection entity with its rows, and the third brings in
 * contracts, log entries, a statement, the renamed customer and the second password. The existence
 * of e__khdzd ends the function before the third step, so anything that must reach older databases
 * has to come before that check.
 */
import type { Db } from './db'
import { hashPassword } from './db'
import { now } from './clock'
import { demo } from './seed'
import { recordEntities } from './seed-records'
import { recordStore, type EntityDef, type FieldDef } from './records'

// Demo data of the entity list: opportunity categories, a contract entity behind the
// second password, a table-only entity, an entity without a card layout, customer
// statements, customers whose names carry "&" and "'", and the demo second password of 王强.

const DAY = 24 * 3600_000

/**
 * The same user that the demo field rights restrict, so both kinds of limit can be tried with one
 * sign-in.
 */
export const DEMO_SECOND_PASSWORD_USER = '027-1000000003'
export const DEMO_SECOND_PASSWORD = '246810'

/**
 * The name of the first category doubles as the mark seedList looks for; change it in both places.
 */
export const OPPORTUNITY_CATEGORIES = [
  { filterName: '进行中', filter: { type: 'AND', filters: [{ fieldName: 'stage', operator: '=', value: '1,2,3' }], children: [] } },
  { filterName: '本月新增', filter: { type: 'AND', filters: [{ fieldName: 'createdOn', operator: '=', value: '$THIS_MONTH$' }], children: [] } },
]

/** The customer that takes the name with "&" (its old demo name was a plain one). */
export const AMPERSAND_CUSTOMER = { id: 'acc-048', accountName: 'A&B 商行' }

/**
 * These are merged into the store by seedList, which takes the last one, e__khdzd, as the sign
 * that its main step has run.
 */
export const listEntities: EntityDef[] = [
  {
    entity: 'Contract',
    label: '合同',
    idField: 'contractId',
    nameField: 'contractName',
    idPrefix: '010',
    settings: { isSecondPwd: true, isUseShare: false },
    fields: [
      { name: 'contractName', label: '合同名称', type: 'text' },
      { name: 'accountId', label: '客户', type: 'reference', reference: 'Account' },
      { name: 'amount', label: '合同金额', type: 'money' },
      { name: 'signDate', label: '签订日期', type: 'date' },
    ],
  },
  {
    entity: 'e__czrz',
    label: '操作日志',
    idField: 'c__czrzId',
    nameField: 'c__name',
    idPrefix: '211',
    settings: { entityType: 1, isUseShare: false },
    fields: [
      { name: 'c__name', label: '操作', type: 'text' },
      { name: 'c__target', label: '对象', type: 'text' },
      { name: 'c__when', label: '时间', type: 'datetime' },
    ],
  },
  {
    entity: 'e__khdzd',
    label: '客户对账单',
    idField: 'c__khdzdId',
    nameField: 'c__name',
    idPrefix: '212',
    settings: { isInventory: true, isUseShare: false },
    fields: [
      { name: 'c__name', label: '对账单号', type: 'text' },
      { name: 'c__accountId', label: '对账客户', type: 'reference', reference: 'Account' },
      { name: 'c__month', label: '对账月份', type: 'text' },
      { name: 'c__amount', label: '对账金额', type: 'money' },
    ],
  },
]

/** An entity designed without a phone card layout: its list goes over to the table. */
export const UNLAID_ENTITY: EntityDef = {
  entity: 'e__xjjl',
  label: '巡检记录',
  idField: 'c__xjjlId',
  nameField: 'c__name',
  idPrefix: '213',
  settings: { gridLayout: [], isUseShare: false },
  fields: [
    { name: 'c__name', label: '巡检项', type: 'text' },
    { name: 'c__place', label: '地点', type: 'text' },
    { name: 'c__when', label: '巡检时间', type: 'datetime' },
  ],
}

/** Rows of an entity for tests and the benchmark: every field gets a value of its type. */
export function sampleValues(fields: FieldDef[], n: number): Record<string, unknown> {
  // Values follow from n alone, so the same n always gives the same row. With n = 13, money is
  // 130, a percent is 0.3 and a date is 2027-01-14. Days stay within 1 to 28, and picklist choices
  // wrap around their options.
  const values: Record<string, unknown> = {}
  // A picklist without options gives an empty string, as the || 1 avoids a remainder by zero.
  // Types not named below, references among them, also stay empty.
  for (const f of fields) {
    if (f.type === 'money' || f.type === 'int' || f.type === 'decimal') values[f.name] = n * 10
    else if (f.type === 'percent') values[f.name] = (n % 10) / 10
    else if (f.type === 'picklist') values[f.name] = f.options?.[n % (f.options.length || 1)]?.value ?? ''
    else if (f.type === 'multi') values[f.name] = f.options?.[0]?.label ?? ''
    else if (f.type === 'date') values[f.name] = `2027-01-${String((n % 28) + 1).padStart(2, '0')}`
    else if (f.type === 'datetime') values[f.name] = `2027-01-${String((n % 28) + 1).padStart(2, '0')} 09:00:00`
    else if (['text', 'textarea', 'autonumber', 'phone', 'mobilephone'].includes(f.type)) values[f.name] = `${f.label}${n}`
    else values[f.name] = ''
  }
  return values
}

// one hash per process: every test server seeds afresh, and the hash is slow on purpose
let secondPasswordHash: string | undefined

export function seedList(db: Db) {
  // The store is consulted for what exists, while recordEntities holds the definitions from code;
  // the first step needs Opportunity in both.
  const store = recordStore(db)
  const opportunity = recordEntities.find((d) => d.entity === 'Opportunity')
  const current = store.entity('Opportunity')
  if (opportunity && current && !(current.settings?.categories as { filterName: string }[] | undefined)?.some((c) => c.filterName === '进行中')) {
    // The list is rebuilt from the definition in code, not from the stored one, and the two new
    // categories go last. Building on the fixed list keeps them from piling up.
    const categories = [...((opportunity.settings?.categories as unknown[]) ?? []), ...OPPORTUNITY_CATEGORIES]
    store.define({ ...opportunity, settings: { ...opportunity.settings, categories, isUseShare: true } })
  }
  // Checked apart from the main step, so the entity also reaches a database where that step has
  // already run.
  if (!store.entity(UNLAID_ENTITY.entity)) {
    db.transaction(() => {
      store.define(UNLAID_ENTITY)
      // For n = 2 this gives 消防通道2 at 2号楼 on 2026-12-12. n is pasted in as a single digit, so the
      // loop must not pass 9.
      for (let n = 1; n <= 3; n++)
        store.insert(UNLAID_ENTITY.entity, {
          orgId: 'org-main',
          ownerId: demo.users[0].id,
          data: { c__name: `消防通道${n}`, c__place: `${n}号楼`, c__when: `2026-12-1${n} 09:30:00` },
        })
    })()
  }
  if (store.entity('e__khdzd')) return
  // Read once, so all creation times below are measured from the same moment.
  const start = now()
  const admin = demo.users[0].id
  // The mark e__khdzd and the data belong to one transaction; a failure on the way leaves neither,
  // and the next run starts over.
  db.transaction(() => {
    // an entity another area defined keeps its fields; the list's join them
    for (const def of listEntities) store.extend(def, true)
    store.update('Account', AMPERSAND_CUSTOMER.id, 'org-main', { accountName: AMPERSAND_CUSTOMER.accountName })
    // For n = 1 the contract is worth 50000, belongs to acc-001 and was created 29 days ago; for n
    // = 5 it is 250000 and 25 days ago. Higher numbers are newer, which gives the list a definite
    // order by creation time.
    for (let n = 1; n <= 5; n++) {
      store.insert('Contract', {
        orgId: 'org-main',
        ownerId: admin,
        data: { contractName: `年度服务合同${n}`, accountId: `acc-00${n}`, amount: n * 50000, signDate: `2026-0${n}-10` },
        createdOn: start - (30 - n) * DAY,
      })
      // The remainder shifts the actions: n = 1 is 修改, n = 2 is 删除 and n = 3 is 新增. Creation runs
      // from 9 down to 5 days ago.
      store.insert('e__czrz', {
        orgId: 'org-main',
        ownerId: admin,
        data: { c__name: ['新增', '修改', '删除'][n % 3], c__target: `商机${n}`, c__when: `2026-12-0${n} 10:00:00` },
        createdOn: start - (10 - n) * DAY,
      })
    }
    store.insert('e__khdzd', {
      orgId: 'org-main',
      ownerId: admin,
      data: { c__name: 'DZD-202611-001', c__accountId: 'acc-001', c__month: '2026-11', c__amount: 125000 },
      createdOn: start - 20 * DAY,
    })
    const row = db.prepare('SELECT second_password_hash AS hash FROM user WHERE id = ?').get(DEMO_SECOND_PASSWORD_USER) as { hash: string | null } | undefined
    // A missing user is skipped, and a second password already set is kept.
    if (row && !row.hash) {
      // Hashed on first need only; later databases seeded in the same process reuse the result.
      secondPasswordHash ??= hashPassword(DEMO_SECOND_PASSWORD)
      db.prepare('UPDATE user SET second_password_hash = ? WHERE id = ?').run(secondPasswordHash, DEMO_SECOND_PASSWORD_USER)
    }
  })()
}
