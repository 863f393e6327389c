/*
 * Saves products through the form stores and checks the requests sent, the records on the server,
 * the list row and the messages shown. The setup in `s` opens a form for editing or copying, sets
 * cells, saves and reads records back. Saving first asks for duplicates and then updates or adds,
 * so several tests fail one of these calls to see where the save stops. One group compares only
 * which actions the form modules offer, and the last covers the separate form at product/control,
 * which can only update.
 */
import { kit } from '../../../support/kit'
import { PRODUCT_X1, X1_PARTS, X1_SUPPLIER } from '../../../../server/seed-products'
import customer from '@/store/modules/customer'
import eims from '@/store/modules/eims'
import product from '@/store/modules/product'
import universal from '@/store/modules/universal'
import { storePaths } from '../../../support/storePaths'
import { callsOf } from '../universal/fixtures'
import { cellAt } from '../../universal/edit/fixtures'
import { C, D, LIST, products, type ProductSetup } from './fixtures'
import type { LayoutCell } from '@/store/engines/UniversalShare'

let s: ProductSetup
beforeEach(() => {
  s = products()
})

/**
 * A function, as is the next one, because requests build up while a test runs.
 */
const checks = () => callsOf('/gw/checking/checkRepeat')
const updates = () => callsOf('/gw/customentity/update')

// the list shows the opened product in its first row
function listedRow(pageIndex: number | string) {
  // Price is the first cell, so the tests find it at list[0][0]. The page index decides whether a
  // save patches this row: 1 does, an empty string does not.
  s.store.commit(`${LIST}/setData`, {
    pageIndex,
    list_index: 0,
    list: [
      [
        { key: '单价', value: '3999', g_showModel: 'line', type: 'money', name: 'price' },
        { key: 'id', value: PRODUCT_X1.id, g_showModel: '', type: '' },
      ],
    ],
  })
}

describe('editing a product', () => {
  it('sends the change without the id field, checks duplicates with the record id, and patches the first-page list row', async () => {
    await s.open('edit')
    listedRow(1)
    s.set('price', '4299')
    expect(await s.save()).toBe(true)
    expect(checks()).toHaveLength(1)
    // The record id keeps the product from being reported as a duplicate of itself; the copy test
    // below sends none and does find the source.
    expect(checks()[0].data).toMatchObject({ recordId: PRODUCT_X1.id })
    expect(updates()).toHaveLength(1)
    // Searches the whole serialised request, so the id field may not appear at any depth.
    expect(JSON.stringify(updates()[0].data)).not.toContain('productId')
    expect(Number(s.saved(PRODUCT_X1.id)?.price)).toBe(4299)
    // The patched cell holds display text: 4299 typed into the form becomes '4,299' in the money
    // cell.
    expect(s.store.state.product.product.list[0][0].value).toBe('4,299')
    // the generic list is not the one patched
    expect(s.store.state.universal.home.home.list).toEqual([])
    expect(kit.toasts.some((t) => t.title === '更新数据成功')).toBe(true)
  })

  it('leaves the list row alone when the product was not opened from the first list page', async () => {
    await s.open('edit')
    // Same row and same record as before; only the page index differs, so an unchanged 3999 can be
    // put down to that alone.
    listedRow('')
    s.set('price', '4299')
    expect(await s.save()).toBe(true)
    expect(s.store.state.product.product.list[0][0].value).toBe('3999')
  })

  it('a refused update shows its message, keeps the form, and saves on the next try', async () => {
    await s.open('edit')
    s.set('price', '4399')
    // Fails a single call, so the second save below goes through with the same form and no new
    // input.
    await s.failNext('/gw/customentity/update', '库存锁定中')
    expect(await s.save()).toBe(false)
    expect(kit.modals.at(-1)?.options).toMatchObject({ title: '更新数据失败', content: '库存锁定中' })
    expect(s.cell('price').g_value).toBe('4399')
    expect(await s.save()).toBe(true)
    expect(Number(s.saved(PRODUCT_X1.id)?.price)).toBe(4399)
  })
})

