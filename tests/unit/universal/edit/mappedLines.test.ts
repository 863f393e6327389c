/*
 * Checks how choosing a record fills the detail lines of a form, and what the save then sends.
 * Lines arrive in two ways: from a related record's detail data, or inside the answer to a field
 * mapping. Each line lives twice in the line store, as editable cells under structure and as raw
 * entries under entityMessage_contnet, and the tests compare both. The outer beforeEach builds a
 * fresh setup in s, which every helper reads, so the helpers work only inside a running test.
 */
import { kit } from '../../../support/kit'
import { body, callsOf, json, query } from '../../store/universal/fixtures'
import { C, D, L, createForm, editing, settle, until, type EditSetup } from './fixtures'

// Detail lines that a chosen record brings into the form.
let s: EditSetup
const lineCells = (k: number) => s.lines().structure[k].list as Record<string, any>[]
const lineCell = (k: number, name: string) => lineCells(k).find((c) => c.name === name) as Record<string, any>
/**
 * Index k addresses the same line here as in structure, so the raw entry and the editable cell of
 * one field can be compared.
 */
const rawLine = (k: number) => s.lines().entityMessage_contnet[k] as { fieldName: string; fieldValue: unknown; label: unknown }[]
const raw = (k: number, name: string) => rawLine(k).find((e) => e.fieldName === name)

beforeEach(() => {
  s = editing()
})

describe('a new record created from a customer brings the lines of its latest opportunity', () => {
  async function fromCustomer(id: string) {
    await createForm(s)
    s.store.commit(`${C}/setData`, { relevantKey: 'accountId' })
    // The dispatch is deliberately not awaited: the tests wait for visible results instead, and
    // one of them has to act while the line data is still on its way.
    void s.store.dispatch(`${C}/CREATED_RELEVANT`, { entity: 'Opportunity', referenceFieldName: 'accountId', relevantId: id, name: '商机' })
  }

  it('as editable lines of the form, which the save sends along', async () => {
    await fromCustomer('acc-001')
    // The length check comes first because lineCell(1) would fail on a line that does not exist
    // yet. Waiting for the product name as well ensures the second line is filled, not merely
    // added.
    await until(() => s.lines().structure.length === 2 && lineCell(1, 'productName')?.g_value)
    expect(
      s
        .lines()
        .structure.map((_: unknown, k: number) => [lineCell(k, 'productName').g_value, lineCell(k, 'quantity').g_value, lineCell(k, 'discountRate').g_value]),
    ).toEqual([
      ['服务器', 2, '12.50'],
      ['交换机', 5, '0.00'],
    ])
    expect(raw(0, 'productName')).toMatchObject({ fieldValue: '服务器', label: '服务器' })
    expect(kit.loading.shown).toBe(false)
    s.set('opportunityName', '带明细的新商机')
    await expect(s.store.dispatch(`${C}/CONTROL_SAVE_ACTION`, {})).resolves.toBe(true)
    const sent = body(callsOf('/gw/entity/addWithDetail')[0])
    expect(sent.entityData).toMatchObject({ opportunityName: '带明细的新商机', accountId: 'acc-001' })
    // What is sent differs from what is shown: the quantity 2 goes out as the text '2', the rate
    // '12.50' as the number 12.5, and the product name URI-encoded.
    expect(sent.detailData.map((l: any) => [l.productName, l.quantity, l.discountRate])).toEqual([
      [encodeURI('服务器'), '2', 12.5],
      [encodeURI('交换机'), '5', 0],
    ])
  })

  it('a save started while the lines are still coming waits for them', async () => {
    // The hold has to be set before the customer is chosen, otherwise the detail answer could
    // arrive before the save starts.
    await s.control('/__test/hold-next', { path: '/gw/entity/initEntityDetailData' })
    await fromCustomer('acc-001')
    // From here the line request has been issued and is being held while the customer field is
    // already filled, which is exactly the state in which the save must wait.
    await until(() => callsOf('/gw/entity/initEntityDetailData').length && s.cell('accountId').g_value)
    s.set('opportunityName', '等明细的新商机')
    const saving = s.store.dispatch(`${C}/CONTROL_SAVE_ACTION`, {})
    // Gives a save that does not wait enough time to show up as a request; without the pause the
    // zero count below would prove little.
    await settle(50)
    expect(callsOf('/gw/entity/addWithDetail')).toHaveLength(0)
    await s.control('/__test/release', { path: '/gw/entity/initEntityDetailData' })
    await expect(saving).resolves.toBe(true)
    expect(body(callsOf('/gw/entity/addWithDetail')[0]).detailData).toHaveLength(2)
  })

  it('a customer without such lines brings none', async () => {
    await fromCustomer('acc-004')
    await until(() => s.cell('accountId').g_value)
    // The customer field fills before any line request would have to appear, so this pause lets a
    // late one surface before the count is taken.
    await settle()
    expect(callsOf('/gw/entity/initEntityDetailData')).toHaveLength(0)
    expect(s.lines().structure).toHaveLength(0)
  })
})

