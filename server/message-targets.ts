import type { Db } from './db'
import { recordStore } from './records'
import { insertFeed, seedFeed } from './seed-feed'

// The demo's messages name records of the demo data. A message whose record is not there
// points at a record of its kind that is: the one it quotes, else one its sender made, else
// the first of the kind; so that opening a message never shows an empty page.

interface MessageRow {
  id: number
  entity_name: string
  related_id: string
  msg_type: string
  record_content: string
  content: string
  sender: string
  sent_at: number
}

interface FeedRow {
  id: string
  entity: string
  data: string
}

// once per organisation of a database: the notices written later name real records already
const linked = new WeakMap<Db, Set<string>>()

function contentOf(row: FeedRow): string {
  const content = (JSON.parse(row.data) as { content?: unknown }).content
  return typeof content === 'string' ? content : ''
}

function feedCandidates(db: Db, orgId: string, message: MessageRow): FeedRow[] {
  const task = message.entity_name === 'Task' || message.msg_type === 'task'
  const entity = task ? 'Activity' : message.entity_name
  const rows = db.prepare('SELECT id, entity, data FROM feed_record WHERE org_id = ? AND entity = ? ORDER BY created_on DESC').all(orgId, entity) as FeedRow[]
  return rows.filter((row) => {
    const data = JSON.parse(row.data) as { systemTypeCode?: unknown; freshType?: unknown }
    if (entity === 'Activity') return task === (String(data.systemTypeCode) === '4')
    // a report reminder opens a report
    if (entity === 'Fresh' && message.msg_type === 'report') return ['4', '5', '6'].includes(String(data.freshType))
    return true
  })
}

export function linkMessageTargets(db: Db, orgId: string) {
  const done = linked.get(db) ?? new Set<string>()
  linked.set(db, done)
  if (done.has(orgId)) return
  done.add(orgId)
  seedFeed(db)
  const store = recordStore(db)
  const userOf = db.prepare('SELECT id FROM user WHERE name = ?')
  const feedExists = db.prepare('SELECT 1 FROM feed_record WHERE id = ? AND org_id = ?')
  const repoint = db.prepare('UPDATE message_notice SET related_id = ? WHERE id = ?')
  const messages = db
    .prepare('SELECT id, entity_name, related_id, msg_type, record_content, content, sender, sent_at FROM message_notice WHERE org_id = ?')
    .all(orgId) as MessageRow[]
  db.transaction(() => {
    // an earlier demo named avatar pictures that no server holds: the senders show the default one
    db.prepare("UPDATE message_notice SET sender_head_img = '' WHERE org_id = ? AND sender_head_img LIKE '/avatar/%'").run(orgId)
    // an earlier demo named its task notice by a kind the app opens as no entity
    db.prepare("UPDATE message_notice SET entity_name = 'Activity' WHERE org_id = ? AND entity_name = 'Task'").run(orgId)
    for (const message of messages) {
      if (['Activity', 'Fresh', 'Approval', 'Task'].includes(message.entity_name)) {
        if (feedExists.get(message.related_id, orgId)) continue
        const rows = feedCandidates(db, orgId, message)
        const sender = (userOf.get(message.sender) as { id: string } | undefined)?.id ?? ''
        const quoted = rows.find((row) => contentOf(row) === message.record_content)
        // a reminder of a follow-up on a named customer quotes that follow-up: the demo holds it
        const account =
          !quoted && message.entity_name === 'Activity' && sender && message.record_content
            ? store.all('Account', orgId).find((a) => String(a.data.accountName ?? '') !== '' && message.content.includes(String(a.data.accountName)))
            : undefined
        if (account) {
          const follow = {
            systemTypeCode: '2',
            content: message.record_content,
            finished: '1',
            createdBy: sender,
            owningUser: sender,
            principalId: sender,
            accountId: account.id,
          }
          const id = insertFeed(
            db,
            orgId,
            'Activity',
            { ...follow, photoFileUrl: '', attachmentFileUrl: '', tags: '', location: '', locationData: '', reminderMinutes: '' },
            message.sent_at,
          )
          repoint.run(id, message.id)
          continue
        }
        const chosen = quoted ?? rows.find((row) => (JSON.parse(row.data) as { createdBy?: unknown }).createdBy === sender) ?? rows[0]
        if (chosen) repoint.run(chosen.id, message.id)
      } else if (message.entity_name === 'AttendanceAppeal') {
        const appeals = db.prepare('SELECT id, reason FROM attendance_appeal WHERE org_id = ? ORDER BY created_on').all(orgId) as {
          id: string
          reason: string
        }[]
        if (appeals.some((a) => a.id === message.related_id)) continue
        const chosen = appeals.find((a) => a.reason === message.record_content) ?? appeals[0]
        if (chosen) repoint.run(chosen.id, message.id)
      } else if (store.entity(message.entity_name) && !store.get(message.entity_name, message.related_id, orgId)) {
        const first = store.all(message.entity_name, orgId)[0]
        if (first) repoint.run(first.id, message.id)
      }
    }
  })()
}
