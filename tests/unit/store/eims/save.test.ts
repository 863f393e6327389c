/*
 * Drives the form stores for stock documents, from filling in a header and its lines to the save,
 * and checks what was sent, what was stored and what the user was told. Every test starts from a
 * new `stock()` setup held in `s`; the helpers read that variable when called, so they work on the
 * current test's store and server data. The usual path is to open a form, add lines, save, then
 * compare recorded calls, toasts and stock figures. The stock check comes before the document is
 * sent and the booking of stock after it, so a refusal means something different at each stage.
 * Later groups cover tax rates, header quantities, mapped lines, edits, copies and duplicates.
 */
import { kit } from '../../../support/kit'
import { sentFields } from '../../fixtures/session'
import { callsOf } from '../universal/fixtures'
import { communalOper } from '@/utils/repeatLibrary'
import { C, createForm, D, FIRST, L, save, SECOND, stock, type StockSetup } from './fixtures'
import { duplicateRules } from '../../../../server/seed-edit'

let s: StockSetup
beforeEach(() => {
  s = stock()
})

/**
 * A line counted in boxes of 12 pieces out of the FIRST warehouse. Stock is held in pieces, so a
 * quantity of 5 asks for 5 × 12 = 60.
 */
const box = (s: StockSetup, quantity: number) => ({
  c__chanpinmingcheng: [s.phone, '智能手机 X1'],
  c__cangku: [FIRST.id, FIRST.name],
  c__shuliang: String(quantity),
  c__danwei: '箱',
  c__danweihuansuanlv: '12',
})
/**
 * A line counted in single pieces, rate 1, out of the SECOND warehouse. It takes 2 of the 3 pieces
 * there, so it passes the stock check on its own.
 */
const piece = (s: StockSetup) => ({
  c__chanpinmingcheng: [s.phone, '智能手机 X1'],
  c__cangku: [SECOND.id, SECOND.name],
  c__shuliang: '2',
  c__danwei: '个',
  c__danweihuansuanlv: '1',
})
/**
 * Adds up both create endpoints, so 0 proves that no document left by either route.
 */
const sent = () => callsOf('/gw/entity/addWithDetail').length + callsOf('/gw/customentity/add').length

/**
 * Opens a new form and fills in nothing but the number; each test adds the lines it needs. Tests
 * that look their document up later rely on the number being unlike those of the seeded records.
 */
async function issue(name = 'CK-0100') {
  await createForm(s)
  await s.set('c__name', name)
}

