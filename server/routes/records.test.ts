// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type LocalServer } from '../app'
import { setClock } from '../clock'
import { issueToken } from '../session'
import { NEW_CUSTOMERS, POOLED_CUSTOMERS } from '../seed-records'
import { seedQuickEntry } from '../seed-quick-entry'
import { MARKET_COLLEAGUES, colleagueId } from '../seed-paging-more'

/**
 * Both are replaced before each test, and `call` takes `token` as a default argument, which is
 * evaluated on each call. A test that assigns a new server and token therefore redirects the later
 * calls without passing anything.
 */
let server: LocalServer
let token: string

// The clock goes back to real time before the server is created, because the seed dates some
// records relative to the start. It also undoes a clock that an earlier test pinned and did not
// release, or left pinned by failing halfway.
beforeEach(() => {
  setClock(null)
  server = createServer({ testControls: true })
  // The default user is the one id that `recordRoutes` counts as an administrator, which the
  // `isAdmin: true` expected of the record answer depends on.
  token = issueToken(server.db, '027-1000000001', 'org-main')
})

/**
 * Sends the session token as the `loginToken` query parameter and returns the parsed envelope
 * without looking at the HTTP status, so tests judge refusals by `error_code`. A GET drops `body`,
 * and numbers in `query` become text, as they would in a real URL.
 */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string | number> = {}, body: unknown = {}, asToken = token) {
  const qs = new URLSearchParams({ loginToken: asToken, ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })
  const res = await server.fetch(
    new Request(
      `http://127.0.0.1${path}?${qs}`,
      method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {},
    ),
  )
  return res.json() as Promise<{ error_code: number | string; data: any; error_msg: string }>
}

/**
 * `query` is spread after `isDeleted: 0`, so a test may override it. The tree is the request body;
 * the handler picks `type`, `filters` and `children` out of the merged parameters. Passing
 * `undefined` as the tree selects the empty one, which narrows nothing.
 */
const queryZn = (query: Record<string, string | number>, tree: unknown = { type: 'AND', filters: [], children: [] }, asToken = token) =>
  call('POST', '/gw/entity/adv-queryZn', { isDeleted: 0, ...query }, tree, asToken)

