/*
 * Runs the rows of a sub-form inside a mounted form and checks that linked data, layout methods
 * and formulas act on the row they belong to. Each test opens a layout with openSalesOrder, takes
 * the ConfigSubForm instance, sends edits through _changeValue and reads the cells back from
 * aggList. The current row is state shared by these calls, so recordCurrentIndex has to run before
 * an edit meant for a certain row. Results may come after the edit returns, which is why several
 * tests wait with until.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getFormChildMap } from '@/renderer/engine/formula'
import { isCell, type CellMap } from '@/renderer/engine/types'
import { layoutJson } from '../../../../server/seed-layouts'
import { CONTRACT_ID, salesOrderLayout } from '../../../../server/seed-form-pickers'
import { openSalesOrder, until, type OpenForm } from './fixtures'

const { field, mainSource, root } = layoutJson
const picker = { placeholder: '请选择', extra: { listsource: { datatype: 'datasource', listvalue: [], displayfield: '', valuefield: '' } } }

// a detail row whose phone follows its customer through linked data
const layout = [
  root(
    'containerform-lk',
    '联动',
    [
      mainSource('ds-xsdd', 'e__xsdd'),
      {
        name: 'ds-kehu',
        type: 'entity',
        ismain: false,
        entityname: 'Account',
        fieldname: 'accountName,phone',
        typename: '',
        showfield: 'accountName',
        filtercondition: { type: 'AND', filters: [], children: [] },
        linkmain_field: '',
        primarykey: 'id',
      },
      { ...mainSource('ds-xsddmx', 'e__xsddmx'), ismain: false },
    ],
    [
      {
        gid: 'subform-lk',
        type: 'ConfigSubForm',
        visible: true,
        css: layoutJson.css(24),
        sortindex: 0,
        name: { text: '子表单', show: false },
        description: '',
        datasource: { ...layoutJson.binding('ds-xsddmx', ''), linkformdata: { entity: '', conditions: [], filterid: '' } },
        label: layoutJson.label('明细'),
        methods: [],
        collect: [],
        children: [
          field('ConfigReference', 'reference-lk-kh', '引用字段单选组件', '客户', 'ds-kehu', 'c__chanpin', 0, picker),
          field('ConfigInput', 'input-lk-dh', '单行文本组件', '电话', 'ds-xsddmx', 'c__cpmc', 1, {
            datasource: { linkdata: { entity: 'Account', conditions: [{ componentid: 'reference-lk-kh', entityfield: 'id' }], showfield: 'phone' } },
          }),
        ],
      },
    ],
  ),
]

let f: OpenForm
afterEach(() => f?.wrapper.unmount())

/**
 * The part of the sub-form instance that the tests use. aggList holds one cell map per row, keyed
 * by gid, while formChildMap holds each child's control by the same gid and is shared by the rows.
 */
interface SubFormVm {
  aggList: CellMap[]
  index: number
  addSubForm(): void
  recordCurrentIndex(position: number): void
  /**
   * Takes the child's control but no row, so the edit applies to the current row. For a text
   * child, the value BLUR-CHANGE is a marker that editing has ended, not text to store.
   */
  _changeValue(item: Record<string, unknown>, type: string, index: number, seq: number, value: unknown): Promise<void>
  formChildMap: Record<string, Record<string, unknown>>
}

describe('a sub-form row as a running form', () => {
  it('writes a linked-data answer into the row that asked, though another row became current', async () => {
    f = await openSalesOrder(layout)
    const sub = f.wrapper.findComponent({ name: 'ConfigSubForm' }).vm as unknown as SubFormVm
    // The sub-form starts with one row, so this adds the second one, at index 1.
    sub.addSubForm()
    sub.recordCurrentIndex(0)
    const choice = sub.aggList[0]['reference-lk-kh']
    // An entry of a cell map need not be a cell, so the check narrows the type before selectList
    // is set.
    if (!isCell(choice)) throw new Error('no cell')
    // The choice is written to the cell first; the call after it then reports the change, which
    // starts the phone lookup.
    choice.selectList = [{ name: '北京科技有限公司', value: 'acc-001' }]
    await sub._changeValue(sub.formChildMap['reference-lk-kh'], '', -1, -1, 0)
    // Row 1 becomes current before the test waits for the phone. An answer that was written by the
    // current index from here on would land in row 1 instead of row 0.
    sub.recordCurrentIndex(1)
    const phone = (row: number) => (sub.aggList[row]['input-lk-dh'] as { value: unknown }).value
    await until(() => phone(0) !== '')
    expect([phone(0), phone(1), sub.index]).toEqual(['0571-88000001', '', 1])
  })
})

