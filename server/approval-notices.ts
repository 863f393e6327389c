import type { Db } from './db'
import { now } from './clock'
import { recordStore } from './records'
import type { FlowRun } from './routes/approvals'

// What a record's approval flow tells people through the message centre: those it now
// awaits get a to-do notice and a reminder, and the submitter hears of each decision.

const VERBS: Record<number, string> = { 1: '同意了', [-1]: '拒绝了', 3: '复议了' }

interface Notice {
  userId: string
  tab: 'work' | 'oa'
  type: 'approval' | 'approvalTodo'
  content: string
  sender: string
}

/**
 * A step decided, a submission again or a revocation leaves nothing waiting on anyone the record
 * asked before: their to-do notices of it read as done, with their unread counts.
 */
export function settleTodos(db: Db, orgId: string, entityId: string) {
  const waiting = db
    .prepare("SELECT id, user_id, content FROM message_notice WHERE org_id = ? AND related_id = ? AND msg_type = 'approvalTodo' AND is_read = 0")
    .all(orgId, entityId) as { id: number; user_id: string; content: string }[]
  const read = db.prepare('UPDATE message_notice SET is_read = 1 WHERE id = ?')
  const counted = db.prepare(
    "UPDATE message SET is_read = 1 WHERE id = (SELECT id FROM message WHERE user_id = ? AND org_id = ? AND kind = 'need' AND title = ? AND is_read = 0 LIMIT 1)",
  )
  for (const notice of waiting) {
    read.run(notice.id)
    counted.run(notice.user_id, orgId, notice.content)
  }
}

export function announce(db: Db, orgId: string, entity: string, entityId: string, run: Readonly<FlowRun>) {
  settleTodos(db, orgId, entityId)
  const store = recordStore(db)
  const def = store.entity(entity)
  const latest = run.his[run.his.length - 1]
  if (!def || !latest || !run.flow) return
  const flowName = run.flow.flowName
  const submission = [...run.his].reverse().find((e) => e.auditState === 0)
  const submitter = submission?.auditerName ?? ''
  const notices: Notice[] = []
  if (run.step >= 0) {
    for (const person of latest.nextAuditers) {
      notices.push({ userId: person.userId, tab: 'oa', type: 'approvalTodo', content: `${submitter}的${flowName}待你审批`, sender: latest.auditerName })
      notices.push({
        userId: person.userId,
        tab: 'work',
        type: 'approval',
        content: `${latest.auditerName}${latest.auditState === 0 ? '提交了' : (VERBS[latest.auditState] ?? '')}${flowName}，待你审批`,
        sender: latest.auditerName,
      })
    }
  }
  if (VERBS[latest.auditState] && submission && submission.auditerId !== latest.auditerId) {
    notices.push({
      userId: submission.auditerId,
      tab: 'work',
      type: 'approval',
      content: `${latest.auditerName}${VERBS[latest.auditState]}你的${flowName}`,
      sender: latest.auditerName,
    })
  }
  const insert = db.prepare(
    `INSERT INTO message_notice (user_id, org_id, tab, msg_type, msg_type_name, entity_name, entity_label, related_id, content, record_content, sender, sender_head_img, sent_at, is_read)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, 0)`,
  )
  // the unread counts of the tab bar read their own summary rows
  const count = db.prepare('INSERT INTO message (user_id, org_id, kind, title) VALUES (?, ?, ?, ?)')
  const name = store.nameOf(entity, entityId, orgId)
  const at = now()
  for (const n of notices) {
    insert.run(n.userId, orgId, n.tab, n.type, n.type === 'approval' ? '审批提醒' : '审批待办', entity, def.label, entityId, n.content, name, n.sender, at)
    count.run(n.userId, orgId, n.tab === 'oa' ? 'need' : 'work', n.content)
  }
}
