/*
 * Lists a user's notices and marks them read, with user and organisation always taken from the
 * session. Both list calls share one query builder, which adds a clause for each filter given and
 * reshapes the rows for the reply. Ranges are compared with sent_at in milliseconds, while their
 * day limits are worked out in the organisation's zone.
 */
import type { Context } from 'hono'
import type { RouteInstaller } from '../context'
import type { Db } from '../db'
import { fail, ok, params } from '../envelope'
import { now, wallClock, zonedMs } from '../clock'
import { messageClasses } from '../seed-news'
import { linkMessageTargets } from '../message-targets'

// The message centre: work reminders ("work") and to-do notices ("oa") of the signed-in
// user, their classes and the read marks. Nobody reads or marks another user's messages.

const DAY = 86400_000
const MAX_PAGE = 100

interface NoticeRow {
  id: number
  msg_type: string
  msg_type_name: string
  entity_name: string
  entity_label: string
  related_id: string
  content: string
  record_content: string
  sender: string
  sender_head_img: string
  sent_at: number
  is_read: number
}

/**
 * Values above max are cut to it, so 250 with a max of 100 gives 100; negatives, fractions and
 * non-numbers give the fallback.
 */
function whole(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback
}

/**
 * The UTC getters read the zone's own calendar date off the shifted clock, and zonedMs turns that
 * date back into a real instant.
 */
function startOfDay(at: number): number {
  const d = wallClock(at)
  return zonedMs(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())
}

/** The time range a named filter stands for: 0 today, 1 this week (from Monday), 3 this month; days of the organisation's zone. */
export function namedRange(value: string, at = now()): [number, number] | null {
  // Ranges are half-open: the end is the first instant no longer included.
  const today = startOfDay(at)
  if (value === '0') return [today, today + DAY]
  if (value === '1') {
    // getUTCDay counts from Sunday as 0, so the shift makes Monday 0: a Wednesday (3) goes back 2
    // days, a Sunday (0) goes back 6.
    const monday = today - ((wallClock(today).getUTCDay() + 6) % 7) * DAY
    return [monday, monday + 7 * DAY]
  }
  if (value === '3') {
    const d = wallClock(today)
    return [zonedMs(d.getUTCFullYear(), d.getUTCMonth(), 1), zonedMs(d.getUTCFullYear(), d.getUTCMonth() + 1, 1)]
  }
  return null
}

function messageList(db: Db, c: Context, tab: 'work' | 'oa', p: Record<string, any>) {
  const { userId, orgId } = c.get('session')
  // Must stay ahead of the SELECT, so that the rows read below already reflect its work.
  linkMessageTargets(db, orgId)
  // Each clause with a placeholder is pushed together with its value, since the placeholders are
  // filled by position. Only fixed texts enter the SQL; what the call sends is bound.
  const where = ['user_id = ?', 'org_id = ?', 'tab = ?']
  const args: unknown[] = [userId, orgId, tab]
  const type = String(p.messageType ?? '')
  if (type) {
    where.push('msg_type = ?')
    args.push(type)
  }
  if (String(p.isUnRed) === 'true') where.push('is_read = 0')
  const named = namedRange(String(p.dateFilterValue ?? ''))
  if (named) {
    where.push('sent_at >= ? AND sent_at < ?')
    args.push(...named)
  }
  // a custom range is of whole days, its last day included
  const start = Number(p.startDate)
  const end = Number(p.endDate)
  // The test for an empty text is needed because Number('') is 0: an empty end date would
  // otherwise keep only notices from before 2 January 1970.
  if (String(p.startDate ?? '') !== '' && Number.isFinite(start)) {
    where.push('sent_at >= ?')
    args.push(start)
  }
  if (String(p.endDate ?? '') !== '' && Number.isFinite(end)) {
    where.push('sent_at < ?')
    // With an end date at midnight starting the 5th, notices up to midnight ending the 5th are
    // kept.
    args.push(end + DAY)
  }
  // The id settles the order of notices sent in the same millisecond, so paging stays steady.
  // LIMIT and OFFSET come last in the text, hence their values follow the filters'.
  const rows = db
    .prepare(`SELECT * FROM message_notice WHERE ${where.join(' AND ')} ORDER BY sent_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, whole(p.maxResults, 20, MAX_PAGE), whole(p.firstResult, 0)) as NoticeRow[]
  return rows.map((r) => ({
    msgId: String(r.id),
    msgType: r.msg_type,
    msgTypeName: r.msg_type_name,
    entityName: r.entity_name,
    entityLabel: r.entity_label,
    relatedId: r.related_id,
    content: r.content,
    recordContent: r.record_content,
    sender: r.sender,
    senderHeadImg: r.sender_head_img,
    time: new Date(r.sent_at).toISOString(),
    unRead: r.is_read === 0,
  }))
}

export const newsRoutes: RouteInstaller = (app, { db }) => {
  app.get('/gw/message/GetMessageNotificationsByTypeNew', async (c) => ok(c, { messageList: messageList(db, c, 'work', await params(c)) }))
  app.get('/gw/message/GetAppointNotificationsByTypeNew', async (c) => ok(c, { messageList: messageList(db, c, 'oa', await params(c)) }))

  // one record per class, code to display name
  app.post('/gw/message/GetMessageTypeList', async (c) => {
    const tab = String((await params(c)).typeStaus ?? '')
    if (tab !== 'work' && tab !== 'oa') return fail(c, 1, '消息类别不正确')
    return ok(
      c,
      messageClasses[tab].map(([code, name]) => ({ [code]: name })),
    )
  })

  app.post('/gw/message/SetMessageAllIsRead', (c) => {
    const { userId, orgId } = c.get('session')
    // transaction() returns a function, which the trailing () runs; both tables are marked or
    // neither is. With no tab in the conditions, work and oa notices are marked together.
    db.transaction(() => {
      db.prepare('UPDATE message_notice SET is_read = 1 WHERE user_id = ? AND org_id = ?').run(userId, orgId)
      db.prepare('UPDATE message SET is_read = 1 WHERE user_id = ? AND org_id = ?').run(userId, orgId)
    })()
    return ok(c)
  })

  app.post('/gw/message/SetMessageIsReadById', async (c) => {
    const { userId, orgId } = c.get('session')
    const p = await params(c)
    const id = Number(p.messageId)
    if (!Number.isInteger(id)) return fail(c, 1, '消息不存在')
    // Another user's id matches no row and gets the same answer as an id that doesn't exist.
    // SQLite counts matched rows, so marking a notice already read still succeeds.
    const changed = db.prepare('UPDATE message_notice SET is_read = 1 WHERE id = ? AND user_id = ? AND org_id = ?').run(id, userId, orgId)
    if (changed.changes === 0) return fail(c, 1, '消息不存在')
    return ok(c)
  })
}
