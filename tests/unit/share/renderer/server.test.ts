// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { localServer as server, outsiderOf as outsider } from '../../../support/localServer'
import { FORM_IDS, OUTER_CUSTOMER } from '../../../../server/seed-outer-form'

// Each test calls server() for itself, signs in and sends the returned token with its calls;
// outsider() gives the token of a visitor to the named form instead. Refusals arrive inside the
// answer as error_code 1 with a message, so the tests compare that pair and not an HTTP status.
describe('outer-form server calls', () => {
  it('answers the sign-up layout with the entity label, and the edit layout with its detail link', async () => {
    const env = server()
    const token = await env.signIn()
    const add = await env.call('GET', '/gw/entity/GetEntityLayout', token, { entity: 'Account', type: '20003', version: '1.0.0' })
    expect(add.data.entityName).toBe('客户')
    // Serialising the whole field tree finds a component kind at any depth. The quotes in the
    // searched text keep "code" from matching inside a longer word.
    const kinds = JSON.stringify(add.data.fields)
    for (const kind of ['"cascader"', '"autograph"', '"referencelist"', '"rowTabs"', '"code"', '"date-range"']) expect(kinds).toContain(kind)
    const edit = await env.call('GET', '/gw/entity/GetEntityLayout', token, { entity: 'Account', type: '20005', version: '1.0.0' })
    // modult_id names the field of the detail entity that points back to the main record; the
    // detail test below filters Contact by this same accountId.
    expect([edit.data.hasDetail, edit.data.modult_id]).toEqual(['Contact', 'accountId'])
  })

  it('refuses, in its envelope, the layout of a form the organisation does not have', async () => {
    const env = server()
    const token = await env.signIn()
    // A known type without an entity and a known entity with an unknown type end in the same
    // answer, so neither half is enough to find a layout.
    for (const query of [
      { entity: '', type: '20003' },
      { entity: 'Account', type: '99999' },
    ]) {
      const answer = await env.call('GET', '/gw/entity/GetEntityLayout', token, { ...query, version: '1.0.0' })
      expect([answer.error_code, answer.error_msg]).toEqual([1, '布局不存在'])
    }
  })

  it('maps a chosen contact onto the phone, and lets an outsider look up only what its form refers to', async () => {
    const env = server()
    const token = await env.signIn()
    const mapped = await env.call('GET', '/gw/entity/GetEntityFieldMappingManager', token, {
      id: 'ct-o03',
      entity: 'Account',
      fieldName: 'mainContact',
      actionType: 'create',
    })
    // One contact gives one target here: phone, with the same number as label and value.
    expect(mapped.data).toEqual([{ destName: 'phone', destLabel: '13900000003', destValue: '13900000003' }])
    const visitor = await outsider(env, token, FORM_IDS.add)
    const contacts = await env.call('GET', '/gw/entity/GetEntityLookUpSearch', visitor, {
      fieldName: 'mainContact',
      lookupEntity: 'Contact',
      lookupShowFields: 'contactName,mobile',
    })
    // the form's customer has 25; other areas seed contacts of their own
    expect(contacts.data.totalLength).toBeGreaterThanOrEqual(25)
    // The first entry of _fields was not asked for and its name is left open; after it come the
    // requested display fields in the order of the request.
    expect(contacts.data.data[0]._fields.map((f: { _fieldName: string }) => f._fieldName)).toEqual([expect.any(String), 'contactName', 'mobile'])
  })

  it.each([
    ['another entity', { fieldName: 'mainContact', lookupEntity: 'User' }],
    ['a field the form has not', { fieldName: 'owningUser', lookupEntity: 'Contact' }],
    ["display fields beyond the field's columns", { fieldName: 'mainContact', lookupEntity: 'Contact', lookupShowFields: 'contactName,accountId' }],
    [
      'a condition the field does not carry',
      { fieldName: 'contacts', lookupEntity: 'Contact', lookupShowFields: 'contactName', criteria: "accountId LIKE '%'" },
    ],
    ['the customers through their own entity', { fieldName: 'mainContact', lookupEntity: 'Account', lookupShowFields: 'accountName,phone,owningUser' }],
  ])("refuses an outsider's look-up of %s", async (_label, query) => {
    const env = server()
    // The user's sign-in serves just to open the form. The look-up goes out with the visitor's
    // token, whose rights are the ones under test.
    const visitor = await outsider(env, await env.signIn(), FORM_IDS.add)
    const answer = await env.call('GET', '/gw/entity/GetEntityLookUpSearch', visitor, query)
    expect([answer.error_code, answer.error_msg]).toEqual([1, '无权访问'])
  })

  it('saves all 25 detail lines of the customer and adds a new one under it', async () => {
    const env = server()
    const token = await env.signIn()
    // Index 0 gives ct-o01 and index 24 gives ct-o25; the padding to two digits matches ids such
    // as ct-o03 above.
    const lines = Array.from({ length: 25 }, (_, i) => ({ id: `ct-o${String(i + 1).padStart(2, '0')}`, contactName: `改${i + 1}` }))
    // A line with an id changes that contact, one without an id is created. The new line does not
    // say whose it is, so the server has to link it to the record named by record_id.
    const saved = await env.call(
      'POST',
      '/gw/entity/updateWithDetail',
      token,
      { entityName: 'Account', record_id: OUTER_CUSTOMER },
      { entityData: { phone: '1' }, detailData: [...lines, { contactName: '新人' }] },
    )
    expect(saved.error_code).toBe(0)
    // 25 old lines and one new make 26, which fits on one page of 50.
    const rows = await env.call(
      'POST',
      '/gw/entity/adv-queryZn',
      token,
      { entity: 'Contact', fields: 'contactName', page_no: '1', page_size: '50' },
      { type: 'AND', filters: [{ fieldName: 'accountId', operator: '=', value: OUTER_CUSTOMER }], children: [] },
    )
    // Sorted on both sides because row order does not matter here; the exact match also rules out
    // further contacts under this customer.
    expect(rows.data.data.map((r: { contactName: string }) => r.contactName).sort()).toEqual([...lines.map((l) => l.contactName), '新人'].sort())
  })

  it('lists areas level by level and companies by name', async () => {
    const env = server()
    const token = await env.signIn()
    // The districts are compared whole and in order, the companies below by their number alone.
    expect((await env.call('GET', '/gw/area/subarea', token, { parent: '110000' })).data.map((a: { area_name: string }) => a.area_name)).toEqual([
      '朝阳区',
      '海淀区',
    ])
    expect((await env.call('GET', '/gw/business/QueryBusinessInfoList', token, { accountName: '星' })).data).toHaveLength(2)
  })
})
