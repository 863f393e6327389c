/*
 * Drives the record form's store against the in-process server and checks both the resulting cells
 * and the requests sent. The pick helper from the fixtures repeats a user's choice: it starts the
 * undo of the old value without waiting, sets the new one, then runs the cascade. Some tests wrap
 * the server to answer the field mapping themselves, and one holds a request back to force a late
 * answer. Since several steps start requests nobody awaits, settle has to run before the final
 * state is read.
 */
import { kit } from '../../../support/kit'
import { callsOf, json, query } from '../../store/universal/fixtures'
import { C, createForm, editing, settle, type EditSetup } from './fixtures'

let s: EditSetup
beforeEach(() => {
  s = editing()
})

describe('a new form', () => {
  it('is built from the layout with the owner preset and mapped', async () => {
    await createForm(s)
    expect(s.form().type).toBe('add')
    expect(s.cell('owningUser')).toMatchObject({ g_value: '张伟', g_fieldValue: '027-1000000001' })
    // The preset owner must trigger its mapping request just as a chosen one would. The field name
    // is looked for in both the query and the body.
    expect(callsOf('/gw/entity/initEntityMainData').map((c) => query(c).fieldName ?? (c.data as any)?.fieldName)).toContain('owningUser')
  })
})

describe('choosing a reference', () => {
  // Returning the promise makes each test wait until the form is built.
  beforeEach(() => createForm(s))

  it('maps the customer’s phone and restricts the contact to the customer’s contacts', async () => {
    // a customer whose only contacts are its two demo contacts
    await s.pick('accountId', 'acc-002', '北京贸易有限公司')
    expect(s.cell('contactPhone').g_value).toBe('0571-88000002')
    expect(s.cell('contactId').cascade_type).toBe(true)
    const contacts = await s.store.dispatch(`${C}/GET_ENTITY_REFERENCE_SEARCH`, { ...s.at('contactId'), queryVule: '' })
    expect(contacts.map((c: { accountId?: string; id: string }) => c.id)).toHaveLength(2)
    const asked = callsOf('/gw/entity/GetEntityLookUpSearch').at(-1)!
    expect((asked.data as any).criteria).toBe("accountId='acc-002'")
  })

  it('quotes a chosen id inside the lookup criteria', async () => {
    s.store.commit(`${C}/MAPPING_RELATION`, { arr: [{ associateField: 'contactId', relationField: 'accountId' }], args: s.at('accountId') })
    // Puts a value with quotes in the customer cell. The relation is applied again afterwards so
    // that the contact's filter is made from this value.
    s.store.commit(`${C}/updataNameFilte`, { ...s.at('accountId'), type: 'id', value: "x' OR '1'='1" })
    s.store.commit(`${C}/MAPPING_RELATION`, { arr: [{ associateField: 'contactId', relationField: 'accountId' }], args: s.at('accountId') })
    await s.store.dispatch(`${C}/GET_ENTITY_REFERENCE_SEARCH`, { ...s.at('contactId'), queryVule: '' })
    // Each quote inside the value is doubled and the whole is wrapped in one pair, so x' OR '1'='1
    // stays a single literal and cannot end the condition early.
    expect((callsOf('/gw/entity/GetEntityLookUpSearch').at(-1)!.data as any).criteria).toBe("accountId='x'' OR ''1''=''1'")
  })

  it('applies picks in order: the old value’s undo, answering late, never empties the newer pick’s mapping', async () => {
    // here a customer also maps its first contact
    const server = s.server
    // Only the customer's mapping is answered here, with a contact named after the customer id, so
    // the final contact shows which pick it came from. All other requests go on to the real local
    // server.
    kit.useServer({
      fetch(request: Request) {
        const url = new URL(request.url)
        if (url.pathname === '/gw/entity/GetEntityFieldMappingManager' && url.searchParams.get('fieldName') === 'accountId') {
          const id = url.searchParams.get('id')
          return json([{ destName: 'contactId', destValue: `ct-of-${id}`, destLabel: `联系人${id}` }])
        }
        return server.fetch(request)
      },
    })
    await s.pick('accountId', 'acc-001', '北京科技有限公司')
    // Set after the first pick, which had no old value to undo, so the request held is the undo of
    // acc-001 that the next pick starts.
    await s.control('/__test/hold-next', { path: '/gw/entity/GetEntityCascade' })
    // the undo of acc-001 is held while acc-002 and then acc-003 are picked
    const first = s.pick('accountId', 'acc-002', '北京贸易有限公司')
    // Gives the pick time to send its requests before the next one begins; without this pause the
    // intended overlap would not be certain.
    await settle()
    const second = s.pick('accountId', 'acc-003', '北京制造有限公司')
    await settle()
    // Released only when both later picks are under way, so the oldest undo answers last. If it
    // were still applied, it would clear the contact that acc-003 mapped.
    await s.control('/__test/release', { path: '/gw/entity/GetEntityCascade' })
    await Promise.all([first, second])
    await settle(100)
    expect(s.cell('accountId').g_fieldValue).toBe('acc-003')
    expect(s.cell('contactId')).toMatchObject({ g_fieldValue: 'ct-of-acc-003', g_value: '联系人acc-003' })
    // The contact's lookup filter must follow the last pick as well as its value and label.
    expect(s.cell('contactId').referenceFilterCondition.filters[0].value).toBe('acc-003')
  })
})

describe('a mapping that maps back to the field it came from', () => {
  it('maps each field once per pick', async () => {
    s = editing()
    // the customer maps a competitor reference, whose mapping maps the customer again
    const looping = s.server
    // Customer leads to ownerUser, and any other field leads back to the customer, so following
    // mappings without a stop would never end.
    kit.useServer({
      fetch(request: Request) {
        const url = new URL(request.url)
        if (url.pathname === '/gw/entity/GetEntityFieldMappingManager') {
          const field = url.searchParams.get('fieldName')
          return json(
            field === 'accountId'
              ? [{ destName: 'ownerUser', destValue: '027-1000000002', destLabel: '李娜' }]
              : [{ destName: 'accountId', destValue: 'acc-004', destLabel: '北京物流有限公司' }],
          )
        }
        return looping.fetch(request)
      },
    })
    await createForm(s)
    await s.pick('accountId', 'acc-001', '北京科技有限公司')
    // Leaves time for a repeated request to show up before the calls are counted.
    await settle(100)
    const asked = callsOf('/gw/entity/GetEntityFieldMappingManager').map((c) => (c.data as any)?.fieldName ?? query(c).fieldName)
    expect(asked.filter((f) => f === 'accountId').length).toBe(1)
    expect(asked.filter((f) => f === 'ownerUser').length).toBe(1)
  })
})

describe('the business registry', () => {
  it('settles false and says why when the lookup is not available', async () => {
    // The failure is queued before the lookup is dispatched. The action resolves to false instead
    // of rejecting, so a caller tests the result and needs no catch.
    await s.failNext('/gw/business/GetEnableBusinessInfo', '未开通工商查询')
    expect(await s.store.dispatch(`${C}/GS_DEFINE_QUERY`, { accountName: '北京' })).toBe(false)
    expect(kit.toasts.at(-1)?.title).toBe('未开通工商查询')
  })
})
