// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type LocalServer } from '../app'
import { setClock } from '../clock'
import { issueToken } from '../session'
import { recordStore } from '../records'

const ZHANG = '027-1000000001'
const LI = '027-1000000002'
const WANG = '027-1000000003'

/**
 * Replaced before each test together with the tokens, which are issued against its db. The helpers
 * read both variables when called, so they work only inside a running test.
 */
let server: LocalServer
const tokens: Record<string, string> = {}

beforeEach(() => {
  setClock(null)
  server = createServer({ testControls: true })
  for (const user of [ZHANG, LI, WANG]) tokens[user] = issueToken(server.db, user, 'org-main')
  // 李娜 may not change the amount of an opportunity, nor set it on a new one
  server.db
    .prepare('INSERT INTO field_privilege (org_id, entity, user_id, field, readable, createable, writable) VALUES (?, ?, ?, ?, 1, 0, 0)')
    .run('org-main', 'Opportunity', LI, 'amount')
})

/**
 * Sends a request straight to the server's fetch handler and returns the parsed envelope. The user
 * is chosen by the token in the query string, and the body is dropped for GET. An undefined body
 * falls back to {}, which is what the delete cases send.
 */
async function call(user: string, method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, body: unknown = {}) {
  const qs = new URLSearchParams({ loginToken: tokens[user], ...query })
  const init = method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}
  const res = await server.fetch(new Request(`http://127.0.0.1${path}?${qs}`, init))
  return res.json() as Promise<{ error_code: number | string; data: any; error_msg: string }>
}

const stored = (entity: string, id: string) => recordStore(server.db).get(entity, id, 'org-main')

/**
 * A pattern the refusal's message must match, or null when the write is expected to go through.
 */
type Refusal = RegExp | null
/**
 * A function receives the record's data as stored just before the call, for values that are
 * unknown when the case table is built.
 */
type Body = unknown | ((kept: Record<string, unknown>) => unknown)
interface WriteCase {
  name: string
  user: string
  path: string
  query: Record<string, string>
  body?: Body
  entity: string
  id: string
  refused: Refusal
}

/** A write by the plain road: an id names the record changed, none adds one. */
const write = (road: 'update' | 'delete' | 'add', name: string, user: string, entity: string, id: string, body: Body, refused: Refusal): WriteCase => ({
  name,
  user,
  path: `/gw/customentity/${road}`,
  query: id ? { entity, record_id: id } : { entity },
  body,
  entity,
  id,
  refused,
})
const update = (name: string, user: string, entity: string, id: string, body: Body, refused: Refusal) => write('update', name, user, entity, id, body, refused)
const remove = (name: string, user: string, entity: string, id: string, refused: Refusal) => write('delete', name, user, entity, id, undefined, refused)
/**
 * The empty id makes write leave out record_id, and makes the test compare record counts, as there
 * is no record to look at.
 */
const add = (name: string, user: string, entity: string, body: Body, refused: Refusal) => write('add', name, user, entity, '', body, refused)
/** The same write by the road that carries detail lines, here none. */
const withDetail = (name: string, plain: WriteCase): WriteCase => ({
  ...plain,
  name,
  path: `${plain.path.replace('/gw/customentity/', '/gw/entity/')}WithDetail`,
  query: { entityName: plain.entity, ...(plain.id ? { record_id: plain.id } : {}) },
  body: { entityData: plain.body, detailData: [] },
})

