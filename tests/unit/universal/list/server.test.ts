// @vitest-environment node
import { createServer, type LocalServer } from '../../../../server/app'
import { issueToken } from '../../../../server/session'

// The local server's list endpoints.
let server: LocalServer
/**
 * Filled again before each test, since a token is issued against the db of one particular server.
 */
const tokens: Record<string, string> = {}

// A server of its own for each test keeps a saved field choice or a generated statement from
// reaching the next one.
beforeEach(() => {
  server = createServer({ testControls: true })
  for (const id of ['027-1000000001', '027-1000000003']) tokens[id] = issueToken(server.db, id, 'org-main')
})

/**
 * Hands the request straight to the server's fetch, so no port is opened. The token travels in the
 * query string. For GET the body argument is dropped, because Request throws when a GET is given
 * one.
 */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, body: unknown = {}, user = '027-1000000001') {
  const qs = new URLSearchParams({ loginToken: tokens[user], ...query })
  const res = await server.fetch(
    new Request(
      `http://127.0.0.1${path}?${qs}`,
      method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {},
    ),
  )
  // The HTTP status is not looked at; tests read success or failure from error_code, where 0 is
  // success.
  return res.json() as Promise<{ error_code: number | string; data: any; error_msg: string }>
}

describe('the filter fields', () => {
  it('are every field that can filter until the user saves a choice, then the saved ones in their order', async () => {
    const first = (await call('GET', '/gw/apiGrid/gridSearch', { entity: 'Opportunity' })).data
    const types = new Set(first.searchData.map((f: { type: string }) => f.type))
    // Checks presence only, so the server may offer further types without breaking this.
    for (const type of ['text', 'money', 'int', 'picklist', 'multi', 'datetime', 'reference', 'phone', 'mobilephone', 'area', 'picture', 'autonumber'])
      expect(types).toContain(type)
    expect(first.searchData.find((f: { name: string }) => f.name === 'stage').list[1]).toEqual({ label: '需求确认', value: '2' })
    expect(first.searchData.find((f: { name: string }) => f.name === 'accountId')).toMatchObject({ to: 'Account', showRecentRecord: 'accountName' })
    // The second field is a path through the reference accountId to the customer's city. No types
    // are sent; the saved answer below has them, so the server adds them itself.
    const chosen = [
      { fieldName: 'amount', fieldLabel: '金额' },
      { fieldName: 'accountId.city', fieldLabel: '客户城市' },
    ]
    expect((await call('POST', '/gw/gridSearch/saveGridSearch', {}, { entity: 'Opportunity', selectedFields: chosen })).error_code).toBe(0)
    const saved = (await call('GET', '/gw/apiGrid/gridSearch', { entity: 'Opportunity' })).data.searchData
    // An exact comparison: the two chosen fields replace the full list and keep the order in which
    // they were saved.
    expect(saved).toEqual([
      { name: 'amount', label: '金额', type: 'money' },
      { name: 'accountId.city', label: '客户城市', type: 'text' },
    ])
  })

  it.each([
    ['the tasks of the to-do centre, kept as follow-ups', 'Task', 0, ''],
    ['an entity the organisation does not have', 'Nothing', 1, '没有这个实体'],
  ])('of %s', async (_name, entity, code, msg) => {
    const answer = await call('GET', '/gw/apiGrid/gridSearch', { entity })
    expect([answer.error_code, answer.error_msg]).toEqual([code, msg])
    // Fields are checked just for the row with code 0; the refused entity has only its message to
    // compare.
    if (!code) expect(answer.data.searchData.map((f: { name: string }) => f.name)).toContain('systemTypeCode')
  })
})

describe('the second password', () => {
  // The first and last rows send the same input. For the user who has no second password the
  // answer is to set one first, not that the input is wrong.
  it.each([
    ['the demo password of 王强', '027-1000000003', '246810', 0, ''],
    ['a wrong one', '027-1000000003', '111111', 1, '二级密码错误'],
    ['a user without one', '027-1000000001', '246810', 1, '请先设置二级密码'],
  ])('%s', async (_name, user, inputPwd, code, msg) => {
    const answer = await call('POST', '/gw/secondarypassword/verificationSecondPwd', {}, { inputPwd }, user)
    expect([answer.error_code, answer.error_msg]).toEqual([code, msg])
  })
})

describe('account statements', () => {
  it('a statement is made once per customer and month; the second time answers info', async () => {
    const body = { type: 'CUSTOMER', date: '2026-12', targetId: 'acc-049' }
    expect(await call('POST', '/gw/inventory/accountStatementGenerate', {}, body)).toMatchObject({ error_code: 0, data: {} })
    // The repeat is reported through data.info, so a caller that wants to tell the user has to
    // read that member.
    expect((await call('POST', '/gw/inventory/accountStatementGenerate', {}, body)).data.info).toContain('已存在')
    expect((await call('POST', '/gw/inventory/accountStatementGenerate', {}, { ...body, targetId: 'nobody' })).error_msg).toBe('对账对象不存在')
    const list = await call('POST', '/gw/entity/adv-queryZn', { entity: 'e__khdzd', fields: 'c__name,c__month' })
    // 2026-11 was there before this test, and 2026-12 is the one made above. Exactly two rows also
    // prove that neither the repeat nor the unknown customer added a statement. Sorted, because
    // the order of the rows is not under test.
    expect(list.data.data.map((r: { c__month: string }) => r.c__month).sort()).toEqual(['2026-11', '2026-12'])
  })

  it('the test control seeds rows of an entity', async () => {
    // Takes the server's own count and not the number of rows returned, which paging could cut
    // short.
    const total = async () => (await call('POST', '/gw/entity/adv-queryZn', { entity: 'Contract' })).data.totalData[0].totalCount as number
    const before = await total()
    await server.fetch(
      new Request('http://127.0.0.1/__test/entity/seed', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ entity: 'Contract', count: 30 }),
      }),
    )
    // Compared with the count taken before, so the test holds however many contracts the server
    // starts with.
    expect(await total()).toBe(before + 30)
  })
})
