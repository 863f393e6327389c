import type { Db } from './db'
import { now, zonedText } from './clock'
import { NEWEST_MESSAGE_AT, NEWS_ORG, NEWS_USER } from './seed-news'
import { RELATION_MENUS } from './seed-detail'
import { recordStore, type EntityDef } from './records'
import { insertNumberedContact } from './seed-customers'
import { dateTimeMs } from './records'

// Lists long enough to page through three times: 张伟's older work reminders and to-do notices,
// read and a month older than the demo's own, so the unread views and this month's rows stay as they were;
// 王强's handled missed-punch requests of the days before, which 张伟 approved; and a 商机 with a
// contact tab and a table tab of three pages; and a June week of 张伟's journal payments, months before the journal's
// own weeks and on no account, so that no balance or tile of those weeks changes.

const HOUR = 3600_000
const DAY = 24 * HOUR
const MONTH_BEFORE = 30 * DAY
/** Older reminders, and to-do notices, added to the demo's own. */
export const OLDER_REMINDERS = 20
export const OLDER_NOTICES = 42

function seedOlderMessages(db: Db) {
  if (db.prepare("SELECT 1 FROM message_notice WHERE related_id LIKE 'older-%' LIMIT 1").get()) return
  const insert = db.prepare(
    `INSERT INTO message_notice (user_id, org_id, tab, msg_type, msg_type_name, entity_name, entity_label, related_id, content, record_content, sender, sender_head_img, sent_at, is_read)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, 1)`,
  )
  db.transaction(() => {
    for (let n = 1; n <= OLDER_REMINDERS; n += 1)
      insert.run(
        NEWS_USER,
        NEWS_ORG,
        'work',
        'follow',
        '跟进提醒',
        'Activity',
        '跟进',
        `older-act-${n}`,
        `王强跟进了老客户第${n}次`,
        `第${n}次回访`,
        '王强',
        NEWEST_MESSAGE_AT - MONTH_BEFORE - n * HOUR,
      )
    for (let n = 1; n <= OLDER_NOTICES; n += 1)
      insert.run(
        NEWS_USER,
        NEWS_ORG,
        'oa',
        'task',
        '任务待办',
        'Task',
        '任务',
        `older-task-${n}`,
        `王强给你分配了第${n}项任务`,
        `任务${n}`,
        '王强',
        NEWEST_MESSAGE_AT - MONTH_BEFORE - n * HOUR,
      )
  })()
}

/** The 商机 whose contact tab pages three times, and its contacts. */
export const PAGED_OPPORTUNITY = '006-1000000050'
export const PAGED_CONTACTS = 45
/** An entity of its own for the 商机's table tab, of three pages too. */
export const PAGED_NOTES: EntityDef = {
  entity: 'e__xmrz',
  label: '项目日志',
  idField: 'c__xmrzId',
  nameField: 'c__title',
  idPrefix: '014',
  fields: [
    { name: 'c__title', label: '日志标题', type: 'text' },
    { name: 'c__opportunityId', label: '商机', type: 'reference', reference: 'Opportunity' },
  ],
}
export const PAGED_NOTE_COUNT = 45
RELATION_MENUS[PAGED_OPPORTUNITY] = [
  { menuName: 'Contact', menuLabel: '联系人', entity: 'Contact', referenceFieldName: 'opportunityId' },
  { menuName: PAGED_NOTES.entity, menuLabel: PAGED_NOTES.label, entity: PAGED_NOTES.entity, referenceFieldName: 'c__opportunityId' },
  { menuName: 'event', menuLabel: '跟进', entity: 'Activity', referenceFieldName: 'relateId' },
]
/** The 商机's own follow-ups, fewer than a page, so that its follow-up tab tells it from 年度框架合作's. */
export const PAGED_FOLLOW_UPS = 3

function seedPagedContacts(db: Db) {
  const store = recordStore(db)
  if (store.get('Contact', '003-1000000401', 'org-main')) return
  const start = now()
  db.transaction(() => {
    for (let n = 1; n <= PAGED_CONTACTS; n += 1)
      insertNumberedContact(store, n, {
        ownerId: NEWS_USER,
        firstId: 1000000400,
        name: '项目对接人',
        jobTitle: '项目经理',
        mobile: '1383333',
        opportunityId: PAGED_OPPORTUNITY,
        createdOn: start - (200 - n) * DAY,
      })
  })()
}

function seedPagedNotes(db: Db) {
  const store = recordStore(db)
  if (store.entity(PAGED_NOTES.entity)) return
  const start = now()
  db.transaction(() => {
    store.define(PAGED_NOTES)
    for (let n = 1; n <= PAGED_NOTE_COUNT; n += 1)
      store.insert(PAGED_NOTES.entity, {
        orgId: 'org-main',
        ownerId: NEWS_USER,
        id: `014-${1000000000 + n}`,
        data: { c__title: `项目日志${String(n).padStart(2, '0')}`, c__opportunityId: PAGED_OPPORTUNITY },
        createdOn: start - (100 - n) * DAY,
      })
  })()
}