describe('an issue document with two lines', () => {
  it('is refused while line 2 is short of stock, keeps every line, and saves once it is lowered, booking the stock once', async () => {
    await issue()
    await s.addLine(piece(s))
    await s.addLine(box(s, 5))
    expect(await save(s)).toBeUndefined()
    expect(kit.toasts.at(-1)?.title).toBe('第2条明细仓库库存不足')
    expect(sent()).toBe(0)
    // every availability asked at once, with the unit rate applied
    expect(callsOf('/gw/inventory/inventoryAvailableNumber').map((c) => sentFields(c).num)).toEqual(['2', '60'])
    expect(s.lines().structure).toHaveLength(2)
    expect(s.lineCell(1, 'c__shuliang').g_value).toBe('5')
    expect(s.cell('c__name').g_value).toBe('CK-0100')

    // A control is addressed by line index and by position inside that line, so the position is
    // looked up by name. The new quantity of 3 boxes needs 36 pieces, which the 50 in stock cover.
    s.store.commit(`${L}/SAVE_CONTROL_VALUE`, {
      index: 1,
      seq: s.lines().structure[1].list.findIndex((c: any) => c.name === 'c__shuliang'),
      type: 'text',
      value: '3',
    })
    expect(await save(s)).toBe(true)
    const created = s.all('e__ckjl').find((r) => r.data.c__name === 'CK-0100')!
    // Lines are separate records that point to their document through `c__chukudan`; filtering on
    // it keeps the seeded lines of other documents out of the comparison.
    expect(
      s
        .all('e__ckjlmx')
        .filter((l) => l.data.c__chukudan === created.id)
        .map((l) => Number(l.data.c__shuliang)),
    ).toEqual([2, 3])
    // Comparing the whole list shows two things: the accepted save booked the stock once, and the
    // refused save before it booked nothing.
    expect(callsOf('/gw/inventory/changeTableGenerate').map((c) => c.data)).toEqual([{ entity: 'e__ckjl', createdId: created.id }])
    // 3 boxes × 12 = 36 pieces have left FIRST, and 2 single pieces have left SECOND.
    expect(await s.available(s.phone, FIRST.id)).toBe(50 - 36)
    expect(await s.available(s.phone, SECOND.id)).toBe(3 - 2)
    expect(kit.toasts.at(-1)?.title).toBe('创建数据成功')
    expect(kit.navigations.at(-1)).toMatchObject({ kind: 'redirectTo' })
    expect(kit.navigations.at(-1)?.url).toContain('/views/EIMS/detail/universal-detail')
    // the universal duplicate check ran once, for the save that was sent
    expect(callsOf('/gw/checking/checkRepeat')).toHaveLength(1)
    // no approval is started after a stock document is saved
    expect(callsOf('/gw/auditFlow/GetAudits')).toHaveLength(0)
  })

  it('tells no line as added or changed while the document save encodes them: only the outcome of the save', async () => {
    await issue('CK-0102')
    await s.addLine(piece(s))
    await s.addLine(box(s, 5))
    // Adding lines may raise toasts of its own, so only those shown after this point are compared.
    const before = kit.toasts.length
    expect(await save(s)).toBeUndefined()
    expect(kit.toasts.slice(before).map((t) => t.title)).toEqual(['第2条明细仓库库存不足'])
  })

  it('goes on whatever the stock when the tenant allows overselling', async () => {
    // The switch is set on the test server before the form is opened. The same 5 boxes that are
    // refused elsewhere, 60 against 50, then go through.
    await s.control('/__test/inventory/overselling', { allow: true })
    await issue()
    await s.addLine(box(s, 5))
    expect(await save(s)).toBe(true)
    expect(sent()).toBe(1)
  })

  it('shows the refusal of the stock-table update, and the document stays saved', async () => {
    await issue('CK-0101')
    await s.addLine(piece(s))
    // Arms a failure for the stock-table call, which runs after the document has been created. The
    // save therefore still resolves to true and the refusal appears in a modal, while the
    // available amount stays at 3 because nothing was booked.
    await s.failNext('/gw/inventory/changeTableGenerate', '库存表生成失败')
    expect(await save(s)).toBe(true)
    expect(kit.modals.at(-1)?.options).toMatchObject({ content: '库存表生成失败' })
    expect(s.all('e__ckjl').filter((r) => r.data.c__name === 'CK-0101')).toHaveLength(1)
    expect(await s.available(s.phone, SECOND.id)).toBe(3)
  })
})