describe('writes check the caller’s rights', () => {
  // The table is built while the tests are collected, before beforeEach has made a server, so no
  // case may read the store here. The inner add and update calls pass '' as name because
  // withDetail puts its own over it. Refused and allowed cases stand in pairs: the amount of
  // 006-1000000004 may not become 1, but may be sent back with the value it already has.
  const cases: WriteCase[] = [
    update('rename without update', WANG, 'Opportunity', '006-1000000003', { opportunityName: 'x' }, /没有修改/),
    remove('delete without delete', WANG, 'Opportunity', '006-1000000002', /没有删除/),
    add('add without create', WANG, 'Opportunity', { opportunityName: 'x' }, /没有新建/),
    withDetail('add with detail without create', add('', WANG, 'Opportunity', { opportunityName: 'x' }, /没有新建/)),
    remove('a customer deleted without delete', LI, 'Account', 'acc-040', /没有删除/),
    update('another’s private project changed', LI, 'e__bmxm', '250-1000000001', { c__name: 'x' }, /没有修改/),
    withDetail('another’s private project changed with detail', update('', LI, 'e__bmxm', '250-1000000001', { c__name: 'x' }, /没有修改/)),
    remove('another’s private project deleted', LI, 'e__bmxm', '250-1000000001', /没有删除/),
    update('a closed field changed', LI, 'Opportunity', '006-1000000004', { amount: 1 }, /“.+”的权限/),
    add('a closed field set on a new record', LI, 'Opportunity', { opportunityName: 'x', amount: 5 }, /“.+”的权限/),
    // what the rights allow still goes through
    update('the owner renames', ZHANG, 'Opportunity', '006-1000000003', { opportunityName: 'x' }, null),
    update('her own project changed', LI, 'e__bmxm', '250-1000000004', { c__name: 'x' }, null),
    update(
      'a closed field sent unchanged',
      LI,
      'Opportunity',
      '006-1000000004',
      (kept: Record<string, unknown>) => ({ opportunityName: 'x', amount: kept.amount }),
      null,
    ),
    update('a customer changed with its update right', LI, 'Account', 'acc-040', { accountName: 'x' }, null),
  ]

  it.each(cases)('$name', async ({ user, path, query, body, entity, id, refused }) => {
    // The record and the count are taken before the call; read afterwards, they would hide a write
    // that slipped through.
    const before = id ? stored(entity, id) : undefined
    const sent = typeof body === 'function' ? body(before?.data ?? {}) : body
    const count = recordStore(server.db).all(entity, 'org-main').length
    const answer = await call(user, 'POST', path, query, sent)
    // An allowed write is judged by its code alone; the comparisons with the store below are for
    // refusals.
    if (!refused) {
      expect(answer.error_code).toBe(0)
      return
    }
    // The code shows that the write was refused, and the message shows by which rule, so a refusal
    // for some other reason fails the case.
    expect(answer.error_code).toBe(1)
    expect(answer.error_msg).toMatch(refused)
    // A refusal must also leave no trace: the named record equals its earlier state, or the entity
    // has as many records as before.
    if (id) expect(stored(entity, id)).toEqual(before)
    else expect(recordStore(server.db).all(entity, 'org-main')).toHaveLength(count)
  })
})

describe('list views and look-ups show only what the user may read', () => {
  // The two answers have different shapes, so each row brings its own function to pull the ids
  // out: the list view has them on the row, the look-up in the first entry of _fields.
  it.each([
    [
      '/gw/event/GetQueryListView',
      { entityName: 'e__bmxm', criteria: '', firstResult: '0', maxResults: '20' },
      (data: any) => data.data.map((r: any) => r.c__bmxmId ?? r.id),
    ],
    [
      '/gw/entity/GetEntityLookUpSearch',
      { lookupEntity: 'e__bmxm', searchValue: '', firstResult: '0', maxResults: '20' },
      (data: any) => data.data.map((r: any) => r._fields[0]._fieldValue),
    ],
  ] as const)('%s', async (path, query, ids) => {
    const hers = await call(LI, 'GET', path, query)
    // The exact list matters, not just its contents: 250-1000000001, which the cases above forbid
    // her to change, must not show up here either.
    expect(ids(hers.data)).toEqual(['250-1000000004'])
    const his = await call(ZHANG, 'GET', path, query)
    // Sorted first, so the check covers which records he sees and not their order.
    expect(ids(his.data).sort()).toEqual(['250-1000000001', '250-1000000002', '250-1000000003'])
  })
})