describe('rows filled from a driving record', () => {
  // the sales order, its lines with a spec that follows each line's product through linked data
  function withSpec() {
    // The seeded layout is shared, so it is cloned before the extra child is pushed into its
    // sub-form.
    const layout = structuredClone(salesOrderLayout.datajson) as Record<string, any>[]
    const sub = (layout[0].form as Record<string, any>[]).find((i) => i.type === 'ConfigSubForm')!
    // The linked data looks for the product whose id equals the row's chosen product and copies
    // its c__guige into this field.
    sub.children.push(
      field('ConfigInput', 'input-xsddmx-gg', '单行文本组件', '规格', 'ds-xsddmx', 'c__guige', 3, {
        datasource: { linkdata: { entity: 'e__chanpin', conditions: [{ componentid: 'reference-xsddmx-cp', entityfield: 'id' }], showfield: 'c__guige' } },
      }),
    )
    return layout
  }

  it('runs the linked data of every loaded row, each row from its own line', async () => {
    f = await openSalesOrder(withSpec())
    const sub = f.wrapper.findComponent({ name: 'ConfigSubForm' }).vm as unknown as SubFormVm
    // The contract is the driving record: reporting its choice on the main form loads the
    // sub-form's rows, four in this case.
    f.cell('reference-xsdd-ht').selectList = [{ name: '年度供货合同', value: CONTRACT_ID }]
    await f.form._changeValue(getFormChildMap(f.form.formChildMap, 'reference-xsdd-ht')!, '', -1, -1, 0)
    await until(() => sub.aggList.length === 4)
    const spec = (row: number) => (sub.aggList[row]['input-xsddmx-gg'] as { value: unknown }).value
    await until(() => spec(2) !== '')
    // Three different specs in row order show that each lookup used its own row's product. One
    // shared lookup would repeat the same text. The last row stays empty.
    expect([0, 1, 2, 3].map(spec)).toEqual(['规格1', '规格2', '规格3', ''])
  })
})

describe('layout methods of a sub-form row', () => {
  // each run of the method adds one to the row's 数量
  const COUNT = `function () {
  var self = this;
  var n = self.$form.getValue('number-m-n');
  return self.$form.setValue('number-m-n', (n && n.success ? Number(n.data.c__shuliang) || 0 : 0) + 1);
}`
  // The text field carries the counting method and the number field starts at 0, so the number in
  // a row tells how often the method ran there. The method writes by gid but reads the old count
  // under the bound field name, c__shuliang.
  const counted = [
    root(
      'containerform-m',
      '方法',
      [mainSource('ds-xsdd', 'e__xsdd'), { ...mainSource('ds-xsddmx', 'e__xsddmx'), ismain: false }],
      [
        {
          gid: 'subform-m',
          type: 'ConfigSubForm',
          visible: true,
          css: layoutJson.css(24),
          sortindex: 0,
          name: { text: '子表单', show: false },
          description: '',
          datasource: { ...layoutJson.binding('ds-xsddmx', ''), linkformdata: { entity: '', conditions: [], filterid: '' } },
          label: layoutJson.label('明细'),
          methods: [],
          collect: [],
          children: [
            field('ConfigInput', 'input-m-t', '单行文本组件', '名称', 'ds-xsddmx', 'c__cpmc', 0, { extra: { methods: [{ name: 'onChange', code: COUNT }] } }),
            field('ConfigNumber', 'number-m-n', '数值组件', '数量', 'ds-xsddmx', 'c__shuliang', 1, { datasource: { defaultvalue: 0 } }),
          ],
        },
      ],
    ),
  ]

  it('runs a text child’s change method when editing ends, not on each keystroke, against the row it is in', async () => {
    f = await openSalesOrder(counted)
    const sub = f.wrapper.findComponent({ name: 'ConfigSubForm' }).vm as unknown as SubFormVm
    sub.addSubForm()
    sub.recordCurrentIndex(1)
    const text = sub.formChildMap['input-m-t']
    // The three calls stand for keystrokes. Each stores its text, and the count is still 0
    // afterwards.
    for (const typed of ['甲', '甲乙', '甲乙丙']) await sub._changeValue(text, 'text', 0, 0, typed)
    const count = (row: number) => (sub.aggList[row]['number-m-n'] as { value: unknown }).value
    expect(count(1)).toBe(0)
    // The marker runs the method once. The cell still holds 甲乙丙 afterwards, so the marker itself
    // was not written, and row 0 keeps its count of 0.
    await sub._changeValue(text, 'text', 0, 0, 'BLUR-CHANGE')
    await until(() => count(1) === 1)
    expect([count(0), (sub.aggList[1]['input-m-t'] as { value: unknown }).value]).toEqual([0, '甲乙丙'])
  }, 60_000)

  it('runs a method that sets its own field once, not again for its own write', async () => {
    const own = structuredClone(counted) as { form: { children: { methods: unknown[] }[] }[] }[]
    // The changed method first writes 改 into the field whose change started it, then adds one to
    // the count. If that write started the method again, the count would go past 1.
    own[0].form[0].children[0].methods = [
      { name: 'onChange', code: COUNT.replace('return self.$form.setValue(', "self.$form.setValue('input-m-t', '改');\n  return self.$form.setValue(") },
    ]
    f = await openSalesOrder(own)
    const sub = f.wrapper.findComponent({ name: 'ConfigSubForm' }).vm as unknown as SubFormVm
    // Row 0 exists from the start, so no row is added here; it just has to be made current.
    sub.recordCurrentIndex(0)
    await sub._changeValue(sub.formChildMap['input-m-t'], 'text', 0, 0, 'BLUR-CHANGE')
    const row = sub.aggList[0]
    expect([(row['number-m-n'] as { value: unknown }).value, (row['input-m-t'] as { value: unknown }).value]).toEqual([1, '改'])
  }, 60_000)
})

