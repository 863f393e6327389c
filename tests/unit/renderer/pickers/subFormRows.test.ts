import { afterEach, describe, expect, it } from 'vitest'
import { isCell, type CellMap } from '@/renderer/engine/types'
import { layoutJson } from '../../../../server/seed-layouts'
import { openSalesOrder, until, type OpenForm } from './fixtures'

const { field, mainSource, root } = layoutJson
const picker = { placeholder: '请选择', extra: { listsource: { datatype: 'datasource', listvalue: [], displayfield: '', valuefield: '' } } }

// a detail row whose phone follows its customer through linked data
const layout = [
  root('containerform-lk', '联动', [
    mainSource('ds-xsdd', 'e__xsdd'),
    { name: 'ds-kehu', type: 'entity', ismain: false, entityname: 'Account', fieldname: 'accountName,phone', typename: '', showfield: 'accountName', filtercondition: { type: 'AND', filters: [], children: [] }, linkmain_field: '', primarykey: 'id' },
    { ...mainSource('ds-xsddmx', 'e__xsddmx'), ismain: false },
  ], [
    {
      gid: 'subform-lk', type: 'ConfigSubForm', visible: true, css: layoutJson.css(24), sortindex: 0, name: { text: '子表单', show: false }, description: '',
      datasource: { ...layoutJson.binding('ds-xsddmx', ''), linkformdata: { entity: '', conditions: [], filterid: '' } }, label: layoutJson.label('明细'), methods: [], collect: [],
      children: [
        field('ConfigReference', 'reference-lk-kh', '引用字段单选组件', '客户', 'ds-kehu', 'c__chanpin', 0, picker),
        field('ConfigInput', 'input-lk-dh', '单行文本组件', '电话', 'ds-xsddmx', 'c__cpmc', 1, {
          datasource: { linkdata: { entity: 'Account', conditions: [{ componentid: 'reference-lk-kh', entityfield: 'id' }], showfield: 'phone' } },
        }),
      ],
    },
  ]),
]

let f: OpenForm
afterEach(() => f?.wrapper.unmount())

interface SubFormVm {
  aggList: CellMap[]
  index: number
  addSubForm(): void
  recordCurrentIndex(position: number): void
  _changeValue(item: Record<string, unknown>, type: string, index: number, seq: number, value: unknown): Promise<void>
  formChildMap: Record<string, Record<string, unknown>>
}

describe('a sub-form row as a running form', () => {
  it('writes a linked-data answer into the row that asked, though another row became current', async () => {
    f = await openSalesOrder(layout)
    const sub = f.wrapper.findComponent({ name: 'ConfigSubForm' }).vm as unknown as SubFormVm
    sub.addSubForm()
    sub.recordCurrentIndex(0)
    const choice = sub.aggList[0]['reference-lk-kh']
    if (!isCell(choice)) throw new Error('no cell')
    choice.selectList = [{ name: '北京科技有限公司', value: 'acc-001' }]
    await sub._changeValue(sub.formChildMap['reference-lk-kh'], '', -1, -1, 0)
    sub.recordCurrentIndex(1)
    const phone = (row: number) => (sub.aggList[row]['input-lk-dh'] as { value: unknown }).value
    await until(() => phone(0) !== '', 3000)
    expect([phone(0), phone(1), sub.index]).toEqual(['0571-88000001', '', 1])
  })
})
