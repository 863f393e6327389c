// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { recordStore } from './records'
import { issueToken } from './session'

describe('the demo messages', () => {
  it('each open a record that is there, of the kind the message names', async () => {
    const server = createServer({ testControls: true })
    const token = issueToken(server.db, '027-1000000001', 'org-main')
    // The reply is not read: the call is there for its effect on the stored notices, which the
    // next statement reads back from the table.
    await server.fetch(new Request(`http://127.0.0.1/gw/message/GetMessageNotificationsByTypeNew?loginToken=${token}&messageType=&firstResult=0&maxResults=20`))
    const rows = server.db.prepare("SELECT entity_name AS entity, related_id AS id, content FROM message_notice WHERE org_id = 'org-main'").all() as {
      entity: string
      id: string
      content: string
    }[]
    const store = recordStore(server.db)
    const feed = server.db.prepare('SELECT entity, data FROM feed_record WHERE id = ?')
    // Keeps the notices whose record cannot be found. A kind that is neither a feed kind, an
    // appeal nor an entity of the store is not counted as missing.
    const missing = rows.filter(({ entity, id }) => {
      if (['Activity', 'Fresh', 'Approval', 'Task'].includes(entity)) return !feed.get(id)
      if (entity === 'AttendanceAppeal') return !server.db.prepare('SELECT 1 FROM attendance_appeal WHERE id = ?').get(id)
      return store.entity(entity) ? !store.get(entity, id, 'org-main') : false
    })
    // Comparing the rows themselves, and not their number, makes a failure print the broken
    // notices.
    expect(missing).toEqual([])
    // This notice must lead to a follow-up by its sender on the customer it names, not to some
    // other Activity. Tasks are Activity rows too, so the type code has to tell them apart: '4' is
    // a task.
    const follow = rows.find((r) => r.content === '王强跟进了客户北京科技有限公司')!
    const target = feed.get(follow.id) as { entity: string; data: string }
    expect(target.entity).toBe('Activity')
    expect(JSON.parse(target.data)).toMatchObject({ content: '电话沟通了续约事宜', createdBy: '027-1000000003', accountId: 'acc-001' })
    expect(JSON.parse(target.data).systemTypeCode).not.toBe('4')
    // the task notice names a kind the app opens on the feed's record page, and leads to a task
    const task = rows.find((r) => r.content === '王强给你分配了任务')!
    expect(task.entity).toBe('Activity')
    expect(JSON.parse((feed.get(task.id) as { data: string }).data).systemTypeCode).toBe('4')
  })
})