describe('the entity query endpoints', () => {
  it('pages by 20 with the total as a single-key record, and by page_size when sent', async () => {
    // 60 seeded opportunities fill three pages of 20, so page 4 lies past the end and must answer
    // an empty list, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((page_no) => queryZn({ entity: 'Opportunity', fields: 'opportunityName', page_no })))
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, 20, 0])
    expect(pages[0].data.totalData).toEqual([{ totalCount: 60 }])
    // `toEqual` also proves that unnamed fields stay out: `picked` starts from the id, adds the
    // named fields and drops the rest. The id therefore comes back although `fields` does not ask
    // for it.
    expect(pages[0].data.data[0]).toEqual({ id: expect.stringMatching(/^006-\d{10}$/), opportunityName: expect.any(String) })
    expect((await queryZn({ entity: 'Opportunity', page_size: 100 })).data.data).toHaveLength(60)
  })

  it('answers display texts on adv-queryZn and stored values on adv-query', async () => {
    const tree = { type: 'AND', filters: [{ fieldName: 'opportunityId', operator: '=', value: '006-1000000001' }] }
    const shown = await queryZn({ entity: 'Opportunity', fields: 'accountId,stage,winRate,amount' }, tree)
    const stored = await call('POST', '/gw/entity/adv-query', { entity: 'Opportunity', fields: 'accountId,stage,winRate,amount' }, tree)
    expect(shown.data.data).toEqual([{ id: '006-1000000001', accountId: '北京科技有限公司', stage: '需求确认', winRate: '10%', amount: 12500 }])
    // Here the rows are `data` itself, with no `totalData` around them. A percentage is stored as
    // a fraction, so 0.1 is what the other endpoint shows as "10%", while the amount is the same
    // number in both.
    expect(stored.data).toEqual([{ id: '006-1000000001', accountId: 'acc-001', stage: '2', winRate: 0.1, amount: 12500 }])
  })

  it('finds the customers new this week and the pooled ones, with the keyword and the sort', async () => {
    // the new ones are seeded minutes before the server starts: mid-week, so that none falls into the last one
    setClock(Date.parse('2026-12-23T12:00:00+08:00'))
    // The server from `beforeEach` was seeded under the real clock, so it has to be built again
    // once the clock is pinned. The token is issued again because sessions live in the new
    // server's database.
    server = createServer({ testControls: true })
    token = issueToken(server.db, '027-1000000001', 'org-main')
    const week = await queryZn(
      { entity: 'Account', fields: 'accountName', page_size: 100 },
      { type: 'AND', filters: [{ fieldName: 'createdOn', operator: '=', value: '$THIS_WEEK$', type: 'datetime', filterType: 'AND' }] },
    )
    // The query asks for no order, so both sides are sorted by id. The spread copies the imported
    // list first, since `sort` works in place and would reorder it for other users of the module.
    expect(week.data.data.map((r: { id: string }) => r.id).sort()).toEqual([...NEW_CUSTOMERS].sort())
    // `$NULL$` with `=` selects the customers whose `owningHighSea` is empty, so the total must be
    // all 49 less the pooled ones.
    const outside = await queryZn(
      { entity: 'Account', page_size: 100 },
      { type: 'AND', filters: [{ fieldName: 'owningHighSea', operator: '=', value: '$NULL$' }] },
    )
    expect(outside.data.totalData).toEqual([{ totalCount: 49 - POOLED_CUSTOMERS.length }])
    const found = await queryZn({ entity: 'Account', fields: 'accountName,city', keyword: '上海', sortField: 'accountName', ascending: 'false' })
    const names = found.data.data.map((r: { accountName: string }) => r.accountName)
    // the keyword looks in the name and the other text fields
    expect(names).toContain("O'Neil 商贸有限公司")
    // `every` is true for an empty list; the `toContain` above rules that case out. That customer
    // has no 上海 in its name, so it can only have been found through another field, here its city.
    expect(found.data.data.every((r: { accountName: string; city: string }) => r.accountName.includes('上海') || r.city === '上海')).toBe(true)
    expect([...names].sort().reverse()).toEqual(names)
  })

  it.each([
    ['the whole name', '50% 折扣 & "A+B" #1 ?x=1 /\\ 😀', true],
    ['its "%" within', '0% 折', true],
    ['"_" as any one letter', '50_ 折扣', true],
    ['another text', '50 折扣', false],
  ])('a keyword with wildcards finds a name holding them: %s', async (_label, keyword, found) => {
    // Must stay the same text as the first row's keyword. Its `&`, `#`, `?` and `+` also check
    // that the keyword survives the query string, where `URLSearchParams` encodes them.
    const name = '50% 折扣 & "A+B" #1 ?x=1 /\\ 😀'
    const added = await call('POST', '/gw/customentity/add', { entity: 'Account' }, { accountName: name })
    const answer = await queryZn({ entity: 'Account', fields: 'accountName', keyword })
    // Looks for the id just added rather than for the name, so seeded customers that match the
    // keyword do not affect the result. In the last row, "50 折扣" fails because the name has a "%"
    // between the 50 and the space.
    expect(answer.data.data.some((r: { id: string }) => r.id === added.data.record_id)).toBe(found)
  })

  it('keeps each organisation to its own records', async () => {
    // The organisation comes from the session and not from a request parameter, so a second token
    // is all it takes to look from the other side.
    const other = issueToken(server.db, '027-1000000002', 'org-second')
    const answer = await queryZn({ entity: 'Account', fields: 'accountName' }, undefined, other)
    expect(answer.data.data).toEqual([{ id: 'acc-s01', accountName: '北京科技分公司' }])
  })

  it.each([
    ['an unknown entity', { entity: 'Nope' }, {}, '没有这个实体：Nope'],
    [
      'a field the entity lacks',
      { entity: 'Account' },
      { type: 'AND', filters: [{ fieldName: '1=1; DROP TABLE record', operator: '=', value: 'x' }] },
      '没有这个字段：1=1; DROP TABLE record',
    ],
    ['a sort field the entity lacks', { entity: 'Account', sortField: 'password_hash' }, {}, '没有这个字段：password_hash'],
  ])('refuses %s', async (_label, query, tree, message) => {
    // The handler turns a `QueryError` into code 1 with its message and rethrows other errors. The
    // unknown name comes back inside the message as plain text, even when it looks like SQL.
    expect(await queryZn(query, tree)).toMatchObject({ error_code: 1, error_msg: message })
  })

  it('a hidden entity refuses with a message that names the hiding; the test control shows it again', async () => {
    // Calls `fetch` directly because this route takes no login token and answers `{ok}` instead of
    // the envelope. It is installed only when the server is created with `testControls`. Its
    // handler hides the entity unless `hidden` is exactly `false`, so showing it again needs that
    // value sent.
    const hide = (hidden: boolean) =>
      server.fetch(
        new Request('http://127.0.0.1/__test/entity/hidden', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ entity: 'Opportunity', hidden }),
        }),
      )
    expect((await hide(true)).status).toBe(200)
    expect((await queryZn({ entity: 'Opportunity' })).error_msg).toContain('隐藏')
    await hide(false)
    expect((await queryZn({ entity: 'Opportunity' })).error_code).toBe(0)
  })
})

