// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type LocalServer } from '../app'
import { issueToken } from '../session'

/**
 * beforeEach reassigns this for every test, so `call` reads it at request time instead of
 * capturing a server once.
 */
let server: LocalServer
const tokens: Record<string, string> = {}

// Tokens are issued straight from the new server's `db`, without a sign-in request, so
// createServer has to run first. All three users are signed in to org-main, which leaves the user
// id as the only difference between their requests.
beforeEach(() => {
  server = createServer({ testControls: true })
  for (const id of ['027-1000000001', '027-1000000002', '027-1000000003']) tokens[id] = issueToken(server.db, id, 'org-main')
})

/**
 * The token travels in the query string as `loginToken`. `user` has to be one of the three ids
 * above, because an id without a token would be sent as the text "undefined". A GET drops `body`,
 * so only POST cases should pass one.
 */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, body: unknown = {}, user = '027-1000000001') {
  const qs = new URLSearchParams({ loginToken: tokens[user], ...query })
  const res = await server.fetch(
    new Request(
      `http://127.0.0.1${path}?${qs}`,
      method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {},
    ),
  )
  // The HTTP status is not looked at: success or refusal is read from `error_code` and `error_msg`
  // in the answer.
  return res.json() as Promise<{ error_code: number | string; data: any; error_msg: string }>
}

describe('entity settings and privileges', () => {
  it('answers the settings with their defaults, and refuses a hidden entity', async () => {
    // `isUseAuditFlow` is false in SETTING_DEFAULTS, so the true expected here can only come from
    // the entity's own settings. The other two values equal the defaults.
    expect((await call('GET', '/gw/entity/entitySetting', { entity: 'Opportunity' })).data).toMatchObject({
      isInventory: false,
      isUseAuditFlow: true,
      entityType: 0,
    })
    await server.fetch(
      new Request('http://127.0.0.1/__test/entity/hidden', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ entity: 'Opportunity' }),
      }),
    )
    // The same request that succeeded above has to fail now, because entityOf refuses a definition
    // marked hidden before any settings are read.
    expect((await call('GET', '/gw/entity/entitySetting', { entity: 'Opportunity' })).error_msg).toContain('隐藏')
  })

  it.each([
    ['027-1000000001', 'Opportunity', { read: true, update: true, delete: true }],
    ['027-1000000003', 'Opportunity', { read: true, create: false, update: false, delete: false }],
    ['027-1000000002', 'Account', { read: true, update: true, delete: false }],
  ])('gives %s on %s their own privileges', async (user, entity, expected) => {
    // toMatchObject checks just the listed rights, so the rows that leave out `create` say nothing
    // about it.
    expect((await call('GET', '/gw/entity/EntityCheckPrivileges', { entityName: entity }, {}, user)).data).toMatchObject(expected)
  })
})

describe('layouts and categories', () => {
  it('the record layout carries the user rights, the option lists and the detail-line layout', async () => {
    // This user may read opportunities but not update them, which is why the reference cell below
    // is readable with `canUpdate` false.
    const { data } = await call('GET', '/gw/layout/mobileLayout', { entity: 'Opportunity' }, {}, '027-1000000003')
    // Area 0 is the main section. Its cells sit two to a row, so the rows are flattened before a
    // cell is looked up by name.
    const cells = data.areas[0].rows.flatMap((r: { cells: unknown[] }) => r.cells)
    expect(cells.find((c: { name: string }) => c.name === 'accountId')).toMatchObject({
      type: 'reference',
      to: 'Account',
      nameField: 'accountName',
      canUpdate: false,
      readable: true,
    })
    // toEqual pins the exact keys, including the spelling `lable`, and the default flag as 'Y'
    // rather than a boolean.
    expect(data.pickList.find((p: { fieldName: string }) => p.fieldName === 'stage').options[0]).toEqual({ value: '1', lable: '初步接洽', isDefault: 'Y' })
    // Options of a multi field go out as one comma-joined string of labels, unlike the objects of
    // a pick list.
    expect(data.multi[0]).toMatchObject({ fieldName: 'tags', options: '重点,续约,新签' })
    expect(data.hasDetail).toMatchObject({ detailEntityName: 'OpportunityProduct', detailEntityLabel: '商机明细' })
  })

  it('a date field turns a wheel of days, a date-and-time field one of minutes, in record and step layouts', async () => {
    // A cell that is absent or has no length gives undefined in its place, so the comparison fails
    // with the position visible instead of throwing.
    const lengths = (cells: { name: string; length?: number }[], names: string[]) => names.map((n) => cells.find((c) => c.name === n)?.length)
    const record = (await call('GET', '/gw/layout/mobileLayout', { entity: 'Opportunity' })).data
    expect(
      lengths(
        record.areas[0].rows.flatMap((r: { cells: unknown[] }) => r.cells),
        ['closeDate', 'nextContact'],
      ),
    ).toEqual([3, 5])
    // Step layouts come from the workflow route, not from mobileLayout, so the same date length is
    // checked there separately.
    const step = (await call('GET', '/gw/workFlow/GetStepData', { flowStepId: 'wf-step-review', entityId: '006-1000000002' })).data
    expect(
      lengths(
        step.layout[0].rows.flatMap((r: { cells: unknown[] }) => r.cells),
        ['reviewDate'],
      ),
    ).toEqual([3])
  })

  it('card layout, table columns and categories come from the entity', async () => {
    const card = (await call('GET', '/gw/apiGrid/gridColumnLayout', { entity: 'Account' })).data
    // The first card row holds the name field alone; toEqual also rules out extra keys on the
    // cell.
    expect(card[0].rows[0].cells).toEqual([{ name: 'accountName', label: '客户名称', type: 'text' }])
    const columns = (await call('GET', '/gw/apiGrid/gridColumnFields', { entity: 'Account', type: '' })).data
    expect(columns[0]).toEqual({ fieldName: 'accountName', fieldLabel: '客户名称', type: 'text' })
    const categories = (await call('GET', '/gw/apiGrid/gridfilter', { entity: 'Opportunity' })).data
    // Order counts here, as toEqual compares the arrays position by position.
    expect(categories.map((c: { filterName: string }) => c.filterName)).toEqual(['赢单', '本月预计成交', '进行中', '本月新增'])
  })
})

