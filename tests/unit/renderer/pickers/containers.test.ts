/*
 * Drives the mounted sales-order form with taps and typed text, and checks sections, tabs, grids
 * and sub-form rows up to the records saved in the server's database. Each test opens its own form
 * into the shared `f`, which the lookup helpers read, so `openSalesOrder` has to finish before
 * they are used. A submit is judged by the message the form emits, and where it succeeds by what
 * the `record` table then holds. The last group moves the sub-form into a tab or grid column
 * before mounting and follows the same path there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getFormChildMap } from '@/renderer/engine/formula'
import { CONTRACT_ID, salesOrderLayout } from '../../../../server/seed-form-pickers'
import { openSalesOrder, typeInto, until, type OpenForm } from './fixtures'

let f: OpenForm
// The optional call covers a failed first open: `f` is then still undefined, and an error here
// would only add noise to the real one.
afterEach(() => f?.wrapper.unmount())

const at = (gid: string) => f.wrapper.find(`[data-gid="${gid}"]`)
const subRows = () => f.wrapper.findAll('.config-subform__row')
const titles = () => f.wrapper.findAll('.config-subform__title').map((t) => t.text())
const item = (gid: string) => getFormChildMap(f.form.formChildMap, gid)!

/**
 * The scope matters for sub-form rows, since every row holds an input with the same gid and an
 * unscoped search would take the first.
 */
async function typeField(scope: ReturnType<OpenForm['wrapper']['find']>, gid: string, text: string) {
  const input = scope.find(`[data-gid="${gid}"] input`)
  await typeInto(input, text)
  await input.trigger('blur')
}

async function submit() {
  // Counting first lets two submits that give the same text be told apart; a submit that emits no
  // message ends in the timeout of `until`.
  const before = f.messages().length
  await f.wrapper.find('.vehicle-form__submit').trigger('tap')
  await until(() => f.messages().length > before)
  return f.messages()[f.messages().length - 1]
}

describe('sections, tab bars and grids', () => {
  it('fold a section, keep typed values across tabs, check a required field on the hidden tab, and drop a hidden grid field', async () => {
    f = await openSalesOrder()
    const body = at('section-xsdd-gs').find('.config-section__body')
    expect(body.isVisible()).toBe(true)
    await at('section-xsdd-gs').find('.config-section__head').trigger('tap')
    expect(body.isVisible()).toBe(false)

    await typeField(at('tabbar-xsdd'), 'input-xsdd-lxr', '王经理')
    const tabs = at('tabbar-xsdd').findAll('.config-tabbar__tab')
    await tabs[1].trigger('tap')
    // `isVisible` needs an existing element, so this also shows that the field of a hidden tab
    // stays mounted.
    expect(at('input-xsdd-lxr').isVisible()).toBe(false)
    expect(at('input-xsdd-shdz').isVisible()).toBe(true)
    await tabs[0].trigger('tap')
    expect((at('input-xsdd-lxr').find('input').element as HTMLInputElement).value).toBe('王经理')
    // The empty address sits on the second tab while the first is shown, so the required check has
    // to look beyond the visible tab.
    expect(await submit()).toBe('请填写收货地址')

    expect(at('grid-xsdd').find('[data-gid="input-xsdd-bz"]').exists()).toBe(true)
    // The change goes through the form model, not a tap. The grid field must then leave the DOM,
    // unlike a field on a hidden tab, which stays there unseen.
    await f.form._changeValue(item('select-xsdd-ddlx'), 'select', 0, 0, 1)
    await until(() => !at('grid-xsdd').find('[data-gid="input-xsdd-bz"]').exists())
  })
})

describe('the sub-form', () => {
  it('adds, fills and deletes rows, reports the first failing row, and submits the rest as detail lines', async () => {
    f = await openSalesOrder()
    expect(titles()).toEqual(['订单明细1'])
    const add = f.wrapper.find('.config-subform__add')
    await add.trigger('tap')
    await add.trigger('tap')
    expect(titles()).toEqual(['订单明细1', '订单明细2', '订单明细3'])
    for (const row of subRows()) await row.find('.config-subform__head').trigger('tap')
    // The second row is left empty on purpose, so that the only failing row lies between two
    // filled ones.
    await typeField(subRows()[0], 'input-xsddmx-cpmc', '甲')
    await typeField(subRows()[2], 'input-xsddmx-cpmc', '丙')
    // The required address is filled first; otherwise its own message could come in place of the
    // one for the sub-form row.
    await f.wrapper.findAll('.config-tabbar__tab')[1].trigger('tap')
    await typeField(at('tabbar-xsdd'), 'input-xsdd-shdz', '西湖路1号')
    // Rows are counted from 1 in the message: the row at index 1 is reported as 2.
    expect(await submit()).toBe('子表单2请填写产品名称')

    const keys = f.wrapper.findAll('.config-subform__row')
    expect(keys).toHaveLength(3)
    await subRows()[1].find('.config-subform__delete').trigger('tap')
    // The titles follow the position, so the former third row is now the second; the saved lines
    // below show that it kept its own text 丙.
    expect(titles()).toEqual(['订单明细1', '订单明细2'])
    expect(await submit()).toBe('添加成功')
    const lines = f.server.db.prepare("SELECT data FROM record WHERE entity = 'e__xsddmx'").all() as { data: string }[]
    // No quantity was typed, so the 1 in both lines is a starting value and not input from this
    // test.
    expect(lines.map((l) => JSON.parse(l.data)).map((l) => [l.c__cpmc, l.c__shuliang])).toEqual([
      ['甲', 1],
      ['丙', 1],
    ])
  })

  it('fills one row per contract line when a contract is chosen, and keeps its rows and says why when the load fails', async () => {
    f = await openSalesOrder()
    const contract = item('reference-xsdd-ht')
    const choose = async () => {
      // The option has to be in the list before the change, because the choice is passed as index
      // 0 into it.
      f.cell('reference-xsdd-ht').selectList = [{ name: '年度供货合同', value: CONTRACT_ID }]
      await f.form._changeValue(contract, '', -1, -1, 0)
    }
    // Arms one failure for the next call to this path, so it must come before the choice; the
    // second choice below loads without any reset.
    await f.control('/__test/fail-next', { path: '/gw/entity/getEntityAndDetailData', code: 1, message: '读取失败' })
    await f.wrapper.find('.config-subform__add').trigger('tap')
    await choose()
    await until(() => f.calls('/gw/entity/getEntityAndDetailData') === 1)
    await until(() => f.messages().includes('读取失败'))
    // One starting row and one added row: the failed load neither cleared nor replaced them.
    expect(titles()).toEqual(['订单明细1', '订单明细2'])

    await choose()
    // The contract lines replace the rows and are not appended: two rows become four, not six.
    await until(() => titles().length === 4)
    for (const row of subRows()) await row.find('.config-subform__head').trigger('tap')
    const names = subRows().map((row) => (row.find('[data-gid="input-xsddmx-cpmc"] input').element as HTMLInputElement).value)
    expect(names).toEqual(['年度主机', '显示器', '键盘', '上门安装'])
    expect(subRows()[0].find('[data-gid="reference-xsddmx-cp"] .picker-box').text()).toBe('产品01')
    // The fourth line has a name but no product, so its picker shows the prompt while the name
    // field is filled.
    expect(subRows()[3].find('[data-gid="reference-xsddmx-cp"] .picker-box').text()).toBe('请选择')
  })
})