describe('one record and its changes', () => {
  it('answers every field with shown and stored value, file sizes and the detail lines', async () => {
    const answer = await call('GET', '/gw/genericEntity/GetEntityData', { entity: 'Opportunity', entityId: '006-1000000001' })
    const field = (name: string) => answer.data.entityMessage.find((f: { fieldName: string }) => f.fieldName === name)
    expect(answer.data).toMatchObject({ nameField: 'opportunityName', idFieldName: 'opportunityId', isAdmin: true })
    expect(field('stage')).toEqual({ fieldName: 'stage', label: '需求确认', fieldValue: '2' })
    // The paths are joined with "|" but their sizes with "|||", in the same order. The sizes come
    // from the record's `_sizes` data and are added for picture and attachment fields.
    expect(field('photos')).toMatchObject({ fieldValue: '/org-main/opp/a.png|/org-main/opp/b.png', photoFileSizes: '242|||242' })
    // A reference list is stored as comma-separated ids. `messageField` splits it into one entry
    // per id, and an id without a known name would be labelled with the id itself.
    expect(field('competitors').fieldValues).toEqual([
      { fieldValue: 'acc-002', label: '北京贸易有限公司' },
      { fieldValue: 'acc-010', label: '上海物流有限公司' },
    ])
    expect(field('createdBy')).toMatchObject({ label: '李娜', fieldValue: '027-1000000002' })
    expect(answer.data.detail.detailMessages).toHaveLength(2)
    // `recordAnswer` puts the line's id after the cells of its layout, and that last cell is the
    // one carrying `entityId`; hence `at(-1)`.
    expect(answer.data.detail.detailMessages[0].at(-1)).toMatchObject({ fieldName: 'opportunityProductId', entityId: '007-1000000001' })
    const other = issueToken(server.db, '027-1000000002', 'org-second')
    expect((await call('GET', '/gw/genericEntity/GetEntityData', { entity: 'Opportunity', entityId: '006-1000000001' }, {}, other)).error_code).toBe(1)
  })

  it('adds a record with the server clock, stores percentages as fractions, and updates only its fields', async () => {
    // Months count from 0 in `Date.UTC`, so 11 is December. 02:00 UTC is 10:00 at +08:00, the time
    // expected in `createdOn` below.
    setClock(Date.UTC(2026, 11, 24, 2, 0, 0))
    const added = await call(
      'POST',
      '/gw/customentity/add',
      { entity: 'Opportunity' },
      { opportunityName: '新商机', accountId: 'acc-001', winRate: 12.5, createdOn: '1999-01-01', bogus: 'x' },
    )
    expect(added).toMatchObject({ error_code: 0, data: { record_id: '006-1000000061' } })
    setClock(Date.UTC(2026, 11, 25, 2, 0, 0))
    // The body leaves out the required name and customer. `missingRequired` accepts that for a
    // change, since it skips fields that were not sent.
    const updated = await call('POST', '/gw/customentity/update', { entity: 'Opportunity', record_id: '006-1000000061' }, { amount: 800 })
    expect(updated.error_code).toBe(0)
    const stored = await call(
      'POST',
      '/gw/entity/adv-query',
      { entity: 'Opportunity', fields: 'opportunityName,winRate,amount,createdOn,modifiedOn,bogus' },
      {
        type: 'AND',
        filters: [{ fieldName: 'id', operator: '=', value: '006-1000000061' }],
      },
    )
    // 12.5 is stored as round(12.5 × 10000) / 1000000 = 0.125. The client's `createdOn` loses to
    // the server clock, `bogus` is dropped by `writable` because the entity has no such field, and
    // the later update moves `modifiedOn` alone.
    expect(stored.data).toEqual([
      { id: '006-1000000061', opportunityName: '新商机', winRate: 0.125, amount: 800, createdOn: '2026-12-24 10:00:00', modifiedOn: '2026-12-25 10:00:00' },
    ])
    expect((await call('POST', '/gw/customentity/update', { entity: 'Opportunity', record_id: 'nope' }, { amount: 1 })).error_code).toBe(1)
    setClock(null)
  })

  // Bounds are compared with the number as sent, before a percentage becomes a fraction, so the
  // limit for a rate is 100 and not 1.
  it.each([
    ['a rate above 100', '/gw/customentity/add', {}, { opportunityName: 'x', accountId: 'acc-001', winRate: 888888 }, '“赢率”不能大于100'],
    ['a negative rate', '/gw/customentity/update', { record_id: '006-1000000001' }, { winRate: -20 }, '“赢率”不能小于0'],
    ['a negative amount', '/gw/customentity/update', { record_id: '006-1000000001' }, { amount: -5000 }, '“金额”不能小于0'],
  ])('refuses %s with the field named and stores nothing', async (_label, path, query, body, message) => {
    expect(await call('POST', path, { entity: 'Opportunity', ...query }, body)).toMatchObject({ error_code: 1, error_msg: message })
    const one = await call(
      'POST',
      '/gw/entity/adv-query',
      { entity: 'Opportunity', fields: 'winRate,amount' },
      { type: 'AND', filters: [{ fieldName: 'id', operator: '=', value: '006-1000000001' }] },
    )
    expect(one.data).toEqual([{ id: '006-1000000001', winRate: 0.1, amount: 12500 }])
  })

  it('refuses a quick-entry claim priced below nothing, also on data seeded before the bound', async () => {
    // data of an earlier start, whose fields had no bound yet: the next start's seed adds it
    server.db.prepare("UPDATE entity_field SET extra = '{}' WHERE entity = 'e__fybx'").run()
    // Seeding again over existing rows must put the bound back into field definitions that were
    // emptied. Without it `outOfBounds` would find no `minValue` and let -120 through.
    seedQuickEntry(server.db)
    const claim = { c__riqi: '2027-01-06', c__fylx: '办公', c__danjia: -120, c__shuliang: 2, c__jine: -240 }
    expect(await call('POST', '/gw/customentity/add', { entity: 'e__fybx' }, claim)).toMatchObject({ error_code: 1, error_msg: '“单价”不能小于0' })
    // The same claim with its signs turned (120 × 2 = 240) is accepted, which shows that the
    // refusal above came from the price and not from another field of the claim.
    expect(await call('POST', '/gw/customentity/add', { entity: 'e__fybx' }, { ...claim, c__danjia: 120, c__jine: 240 })).toMatchObject({ error_code: 0 })
  })

  // what a required field is comes from the field definitions the layouts deliver
  it.each([
    ['a customer without its name', '/gw/customentity/add', { entity: 'Account' }, { phone: '0571-1' }, '“客户名称”不能为空'],
    ['a customer whose name is blank', '/gw/customentity/add', { entity: 'Account' }, { accountName: '  ' }, '“客户名称”不能为空'],
    ['an opportunity without its customer', '/gw/customentity/add', { entity: 'Opportunity' }, { opportunityName: '无客户' }, '“客户”不能为空'],
    ['a change that empties the name', '/gw/customentity/update', { entity: 'Account', record_id: 'acc-001' }, { accountName: '' }, '“客户名称”不能为空'],
    [
      'a form save without the name',
      '/gw/entity/addWithDetail',
      { entityName: 'Opportunity' },
      { entityData: { accountId: 'acc-001' }, detailData: [] },
      '“商机名称”不能为空',
    ],
    [
      'a form save with a line missing its product',
      '/gw/entity/addWithDetail',
      { entityName: 'Opportunity' },
      { entityData: { opportunityName: '缺产品', accountId: 'acc-001' }, detailData: [{ productName: 'A' }, { quantity: 2 }] },
      '“产品名称”不能为空',
    ],
    [
      'a form change that empties the name',
      '/gw/entity/updateWithDetail',
      { entityName: 'Opportunity', record_id: '006-1000000001' },
      { entityData: { opportunityName: '' }, detailData: [] },
      '“商机名称”不能为空',
    ],
  ])('refuses %s with the field named and stores nothing', async (_label, path, query, body, message) => {
    const before = (entity: string) => call('POST', '/gw/entity/adv-query', { entity, page_size: 500 })
    // All three entities are compared because a form save writes a record and its lines. In the
    // case with a missing product the record and the first line are valid, yet neither may remain
    // once the second line is refused.
    const [accounts, opportunities, lines] = await Promise.all(['Account', 'Opportunity', 'OpportunityProduct'].map(before))
    expect(await call('POST', path, query, body)).toMatchObject({ error_code: 1, error_msg: message })
    expect(await Promise.all(['Account', 'Opportunity', 'OpportunityProduct'].map(before))).toEqual([accounts, opportunities, lines])
  })

  it('takes a change that leaves a required field out, and a customer line without the link the server gives it', async () => {
    expect(await call('POST', '/gw/customentity/update', { entity: 'Account', record_id: 'acc-001' }, { phone: '010-1' })).toMatchObject({ error_code: 0 })
    const saved = await call(
      'POST',
      '/gw/entity/addWithDetail',
      { entityName: 'Account' },
      { entityData: { accountName: '带联系人' }, detailData: [{ contactName: '周一' }] },
    )
    expect(saved.error_code).toBe(0)
    // Searches by the new customer's id, so a contact is found only if the server filled in the
    // link that the sent line lacked.
    const contact = await call(
      'POST',
      '/gw/entity/adv-query',
      { entity: 'Contact', fields: 'contactName,accountId' },
      { type: 'AND', filters: [{ fieldName: 'accountId', operator: '=', value: saved.data.record_id }] },
    )
    expect(contact.data).toEqual([{ id: expect.any(String), contactName: '周一', accountId: saved.data.record_id }])
  })

  it('answers the users of the organisation as records, departments by name', async () => {
    const answer = await queryZn(
      { entity: 'User', fields: 'userName,businessUnitId' },
      { type: 'AND', filters: [{ fieldName: 'isDisabled', operator: '<>', value: '1' }] },
    )
    expect(answer.data.data).toEqual([
      { id: '027-1000000001', userName: '张伟', businessUnitId: '销售部' },
      { id: '027-1000000002', userName: '李娜', businessUnitId: '市场部' },
      { id: '027-1000000003', userName: '王强', businessUnitId: '销售部' },
      // the first page of 20 goes on with the market department's colleagues
      ...MARKET_COLLEAGUES.slice(0, 17).map((userName, i) => ({ id: colleagueId(i + 1), userName, businessUnitId: '市场部' })),
    ])
    // The filter compares the stored department id, whereas the answer above shows the
    // department's name. 李娜 and 19 colleagues fill the page of 20.
    const byUnit = await call(
      'POST',
      '/gw/entity/adv-query',
      { entity: 'User', fields: 'userName' },
      { type: 'AND', filters: [{ fieldName: 'businessUnitId', operator: '=', value: '030-1000000002' }] },
    )
    expect(byUnit.data).toEqual([
      { id: '027-1000000002', userName: '李娜' },
      // its first page of 20
      ...MARKET_COLLEAGUES.slice(0, 19).map((userName, i) => ({ id: colleagueId(i + 1), userName })),
    ])
  })
})

