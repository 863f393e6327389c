// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createServer, type LocalServer } from '../app'
import { openDb } from '../db'
import { issueToken } from '../session'

// A record's approval reaches those it waits for: their to-do centre and their messages.
const [ZHANG, LI] = ['027-1000000001', '027-1000000002']
/**
 * Both tests drive this one opportunity through its flow, and the message filter below keeps only
 * what relates to it.
 */
const FRAMEWORK = '006-1000000003'

/**
 * Empty means no temporary directory was made, which is the case for the test that passes no
 * database file; the cleanup then has nothing to remove.
 */
let dir = ''
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = ''
})

/**
 * Tokens are issued on the given server's own database, so a server started on a reopened file
 * needs a new client.
 */
function client(server: LocalServer) {
  const tokens = { [ZHANG]: issueToken(server.db, ZHANG, 'org-main'), [LI]: issueToken(server.db, LI, 'org-main') }
  const call = async (user: string, method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, body: unknown = {}) => {
    const qs = new URLSearchParams({ loginToken: tokens[user], ...query })
    const res = await server.fetch(
      new Request(
        `http://127.0.0.1${path}?${qs}`,
        method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {},
      ),
    )
    return (await res.json()) as { error_code: number | string; data: any; error_msg: string }
  }
  const submit = (user: string) => call(user, 'POST', '/gw/auditFlow/auditFlowSubmit', { entityId: FRAMEWORK, flowId: 'flow-opportunity' })
  const approve = (user: string) => call(user, 'POST', '/gw/auditFlow/doAudit', { entityId: FRAMEWORK, state: '1', remark: '同意' })
  /** The record-flow entry of the to-do centre's custom approvals, and the records one of its tabs lists. */
  const todo = async (user: string, tab = 'TO_BE_APPROVED_BY_ME') => {
    // The menu entry carries, for each tab, a filter stored as JSON text. Posting that same filter
    // to the entity query checks that the list behind the tab really returns the record, not just
    // that the menu counts it. The count belongs to the entry and is the same whichever tab is
    // asked for.
    const menus = (await call(user, 'GET', '/gw/toDoCenter/getToDoCenterMenus')).data.menus as {
      type: string
      children: { entityName: string; count: number; filter: Record<string, string> }[]
    }[]
    const entry = menus.find((m) => m.type === 'Approval')!.children.find((c) => c.entityName === 'Opportunity')!
    const rows = await call(user, 'POST', '/gw/entity/adv-query', { entity: 'Opportunity' }, JSON.parse(entry.filter[tab]))
    return { count: entry.count, ids: (rows.data as Record<string, unknown>[]).map((r) => r.opportunityId) }
  }
  // Narrowed to the one record, so messages about other records can't disturb the exact
  // comparisons below.
  const messages = async (user: string, path: 'GetMessageNotificationsByTypeNew' | 'GetAppointNotificationsByTypeNew') =>
    (
      (await call(user, 'GET', `/gw/message/${path}`, { messageType: '', firstResult: '0', maxResults: '100' })).data.messageList as {
        entityName: string
        relatedId: string
        content: string
      }[]
    ).filter((m) => m.relatedId === FRAMEWORK)
  return { submit, approve, todo, messages, call }
}

describe('a record waiting for approval', () => {
  it('is in the to-do centre and the messages of the one it waits for, step by step, and leaves them once decided', async () => {
    const api = client(createServer({ testControls: true }))
    // 张伟 is both the applicant and the first auditor here. The server refuses self-approval only
    // where a field of the record names the auditor, so this submission goes through and then
    // waits for him.
    expect((await api.submit(ZHANG)).error_code).toBe(0)
    expect(await api.todo(ZHANG)).toEqual({ count: 1, ids: [FRAMEWORK] })
    expect(await api.todo(LI)).toEqual({ count: 0, ids: [] })

    expect((await api.approve(ZHANG)).error_code).toBe(0)
    // His approval moves the run from step 0 to step 1, so the record leaves his waiting tab,
    // appears among those he has approved, and reaches 李娜's list, which was empty until now.
    expect(await api.todo(ZHANG)).toEqual({ count: 0, ids: [] })
    expect((await api.todo(ZHANG, 'I_HAVE_APPROVED')).ids).toEqual([FRAMEWORK])
    expect(await api.todo(LI)).toEqual({ count: 1, ids: [FRAMEWORK] })
    expect(await api.messages(LI, 'GetAppointNotificationsByTypeNew')).toEqual([
      expect.objectContaining({ entityName: 'Opportunity', content: '张伟的商机审批待你审批' }),
    ])
    // Compared as a whole list: the second step must bring her exactly one message about the
    // record, with no duplicate.
    expect((await api.messages(LI, 'GetMessageNotificationsByTypeNew')).map((m) => m.content)).toEqual(['张伟同意了商机审批，待你审批'])

    expect((await api.approve(LI)).error_code).toBe(0)
    expect(await api.todo(LI)).toEqual({ count: 0, ids: [] })
    expect((await api.todo(ZHANG, 'AGREED')).ids).toEqual([FRAMEWORK])
    // Only containment is checked, because the applicant can hold other messages about the same
    // record from the earlier step.
    expect((await api.messages(ZHANG, 'GetMessageNotificationsByTypeNew')).map((m) => m.content)).toContain('李娜同意了你的商机审批')
  })

  it('keeps its place in the flow when the server starts again on the same data', async () => {
    dir = mkdtempSync(join(tmpdir(), 'approval-run-'))
    // A file on disk is needed here: runs are cached in memory per database object, so only a
    // second handle on the same file shows that they were stored.
    const file = join(dir, 'demo.sqlite')
    const first = openDb(file)
    const before = client(createServer({ db: first }))
    await before.submit(ZHANG)
    await before.approve(ZHANG)
    // Closed before the file is opened again, so the second server depends on what was written and
    // not on the first connection.
    first.close()

    const after = client(createServer({ db: openDb(file) }))
    expect(await after.todo(LI)).toEqual({ count: 1, ids: [FRAMEWORK] })
    // 李娜 is accepted only if the restored run still stands at the second step; a run started
    // afresh would refuse her as not being the current auditor.
    expect((await after.approve(LI)).error_code).toBe(0)
    const state = await after.call(LI, 'GET', '/gw/auditFlow/getCurrentAuditFlow', { entityId: FRAMEWORK })
    // No step follows the second, so the last entry reads approved (1) and names nobody to wait
    // for.
    expect(state.data).toMatchObject({ auditState: 1, auditerId: LI, nextAuditers: [] })
  })
})