describe('a sub-form inside a container', () => {
  type Json = Record<string, any>
  const { datajson } = structuredClone({ datajson: salesOrderLayout.datajson }) as { datajson: Json[] }

  /** The sales order with its sub-form moved into the tab bar's second tab, or into the grid's second column. */
  function nestedIn(where: 'tab' | 'grid'): Json[] {
    // A fresh copy per call keeps the moves made here out of the next test's layout.
    const layout = structuredClone(datajson)
    const form: Json[] = layout[0].form
    const sub = form.splice(
      form.findIndex((i) => i.type === 'ConfigSubForm'),
      1,
    )[0]
    const host = form.find((i) => i.type === (where === 'tab' ? 'ConfigTabbar' : 'ConfigGridContainer'))!
    host.children.push(sub)
    // The child goes into the host's `children`, but a tab or column refers to it by gid, so both
    // lists need the entry. The key is spelt `childIds` in tabs and `childids` in grid columns.
    if (where === 'tab') host.tabbar[1].childIds.push(sub.gid)
    else host.grid.columns[1].childids.push(sub.gid)
    return layout
  }

  it.each(['tab', 'grid'] as const)('is drawn, found by the submit and saved with its rows (in a %s)', async (where) => {
    f = await openSalesOrder(nestedIn(where))
    const tabs = () => f.wrapper.findAll('.config-tabbar__tab')
    await tabs()[1].trigger('tap')
    await typeField(at('tabbar-xsdd'), 'input-xsdd-shdz', '西湖路1号')
    await subRows()[0].find('.config-subform__head').trigger('tap')
    await typeField(subRows()[0], 'input-xsddmx-cpmc', '乙')
    // the tab that holds it is no longer shown when the form is submitted
    await tabs()[0].trigger('tap')
    expect(await submit()).toBe('添加成功')
    const lines = f.server.db.prepare("SELECT data FROM record WHERE entity = 'e__xsddmx'").all() as { data: string }[]
    expect(lines.map((l) => JSON.parse(l.data).c__cpmc)).toEqual(['乙'])
  })

  it('hidden by a rule, it keeps its rows out of sight and out of the submit, and shows them again', async () => {
    const layout = nestedIn('grid')
    // Adds the sub-form to the targets of the layout's first rule, which the order type chosen
    // below sets off.
    layout[0].bizrule.rules[0].actions[0].values.push('subform-xsddmx')
    f = await openSalesOrder(layout)
    await f.wrapper.findAll('.config-tabbar__tab')[1].trigger('tap')
    await typeField(at('tabbar-xsdd'), 'input-xsdd-shdz', '西湖路1号')
    await subRows()[0].find('.config-subform__head').trigger('tap')
    await typeField(subRows()[0], 'input-xsddmx-cpmc', '乙')

    await f.form._changeValue(item('select-xsdd-ddlx'), 'select', 0, 0, 1)
    // The sub-form is still found here, only not visible, which is how its rows survive until it
    // is shown again.
    await until(() => !at('subform-xsddmx').isVisible())
    expect(await submit()).toBe('添加成功')
    // No detail line but one order: the hidden sub-form is left out without holding back the order
    // itself.
    expect(f.server.db.prepare("SELECT count(*) AS n FROM record WHERE entity = 'e__xsddmx'").get()).toEqual({ n: 0 })
    expect(f.server.db.prepare("SELECT count(*) AS n FROM record WHERE entity = 'e__xsdd'").get()).toEqual({ n: 1 })

    await f.form._changeValue(item('select-xsdd-ddlx'), 'select', 0, 0, 0)
    await until(() => at('subform-xsddmx').isVisible())
    expect((subRows()[0].find('[data-gid="input-xsddmx-cpmc"] input').element as HTMLInputElement).value).toBe('乙')
  })
})
