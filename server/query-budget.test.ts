// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createServer, type LocalServer } from './app'
import { issueToken } from './session'
import { recordStore } from './records'
import { queryTooCostlyText } from './query-budget'

// 36 customers whose names are as long as a text value may be
const LONG_NAMES = 36
/**
 * Each name is 'ab' 49,500 times plus the row's index, so 99,001 or 99,002 characters, and the 36
 * names hold about 3.56 million. In overBudget, lowering them and one pass over them take about
 * 7.13 million of the 8,000,000 steps; a second pass reaches about 10.69 million. One short
 * contains therefore fits, and two do not.
 */
const NAME_LENGTH = 99_000

/**
 * Filled once before the cases, which only send queries, so the same long rows serve them all.
 */
let server: LocalServer
let token: string

beforeAll(() => {
  server = createServer({ testControls: true })
  token = issueToken(server.db, '027-1000000001', 'org-main')
  const store = recordStore(server.db)
  for (let i = 0; i < LONG_NAMES; i++)
    store.insert('Account', { orgId: 'org-main', ownerId: '027-1000000001', data: { accountName: 'ab'.repeat(NAME_LENGTH / 2) + i } })
})

/**
 * Sends the token in the query string for both methods and a JSON body for POST only. The HTTP
 * status is not checked, so a case has to look at error_code.
 */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string>, body?: unknown) {
  const qs = new URLSearchParams({ loginToken: token, ...query })
  const init = method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}
  const res = await server.fetch(new Request(`http://127.0.0.1${path}?${qs}`, init))
  return res.json() as Promise<{ error_code: number | string; data: any; error_msg: string }>
}

const cl = (value: string) => ({ fieldName: 'accountName', operator: 'cl', value })
/**
 * Each term needs at least one pass, however short its pattern, so it is the number of terms that
 * breaks the budget here.
 */
const likeTerms = Array.from({ length: 303 }, () => "accountName LIKE '%z%'").join(' OR ')

describe('a query past the whole-query budget is refused before it runs', () => {
  it.each([
    [
      'an OR of 500 long contains',
      'POST',
      '/gw/entity/adv-queryZn',
      { entity: 'Account' },
      { type: 'OR', filters: Array.from({ length: 500 }, () => cl('y'.repeat(200))) },
    ],
    [
      '500 contains of one letter',
      'POST',
      '/gw/entity/adv-queryZn',
      { entity: 'Account' },
      { type: 'AND', filters: Array.from({ length: 500 }, () => cl('z')) },
    ],
    [
      'one "=" with 40,000 values',
      'POST',
      '/gw/entity/adv-query',
      { entity: 'Account' },
      { type: 'AND', filters: [{ fieldName: 'accountName', operator: '=', value: Array.from({ length: 40_000 }, (_, i) => `v${i}`) }] },
    ],
    [
      '303 LIKE terms of a list view',
      'GET',
      '/gw/event/GetQueryListView',
      { entityName: 'Account', criteria: likeTerms, firstResult: '0', maxResults: '20' },
      undefined,
    ],
    [
      '303 LIKE terms of a look-up',
      'GET',
      '/gw/entity/GetEntityLookUpSearch',
      { lookupEntity: 'Account', lookupShowFields: 'accountName', criteria: likeTerms, firstResult: '0', maxResults: '20' },
      undefined,
    ],
  ] as const)('%s', async (_name, method, path, query, body) => {
    // The exact text is compared, so a refusal for some other reason does not pass.
    const answer = await call(method, path, query, body)
    expect(answer).toMatchObject({ error_code: 1, error_msg: queryTooCostlyText })
  })

  it('answers a search within the budget over the same records, and the same search of ordinary ones', async () => {
    // Only the row with index 35 contains 'b35', where the last 'ab' meets the index. The last
    // three characters are enough to identify it and keep a failure from printing a name of 99,002
    // characters.
    const long = await call('POST', '/gw/entity/adv-query', { entity: 'Account', page_size: '100' }, { type: 'AND', filters: [cl('b35')] })
    expect(long.error_code).toBe(0)
    expect(long.data.map((r: { accountName: string }) => r.accountName.slice(-3))).toEqual(['b35'])
    // Without a closing % the pattern is tied to the end of the name, which again leaves the one
    // row.
    const list = await call('GET', '/gw/event/GetQueryListView', {
      entityName: 'Account',
      criteria: "accountName LIKE '%b35'",
      firstResult: '0',
      maxResults: '20',
    })
    expect(list.data.data).toHaveLength(1)
  })
})