describe('a field mapping that carries detail lines', () => {
  // the line form: a product that maps its price and category and restricts the supplier
  const lineLayout = {
    areas: [
      {
        id: 'line',
        title: '明细',
        rows: [
          { cells: [{ name: 'productName', label: '产品名称', type: 'text', entity: 'OpportunityProduct', readable: true, canCreate: true, canUpdate: true }] },
          {
            cells: [
              {
                name: 'productRef',
                label: '产品',
                type: 'reference',
                to: 'Product',
                nameField: 'name',
                showFields: 'name',
                entity: 'OpportunityProduct',
                readable: true,
                canCreate: true,
                canUpdate: true,
              },
            ],
          },
          { cells: [{ name: 'unit', label: '单位', type: 'picklist', entity: 'OpportunityProduct', readable: true, canCreate: true, canUpdate: true }] },
          { cells: [{ name: 'price', label: '单价', type: 'money', entity: 'OpportunityProduct', readable: true, canCreate: true, canUpdate: true }] },
          {
            cells: [
              {
                name: 'category',
                label: '分类',
                type: 'reference',
                to: 'Category',
                nameField: 'name',
                showFields: 'name',
                entity: 'OpportunityProduct',
                readable: true,
                canCreate: true,
                canUpdate: true,
              },
            ],
          },
          {
            cells: [
              {
                name: 'supplier',
                label: '供应商',
                type: 'reference',
                to: 'Supplier',
                nameField: 'name',
                showFields: 'name',
                entity: 'OpportunityProduct',
                readable: true,
                canCreate: true,
                canUpdate: true,
              },
            ],
          },
        ],
      },
    ],
    pickList: [
      {
        fieldName: 'unit',
        options: [
          { value: '1', lable: '个' },
          { value: '2', lable: '台' },
        ],
      },
    ],
    multi: [],
  }
  // Only the first row has a productRef, so only it should trigger a further mapping and cascade.
  // The units come with empty labels, so their captions have to be looked up in the layout's
  // options: '2' gives 台 and '1' gives 个.
  const details = [
    [
      { destName: 'productName', destValue: '服务器', destLabel: '' },
      { destName: 'productRef', destValue: 'p1', destLabel: '服务器A型' },
      { destName: 'unit', destValue: '2', destLabel: '' },
    ],
    [
      { destName: 'productName', destValue: '安装服务', destLabel: '' },
      { destName: 'unit', destValue: '1', destLabel: '' },
    ],
  ]

  beforeEach(async () => {
    // The fixture server is kept before it is replaced, because the new fetch hands every request
    // it does not answer itself on to it. The entity and field name checks matter for the same
    // reason: the main form's own layout must still come from the fixtures.
    const server = s.server
    kit.useServer({
      fetch(request: Request) {
        const url = new URL(request.url)
        const q = (k: string) => url.searchParams.get(k)
        if (url.pathname === '/gw/layout/mobileLayout' && q('entity') === 'OpportunityProduct') return json(lineLayout)
        // Two levels of mapping start here: accountId brings the phone number and the two lines,
        // then the productRef inside the first line brings its price through the same path with
        // another fieldName.
        if (url.pathname === '/gw/entity/GetEntityFieldMappingManager' && q('fieldName') === 'accountId')
          return json([{ destName: 'contactPhone', destValue: '010-1', destLabel: '010-1', details }])
        if (url.pathname === '/gw/entity/GetEntityFieldMappingManager' && q('fieldName') === 'productRef')
          return json([{ destName: 'price', destValue: '100', destLabel: '100.00' }])
        if (url.pathname === '/gw/entity/GetEntityCascade' && q('fieldName') === 'productRef')
          return json({
            value: '服务器A型',
            cascade: [
              { mainField: 'category', result: [{ id: 'c1', name: '硬件' }] },
              { associateField: 'supplier', relationField: 'productId', result: [] },
            ],
          })
        return server.fetch(request)
      },
    })
    await createForm(s)
    // The card columns are committed before the customer is picked, so they are in place when the
    // lines arrive.
    s.store.commit(`${D}/setData`, {
      obviousLayout: 'OpportunityProduct',
      obvious: [
        {
          rows: [
            { name: 'productName', label: '产品名称', g_showModel: 'view' },
            { name: 'price', label: '单价', g_showModel: 'view' },
            { name: 'unit', label: '单位', g_showModel: 'view' },
          ],
        },
      ],
    })
    await s.pick('accountId', 'acc-002', '北京贸易有限公司')
    await until(() => s.lines().structure.length === 2)
  })

  it('shows a card per line with the mapped and cascaded values', () => {
    // A column without a value is read as an empty string, so the second line's missing price
    // compares as ''.
    const cards = (s.store.state as any).universal.detail.detail.obviousarr.map((row: any[]) => row.map((e) => [e.key, e.value ?? '']))
    expect(cards).toEqual([
      [
        ['产品名称', '服务器'],
        ['单价', '100.00'],
        ['单位', '台'],
      ],
      [
        ['产品名称', '安装服务'],
        ['单价', ''],
        ['单位', '个'],
      ],
    ])
  })

  it("maps a line's reference into that line only, with the filter it puts on another reference", () => {
    // The price keeps its plain value '100' here and in the cell, while the card shows the mapped
    // label '100.00'.
    expect([raw(0, 'price')?.fieldValue, raw(0, 'category')?.fieldValue, raw(0, 'category')?.label, raw(0, 'unit')?.label]).toEqual(['100', 'c1', '硬件', '台'])
    expect([lineCell(0, 'price').g_value, lineCell(0, 'category').g_value, lineCell(0, 'unit').g_value]).toEqual(['100', '硬件', '台'])
    // The cascade's relationField becomes the filter's field and the line's own product id p1 its
    // value. The empty result list means that supplier is restricted but not filled.
    expect(lineCell(0, 'supplier')).toMatchObject({
      cascade_type: true,
      referenceFilterCondition: { type: 'AND', filters: [{ fieldName: 'productId', operator: '=', value: 'p1' }] },
    })
    expect(lineCell(1, 'price').g_value).toBe('')
    expect(lineCell(1, 'supplier').cascade_type).toBeFalsy()
    // The field name may travel in the query string or in the body, so both are read. One request
    // is expected for two lines, since the second has no product to map.
    expect(callsOf('/gw/entity/GetEntityFieldMappingManager').filter((c) => (query(c).fieldName ?? (c.data as any)?.fieldName) === 'productRef')).toHaveLength(
      1,
    )
  })

  it("a choice in one line's reference restricts and fills that line only", () => {
    // index 1 is the second line and seq 1 its productRef, the second cell of the line layout. The
    // first line must keep category 硬件 and its p1 filter, which would change if both lines shared
    // cell objects.
    s.store.commit(`${L}/MAPPING_RELATION`, {
      arr: [
        { mainField: 'category', result: [{ id: 'c2', name: '软件' }] },
        { associateField: 'supplier', relationField: 'productId' },
      ],
      args: { index: 1, seq: 1 },
    })
    expect([lineCell(0, 'category').g_value, lineCell(1, 'category').g_value]).toEqual(['硬件', '软件'])
    expect(lineCell(1, 'supplier').cascade_type).toBe(true)
    expect(lineCell(0, 'supplier').referenceFilterCondition.filters[0].value).toBe('p1')
  })
})
