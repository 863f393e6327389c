// @vitest-environment node
// The journal's part of the local server: its entities in the record store, the sums,
// balances that follow the records, the field list of extended mode, picklists and defaults.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type LocalServer } from '../../../server/app'
import { dateTimeMs } from '../../../server/records'
import { setClock } from '../../../server/clock'
import { issueToken } from '../../../server/session'

let server: LocalServer
let token: string
let secondToken: string

beforeEach(() => {
  // The tests below count on 2027-01-06 being the server's today, so the clock is set before the
  // server is made and the tokens are issued.
  setClock(dateTimeMs('2027-01-06 15:00:00'))
  server = createServer({ testControls: true })
  // Both tokens belong to the same server and database, so a test can ask one question as two
  // organisations and compare the answers.
  token = issueToken(server.db, '027-1000000001', 'org-main')
  secondToken = issueToken(server.db, '027-1000000002', 'org-second')
})

/**
 * Hands a request straight to the server's fetch and returns the parsed answer. The caller is the
 * main organisation's user unless another token is passed.
 */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string | number> = {}, body: unknown = {}, asToken = token) {
  const qs = new URLSearchParams({ loginToken: asToken, ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })
  // A Request built with GET may not carry a body, so headers and JSON are added for POST alone
  // and the body argument has no effect on a GET.
  const res = await server.fetch(
    new Request(
      `http://127.0.0.1${path}?${qs}`,
      method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {},
    ),
  )
  // The HTTP status is not looked at: a refusal is returned like any other answer, and the test
  // reads its error_code or error_msg.
  return res.json() as Promise<{ error_code: number | string; data: any; error_msg: string }>
}

/**
 * Both bounds are included. Callers give the upper one a time of 23:59:59 so that the last day
 * counts in full.
 */
const range = (field: string, from: string, to: string) => ({
  type: 'AND',
  filters: [
    { fieldName: field, operator: '>=', value: from },
    { fieldName: field, operator: '<=', value: to },
  ],
})
/**
 * The filter tree travels as the body and the rest in the address; the answer's data holds the sum
 * under the name of the field asked for.
 */
const sum = (entityName: string, fields: string, tree: unknown, asToken = token) =>
  call('POST', '/gw/entity/EntityAnalysisField', { entityName, fields, analysisType: 'sum' }, tree, asToken)
/**
 * Tests find an account by its name and then use c__yhzhId, the id under which records refer to
 * it.
 */
const accounts = async (asToken = token) =>
  (
    await call(
      'POST',
      '/gw/entity/adv-query',
      { entity: 'e__yhzh', fields: 'c__zhanghumingcheng,c__zhanghuyue,c__zhichujine,c__yhzhId', page_size: 100 },
      {},
      asToken,
    )
  ).data