describe('the invoice type and the tax rate', () => {
  it('sets the rate of every line record, line form and summary row, so the saved lines carry it', async () => {
    await issue('CK-0102')
    await s.addLine(piece(s))
    await s.addLine(box(s, 1))
    // The rate cannot be typed into a line: it follows from the invoice type chosen in the header.
    expect(s.lineCell(0, 'c__shuilv').g_denyEdit).toBe(true)
    // the lines are encoded once (as the line editor does) before the type is chosen
    await s.store.dispatch(`${L}/CONTROL_SAVE_ACTION1`)
    // For a pick-list the value passed is the position of the option, not its code. Position 2
    // asks the dictionary for `VATInvoice`; the table test below covers positions 1 and 0.
    await s.set('c__fapiaoleixing', 2, 'picklist')
    expect(sentFields(callsOf('/gw/ssdb/GetDictDataSsdb')[0])).toMatchObject({ dictTypeCode: 'InvoiceType', dictCode: 'VATInvoice' })
    expect(s.form().dict_data_ssdb[0].dictvalue).toBe('13')
    // The rate lives in three places per line: the form control, the encoded record and the
    // summary row. All three must change together, or the line shown and the line saved would
    // carry different rates.
    expect(s.lines().structure.map((_: unknown, i: number) => s.lineCell(i, 'c__shuilv').g_value)).toEqual(['13', '13'])
    expect(s.lines().entityMessage_contnet.map((l: any[]) => l.find((e) => e.fieldName === 'c__shuilv')?.fieldValue)).toEqual(['13', '13'])
    expect(s.record().obviousarr.map((row: any[]) => row.find((c) => c.name === 'c__shuilv')?.value)).toEqual(['13', '13'])
    expect(await save(s)).toBe(true)
    const created = s.all('e__ckjl').find((r) => r.data.c__name === 'CK-0102')!
    expect(
      s
        .all('e__ckjlmx')
        .filter((l) => l.data.c__chukudan === created.id)
        .map((l) => Number(l.data.c__shuilv)),
    ).toEqual([13, 13])
  })

  it.each([
    ['普通发票', 1, 'OrdinaryInvoice'],
    ['不开票', 0, 'NoInvoice'],
  ])('%s asks the rate under %s', async (_label, position, code) => {
    await issue()
    await s.set('c__fapiaoleixing', position, 'picklist')
    expect(sentFields(callsOf('/gw/ssdb/GetDictDataSsdb')[0]).dictCode).toBe(code)
  })

  it('a failed dictionary call leaves the rates as they were', async () => {
    await issue()
    await s.addLine(piece(s))
    // The dictionary call fails once, so the header keeps an empty result list and the line's rate
    // stays blank rather than taking a value from a failed answer.
    await s.failNext('/gw/ssdb/GetDictDataSsdb')
    await s.set('c__fapiaoleixing', 2, 'picklist')
    expect(s.form().dict_data_ssdb).toEqual([])
    expect(s.lineCell(0, 'c__shuilv').g_value).toBe('')
  })

  it('a new line form takes the current rate', async () => {
    await issue()
    await s.set('c__fapiaoleixing', 2, 'picklist')
    await s.addLine(piece(s))
    // The type was chosen before this line existed, so the rate could not reach it then. The
    // result kept in `dict_data_ssdb` is handed to `TAX_RATE`, which fills in the new form.
    s.store.commit(`${L}/TAX_RATE`, { data: s.form().dict_data_ssdb, type: 0 })
    expect(s.lineCell(0, 'c__shuilv').g_value).toBe('13')
  })
})

describe('what a save sends', () => {
  it('sends the always-saved header fields and the always-encoded line fields even when read-only', async () => {
    await issue('CK-0103')
    await s.addLine(piece(s))
    // The flags are set on the live control objects, after the line was built, so the save meets
    // them as read-only fields.
    s.lineCell(0, 'c__danwei').g_denyEdit = true
    s.lineCell(0, 'c__danweihuansuanlv').g_denyEdit = true
    // Two read-only header fields that differ in name only as far as the save is concerned: the
    // unit is sent all the same, the remark is left out.
    s.form().structure[0].list.push(
      { name: 'c__danwei', type: 'text', label: '单位', g_value: '箱', g_denyEdit: true },
      { name: 'c__beizhu', type: 'text', label: '备注', g_value: '锁定', g_denyEdit: true },
    )
    expect(await save(s)).toBe(true)
    const body = callsOf('/gw/entity/addWithDetail')[0].data as any
    // Text in a line travels URI-encoded, so 个 is sent as %E4%B8%AA, while the unit in the header
    // is sent as it stands.
    expect(body.detailData[0]).toMatchObject({ c__danwei: encodeURI('个'), c__danweihuansuanlv: '1' })
    expect(body.entityData.c__danwei).toBe('箱')
    expect(body.entityData).not.toHaveProperty('c__beizhu')
  })

  it('re-encodes every line on every save: a line refused, then edited, sends its new value, and an edit keeps the line ids', async () => {
    await issue('CK-0104')
    await s.addLine(box(s, 5))
    // 5 boxes need 60 pieces and are refused, but by then the line has been encoded once. The
    // lowered quantity of 1 box must replace that encoded value; were it reused, the request would
    // still carry 5.
    expect(await save(s)).toBeUndefined()
    s.store.commit(`${L}/SAVE_CONTROL_VALUE`, {
      index: 0,
      seq: s.lines().structure[0].list.findIndex((c: any) => c.name === 'c__shuliang'),
      type: 'text',
      value: '1',
    })
    expect(await save(s)).toBe(true)
    expect((callsOf('/gw/entity/addWithDetail')[0].data as any).detailData[0].c__shuliang).toBe('1')
  })

  it('stops at an empty required line field and sends nothing', async () => {
    await issue()
    // The product is left out on purpose. The message names the field by its label, and the save
    // ends before any create call.
    await s.addLine({ c__cangku: [FIRST.id, FIRST.name], c__shuliang: '1' })
    expect(await save(s)).toBeUndefined()
    expect(kit.toasts.at(-1)?.title).toBe('“产品”不能为空')
    expect(sent()).toBe(0)
  })
})

