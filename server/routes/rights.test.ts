// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type LocalServer } from '../app'
import { setClock } from '../clock'
import { issueToken } from '../session'
import { recordStore } from '../records'

const ZHANG = '027-1000000001'
const LI = '027-1000000002'
const WANG = '027-1000000003'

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

async function call(user: string, method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, body: unknown = {}) {
  const qs = new URLSearchParams({ loginToken: tokens[user], ...query })
  const init = method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}
  const res = await server.fetch(new Request(`http://127.0.0.1${path}?${qs}`, init))
  return res.json() as Promise<{ error_code: number | string; data: any; error_msg: string }>
}

const stored = (entity: string, id: string) => recordStore(server.db).get(entity, id, 'org-main')

describe('writes check the caller’s rights', () => {
  const cases: {
    name: string
    user: string
    path: string
    query: Record<string, string>
    body?: unknown | ((kept: Record<string, unknown>) => unknown)
    entity: string
    id: string
    refused: RegExp | null
  }[] = [
    {
      name: 'rename without update',
      user: WANG,
      path: '/gw/customentity/update',
      query: { entity: 'Opportunity', record_id: '006-1000000003' },
      body: { opportunityName: 'x' },
      entity: 'Opportunity',
      id: '006-1000000003',
      refused: /没有修改/,
    },
    {
      name: 'delete without delete',
      user: WANG,
      path: '/gw/customentity/delete',
      query: { entity: 'Opportunity', record_id: '006-1000000002' },
      entity: 'Opportunity',
      id: '006-1000000002',
      refused: /没有删除/,
    },
    {
      name: 'add without create',
      user: WANG,
      path: '/gw/customentity/add',
      query: { entity: 'Opportunity' },
      body: { opportunityName: 'x' },
      entity: 'Opportunity',
      id: '',
      refused: /没有新建/,
    },
    {
      name: 'add with detail without create',
      user: WANG,
      path: '/gw/entity/addWithDetail',
      query: { entityName: 'Opportunity' },
      body: { entityData: { opportunityName: 'x' }, detailData: [] },
      entity: 'Opportunity',
      id: '',
      refused: /没有新建/,
    },
    {
      name: 'a customer deleted without delete',
      user: LI,
      path: '/gw/customentity/delete',
      query: { entity: 'Account', record_id: 'acc-040' },
      entity: 'Account',
      id: 'acc-040',
      refused: /没有删除/,
    },
    {
      name: 'another’s private project changed',
      user: LI,
      path: '/gw/customentity/update',
      query: { entity: 'e__bmxm', record_id: '250-1000000001' },
      body: { c__name: 'x' },
      entity: 'e__bmxm',
      id: '250-1000000001',
      refused: /没有修改/,
    },
    {
      name: 'another’s private project changed with detail',
      user: LI,
      path: '/gw/entity/updateWithDetail',
      query: { entityName: 'e__bmxm', record_id: '250-1000000001' },
      body: { entityData: { c__name: 'x' }, detailData: [] },
      entity: 'e__bmxm',
      id: '250-1000000001',
      refused: /没有修改/,
    },
    {
      name: 'another’s private project deleted',
      user: LI,
      path: '/gw/customentity/delete',
      query: { entity: 'e__bmxm', record_id: '250-1000000001' },
      entity: 'e__bmxm',
      id: '250-1000000001',
      refused: /没有删除/,
    },
    {
      name: 'a closed field changed',
      user: LI,
      path: '/gw/customentity/update',
      query: { entity: 'Opportunity', record_id: '006-1000000004' },
      body: { amount: 1 },
      entity: 'Opportunity',
      id: '006-1000000004',
      refused: /“.+”的权限/,
    },
    {
      name: 'a closed field set on a new record',
      user: LI,
      path: '/gw/customentity/add',
      query: { entity: 'Opportunity' },
      body: { opportunityName: 'x', amount: 5 },
      entity: 'Opportunity',
      id: '',
      refused: /“.+”的权限/,
    },
    // what the rights allow still goes through
    {
      name: 'the owner renames',
      user: ZHANG,
      path: '/gw/customentity/update',
      query: { entity: 'Opportunity', record_id: '006-1000000003' },
      body: { opportunityName: 'x' },
      entity: 'Opportunity',
      id: '006-1000000003',
      refused: null,
    },
    {
      name: 'her own project changed',
      user: LI,
      path: '/gw/customentity/update',
      query: { entity: 'e__bmxm', record_id: '250-1000000004' },
      body: { c__name: 'x' },
      entity: 'e__bmxm',
      id: '250-1000000004',
      refused: null,
    },
    {
      name: 'a closed field sent unchanged',
      user: LI,
      path: '/gw/customentity/update',
      query: { entity: 'Opportunity', record_id: '006-1000000004' },
      body: (kept: Record<string, unknown>) => ({ opportunityName: 'x', amount: kept.amount }),
      entity: 'Opportunity',
      id: '006-1000000004',
      refused: null,
    },
    {
      name: 'a customer changed with its update right',
      user: LI,
      path: '/gw/customentity/update',
      query: { entity: 'Account', record_id: 'acc-040' },
      body: { accountName: 'x' },
      entity: 'Account',
      id: 'acc-040',
      refused: null,
    },
  ]

  it.each(cases)('$name', async ({ user, path, query, body, entity, id, refused }) => {
    const before = id ? stored(entity, id) : undefined
    const sent = typeof body === 'function' ? body(before?.data ?? {}) : body
    const count = recordStore(server.db).all(entity, 'org-main').length
    const answer = await call(user, 'POST', path, query, sent)
    if (!refused) {
      expect(answer.error_code).toBe(0)
      return
    }
    expect(answer.error_code).toBe(1)
    expect(answer.error_msg).toMatch(refused)
    if (id) expect(stored(entity, id)).toEqual(before)
    else expect(recordStore(server.db).all(entity, 'org-main')).toHaveLength(count)
  })
})

describe('list views and look-ups show only what the user may read', () => {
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
    expect(ids(hers.data)).toEqual(['250-1000000004'])
    const his = await call(ZHANG, 'GET', path, query)
    expect(ids(his.data).sort()).toEqual(['250-1000000001', '250-1000000002', '250-1000000003'])
  })
})