function seedPagedFollowUps(db: Db) {
  const store = recordStore(db)
  const firstId = 1000000700
  if (store.get('Activity', `020-${firstId + 1}`, 'org-main')) return
  const start = now()
  db.transaction(() => {
    for (let n = 1; n <= PAGED_FOLLOW_UPS; n += 1)
      store.insert('Activity', {
        orgId: 'org-main',
        ownerId: NEWS_USER,
        id: `020-${firstId + n}`,
        data: {
          content: `项目回访${String(n).padStart(2, '0')}`,
          relateId: PAGED_OPPORTUNITY,
          systemTypeCode: '1',
          createdBy: NEWS_USER,
          createdByLabel: '',
          owningUserHeadImg: '',
          accountId: '',
          contactId: '',
        },
        createdOn: start - (40 - n) * DAY,
      })
  })()
}

/** A 商机 beside it whose approvals differ from its own: each has an approvals tab of two. */
export const APPROVED_OPPORTUNITY = '006-1000000051'
export const RECORD_APPROVALS: [string, string][] = [
  [PAGED_OPPORTUNITY, '项目审批'],
  [APPROVED_OPPORTUNITY, '预算审批'],
]

function seedRecordApprovals(db: Db) {
  const store = recordStore(db)
  const firstId = 1000000700
  if (store.get('Approval', `021-${firstId + 1}`, 'org-main')) return
  const start = now()
  db.transaction(() => {
    RECORD_APPROVALS.forEach(([relateId, title], r) => {
      for (let n = 1; n <= 2; n += 1)
        store.insert('Approval', {
          orgId: 'org-main',
          ownerId: NEWS_USER,
          id: `021-${firstId + r * 2 + n}`,
          data: { content: `${title}${String(n).padStart(2, '0')}`, relateId, systemTypeCode: '1', createdBy: NEWS_USER, createdByLabel: '' },
          createdOn: start - (30 - n) * DAY,
        })
    })
  })()
}

/** The week whose journal payments page three times, all on its Monday. */
export const PAGED_JOURNAL_WEEK = ['2026-06-15', '2026-06-21'] as const
export const PAGED_PAYMENTS = 45

function seedPagedPayments(db: Db) {
  const store = recordStore(db)
  const firstId = 1000000900
  if (!store.entity('e__fkjl') || store.get('e__fkjl', `201-${firstId + 1}`, 'org-main')) return
  const [monday] = PAGED_JOURNAL_WEEK
  db.transaction(() => {
    for (let n = 1; n <= PAGED_PAYMENTS; n += 1) {
      store.insert('e__fkjl', {
        orgId: 'org-main',
        ownerId: NEWS_USER,
        id: `201-${firstId + n}`,
        data: {
          c__zhichujine: `${100 + n}.00`,
          c__zhichuriqi: monday,
          c__zhichuleixing: '1',
          c__zhanghu: '',
          c__zhaiyao: `六月第${n}笔采购`,
          c__tupian: '',
          c__lirunbiao: '',
          c__yikaipiao: '0',
          c__fukuanqici: '',
          c__weikaipiao: '',
        },
        createdOn: dateTimeMs(`${monday} 09:00:00`) + n * 60_000,
      })
    }
  })()
}

export function seedPaging(db: Db) {
  seedOlderMessages(db)
  seedPagedContacts(db)
  seedPagedNotes(db)
  seedPagedFollowUps(db)
  seedRecordApprovals(db)
  seedPagedPayments(db)
}

/** Handled missed-punch requests added to the demo's own three. */
export const OLDER_APPEALS = 42

/** Runs once the attendance tables exist. */
export function seedOlderAppeals(db: Db, by: { staff: string; approver: string; org: string; shift: string }) {
  if (db.prepare("SELECT 1 FROM attendance_appeal WHERE id LIKE 'appeal-older-%' LIMIT 1").get()) return
  const insert = db.prepare(
    "INSERT INTO attendance_appeal (id, user_id, org_id, mend_card_time, schedule_id, reason, picture, approver, handle_result, handle_desc, handle_time, created_on) VALUES (?, ?, ?, ?, ?, ?, '', ?, 1, '同意', ?, ?)",
  )
  db.transaction(() => {
    for (let n = 1; n <= OLDER_APPEALS; n += 1) {
      const day = zonedText(now() - n * DAY).slice(0, 10)
      insert.run(`appeal-older-${n}`, by.staff, by.org, `${day} 09:00`, by.shift, `第${n}天补卡`, by.approver, `${day} 12:00`, `${day} 08:00`)
    }
  })()
}