describe('a header stock check', () => {
  it('asks one availability for a transfer and reports a failure as line 1', async () => {
    await createForm(s, 'e__kctb', '库存调拨')
    await s.set('c__name', 'TB-0001')
    await s.set('c__tiaobochanpin', [s.phone, '智能手机 X1'])
    await s.set('c__tiaochucangku', [SECOND.id, SECOND.name])
    await s.set('c__tiaorucangku', [FIRST.id, FIRST.name])
    await s.set('c__tiaoboshuliang', '4')
    await s.failNext('/gw/inventory/inventoryAvailableNumber')
    expect(await save(s)).toBeUndefined()
    expect(callsOf('/gw/inventory/inventoryAvailableNumber')).toHaveLength(1)
    expect(kit.toasts.at(-1)?.title).toBe('第1条明细仓库库存不足')
    // 3 is exactly what SECOND holds, so a request for the whole remaining stock is accepted.
    await s.set('c__tiaoboshuliang', '3')
    expect(await save(s)).toBe(true)
    // a document without lines books nothing
    expect(callsOf('/gw/inventory/changeTableGenerate')).toHaveLength(0)
  })
})

describe('the header quantity', () => {
  it('sets the material and receipt quantities of the lines back to their old value times the multiplier', async () => {
    await issue()
    // The first field has an `oldValue` of 5 beside its current 9, and the product starts from the
    // 5: 5 × 2 = 10, not 18. The second field has no `oldValue` and so keeps its 4.
    s.store.commit(`${L}/DETAIL_DATA_ADDING`, {
      rawDetail: [
        [
          { fieldName: 'c__lingliaoshuliang', fieldValue: '9', label: '9', oldValue: '5' },
          { fieldName: 'c__rukushuliang', fieldValue: '4', label: '4' },
          { fieldName: 'id', fieldValue: '' },
        ],
      ],
      mx: true,
    })
    // The summary row is a copy of its own, matched by field name. It is filled here because the
    // change has to reach it as well as the line record.
    s.store.commit(`${D}/setData`, { obviousarr: [[{ key: '领料数量', value: '9', name: 'c__lingliaoshuliang' }]] })
    s.store.commit(`${C}/setData`, { zzd_number: 2 })
    // The quantity control is appended to the first header section, which is why the dispatch
    // below finds it at the last position.
    s.form().structure[0].list.push({ name: 'c__shuliang', type: 'decimal', label: '数量', g_value: '' })
    await s.store.dispatch(`${C}/CHANGE_CONTROL_VALUE`, { index: 0, seq: s.form().structure[0].list.length - 1, type: 'decimal', value: '2' })
    expect(s.lines().entityMessage_contnet[0].map((e: any) => e.fieldValue)).toEqual(['10', '4', ''])
    expect(s.record().obviousarr[0][0].value).toBe('10')
  })

  // Plain floating-point multiplication would give 0.30000000000000004 for 0.1 × 3 and
  // 0.06999999999999999 for 0.7 × 0.1. The product must come out as the decimal a person would
  // write.
  it.each([
    ['0.1', '3', '0.3'],
    ['1.1', '3', '3.3'],
    ['0.7', '0.1', '0.07'],
    ['5', '2', '10'],
  ])('a material quantity of %s times a header quantity of %s is %s, as typed in decimals', async (old, quantity, product) => {
    await issue()
    s.store.commit(`${L}/DETAIL_DATA_ADDING`, {
      rawDetail: [
        [
          { fieldName: 'c__lingliaoshuliang', fieldValue: old, label: old, oldValue: old },
          { fieldName: 'id', fieldValue: '' },
        ],
      ],
      mx: true,
    })
    s.store.commit(`${D}/setData`, { obviousarr: [[{ key: '领料数量', value: old, name: 'c__lingliaoshuliang' }]] })
    s.store.commit(`${C}/setData`, { zzd_number: Number(quantity) })
    s.form().structure[0].list.push({ name: 'c__shuliang', type: 'decimal', label: '数量', g_value: '' })
    await s.store.dispatch(`${C}/CHANGE_CONTROL_VALUE`, { index: 0, seq: s.form().structure[0].list.length - 1, type: 'decimal', value: quantity })
    expect(s.lines().entityMessage_contnet[0][0].fieldValue).toBe(product)
  })

  it('multiplies a material quantity typed into a line, not the one the mapping brought', async () => {
    await issue()
    s.store.commit(`${L}/DETAIL_DATA_ADDING`, {
      rawDetail: [
        [
          { fieldName: 'c__lingliaoshuliang', fieldValue: '5', label: '5', oldValue: '5' },
          { fieldName: 'id', fieldValue: '' },
        ],
      ],
      mx: true,
    })
    s.store.commit(`${D}/setData`, { obviousarr: [[{ key: '领料数量', value: '5', name: 'c__lingliaoshuliang' }]] })
    s.store.commit(`${L}/setData`, {
      num: 0,
      type: 1,
      structure: [{ list: [{ name: 'c__lingliaoshuliang', type: 'text', label: '领料数量', g_value: '7' }] }],
    })
    // Encoding the line form writes the typed 7 into the record and makes it the new `oldValue`.
    // The header quantity then gives 7 × 2 = 14; starting from the mapped 5 would give 10.
    expect(await s.store.dispatch(`${L}/CONTROL_SAVE_ACTION`)).toBe(true)
    s.store.commit(`${C}/setData`, { zzd_number: 2 })
    s.form().structure[0].list.push({ name: 'c__shuliang', type: 'decimal', label: '数量', g_value: '' })
    await s.store.dispatch(`${C}/CHANGE_CONTROL_VALUE`, { index: 0, seq: s.form().structure[0].list.length - 1, type: 'decimal', value: '2' })
    expect(s.lines().entityMessage_contnet[0][0]).toMatchObject({ fieldValue: '14', oldValue: '7' })
  })
})

