// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type LocalServer } from '../app'
import { issueToken } from '../session'
import { RecordStore, recordStore } from '../records'
import { queryTooCostlyText } from '../query-budget'

// The pickers' list view over customers with names as long as a text value may be: the work
// it does before it answers, counted as the rows it shows and the texts it builds to show them.

const LONG_NAMES = 30
const NAME_LENGTH = 99_000

let server: LocalServer
let token: string
let customers: number

beforeAll(() => {
  server = createServer({ testControls: true })
  token = issueToken(server.db, '027-1000000001', 'org-main')
  const store = recordStore(server.db)
  for (let i = 0; i < LONG_NAMES; i++)
    store.insert('Account', { orgId: 'org-main', ownerId: '027-1000000001', data: { accountName: 'ab'.repeat(NAME_LENGTH / 2) + i } })
  customers = store.all('Account', 'org-main').length
})

afterEach(() => vi.restoreAllMocks())

async function listView(criteria: string, maxResults = 20) {
  const qs = new URLSearchParams({ loginToken: token, entityName: 'Account', criteria, firstResult: '0', maxResults: String(maxResults) })
  const res = await server.fetch(new Request(`http://127.0.0.1/gw/event/GetQueryListView?${qs}`))
  return res.json() as Promise<{ error_code: number | string; data: { data: Record<string, unknown>[] }; error_msg: string }>
}

/** The rows shown in full and the single display texts built while the call runs. */
function counted() {
  const rows = vi.spyOn(RecordStore.prototype, 'display')
  const texts = vi.spyOn(RecordStore.prototype, 'displayValue')
  return () => ({ rows: rows.mock.calls.length, texts: texts.mock.calls.length })
}

describe('the list view of long records', () => {
  it('refuses criteria past the budget before it builds any display text', async () => {
    const work = counted()
    const answer = await listView(Array.from({ length: 303 }, () => "accountName LIKE '%z%'").join(' OR '))
    expect([answer.error_code, answer.error_msg]).toEqual([1, queryTooCostlyText])
    expect(work()).toEqual({ rows: 0, texts: 0 })
  })

  it.each([
    ['every customer', '(1=1)', 20],
    ['a search by name', "accountName LIKE '%b25'", 1],
    ['a search by owner, as shown', "owningUser = '张伟'", 20],
  ])('shows in full only the rows of the page it answers: %s', async (_label, criteria, shown) => {
    expect(customers).toBeGreaterThan(2 * 20)
    const work = counted()
    const answer = await listView(criteria)
    expect(answer.data.data).toHaveLength(shown)
    expect(work().rows).toBe(shown)
    // one shown text of the field the condition names in each row, beside those of the rows shown
    const perRow = Object.keys(answer.data.data[0]).length
    expect(work().texts).toBeLessThanOrEqual(customers + shown * perRow)
  })
})