describe('copying a product', () => {
  it('checks the copy without a record id and finds the source as a duplicate; a forced save makes a second product', async () => {
    await s.open('copy')
    const before = s.all().length
    // A save stopped at the duplicate check resolves to undefined, while a refused update resolves
    // to false. Callers can tell the two apart.
    expect(await s.save()).toBeUndefined()
    expect(checks()[0].data).not.toHaveProperty('recordId')
    expect(s.form().repeatData).toHaveLength(1)
    s.store.commit(`${C}/setData`, { isRepeat: false })
    // Saves the same form although a duplicate was found. The count goes from before to before +
    // 1, two records now share the name, and the source keeps its price of 3999.
    expect(await s.store.dispatch(`${C}/CONTROL_SAVE_ACTION`, { force_add: true })).toBe(true)
    expect(s.all()).toHaveLength(before + 1)
    expect(s.all().filter((r) => r.data.productName === PRODUCT_X1.name)).toHaveLength(2)
    expect(Number(s.saved(PRODUCT_X1.id)?.price)).toBe(3999)
    expect(kit.toasts.some((t) => t.title === '创建数据成功')).toBe(true)
  })

  it('stops with "提醒" and saves nothing when the duplicate check fails', async () => {
    await s.open('copy')
    const before = s.all().length
    await s.failNext('/gw/checking/checkRepeat', '查重服务不可用')
    expect(await s.save()).toBeUndefined()
    // A failed check counts as a stop, not as "no duplicates": the add request is never sent.
    expect(kit.modals.at(-1)?.options).toMatchObject({ title: '提醒', content: '查重服务不可用' })
    expect(callsOf('/gw/customentity/add')).toHaveLength(0)
    expect(s.all()).toHaveLength(before)
  })
})

// The product layout names its parts entity: the record carries lines, the form takes none.
describe('a product whose layout names a detail entity', () => {
  it('is edited and saved without lines: a plain update, the parts left as they were', async () => {
    await s.open('edit')
    // Makes sure the case is real: the layout does name a detail entity, so the plain update below
    // is not just the result of having none.
    expect(s.store.state.product.detail.detail.obviousLayout).toBe('e__cppj')
    s.set('price', '4199')
    expect(await s.save()).toBe(true)
    expect(updates()).toHaveLength(1)
    expect(callsOf('/gw/entity/updateWithDetail')).toHaveLength(0)
    expect(Number(s.saved(PRODUCT_X1.id)?.price)).toBe(4199)
  })

  it('opened under its supplier takes the supplier’s cascade and field mapping, never its parts', async () => {
    // INIT_CONTROLS builds the cells that CREATED_RELEVANT then fills, so the order cannot be
    // turned round.
    await s.store.dispatch(`${C}/INIT_CONTROLS`, { entity: 'Product', status: 'add' })
    await s.store.dispatch(`${C}/CREATED_RELEVANT`, { entity: 'Product', referenceFieldName: 'supplierId', relevantId: X1_SUPPLIER, name: '产品' })
    // A reference cell keeps two values: g_fieldValue holds the supplier's id and g_value the text
    // shown for it.
    expect(s.cell('supplierId').g_fieldValue).toBe(X1_SUPPLIER)
    expect(s.cell('supplierId').g_value).toBeTruthy()
    // The test never sets this phone; it arrives with the supplier through the field mapping.
    expect(s.cell('contactPhone').g_value).toBe('0571-88000002')
    expect(callsOf('/gw/entity/GetEntityFieldMappingManager').length).toBeGreaterThan(0)
    expect(callsOf('/gw/entity/initEntityMainData')).toHaveLength(0)
    expect(callsOf('/gw/entity/initEntityDetailData')).toHaveLength(0)
    // The fallback to an empty array lets the check hold whether or not the store has created the
    // list.
    expect(JSON.stringify(s.store.state.product.detail.detailed.entityMessage_contnet ?? [])).not.toContain(X1_PARTS[0])
    expect(s.store.state.product.detail.detail.obviousarr ?? []).toEqual([])
  })
})