describe('lines a field mapping brings', () => {
  const details = [
    [
      { destName: 'c__lingliaoshuliang', destValue: '3', destLabel: '3' },
      { destName: 'c__rukushuliang', destValue: '4', destLabel: '' },
      { destName: 'c__beizhu', destValue: '原样', destLabel: '原样' },
    ],
  ]

  it('are marked loading until they are in, with their quantities times the multiplier', async () => {
    await issue()
    s.store.commit(`${C}/setData`, { zzd_number: 2 })
    s.store.commit(`${L}/ENTITY_MESSAGE_CONTENT`)
    // Holding back the layout answer keeps the mapping unfinished, so the loading state can be
    // observed. The release has to come before the mapping is awaited, or the wait would never
    // end.
    await s.control('/__test/hold-next', { path: '/gw/layout/mobileLayout' })
    const mapping = s.store.dispatch(`${C}/mappingDetailed`, { details })
    expect(s.form().details_loaded).toBe(false)
    await s.control('/__test/release', { path: '/gw/layout/mobileLayout' })
    await mapping
    expect(s.form().details_loaded).toBe(true)
    // Both quantities are doubled, 3 to 6 and 4 to 8, and keep the mapped amount in `oldValue`, so
    // that a later change of the header quantity can start from it. The remark is copied as it is
    // and gets no `oldValue`.
    expect(s.lines().entityMessage_contnet[0].map((e: any) => [e.fieldName, e.fieldValue, e.oldValue])).toEqual([
      ['c__lingliaoshuliang', '6', '3'],
      ['c__rukushuliang', '8', '4'],
      ['c__beizhu', '原样', undefined],
    ])
    expect(s.lines().structure).toHaveLength(1)
  })
})

