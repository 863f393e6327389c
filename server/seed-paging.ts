import type { Db } from './db'
import { NEWEST_MESSAGE_AT, NEWS_ORG, NEWS_USER } from './seed-news'

// Lists long enough to page through three times: 张伟's older work reminders and to-do notices,
// read and a month older than the demo's own, so the unread views and this month's rows stay as they were.

const HOUR = 3600_000
const MONTH_BEFORE = 30 * 24 * HOUR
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

export function seedPaging(db: Db) {
  seedOlderMessages(db)
}
