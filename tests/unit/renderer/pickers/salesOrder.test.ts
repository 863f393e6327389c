/*
 * Drives the picker fields of a sales order form by taps and typing, then checks the text shown,
 * the values stored in the cells and the requests sent. Each test opens its own form with
 * openSalesOrder, taps a field's box and waits with until, since rows arrive asynchronously. The
 * helpers read the shared f when they are called, so a test must assign it before using them;
 * afterEach unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { calculationMould } from '@/renderer/engine/ControlUtil'
import { productId } from '../../../../server/seed-form-pickers'
import { kit } from '../../../support/kit'
import { paramsOf, pathOf } from '../../fixtures/session'
import { openSalesOrder, typeInto, until, type OpenForm } from './fixtures'

let f: OpenForm
// The optional call covers a test that fails before a form was ever assigned to f.
afterEach(() => f?.wrapper.unmount())

const box = (gid: string) => f.wrapper.find(`[data-gid="${gid}"] .picker-box`)
/**
 * Header lines are left out, and a line counts as a record when one of its classes ends in __row,
 * whatever the prefix. The rows are queried again on each call, so a polling until sees the
 * current list.
 */
const rows = (popup: string) => f.wrapper.findAll(`.${popup} .picker-line:not(.picker-line--head)`).filter((r) => r.classes().some((c) => c.endsWith('__row')))

describe('the reference field and its picker', () => {
  it('pages the customers by 20 to their total, searches a quoted name and stores the chosen record', async () => {
    f = await openSalesOrder()
    await box('reference-xsdd-kh').trigger('tap')
    await until(() => rows('reference-popup').length === 20)
    expect(f.wrapper.find('.reference-popup .picker-line--head').text()).toContain('客户名称')
    const scroll = f.wrapper.find('.reference-popup .picker-scroll')
    await scroll.trigger('scrolltolower')
    await until(() => rows('reference-popup').length === 40)
    await scroll.trigger('scrolltolower')
    // The 49 customers arrive as pages of 20, 20 and 9.
    await until(() => rows('reference-popup').length === 49)
    // The count is taken after the last page has arrived, so any request caused by one more scroll
    // would raise it.
    const pages = f.calls('/gw/entity/adv-queryZn')
    await scroll.trigger('scrolltolower')
    expect(f.calls('/gw/entity/adv-queryZn')).toBe(pages)

    await typeInto(f.wrapper.find('.reference-popup input'), "O'Neil")
    await f.wrapper.find('.reference-popup .picker-search__button').trigger('tap')
    await until(() => rows('reference-popup').length === 1)
    // A name search uses another path than paging. filter returns a new array, so pop takes the
    // latest search without removing it from the recorded calls.
    const search = kit.calls.filter((c) => pathOf(c) === '/gw/entity/GetQueryRefEntityData').pop()!
    expect(paramsOf(search).get('fieldValue')).toBe("O'Neil")
    await rows('reference-popup')[0].trigger('tap')
    await until(() => !f.wrapper.find('.reference-popup').exists())
    expect(box('reference-xsdd-kh').text()).toBe("O'Neil 商贸有限公司")
    // The cell keeps a name and value pair for display, while the data built for saving carries
    // the record's id alone under the field name.
    expect(f.cell('reference-xsdd-kh').selectList).toEqual([{ name: "O'Neil 商贸有限公司", value: 'acc-049' }])
    expect(calculationMould([f.cell('reference-xsdd-kh')]).data).toEqual({ c__kehu: 'acc-049' })
    // layout methods look the chosen record up through the control
    const control = f.form.controlOf('reference-xsdd-kh') as { getSource(id: unknown): unknown }
    // The full record can be found by the chosen id, with fields the cell does not store. The id
    // acc-001 was not chosen and gives undefined.
    expect([control.getSource('acc-049'), control.getSource('acc-001')]).toEqual([
      { id: 'acc-049', accountName: "O'Neil 商贸有限公司", phone: '021-66660049', city: '上海' },
      undefined,
    ])
  })

  it('loads the titles once, shows page 1 again on reopening, and pages nothing while a search text is in the box', async () => {
    f = await openSalesOrder()
    await box('reference-xsdd-kh').trigger('tap')
    await until(() => rows('reference-popup').length === 20)
    await f.wrapper.find('.reference-popup .picker-scroll').trigger('scrolltolower')
    await until(() => rows('reference-popup').length === 40)
    await f.wrapper.find('.reference-popup__mask').trigger('tap')
    expect(f.wrapper.find('.reference-popup').exists()).toBe(false)
    await box('reference-xsdd-kh').trigger('tap')
    // There were 40 rows before the popup closed. Seeing 20 now means that reopening replaced the
    // list and did not append page 1 to it.
    await until(() => rows('reference-popup').length === 20)
    expect(f.calls('/gw/metadata/field')).toBe(1)
    // The text is typed but no search is started. Its presence in the box is enough to keep the
    // next scroll from asking for a page.
    await typeInto(f.wrapper.find('.reference-popup input'), '北京')
    const pages = f.calls('/gw/entity/adv-queryZn')
    await f.wrapper.find('.reference-popup .picker-scroll').trigger('scrolltolower')
    expect(f.calls('/gw/entity/adv-queryZn')).toBe(pages)
    await typeInto(f.wrapper.find('.reference-popup input'), '')
    await f.wrapper.find('.reference-popup .picker-search__button').trigger('tap')
    // Searching with an emptied box goes back to plain paging: exactly one more page request, and
    // the first 20 rows.
    await until(() => f.calls('/gw/entity/adv-queryZn') === pages + 1 && rows('reference-popup').length === 20)
  })

  it('drops a page that arrives after a new search', async () => {
    f = await openSalesOrder()
    await box('reference-xsdd-kh').trigger('tap')
    await until(() => rows('reference-popup').length === 20)
    // The hold must be in place before the scroll, so that it catches the answer for page 2 and
    // keeps it back until the release below.
    await f.control('/__test/hold-next', { path: '/gw/entity/adv-queryZn' })
    const pages = f.calls('/gw/entity/adv-queryZn')
    await f.wrapper.find('.reference-popup .picker-scroll').trigger('scrolltolower')
    // Waiting for the request to be counted makes sure that the page was asked for before the
    // search begins.
    await until(() => f.calls('/gw/entity/adv-queryZn') === pages + 1)
    await typeInto(f.wrapper.find('.reference-popup input'), "O'Neil")
    await f.wrapper.find('.reference-popup .picker-search__button').trigger('tap')
    await until(() => rows('reference-popup').length === 1)
    await f.control('/__test/release', { path: '/gw/entity/adv-queryZn' })
    // Nothing on screen should change after the release, so there is no condition to wait for. The
    // pause gives the late page time to arrive; if it were accepted, its rows would appear beside
    // acc-049.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(rows('reference-popup').map((r) => r.attributes('data-id'))).toEqual(['acc-049'])
  })
})