describe('formulas of a sub-form inside a section', () => {
  // The amount's formula names its operands by their bound field names in braces. The sub-form
  // lies inside a section, one level deeper than in the other layouts here.
  const inSection = [
    root(
      'containerform-fx',
      '公式',
      [mainSource('ds-xsdd', 'e__xsdd'), { ...mainSource('ds-xsddmx', 'e__xsddmx'), ismain: false }],
      [
        layoutJson.section('section-fx', '组', 0, [
          {
            gid: 'subform-fx',
            type: 'ConfigSubForm',
            visible: true,
            css: layoutJson.css(24),
            sortindex: 0,
            name: { text: '子表单', show: false },
            description: '',
            datasource: { ...layoutJson.binding('ds-xsddmx', ''), linkformdata: { entity: '', conditions: [], filterid: '' } },
            label: layoutJson.label('明细'),
            methods: [],
            collect: [],
            children: [
              field('ConfigNumber', 'number-fx-sl', '数值组件', '数量', 'ds-xsddmx', 'c__shuliang', 0, { datasource: { defaultvalue: 0 } }),
              field('ConfigNumber', 'number-fx-dj', '数值组件', '单价', 'ds-xsddmx', 'c__danjia', 1, { datasource: { defaultvalue: 0 } }),
              field('ConfigMoney', 'money-fx-je', '金额组件', '金额', 'ds-xsddmx', 'c__jine', 2, {
                datasource: { defaultvalue: 0, complexformula: '{c__shuliang}*{c__danjia}' },
              }),
            ],
          },
        ]),
      ],
    ),
  ]

  it('computes a row’s formula in that row though no formula set was handed through the section', async () => {
    f = await openSalesOrder(inSection)
    const sub = f.wrapper.findComponent({ name: 'ConfigSubForm' }).vm as unknown as SubFormVm
    sub.addSubForm()
    sub.recordCurrentIndex(1)
    // With the price still 0, the quantity 3 gives an amount of 0. The price 4 then makes it 3 * 4
    // = 12, the value awaited below.
    await sub._changeValue(sub.formChildMap['number-fx-sl'], 'text', 0, 0, 3)
    await sub._changeValue(sub.formChildMap['number-fx-dj'], 'text', 0, 0, 4)
    const amount = (row: number) => Number((sub.aggList[row]['money-fx-je'] as { value: unknown }).value)
    await until(() => amount(1) === 12)
    // Row 0 has its own quantity and price, both 0, so its amount must not take over the result of
    // row 1.
    expect(amount(0)).toBe(0)
  })
})
