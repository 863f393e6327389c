/*
 * Runs the look-up search through the app's own service against the local server, so that the
 * condition text written on one side is read by the other. For each test the hook starts a server,
 * connects the kit to it and stores a user with a token from that server's database. Expected ids
 * are mostly worked out from the seed customers with plain predicates, and the remaining tests
 * check that unknown names and malformed conditions are refused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type LocalServer } from '../../../server/app'
import { issueToken } from '../../../server/session'
import { demoCustomers } from '../../../server/seed'
import { req_GetEntityLookUpSearch, type FilterTree, type LookUpRow } from '@/services/universal'
import { conditionText } from '@/utils/condition'
import { kit } from '../../support/kit'

let server: LocalServer

beforeEach(() => {
  server = createServer()
  // Requests have to reach this very server, because the token stored next is issued from its
  // database.
  kit.useServer(server)
  kit.storage.set('userinfo', { userId: '027-1000000001', loginToken: issueToken(server.db, '027-1000000001', 'org-main') })
})

const SHOW = 'accountName,phone'

/**
 * Takes the id from the first entry of _fields, so it relies on the endpoint putting the id before
 * the shown fields. The fallback to an empty list lets the refusal tests use this helper when an
 * answer carries no rows.
 */
async function look(search: string, criteria: string, first = 0) {
  const result = await req_GetEntityLookUpSearch({
    searchValue: search,
    fieldName: 'customer',
    entityName: 'Order',
    lookupShowFields: SHOW,
    lookupEntity: 'Account',
    criteria,
    firstResult: first,
    maxResults: 20,
  })
  const page = result.data as { data: LookUpRow[]; totalLength: number }
  return { result, ids: (page.data ?? []).map((row) => row._fields[0]._fieldValue as string), total: page.totalLength }
}

const customers = demoCustomers()
/**
 * Filtering keeps the seed order, and the tests compare whole arrays, so the endpoint must return
 * its rows in that order too.
 */
const idsWhere = (test: (c: (typeof customers)[number]) => boolean) => customers.filter(test).map((c) => c.id)

describe('the look-up endpoint', () => {
  it('answers the id first and the shown fields with their labels, 20 a page from the given offset', async () => {
    // maxResults, searchValue and criteria are left out on purpose: the 20 rows checked below are
    // the default page size.
    const first = await req_GetEntityLookUpSearch({
      fieldName: 'customer',
      entityName: 'Order',
      lookupShowFields: SHOW,
      lookupEntity: 'Account',
      firstResult: 0,
    })
    const page = first.data as { data: LookUpRow[]; totalLength: number }
    // totalLength counts all matches, not the rows of this page.
    expect(page.totalLength).toBe(customers.length)
    expect(page.data).toHaveLength(20)
    expect(page.data[0]._fields).toEqual([
      { _fieldName: 'accountId', _fieldValue: 'acc-001', _displayLabel: 'ID' },
      { _fieldName: 'accountName', _fieldValue: '北京科技有限公司', _displayLabel: '客户名称' },
      { _fieldName: 'phone', _fieldValue: '0571-88000001', _displayLabel: '电话' },
    ])
    expect((await look('', '', 20)).ids).toEqual(customers.slice(20, 40).map((c) => c.id))
    // The rest of the list must fit on one page of 20, so this holds while the seed has no more
    // than 60 customers.
    expect((await look('', '', 40)).ids).toEqual(customers.slice(40).map((c) => c.id))
  })

  // Each tree is turned into text by conditionText and must mean the same after the server has
  // read it. The quote in O'Neil must not end the literal early. The child group needs its
  // brackets: AND binds tighter than OR, so without them the condition would read (not 停用 and 北京)
  // or 上海, and would let in 上海 customers whose status is 停用.
  it.each<[string, string, FilterTree, string[]]>([
    ['a typed text over the shown fields', '上海', { type: 'AND', filters: [] }, idsWhere((c) => c.accountName.includes('上海'))],
    ['a value holding a quote', '', { type: 'AND', filters: [{ fieldName: 'accountName', operator: '=', value: "O'Neil 商贸有限公司" }] }, ['acc-049']],
    [
      'a child group of another type keeps its own meaning',
      '',
      {
        type: 'AND',
        filters: [{ fieldName: 'status', operator: '<>', value: '停用' }],
        children: [
          {
            type: 'OR',
            filters: [
              { fieldName: 'city', operator: '=', value: '北京' },
              { fieldName: 'city', operator: '=', value: '上海' },
            ],
          },
        ],
      },
      idsWhere((c) => c.status !== '停用' && (c.city === '北京' || c.city === '上海')),
    ],
    [
      'a "contains" condition',
      '',
      { type: 'AND', filters: [{ fieldName: 'accountName', operator: 'cl', value: '物流' }] },
      idsWhere((c) => c.accountName.includes('物流')),
    ],
    ['a list of values', '', { type: 'OR', filters: [{ fieldName: 'accountId', operator: 'in', value: ['acc-002', 'acc-010'] }] }, ['acc-002', 'acc-010']],
  ])('filters by %s, as the app writes it', async (_label, search, tree, expected) => {
    const { ids, total } = await look(search, conditionText(tree))
    // look asks for 20 rows at most, so the expected ids are cut to one page while the total below
    // is compared with the full count.
    expect(ids).toEqual(expected.slice(0, 20))
    expect(total).toBe(expected.length)
  })

  it("lists only the signed-in organisation's records", async () => {
    const { ids } = await look('北京科技', '')
    // The exact list matters: a matching record from another organisation would appear here as a
    // second id.
    expect(ids).toEqual(['acc-001'])
  })

  // A valid beginning does not save a condition. accountName='x' is fine alone, yet the whole text
  // is refused once a constant comparison or a stray name follows it.
  it.each([
    ['a field the entity does not have', "password_hash='x'"],
    ['a comparison of two constants', "accountName='x' OR 1=1"],
    ['a literal left open', "accountName='x"],
    ['a bracket left open', "(accountName='x'"],
    ['text after the condition', "accountName='x' accountName"],
  ])('refuses %s with a message and no rows', async (_label, criteria) => {
    const { result } = await look('', criteria)
    expect(result.success).toBe(false)
    expect(result.msg).not.toBe('')
  })

  // One unknown name is enough: accountName exists, but the request is still refused because of
  // the field beside it. The calls are functions because the server they need is created only in
  // beforeEach.
  it.each([
    [
      'an unknown entity',
      () => req_GetEntityLookUpSearch({ fieldName: 'x', entityName: 'Order', lookupShowFields: 'name', lookupEntity: 'Secret', firstResult: 0 }),
    ],
    [
      'a shown field the entity does not have',
      () =>
        req_GetEntityLookUpSearch({
          fieldName: 'x',
          entityName: 'Order',
          lookupShowFields: 'accountName,password_hash',
          lookupEntity: 'Account',
          firstResult: 0,
        }),
    ],
  ])('refuses %s', async (_label, call) => {
    const result = await call()
    expect(result.success).toBe(false)
    expect(result.msg).toMatch(/没有这个/)
  })
})
