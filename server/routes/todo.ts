/*
 * Builds the to-do centre's menu tree for the session's user and organisation, pairing tab filters
 * with counts taken from the database. Filters are handed to the client as text, while the counts
 * are worked out here, so a count and the tab it stands for state the same condition twice and
 * must be changed together. Feed kinds are counted in SQL; claims and record approvals are counted
 * in memory from the record store and the flow runs. The route seeds the to-do data before it
 * builds the menus, so the counts include those rows.
 */
import type { Context } from 'hono'
import type { RouteInstaller } from '../context'
import type { Db } from '../db'
import { ok } from '../envelope'
import { seedTodo } from '../seed-todo'
import { recordStore } from '../records'
import { BXZC_STATUS } from '../seed-bxzc'
import { approvalFlows } from '../seed-approvals'
import { flowRuns } from './approvals'

// The to-do centre's menus for the signed-in user: the feed kinds with one criteria
// text per tab, the generic customer list, and the expense claims to approve with one
// filter tree (a JSON text) per tab, with counts of open items from the data.

const q = (value: string) => `'${value.replace(/'/g, "''")}'`

/**
 * `where` becomes part of the SQL text, so it must be fixed text with ? marks. The values go in
 * `args`, in the order of those marks, after the organisation and the entity.
 */
function feedCount(db: Db, orgId: string, entity: string, where: string, args: unknown[]): number {
  const row = db.prepare(`SELECT count(*) AS n FROM feed_record WHERE org_id = ? AND entity = ? AND ${where}`).get(orgId, entity, ...args) as { n: number }
  return row.n
}

type Cond = { fieldName: string; operator: string; value: string | string[] }
/**
 * Every condition passed in must hold, as they are joined by AND with no nested groups.
 */
const tree = (...filters: Cond[]) => JSON.stringify({ type: 'AND', filters, children: [] })

/** The tabs of the claim approvals; user ids stay values of the tree, never query text. */
export function claimFilters(userId: string): Record<string, string> {
  // A claim names one approver, so both approver tabs match on this field and differ in the
  // status: equal to pending, or anything else.
  const approver = { fieldName: 'c__shenpiren', operator: '=', value: userId }
  const mine = { fieldName: 'createdBy', operator: '=', value: userId }
  const status = (operator: string, value: string) => ({ fieldName: 'c__shenpizhuangtai', operator, value })
  return {
    TO_BE_APPROVED_BY_ME: tree(approver, status('=', BXZC_STATUS.pending)),
    I_HAVE_APPROVED: tree(approver, status('<>', BXZC_STATUS.pending)),
    I_INITIATED: tree(mine),
    AGREED: tree(mine, status('=', BXZC_STATUS.agreed)),
    REJECTED: tree(mine, status('=', BXZC_STATUS.rejected)),
  }
}

/**
 * A record flow's approvals as the to-do centre's custom approvals: one entry per entity with a
 * flow, each tab a filter on the ids of the records the runs put there for this user.
 */
function recordApprovals(db: Db, userId: string, orgId: string) {
  const store = recordStore(db)
  // Flows whose entity this organisation lacks are dropped here, which is what makes the non-null
  // assertion on `def` below hold.
  const entities = Object.keys(approvalFlows).filter((e) => store.entity(e, orgId))
  // A run is keyed by its record's id. Runs whose record can't be found in this organisation are
  // left out, so they reach neither the count nor a tab.
  const mine = flowRuns(db).filter(([id, run]) => entities.includes(run.entity) && store.get(run.entity, id, orgId))
  return entities.map((entity, n) => {
    const def = store.entity(entity, orgId)!
    const runs = mine.filter(([, run]) => run.entity === entity)
    const ids = (test: (run: (typeof runs)[number][1]) => boolean) => runs.filter(([, run]) => test(run)).map(([id]) => id)
    // Needs at least one history entry; with an empty history this is undefined and the tests that
    // read it would throw.
    const latest = (run: (typeof runs)[number][1]) => run.his[run.his.length - 1]
    // Looks for the last entry with auditState 0, so after a second submission the run belongs to
    // whoever submitted last. The copy matters: reverse() works in place and would turn the run's
    // own history around.
    const submitted = (run: (typeof runs)[number][1]) => [...run.his].reverse().find((e) => e.auditState === 0)?.auditerId === userId
    // A negative step rules a run out even if its last entry still names next auditors. The same
    // list feeds the count and the first tab, so those two agree.
    const awaiting = ids((run) => run.step >= 0 && latest(run).nextAuditers.some((p) => p.userId === userId))
    // With no matching runs the filter is still sent, as `in` with an empty list, rather than
    // being left out.
    const byId = (list: string[]) => tree({ fieldName: def.idField, operator: 'in', value: list })
    return {
      name: def.label,
      entityName: entity,
      index: `2-${n + 1}`,
      icon: 'shenpi',
      count: awaiting.length,
      filter: {
        TO_BE_APPROVED_BY_ME: byId(awaiting),
        I_HAVE_APPROVED: byId(ids((run) => run.his.some((e) => e.auditerId === userId && [1, -1, 3].includes(e.auditState)))),
        I_INITIATED: byId(ids(submitted)),
        AGREED: byId(ids((run) => submitted(run) && run.step < 0 && latest(run).auditState === 1)),
        REJECTED: byId(ids((run) => submitted(run) && latest(run).auditState === -1)),
      },
    }
  })
}

