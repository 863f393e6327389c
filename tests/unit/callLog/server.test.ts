// @vitest-environment node
import { createServer, type LocalServer } from '../../../server/app'
import { recordStore } from '../../../server/records'
import { CALL_FIELDS, NO_MOBILE, seedCallLog } from '../../../server/seed-call-log'
import { issueToken } from '../../../server/session'

let server: LocalServer
let token: string

// The token is written straight into the new server's database, so the cases need no sign-in
// request. It is valid for that server's database, which is why both are renewed together.
beforeEach(() => {
  server = createServer({ testControls: true })
  token = issueToken(server.db, '027-1000000001', 'org-main')
})

/**
 * Sends the token with each request and turns query values into text. The body is used for POST
 * only. The HTTP status is not looked at, so a case that cares about success has to check
 * error_code itself.
 */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string | number> = {}, body: unknown = {}) {
  const qs = new URLSearchParams({ loginToken: token, ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })
  const res = await server.fetch(
    new Request(
      `http://127.0.0.1${path}?${qs}`,
      method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {},
    ),
  )
  return res.json() as Promise<{ error_code: number | string; data: any; error_msg: string }>
}

describe('the call log on the local server', () => {
  it('lists the customers’ contact, mobile and progress as list columns; two customers have no mobile', async () => {
    const columns = (await call('GET', '/gw/apiGrid/gridColumnFields', { entity: 'Account' })).data.map((c: { fieldName: string }) => c.fieldName)
    expect(columns).toEqual(expect.arrayContaining(['accountName', 'c__xingming', 'trackProgress', 'c__shouji']))
    const rows = (
      await call('POST', '/gw/entity/adv-queryZn', { entity: 'Account', fields: 'accountName,c__xingming,trackProgress,c__shouji', page_size: 100 })
    ).data.data
    // Keyed by id so that the two customers are found wherever the list puts them. They must be
    // among the 100 rows asked for, otherwise get returns undefined and not an empty text.
    const mobiles = new Map(rows.map((r: Record<string, string>) => [r.id, r.c__shouji]))
    expect(NO_MOBILE.map((id) => mobiles.get(id))).toEqual(['', ''])
    expect(rows.filter((r: Record<string, string>) => r.c__shouji).length).toBe(rows.length - 2)
    expect(rows.every((r: Record<string, string>) => r.c__xingming && r.trackProgress)).toBe(true)
  })

  it('keeps every field of a call record, readable through the list query', async () => {
    const record = {
      type: '1',
      cpn: '13800000001',
      cdpn: '13900000004',
      accountId: 'acc-004',
      routeType: '0',
      state: '1',
      durationSecond: '12',
      duration: '00:00:12',
      recording: '/org-main/2026/12/a.wav',
      startTime: '2026-12-26 10:15:00',
      endTime: '2026-12-26 10:15:12',
      owningUser: '027-1000000001',
    }
    const added = await call('POST', '/gw/customentity/add', { entity: 'CallRecord' }, record)
    expect(added.error_code).toBe(0)
    // The field list comes from the record's own keys, so a field added to the record above is
    // queried and compared without further changes.
    const [stored] = (await call('POST', '/gw/entity/adv-queryZn', { entity: 'CallRecord', fields: Object.keys(record).join(',') })).data.data
    // The reference is the one value that comes back changed: acc-004 was stored, and the query
    // answers with the customer's name.
    expect(stored).toMatchObject({ ...record, accountId: '北京物流有限公司' })
  })

  it('adds only the customer fields another area has not defined, so either seed order works', () => {
    const store = recordStore(server.db)
    const account = store.entity('Account')!
    // the other area seeded first: its own mobile field, none of ours
    const others = account.fields.filter((f) => !CALL_FIELDS.some((c) => c.name === f.name))
    store.define({ ...account, fields: [...others, { name: 'c__shouji', label: '手机号', type: 'mobilephone' }] })
    // Both the fields and the definition of CallRecord are removed, so the last expectation can
    // hold only if seeding defines the entity again.
    server.db.prepare("DELETE FROM entity_field WHERE entity = 'CallRecord'").run()
    server.db.prepare("DELETE FROM entity_def WHERE entity = 'CallRecord'").run()
    seedCallLog(server.db)
    const fields = store.entity('Account')!.fields
    // The label 手机号 is the one defined above, so seeding kept the existing field, and the two
    // missing fields follow it.
    expect(fields.filter((f) => CALL_FIELDS.some((c) => c.name === f.name)).map((f) => [f.name, f.label])).toEqual([
      ['c__shouji', '手机号'],
      ['c__xingming', '联系人'],
      ['trackProgress', '跟进进度'],
    ])
    expect(store.entity('CallRecord')).toBeDefined()
  })

  it('serves a short recording under any name to tests', async () => {
    // Fetched directly because call parses its answer as JSON, which audio bytes are not.
    const res = await server.fetch(new Request('http://127.0.0.1/__test/call-recordings/call_20261226101500.wav'))
    expect(res.status).toBe(200)
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000)
  })
})