describe('the list view of stored entities', () => {
  // Unlike the entity query, this endpoint takes a row offset in `firstResult`, not a page number,
  // so the pages below start at 0, 20, 40 and 60.
  const listView = (entityName: string, criteria: string, firstResult = 0, maxResults = 20) =>
    call('GET', '/gw/event/GetQueryListView', { entityName, criteria, firstResult, maxResults, fieldNames: 'opportunityName' })

  it('pages every stored record and narrows by a typed text', async () => {
    const pages = await Promise.all([0, 20, 40, 60].map((first) => listView('Opportunity', '(1=1)  ', first)))
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, 20, 0])
    const found = await listView('Opportunity', "((opportunityName like '%框架%') )")
    // Keeps the next check from passing on an empty list.
    expect(found.data.data.length).toBeGreaterThan(0)
    expect(found.data.data.every((row: { opportunityName: string }) => row.opportunityName.includes('框架'))).toBe(true)
  })

  it('refuses a criteria text it cannot read and leaves unknown entities to others', async () => {
    // Names are checked against the entity's fields and the keys of its rows. An unknown one
    // raises a `CriteriaError`, which the handler answers as a refusal.
    expect((await listView('Opportunity', "(nosuchfield like '%x%')")).error_code).not.toBe(0)
    // For an entity the store does not know, the handler calls `next()` and leaves the answer to
    // later routes. The test therefore accepts missing data as well as an empty list.
    expect((await listView('NoSuchEntity', '(1=1)')).data?.data ?? []).toEqual([])
  })
})