describe('the multi-reference field', () => {
  it('keeps ticked products, checks all, unticks one, and never ticks a row twice', async () => {
    f = await openSalesOrder()
    await box('referencemulti-xsdd-cp').trigger('tap')
    await until(() => rows('multi-popup').length === 20)
    // The rows are looked up again for each tap, because ticking one can render the list anew.
    for (const i of [0, 1, 2]) await rows('multi-popup')[i].trigger('tap')
    expect(f.cell('referencemulti-xsdd-cp').selectList.map((o) => o.name)).toHaveLength(3)
    await f.wrapper.find('.multi-popup__all').trigger('tap')
    await rows('multi-popup')[1].trigger('tap')
    const chosen = f.cell('referencemulti-xsdd-cp').selectList
    // Checking all raises the three ticks to the 20 loaded rows without repeating them, and
    // unticking one leaves 19.
    expect(chosen).toHaveLength(19)
    expect(chosen.map((o) => o.value)).not.toContain(rows('multi-popup')[1].attributes('data-id'))
    expect(box('referencemulti-xsdd-cp').text()).toBe(chosen.map((o) => o.name).join(','))

    // under check-all, a search result joins the choice once per record
    await f.wrapper.find('.multi-popup__all').trigger('tap')
    expect(f.cell('referencemulti-xsdd-cp').selectList).toHaveLength(20)
    await typeInto(f.wrapper.find('.multi-popup input'), '产品0')
    await f.wrapper.find('.multi-popup .picker-search__button').trigger('tap')
    await until(() => rows('multi-popup').length === 9)
    const values = f.cell('referencemulti-xsdd-cp').selectList.map((o) => o.value)
    // The nine products found were already among the 20 chosen. Adding them again would give 29
    // values, and the set comparison would reveal a repeated id.
    expect(values).toHaveLength(20)
    expect(new Set(values).size).toBe(values.length)
    expect(values).toContain(productId(1))
  })
})