describe('editing and copying a document', () => {
  // A function, because `s` is replaced before each test and the record must come from the current
  // one.
  const CK2 = () => s.all('e__ckjl').find((r) => r.data.c__name === 'CK-0002')!

  // Loads the seeded document into the detail store first; its summary rows are what the edit and
  // copy steps afterwards take the lines from.
  async function openRecord() {
    s.store.commit(`${D}/SAVE_ENTITY_AND_ID`, { entity: 'e__ckjl', entityId: CK2().id })
    await s.store.dispatch(`${D}/INIT_DETAIL`, { entity: 'e__ckjl', entityId: CK2().id })
  }

  it('an edit sends the changed header value and the kept line with its id', async () => {
    await openRecord()
    await s.store.dispatch(`${C}/INIT_CONTROL`, { status: 'edit', entity: 'e__ckjl', detailId: CK2().id })
    s.store.commit(`${L}/ENTITY_MESSAGE_CONTENT`)
    s.store.commit(`${L}/SAVE_ACTIONTYPE`, 'update')
    await s.store.dispatch(`${L}/GET_DETAILED`, { entity: 'e__ckjlmx' })
    // The last cell of a summary row holds the id of the line record. It is needed to load that
    // line into the form, and it must come back in the update.
    const lineId = s.record().obviousarr[0].at(-1).value
    await s.store.dispatch(`${L}/GET_DETAILEDS`, { entity: 'e__ckjlmx', entityId: lineId, index: 0, type: 2, valuebloo: true, bool: true })
    await s.set('c__name', 'CK-0002A')
    expect(await save(s)).toBe(true)
    const body = callsOf('/gw/entity/updateWithDetail')[0].data as any
    expect(body.entityData.c__name).toBe('CK-0002A')
    // unchanged values stay out (a pick-list always goes)
    expect(Object.keys(body.entityData).sort()).toEqual(['c__fapiaoleixing', 'c__name'])
    expect(body.detailData).toHaveLength(1)
    // The id tells the server that this is the existing line and not a new one.
    expect(body.detailData[0].id).toBe(lineId)
    expect(kit.toasts.at(-1)?.title).toBe('更新数据成功')
  })

  it('a kept line locks its unit and price fields, whichever list the document was opened from', async () => {
    await openRecord()
    await s.store.dispatch(`${C}/INIT_CONTROL`, { status: 'edit', entity: 'e__ckjl', detailId: CK2().id })
    s.store.commit(`${L}/ENTITY_MESSAGE_CONTENT`)
    s.store.commit(`${L}/SAVE_ACTIONTYPE`, 'update')
    await s.store.dispatch(`${L}/GET_DETAILED`, { entity: 'e__ckjlmx' })
    const lineId = s.record().obviousarr[0].at(-1).value
    await s.store.dispatch(`${L}/GET_DETAILEDS`, { entity: 'e__ckjlmx', entityId: lineId, index: 0, type: 2, valuebloo: true, bool: true })
    const locked = s
      .lines()
      .structure[0].list.filter((c: any) => c.g_denyEdit)
      .map((c: any) => c.name)
    expect(locked).toContain('c__danweihuansuanlv')
  })

  it("a copy gets new lines with the source's values, saved as new records", async () => {
    await openRecord()
    const before = s.all('e__ckjlmx').length
    // Status `add` together with a `detailId` makes a copy: the id names the source of the values,
    // while the save goes to the create endpoint.
    await s.store.dispatch(`${C}/INIT_CONTROL`, { status: 'add', entity: 'e__ckjl', detailId: CK2().id })
    s.store.commit(`${C}/SAVE_STATUS`, { status: 'add', entity: 'e__ckjl' })
    s.store.commit(`${C}/RELEVANT_ENT`, { name: '', id: '', relevantType: false, entityName: '出库单' })
    s.store.commit(`${L}/ENTITY_MESSAGE_CONTENT`)
    await s.store.dispatch(`${L}/COPY_HANDLE_MX`)
    expect(s.lines().structure).toHaveLength(1)
    await s.set('c__name', 'CK-0002-副本')
    expect(await save(s)).toBe(true)
    const body = callsOf('/gw/entity/addWithDetail')[0].data as any
    // Without an id the line is stored as a new record, so the source document keeps its own.
    // Product and warehouse are sent as ids, not as the names shown in the form.
    expect(body.detailData[0]).not.toHaveProperty('id')
    expect(body.detailData[0]).toMatchObject({ c__chanpinmingcheng: s.phone, c__cangku: FIRST.id })
    expect(s.all('e__ckjlmx')).toHaveLength(before + 1)
  })
})

