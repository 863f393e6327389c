// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type LocalServer } from '../../../../server/app'
import { setClock } from '../../../../server/clock'
import { recordStore } from '../../../../server/records'
import { issueToken } from '../../../../server/session'

let server: LocalServer
let token: string

// Each test gets its own server, and the token is issued into that server's database, so the
// server has to exist first and a token from an earlier test is of no use.
beforeEach(() => {
  setClock(null)
  server = createServer({ testControls: true })
  token = issueToken(server.db, '027-1000000001', 'org-main')
})

/**
 * Puts the login token into the query string and sends the body for POST alone; a body given with
 * GET is ignored. A refusal does not throw: it comes back in error_code and error_msg, so a test
 * has to look at them.
 */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, body: unknown = {}, asToken = token) {
  const qs = new URLSearchParams({ loginToken: asToken, ...query })
  const res = await server.fetch(
    new Request(
      `http://127.0.0.1${path}?${qs}`,
      method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {},
    ),
  )
  return res.json() as Promise<{ error_code: number | string; data: any; error_msg: string }>
}
/**
 * Steers the test server itself, so it sends no login token and leaves the answer unread.
 */
const control = (path: string, body: unknown) =>
  server.fetch(new Request(`http://127.0.0.1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
/**
 * Built on each call, because beforeEach replaces the server and a store kept from before would
 * read the old database.
 */
const records = () => recordStore(server.db)

describe('saving with detail lines', () => {
  it('decodes line values, stores percentages as fractions, and adds a line whose id is empty', async () => {
    const added = await call(
      'POST',
      '/gw/entity/addWithDetail',
      { entityName: 'Opportunity' },
      {
        entityData: { opportunityName: '带明细', accountId: 'acc-001' },
        detailData: [{ productName: encodeURI('红,大 100%'), discountRate: 12.5 }],
      },
    )
    const id = added.data.record_id
    // A function, so that the lines are read afresh after the update as well as after the add.
    const lines = () =>
      records()
        .all('OpportunityProduct', 'org-main')
        .filter((l) => l.data.opportunityId === id)
    // encodeURI turns the percent sign of '100%' into %25, so a single decoding returns the text
    // whole. The rate 12.5 is stored as 12.5 / 100 = 0.125.
    expect(lines().map((l) => [l.data.productName, l.data.discountRate])).toEqual([['红,大 100%', 0.125]])
    const [line] = lines()
    // The first line has an id and is changed in place, its rate 7.25 becoming 0.0725. The second
    // has an empty id and becomes a new record. Plain text that was never encoded passes through
    // decoding unchanged.
    await call(
      'POST',
      '/gw/entity/updateWithDetail',
      { entityName: 'Opportunity', record_id: id },
      {
        entityData: { amount: '5' },
        detailData: [
          { id: line.id, productName: '改', discountRate: 7.25 },
          { id: '', productName: '新' },
        ],
      },
    )
    // Two rows, not three, show that the first line was updated and not added again. The new line
    // has no rate, which the fallback turns into an empty string.
    expect(lines().map((l) => [l.data.productName, l.data.discountRate ?? ''])).toEqual([
      ['改', 0.0725],
      ['新', ''],
    ])
  })

  it('leaves a line deleted from the form out of its record, which keeps the others', async () => {
    const added = await call(
      'POST',
      '/gw/entity/addWithDetail',
      { entityName: 'Opportunity' },
      {
        entityData: { opportunityName: '删明细', accountId: 'acc-001' },
        detailData: [{ productName: '留' }, { productName: '删' }],
      },
    )
    const id = added.data.record_id
    // Reads the lines through the detail endpoint and not from the record store, so it checks what
    // a client is told about the record after the deletion.
    const shownLines = async () =>
      (
        (await call('GET', '/gw/genericEntity/GetEntityData', { entity: 'Opportunity', entityId: id })).data.detail.detailMessages as {
          fieldName: string
          fieldValue: unknown
        }[][]
      ).map((line) => line.find((f) => f.fieldName === 'productName')?.fieldValue)
    expect(await shownLines()).toEqual(['留', '删'])
    // The record's id is needed as well as the name, so that only this opportunity's line is
    // picked for deletion.
    const gone = records()
      .all('OpportunityProduct', 'org-main')
      .find((l) => l.data.opportunityId === id && l.data.productName === '删')!
    expect((await call('POST', '/gw/customentity/delete', { entity: 'OpportunityProduct', record_id: gone.id })).error_code).toBe(0)
    expect(await shownLines()).toEqual(['留'])
  })

  it('refuses a line value that is not a valid encoding', async () => {
    const answer = await call(
      'POST',
      '/gw/entity/addWithDetail',
      { entityName: 'Opportunity' },
      { entityData: { opportunityName: 'x', accountId: 'acc-001' }, detailData: [{ productName: '%E7%BA' }] },
    )
    // The value is cut short: E7 opens a three-byte UTF-8 character and just one more byte
    // follows, so it cannot be decoded.
    expect(answer.error_code).not.toBe(0)
  })
})

describe('duplicates', () => {
  it('are found by name, refused by a plain save and saved when forced', async () => {
    // The name of the seeded record 006-1000000001; each step below tries to use it once more.
    const values = { opportunityName: '北京科技有限公司项目1', accountId: 'acc-001' }
    expect((await call('POST', '/gw/checking/checkRepeat', { entityName: 'Opportunity' }, values)).data).toMatchObject({ isRepeat: true, save: true })
    // With its own id in the values a record does not count as its own duplicate, so editing it
    // without changing the name is possible.
    expect((await call('POST', '/gw/checking/checkRepeat', { entityName: 'Opportunity' }, { ...values, recordId: '006-1000000001' })).data.isRepeat).toBe(false)
    expect((await call('POST', '/gw/customentity/add', { entity: 'Opportunity' }, values)).error_msg).toBe('重复记录')
    expect((await call('POST', '/gw/customentity/add', { entity: 'Opportunity', force_add: 'true' }, values)).error_code).toBe(0)
    // Renaming another record to the taken name is refused as well. Updates have their own switch,
    // force_update, beside the force_add of new records.
    expect((await call('POST', '/gw/customentity/update', { entity: 'Opportunity', record_id: '006-1000000002' }, values)).error_msg).toBe('重复记录')
    expect(
      (await call('POST', '/gw/customentity/update', { entity: 'Opportunity', record_id: '006-1000000002', force_update: 'true' }, values)).error_code,
    ).toBe(0)
  })
})

describe('approval flows', () => {
  it('lists the opportunity’s flow and submits to it', async () => {
    expect((await call('GET', '/gw/auditFlow/GetAudits', { entityId: '006-1000000003' })).data).toEqual([{ flowId: 'flow-opportunity', flowName: '商机审批' }])
    expect((await call('POST', '/gw/auditFlow/auditFlowSubmit', {}, { entityId: '006-1000000003', flowId: 'flow-opportunity' })).error_code).toBe(0)
    expect((await call('GET', '/gw/auditFlow/getCurrentAuditFlow', { entityId: '006-1000000003' })).data).toMatchObject({ auditState: 0 })
    // submitting says nothing of the record's pool claim
    expect(records().get('Opportunity', '006-1000000003', 'org-main')?.data.applyStatus ?? '').toBe('')
  })
})

describe('holding a call', () => {
  it('keeps the next call of a path waiting until it is released', async () => {
    // The hold has to be in place before the call it is meant for is sent.
    await control('/__test/hold-next', { path: '/gw/customentity/add' })
    let answered = false
    // Left running on purpose, with a flag that records the moment the answer arrives; awaiting it
    // here would never end.
    const pending = call('POST', '/gw/customentity/add', { entity: 'Opportunity' }, { opportunityName: '等待中', accountId: 'acc-001' }).then(
      (a) => ((answered = true), a),
    )
    // Gives an unheld call ample time to finish, so that the flag still being false means
    // something.
    await new Promise((r) => setTimeout(r, 50))
    expect(answered).toBe(false)
    // The record is absent too, so the call is held before it takes effect and not merely before
    // it answers.
    expect(
      records()
        .all('Opportunity', 'org-main')
        .some((r) => r.data.opportunityName === '等待中'),
    ).toBe(false)
    await control('/__test/release', { path: '/gw/customentity/add' })
    expect((await pending).error_code).toBe(0)
  })
})