describe('journal records on the local server', () => {
  it('sums a field over the records of a date range, as text with two decimals', async () => {
    // The day lies inside the week, so the week's sum must be strictly larger, which needs a
    // further payment in that week. The sums come as text and are turned into numbers before they
    // are compared.
    const day = await sum('e__fkjl', 'c__zhichujine', range('c__zhichuriqi', '2027-01-06', '2027-01-06 23:59:59'))
    const week = await sum('e__fkjl', 'c__zhichujine', range('c__zhichuriqi', '2027-01-04', '2027-01-10 23:59:59'))
    expect(day.data.c__zhichujine).toBe('50.00')
    expect(Number(week.data.c__zhichujine)).toBeGreaterThan(Number(day.data.c__zhichujine))
    // A field the entity does not have is answered with an error that names it, not with a sum of
    // zero.
    expect((await sum('e__fkjl', 'password', range('c__zhichuriqi', '', ''))).error_msg).toBe('没有这个字段：password')
  })

  it('keeps balances in step with the records, and createdOn from the server clock', async () => {
    // the server's clock held still: on a busy machine a second may pass before the record is made
    vi.useFakeTimers({ toFake: ['Date'], now: dateTimeMs('2027-01-06 15:00:00') })
    // Only Date is faked, so real timers keep running and the awaited calls can still finish.
    setClock(null)
    // The account is read before and after the payment and only the difference is checked, so the
    // test does not depend on the starting balance.
    const before = (await accounts()).find((a: any) => a.c__zhanghumingcheng === '现金')
    // the server's clock runs on from where it is set; a busy machine may pass a second or two
    setClock(dateTimeMs('2027-01-06 15:00:00'))
    // The payment refers to its account by id and to its kind by the picklist value '1'.
    const add = await call(
      'POST',
      '/gw/customentity/add',
      { entity: 'e__fkjl' },
      { c__zhichujine: '268.50', c__zhanghu: before.c__yhzhId, c__zhichuleixing: '1', c__zhaiyao: '办公', c__yikaipiao: 0 },
    )
    expect(add.error_code).toBe(0)
    const after = (await accounts()).find((a: any) => a.c__zhanghumingcheng === '现金')
    // The two subtractions run in opposite directions: the balance falls by 268.50 while the
    // account's expenditure rises by it. toBeCloseTo allows for rounding when decimal texts become
    // floating-point numbers.
    expect(Number(before.c__zhanghuyue) - Number(after.c__zhanghuyue)).toBeCloseTo(268.5)
    expect(Number(after.c__zhichujine) - Number(before.c__zhichujine)).toBeCloseTo(268.5)
    // This query answers with display texts: the account id comes back as 现金 and kind '1' as 办公用品.
    const shown = await call(
      'POST',
      '/gw/entity/adv-queryZn',
      { entity: 'e__fkjl', fields: 'c__zhanghu,c__zhichuleixing,createdOn' },
      { type: 'AND', filters: [{ fieldName: 'c__fkjlId', operator: '=', value: add.data.record_id }] },
    )
    // The pattern leaves the last digit of the seconds open, so a record made up to nine seconds
    // after 15:00:00 still passes.
    expect(shown.data.data[0]).toMatchObject({ c__zhanghu: '现金', c__zhichuleixing: '办公用品', createdOn: expect.stringMatching(/^2027-01-06 15:00:0\d$/) })
  })

  it('lists the extended fields only for an organisation in extended mode', async () => {
    // The request is the same for both callers; the token alone decides which organisation's field
    // list comes back.
    const fields = async (asToken: string) =>
      (await call('GET', '/gw/metadata/field', { entity: 'ReturnMoneyRecord' }, {}, asToken)).data.map((f: any) => f.field)
    expect(await fields(token)).not.toContain('c__wanglaidanwei')
    // arrayContaining asks that both fields are present, in any order and among others.
    expect(await fields(secondToken)).toEqual(expect.arrayContaining(['c__wanglaidanwei', 'c__shijishoukuan']))
  })

  it('answers the picklists of the six journal fields and a default account for new payments', async () => {
    // A field is looked up together with its entity, as the lists belong to two different ones.
    const lists: [string, string][] = [
      ['e__fkjl', 'c__zhichuleixing'],
      ['ReturnMoneyRecord', 'c__shoukuanleixing'],
      ['ReturnMoneyRecord', 'returnMoneyPhase'],
      ['ReturnMoneyRecord', 'paymentMethod'],
      ['ReturnMoneyRecord', 'c__shijishoukuan'],
      ['e__fkjl', 'c__shijifukuan'],
    ]
    for (const [entity, fields] of lists) {
      const answer = await call('GET', '/gw/metadata/picklist', { entity, fields })
      // The second argument names the field in the failure message, as the loop would otherwise
      // not show which picklist was short.
      expect(answer.data[0].values.length, fields).toBeGreaterThan(1)
      expect(answer.data[0].values[0]).toEqual({ label: expect.any(String), value: '1' })
    }
    // The id sent is that of the user the main token was issued for; destValue carries the id of
    // the account to fill in.
    const mapping = await call('GET', '/gw/entity/GetEntityFieldMappingManager', {
      id: '027-1000000001',
      entity: 'e__fkjl',
      fieldName: 'owningUser',
      actionType: 'create',
    })
    expect(mapping.data).toEqual([expect.objectContaining({ destValue: '204-1000000002' })])
  })

  it('finds a month sheet by its month, and keeps organisations apart', async () => {
    // The month is kept as text in the form YYYY-MM, so a plain equality finds its sheet.
    const sheets = await call(
      'POST',
      '/gw/entity/adv-query',
      { entity: 'e__lrb', fields: 'c__yuefen,createdOn,c__lrbId' },
      { type: 'AND', filters: [{ fieldName: 'c__yuefen', operator: '=', value: '2026-12' }] },
    )
    expect(sheets.data.map((s: any) => s.c__yuefen)).toEqual(['2026-12'])
    // The second organisation sees exactly its own two accounts. Both sides are sorted, so the
    // order of the answer does not matter.
    expect((await accounts(secondToken)).map((a: any) => a.c__zhanghumingcheng).sort()).toEqual(['对公账户', '现金'].sort())
    // There is a lower bound and no upper one, so the seven records counted are those created from
    // the start of 31 December 2026 onwards.
    const since = (from: string) =>
      call(
        'POST',
        '/gw/entity/adv-queryZn',
        { entity: 'e__szjl', fields: 'c__NO' },
        { type: 'AND', filters: [{ fieldName: 'createdOn', operator: '>=', value: from }] },
        secondToken,
      )
    const qvl = await since('2026-12-31 00:00:00')
    expect(qvl.data.data.length).toBe(7)
  })

  it("pages the second organisation's June day of income and expenditure three times", async () => {
    // No page size is sent, so the pages show the server's own size of 20.
    const day = (page: number) =>
      call(
        'POST',
        '/gw/entity/adv-queryZn',
        { entity: 'e__szjl', fields: 'c__NO', page_no: page },
        {
          type: 'AND',
          filters: [
            { fieldName: 'createdOn', operator: '>=', value: '2026-06-15 00:00:00' },
            { fieldName: 'createdOn', operator: '<=', value: '2026-06-15 23:59:59' },
          ],
        },
        secondToken,
      )
    // The three pages are asked at once; Promise.all returns them in the order asked, so the
    // lengths 20, 20 and 5 line up with pages 1 to 3.
    const pages = await Promise.all([1, 2, 3].map(day))
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, 5])
    // 45 distinct numbers out of 20 + 20 + 5 rows prove that no record appears on two pages.
    expect(new Set(pages.flatMap((p) => p.data.data.map((r: any) => r.c__NO))).size).toBe(45)
    // Asked with the main organisation's token and without any filter, the same entity gives
    // nothing: these records belong to the second organisation.
    expect((await call('POST', '/gw/entity/adv-queryZn', { entity: 'e__szjl', fields: 'c__NO' }, { type: 'AND', filters: [] })).data.data).toEqual([])
  })
})

describe('dates of new journal records', () => {
  it("gives a payment sent without a date the server's today, and keeps a date that was sent", async () => {
    const plain = await call('POST', '/gw/customentity/add', { entity: 'e__fkjl' }, { c__zhichujine: '5' })
    const dated = await call('POST', '/gw/customentity/add', { entity: 'e__fkjl' }, { c__zhichujine: '6', c__zhichuriqi: '2027-01-02' })
    // The 'in' filter picks out the two records just added, and a page of two has room for both.
    // The answer's order is left open, so the dates are sorted; in this form they sort correctly
    // as text.
    const stored = await call(
      'POST',
      '/gw/entity/adv-query',
      { entity: 'e__fkjl', fields: 'c__zhichuriqi', page_size: 2 },
      { type: 'AND', filters: [{ fieldName: 'c__fkjlId', operator: 'in', value: [plain.data.record_id, dated.data.record_id] }] },
    )
    expect(stored.data.map((r: any) => r.c__zhichuriqi).sort()).toEqual(['2027-01-02', '2027-01-06'])
  })
})
