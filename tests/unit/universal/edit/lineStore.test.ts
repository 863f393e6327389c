/*
 * Exercises the store that holds a record's detail lines: adding and loading them, removing
 * pictures, and saving the one line being edited. A line is kept in two forms that must agree by
 * index, the cells in structure and the raw fields in entityMessage_contnet. The layout is loaded
 * first through GET_DETAILED; typed values then go into the cells, and a save writes them to the
 * raw line and to a summary row in the record store. The last group repeats its tests for each
 * family's module path, with every test starting from a new setup.
 */
import { kit } from '../../../support/kit'
import { editing, L, settle, type EditSetup } from './fixtures'

let s: EditSetup
beforeEach(() => {
  s = editing()
})

const add = () => s.store.dispatch(`${L}/GET_DETAILED`, { entity: 'OpportunityProduct', type: 1, state: 'add', bool: true })

describe('adding lines', () => {
  it('copies the template, so what is typed into one line never reaches the next', async () => {
    await add()
    s.store.commit(`${L}/SAVE_CONTROL_VALUE`, { index: 0, seq: 1, type: 'text', value: '服务器' })
    await add()
    // The text was typed between the two adds. If both lines shared the template's cell objects,
    // the second would show 服务器 as well.
    expect(s.lines().structure.map((l: any) => l.list[1].g_value)).toEqual(['服务器', ''])
    expect(Object.keys(s.lines().structureList)).toEqual(['0', '1'])
  })

  it('settles failed when the line layout cannot be loaded, with the server’s message', async () => {
    await s.failNext('/gw/layout/mobileLayout', '布局读取失败')
    const result = await add()
    // A failed layout resolves with success false instead of rejecting, and no half-built line is
    // left behind.
    expect(result.success).toBe(false)
    expect(kit.toasts.at(-1)?.title).toBe('布局读取失败')
    expect(s.lines().structure).toEqual([])
  })
})

describe('removing a new line’s picture', () => {
  it('leaves the stored paths of the stored pictures alone', () => {
    // The entries of g_value and g_valuePicture pair up by position: false marks the stored
    // picture, an object the new upload. g_fieldValue lists only what is stored, so it has one
    // path for two pictures.
    s.store.commit(`${L}/SAVE_STRUCTURE`, [
      {
        list: [
          {
            name: 'p',
            type: 'picture',
            g_value: ['http://img/a.png', 'blob:new'],
            g_valuePicture: [false, { signature: 's', urlForSave: 'n.png' }],
            g_fieldValue: 'a.png',
          },
        ],
      },
    ])
    // Taking away the new picture at 1 shortens g_value but must leave 'a.png' in place. Removing
    // the stored one at 0 afterwards empties both.
    s.store.commit(`${L}/DETAILED_DELETE_IMG_ATT`, { obj: { index: 0, seq: 0, i: 1, name: 'tp' }, type: 1 })
    expect(s.lines().structure[0].list[0]).toMatchObject({ g_value: ['http://img/a.png'], g_fieldValue: 'a.png' })
    s.store.commit(`${L}/DETAILED_DELETE_IMG_ATT`, { obj: { index: 0, seq: 0, i: 0, name: 'tp' }, type: 1 })
    expect(s.lines().structure[0].list[0]).toMatchObject({ g_value: [], g_fieldValue: '' })
  })
})

describe('loading stored lines', () => {
  it('shows them in line order whatever order their answers come in', async () => {
    await s.store.dispatch(`${L}/GET_DETAILED`, { entity: 'OpportunityProduct' })
    await s.control('/__test/hold-next', { path: '/gw/genericEntity/GetEntityData' })
    const load = (entityId: string, index: number) =>
      s.store.dispatch(`${L}/GET_DETAILEDS`, { entity: 'OpportunityProduct', entityId, index, type: 2, valuebloo: true, bool: true })
    // line 0 is asked first and answered last
    const first = load('007-1000000001', 0)
    await settle()
    await load('007-1000000002', 1)
    await s.control('/__test/release', { path: '/gw/genericEntity/GetEntityData' })
    await first
    expect(s.lines().structure.map((l: any) => l.list.find((c: any) => c.name === 'productName').g_value)).toEqual(['服务器', '交换机'])
    // The raw lines have to be in the same order as the cells, since both are addressed by the
    // line's index.
    expect(s.lines().entityMessage_contnet.map((raw: any[]) => raw.find((e) => e.fieldName === 'id').fieldValue)).toEqual(['007-1000000001', '007-1000000002'])
  })
})

// the line stores of every family are built by one engine
const FAMILIES = [
  { family: 'universal', lines: L, record: 'universal/detail/detail' },
  { family: 'product', lines: 'product/detail/detailed', record: 'product/detail/detail' },
  { family: 'eims', lines: 'eims/detail/detailed', record: 'eims/detail/detail' },
]
/**
 * Walks a module path down the state, so 'product/detail/detail' reads
 * state.product.detail.detail. A missing step gives undefined instead of throwing. It reads s at
 * each call and so sees the current test's store.
 */
const stateOf = (path: string) => path.split('/').reduce((at: any, key) => at?.[key], s.store.state as any)
const named = (lines: string, name: string) => stateOf(lines).structure[0].list.find((c: any) => c.name === name)