/**
 * Repeats the condition of the TO_BE_APPROVED_BY_ME tab in claimFilters and also skips deleted
 * records. An organisation without the claim entity gets 0.
 */
function claimCount(db: Db, userId: string, orgId: string): number {
  const store = recordStore(db)
  if (!store.entity('e__bxzc', orgId)) return 0
  return store.all('e__bxzc', orgId).filter((r) => r.data.c__shenpiren === userId && r.data.c__shenpizhuangtai === BXZC_STATUS.pending && !r.data.isDeleted)
    .length
}

export function todoMenus(db: Db, userId: string, orgId: string) {
  // Quoted for the criteria texts, which have no placeholders; the counts bind the plain `userId`
  // instead.
  const me = q(userId)
  // Follow-ups and tasks are both stored as Activity and split by this code, which is why the Task
  // entry also counts Activity rows. A row without the code falls into neither count, since SQL
  // comparisons with NULL are not true.
  const task = "systemTypeCode='4'"
  const follow = "systemTypeCode<>'4'"
  const sType = "json_extract(data, '$.systemTypeCode')"
  // json_extract keeps the JSON type, and SQLite does not treat the text '0' and the number 0 as
  // equal here. Activity is matched on the text, the Approval count on the number, so the quotes
  // can't be swapped. The one ? takes the user id.
  const open = `json_extract(data, '$.finished') = '0' AND json_extract(data, '$.principalId') = ?`
  return {
    menus: [
      {
        type: 'OA',
        name: 'OA办公',
        children: [
          {
            name: '审批',
            entityName: 'Approval',
            index: '0-0',
            icon: 'shenpi',
            count: feedCount(db, orgId, 'Approval', "json_extract(data, '$.finished') = 0 AND json_extract(data, '$.approverId') = ?", [userId]),
            filter: {
              TO_BE_APPROVED_BY_ME: `(approverId=${me} and finished='0')`,
              I_INITIATED: `(createdBy=${me})`,
              AGREED: `(createdBy=${me} and finished='1')`,
              REJECTED: `(createdBy=${me} and finished='-1')`,
            },
          },
          {
            name: '跟进',
            entityName: 'Activity',
            index: '0-1',
            icon: 'genjin',
            count: feedCount(db, orgId, 'Activity', `${sType} <> '4' AND ${open}`, [userId]),
            filter: {
              WHEN_I_FINISH: `(${follow} and principalId=${me} and finished='0')`,
              UN_ACCOMPLISHED: `(${follow} and finished='0')`,
              FINISHED: `(${follow} and finished='1')`,
              I_POSTED: `(${follow} and createdBy=${me})`,
            },
          },
          {
            name: '任务',
            entityName: 'Task',
            index: '0-2',
            icon: 'renwu',
            count: feedCount(db, orgId, 'Activity', `${sType} = '4' AND ${open}`, [userId]),
            filter: {
              WHEN_I_FINISH: `(${task} and principalId=${me} and finished='0')`,
              I_AM_IN_CHARGE: `(${task} and principalId=${me})`,
              UN_ACCOMPLISHED: `(${task} and finished='0')`,
              FINISHED: `(${task} and finished='1')`,
              I_POSTED: `(${task} and createdBy=${me})`,
            },
          },
        ],
      },
      { type: 'agency', name: '自定义待办', children: [{ name: '客户', entityName: 'Account', index: '1-0', icon: 'kehu', filter: '' }] },
      {
        type: 'Approval',
        name: '自定义审批',
        children: [
          { name: '报销', entityName: 'e__bxzc', index: '2-0', icon: 'shenpi', count: claimCount(db, userId, orgId), filter: claimFilters(userId) },
          ...recordApprovals(db, userId, orgId),
        ],
      },
    ],
  }
}

export const todoRoutes: RouteInstaller = (app, { db }) => {
  app.get('/gw/toDoCenter/getToDoCenterMenus', (c: Context) => {
    const { userId, orgId } = c.get('session') as { userId: string; orgId: string }
    seedTodo(db)
    return ok(c, todoMenus(db, userId, orgId))
  })
}