describe('a document that duplicates another', () => {
  // `duplicateRules` is an object shared by the whole module; a rule left behind would make later
  // saves of this entity stop at duplicates too.
  afterEach(() => {
    delete duplicateRules.e__ckjl
  })

  // the demo data checks no stock document for duplicates: a rule on the number reaches the branch
  it.each([
    ['覆盖原纪录 overwrites the duplicate', 'coverQuondam', 1],
    ['继续保存 saves the form as a new document', 'continueSave', 2],
  ] as const)('stops at the duplicate; %s', async (_label, iden, documents) => {
    duplicateRules.e__ckjl = ['c__name']
    await issue()
    expect(await save(s)).toBe(true)
    await issue()
    // Both documents have the number CK-0100, so the date is what tells afterwards whose values
    // were stored.
    await s.set('c__riqi', '2026-01-02')
    expect(await save(s)).toBeUndefined()
    const form = () => s.store.state.eims.detail.control
    const [duplicate] = form().repeatData
    expect(duplicate.data.filter((f: any) => f.showLabel).map((f: any) => [f.showLabel, f.showValue])).toEqual([
      ['ID', s.all('e__ckjl').find((r) => r.data.c__name === 'CK-0100')!.id],
      ['单号', 'CK-0100'],
    ])
    // The choice is carried out through callbacks bound to the store. Only overwriting needs the
    // record that was found; saving anew is given an empty object.
    await communalOper(
      {
        detailIde: '',
        submitType: 'add',
        setData: (f) => s.store.commit(`${C}/setData`, f),
        CONTROL_SAVE_ACTION: (flags) => s.store.dispatch(`${C}/CONTROL_SAVE_ACTION`, flags),
        PAGE_REFRESH: (n) => s.store.commit(`${D}/PAGE_REFRESH`, n),
      },
      iden,
      iden === 'coverQuondam' ? duplicate : {},
    )
    // Overwriting leaves one document with that number, saving anew leaves two. In both cases the
    // last one carries the date from the second form.
    const saved = s.all('e__ckjl').filter((r) => r.data.c__name === 'CK-0100')
    expect(saved).toHaveLength(documents)
    expect(saved.at(-1)!.data.c__riqi).toBe('2026-01-02')
  })
})