describe.each(FAMILIES)('the one line being edited, in the $family lines', ({ lines, record }) => {
  // Finds the cell's position by name first, because the commit addresses cells by index and seq,
  // and layouts may place a field differently.
  const type = (name: string, value: string) => {
    const seq = stateOf(lines).structure[0].list.findIndex((c: any) => c.name === name)
    s.store.commit(`${lines}/SAVE_CONTROL_VALUE`, { index: 0, seq, type: 'text', value })
  }
  // Gives undefined when the raw line or the field is missing, which differs from the '' a new
  // line has as its id.
  const stored = (r: number, name: string) => stateOf(lines).entityMessage_contnet[r]?.find((e: any) => e.fieldName === name)?.fieldValue

  it('is stored as a new line, then over the same line keeping its id, each time with its summary row', async () => {
    await s.store.dispatch(`${lines}/GET_DETAILED`, { entity: 'OpportunityProduct' })
    // Here num is the place of the line and type the kind of save: 1 adds a line, 2 changes the
    // one already there.
    s.store.commit(`${lines}/setData`, { num: 0, type: 1 })
    type('productName', '服务器')
    expect(await s.store.dispatch(`${lines}/CONTROL_SAVE_ACTION`)).toBe(true)
    expect([stored(0, 'productName'), stored(0, 'id')]).toEqual(['服务器', ''])
    expect(kit.toasts.at(-1)?.title).toBe('添加成功')
    expect(stateOf(record).obviousarr).toHaveLength(1)

    // Replaces the raw line at 0 with one that has a record id, as a line already stored on the
    // server would. The second save must change the name and carry this id over; losing it would
    // make the line look new.
    s.store.commit(`${lines}/DETAIL_DATA_ADDING`, {
      rawDetail: [
        { fieldName: 'productName', fieldValue: '服务器' },
        { fieldName: 'id', fieldValue: '007-1000000001' },
      ],
      index: 0,
    })
    s.store.commit(`${lines}/setData`, { type: 2 })
    type('productName', '交换机')
    expect(await s.store.dispatch(`${lines}/CONTROL_SAVE_ACTION`)).toBe(true)
    expect([stored(0, 'productName'), stored(0, 'id')]).toEqual(['交换机', '007-1000000001'])
    expect(kit.toasts.at(-1)?.title).toBe('修改成功')
    // Still one summary row after two saves: the second replaced the row at that index instead of
    // appending another.
    expect(stateOf(record).obviousarr).toHaveLength(1)
  })

  it('is refused with the first problem while a required cell is empty, and nothing is stored', async () => {
    // The value is a single space, so a required cell holding only blanks counts as empty.
    s.store.commit(`${lines}/SAVE_STRUCTURE`, [{ list: [{ name: 'productName', label: '产品名称', type: 'text', req: 'req', g_value: ' ' }] }])
    s.store.commit(`${lines}/setData`, { num: 0, type: 1 })
    expect(await s.store.dispatch(`${lines}/CONTROL_SAVE_ACTION`)).toBe(false)
    expect(kit.toasts.at(-1)?.title).toBe('“产品名称”不能为空')
    expect(stateOf(lines).entityMessage_contnet).toEqual([])
  })

  it('is built again from the layout and the raw line held; without a raw line the forms are empty', async () => {
    await s.store.dispatch(`${lines}/GET_DETAILED`, { entity: 'OpportunityProduct' })
    s.store.commit(`${lines}/setData`, { entityMessage: [{ fieldName: 'productName', fieldValue: '服务器', label: '服务器' }] })
    await s.store.dispatch(`${lines}/BUSINESS_INIT_CONTROL`)
    expect(named(lines, 'productName')).toMatchObject({ g_value: '服务器', g_fieldValue: '服务器' })
    // Clearing the raw line must also remove the form built a moment ago, not leave the old 服务器
    // cells on show.
    s.store.commit(`${lines}/setData`, { entityMessage: [] })
    await s.store.dispatch(`${lines}/BUSINESS_INIT_CONTROL`)
    expect(stateOf(lines).structure).toEqual([])
  })

  it('looks a reference up under the line cell’s filter, keeps the rows by entity, and answers a failure with its message', async () => {
    // The name contains an &, so the row is found only if that character reaches the server intact
    // inside the filter.
    const filter = { type: 'AND', filters: [{ fieldName: 'accountName', operator: '=', value: 'A&B 商行' }], children: [] }
    s.store.commit(`${lines}/SAVE_STRUCTURE`, [{ list: [{ name: 'accountId', type: 'reference', to: 'Account', referenceFilterCondition: filter }] }])
    const rows = await s.store.dispatch(`${lines}/GET_ENTITY_REFERENCES`, { to: 'Account', showFields: 'accountName', index: 0, seq: 0 })
    expect(rows.map((r: { accountName: string }) => r.accountName)).toEqual(['A&B 商行'])
    expect(stateOf(lines).referenceArray.Account).toEqual(rows)
    await s.failNext('/gw/entity/adv-queryZn', '查询失败')
    // On failure the action resolves to the message itself, a string where rows would be an array,
    // so callers must tell the two apart by type.
    expect(await s.store.dispatch(`${lines}/GET_ENTITY_REFERENCES`, { to: 'Account', showFields: 'accountName', index: 0, seq: 0 })).toBe('查询失败')
  })

  // Steps are stored under the record id, so reading a second record with no steps leaves the
  // first one's in place, while entity and entityId follow the latest read.
  it('keeps the steps read for a record by its id', () => {
    s.store.commit(`${lines}/PROCESS_DATA`, { entity: 'Opportunity', entityId: '002-1', process_data: [{ stepName: '初审' }] })
    s.store.commit(`${lines}/PROCESS_DATA`, { entity: 'Opportunity', entityId: '002-2', process_data: [] })
    expect(stateOf(lines)).toMatchObject({ entity: 'Opportunity', entityId: '002-2', process_data: { '002-1': [{ stepName: '初审' }], '002-2': [] } })
  })
})