describe('area, subject and registry fields', () => {
  // Matches the whole text of an area on screen. An area that is not listed makes the tap throw,
  // so callers first wait for its level to load.
  const areaTap = (name: string) =>
    f.wrapper
      .findAll('.area-popup__area')
      .find((a) => a.text() === name)!
      .trigger('tap')
  const areas = () => f.wrapper.findAll('.area-popup__area').map((a) => a.text())

  it('walks the area levels to a district, and the first tab starts the path again', async () => {
    f = await openSalesOrder()
    await box('area-xsdd-dq').trigger('tap')
    await until(() => areas().includes('浙江省'))
    // a second tap while the first one's sub-areas load adds nothing
    void areaTap('浙江省')
    await areaTap('北京市')
    await until(() => areas().includes('杭州市'))
    // The path holds 浙江省 alone, so the tap on 北京市 was ignored while the sub-areas were loading.
    expect(f.wrapper.findAll('.area-popup__tab').map((t) => t.text())).toEqual(['浙江省', '请选择'])
    await areaTap('杭州市')
    await until(() => areas().includes('西湖区'))
    await f.wrapper.findAll('.area-popup__tab')[0].trigger('tap')
    await until(() => areas().includes('北京市'))
    await areaTap('浙江省')
    await until(() => areas().includes('宁波市'))
    // The path had reached 杭州市 before the first tab was tapped. Choosing the province again leaves
    // two tabs, so the deeper choice is gone.
    expect(f.wrapper.findAll('.area-popup__tab').map((t) => t.text())).toEqual(['浙江省', '请选择'])
    await areaTap('杭州市')
    await until(() => areas().includes('西湖区'))
    await areaTap('西湖区')
    await until(() => box('area-xsdd-dq').text() === '浙江省>杭州市>西湖区')
    // The name joins all three levels with >, while the value is a single code for the whole path.
    expect(f.cell('area-xsdd-dq').selectList).toEqual([{ name: '浙江省>杭州市>西湖区', value: '330106' }])
  })

  it('opens subject nodes and chooses only a leaf', async () => {
    f = await openSalesOrder()
    await box('subject-xsdd-fykm').trigger('tap')
    // Compares the start of the row text, so a row is still found if it shows more after the
    // subject's name. The rows are queried on each call because opening a node adds some.
    const line = (name: string) => f.wrapper.findAll('.subject-popup .view-cascader__row').find((r) => r.text().startsWith(name))!
    await until(() => f.wrapper.findAll('.subject-popup .view-cascader__row').length === 2)
    await line('管理费用').trigger('tap')
    // Tapping a node that has children opens it and stores nothing. 交通费 is a leaf, so its tap
    // fills the cell and closes the popup.
    expect(f.cell('subject-xsdd-fykm').selectList).toEqual([])
    await line('差旅费').trigger('tap')
    await line('交通费').trigger('tap')
    await until(() => !f.wrapper.find('.subject-popup').exists())
    expect(box('subject-xsdd-fykm').text()).toBe('交通费')
    expect(f.cell('subject-xsdd-fykm').selectList).toEqual([{ name: '交通费', value: 'sub-111' }])
  })

  it('looks a typed company up and fills the mapped fields inside the section, the typed text kept', async () => {
    f = await openSalesOrder()
    const field = f.wrapper.find('[data-gid="bizeq-xsdd-gsmc"]')
    await typeInto(field.find('.config-bizeq__input'), '云帆')
    expect(f.cell('bizeq-xsdd-gsmc').value).toBe('云帆')
    await field.find('.config-bizeq__lookup').trigger('tap')
    await until(() => rows('registry-popup').length === 2)
    await rows('registry-popup')[0].trigger('tap')
    await until(() => !f.wrapper.find('.registry-popup').exists())
    // One chosen company fills three other cells, and the capital arrives as the number 500, not
    // as text.
    expect([f.cell('input-xsdd-fddbr').value, f.cell('money-xsdd-zczb').value, f.cell('input-xsdd-dh').value]).toEqual(['陈云帆', 500, '0571-88886666'])
    // The company field itself keeps the short text that was typed and is not replaced by the name
    // of the company found.
    expect(f.cell('bizeq-xsdd-gsmc').value).toBe('云帆')
  })
})