describe('the initial-data mapping and the mapping into lines', () => {
  // Calls the module factories directly and collects their action paths, so no server or signed-in
  // user is needed.
  const paths = storePaths({ universal: universal(), customer: customer(), product: product(), eims: eims() }).actions
  it.each([
    ['customer/control', false],
    ['product/detail/control', false],
    ['universal/detail/control', true],
    ['eims/detail/control', true],
    // a step maps what its prefilled reference brings, lines included; the record steps map a preset as any change
    ['universal/detail/process', true],
    ['customer/process', false],
    ['product/detail/process', false],
  ])('%s has them: %s', (form, has) => {
    // Comparing with `has` tests both directions: a form marked false must lack the action, so
    // adding it there by accident fails too.
    expect(paths.includes(`${form}/INIT_ENTITY_CASCADE`)).toBe(has)
    expect(paths.includes(`${form}/mappingDetailed`)).toBe(has)
    expect(paths).toContain(`${form}/ENTITY_CASCADE`)
  })
})

describe('the update-only form under product', () => {
  const PC = 'product/control'
  const form = () => s.store.state.product.control
  // Gives the cell's position as index and seq, read as structure[index].list[seq] and spread into
  // the commit that changes a value.
  const at = (name: string) => cellAt(form().structure, name)
  // `plainOnly`: only the text and number cells, which go out only when changed (choices, phones
  // and pictures are always sent)
  async function open(plainOnly = false) {
    // The layout is altered in place between the two dispatches, because INIT_CONTROL builds its
    // cells from what INIT_DETAIL loaded. A change made after it would not reach the form.
    await s.store.dispatch(`${D}/INIT_DETAIL`, { entity: 'Product', entityId: PRODUCT_X1.id })
    // a number field the server gives, beside the layout's own cells
    const layout = s.store.state.product.detail.detail.layout.Product
    if (plainOnly)
      for (const area of layout.areas) area.rows = area.rows.filter((c: LayoutCell) => ['text', 'money', 'decimal', 'int'].includes(String(c.type)))
    // Added after the filter, so it stays whatever its type. The copy is explicitly marked as
    // editable, which means the read-only state the test finds is set by the form and not by the
    // layout.
    layout.areas[0].rows.push({ ...layout.areas[0].rows[0], name: 'c__bianhao', label: '产品编号', req: '', g_denyEdit: false, canUpdate: true })
    await s.store.dispatch(`${PC}/INIT_CONTROL`, { status: 'edit', entity: 'Product', detailId: PRODUCT_X1.id })
    s.store.commit(`${PC}/SAVE_IS_REPEAT`, true)
  }
  const save = () => s.store.dispatch(`${PC}/CONTROL_SAVE_ACTION`, {})

  it('saves nothing without a change, and shows a number field read-only', async () => {
    // Cells that are always sent would give the save something to send, and the "no change" answer
    // would not be reached; hence the plain cells only.
    await open(true)
    expect(form().structure[at('c__bianhao').index].list[at('c__bianhao').seq].g_denyEdit).toBe(true)
    // Price serves as the contrast: it stays editable, so the form does not simply lock
    // everything.
    expect(form().structure[at('price').index].list[at('price').seq].g_denyEdit).toBe(false)
    await save()
    expect(updates()).toHaveLength(0)
    expect(kit.toasts.at(-1)?.title).toBe('没有任何修改')
  })

  it('a saved change raises the product refresh the product list reloads on', async () => {
    await open()
    s.store.commit(`${PC}/SAVE_CONTROL_VALUE`, { ...at('price'), type: 'text', value: '4199' })
    expect(await save()).toBe(true)
    expect(Number(s.saved(PRODUCT_X1.id)?.price)).toBe(4199)
    // A counter rather than a flag: one successful save takes it to 1.
    expect(s.store.state.product.detail.detail.refresh).toBe(1)
    expect(kit.toasts.some((t) => t.title === '更新数据成功')).toBe(true)
  })
})