describe('the filter-field choice', () => {
  it('is the default until the user saves one, per user', async () => {
    const first = await call('GET', '/gw/gridSearch/getGridSearch', { entity: 'Opportunity' })
    expect(first.data.selectedFields.map((f: { fieldName: string }) => f.fieldName)).toEqual(['opportunityName', 'accountId', 'amount'])
    const chosen = [{ fieldName: 'stage', fieldLabel: '阶段' }]
    // The earlier answer is posted back whole, as a client editing it would do. `selectedFields`
    // comes after the spread so that it replaces the default three.
    expect((await call('POST', '/gw/gridSearch/saveGridSearch', {}, { ...first.data, entity: 'Opportunity', selectedFields: chosen })).error_code).toBe(0)
    expect((await call('GET', '/gw/gridSearch/getGridSearch', { entity: 'Opportunity' })).data.selectedFields).toEqual(chosen)
    // The second user is in the same organisation and still gets the three defaults, because a
    // saved row is keyed by user as well as organisation and entity.
    expect((await call('GET', '/gw/gridSearch/getGridSearch', { entity: 'Opportunity' }, {}, '027-1000000002')).data.selectedFields).toHaveLength(3)
    // One unknown field name refuses the whole save, and the message repeats that name.
    expect((await call('POST', '/gw/gridSearch/saveGridSearch', {}, { entity: 'Opportunity', selectedFields: [{ fieldName: 'nope' }] })).error_msg).toBe(
      '没有这个字段：nope',
    )
  })

  it('a choice saved as the chooser sends it keeps what may be offered and names the stored setting', async () => {
    const chosen = [{ fieldName: 'stage', fieldLabel: '阶段' }]
    // There is no `selectedFields` key here, so the route has to take the fields from the
    // `jsonData` text.
    const save = { id: '', entityName: 'Opportunity', entity: 'Opportunity', jsonData: JSON.stringify(chosen), searchFields: 'stage', applyToAll: true }
    expect((await call('POST', '/gw/gridSearch/saveGridSearch', {}, save)).error_code).toBe(0)
    const again = (await call('GET', '/gw/gridSearch/getGridSearch', { entity: 'Opportunity' })).data
    expect(again.selectedFields).toEqual(chosen)
    // One field was saved, yet more than three remain on offer, because the offered list is built
    // from the entity definition and not from the stored choice. The template id is the one the
    // save route builds from the entity name.
    expect([again.optionalFieldMap.length > 3, again.nameLabelList[0].entityName, again.customizableTemplates]).toEqual([
      true,
      'Opportunity',
      [{ id: 'gs-Opportunity' }],
    ])
  })
})

describe('the statement check', () => {
  const check = (targetId: string) => call('GET', '/gw/inventory/accountStatement/findContainsNoComplete', { date: '2026-12', targetId, type: 'CUSTOMER' })
  it('asks about a customer with open documents, not about one without, and refuses an unknown one', async () => {
    expect((await check('acc-001')).data.confirmMsg).toBe('存在未完成的单据，是否继续生成对账单？')
    // its one opportunity is won
    expect(await check('acc-015')).toMatchObject({ error_code: 0, data: {} })
    // An expected `data: {}` matches an object with any keys, so the absence of the question needs
    // its own check.
    expect((await check('acc-015')).data.confirmMsg).toBeUndefined()
    expect(await check('nope')).toMatchObject({ error_code: 1, error_msg: '对账对象不存在' })
  })
})
