/*
 * Runs a saved expense layout through the real reader and engines as one chain, with no part of
 * them mocked. The JSON is read into layout items, values go into a tree of cells keyed by gid,
 * and visibility stays on the items themselves. An edit enters through the form's _changeValue,
 * which stores the value, recomputes the formulas that use the field and then applies the business
 * rules. The test follows one form through a missing required field, a computed amount and a field
 * that a rule shows and hides.
 */
import { describe, expect, it } from 'vitest'
import { readJsonIntoLayout } from '@/layout'
import { setMould } from '@/renderer/engine/ControlUtil'
import { genControlItem, genRulesFromArray, RuleVerfication } from '@/renderer/engine/IndexBusiness'
import { prepareBizRules, runBizRules, type BizRule } from '@/renderer/engine/business'
import { fieldUpdataTriggerFormula, formulaEntryOf, getFormChildMap, setListValue } from '@/renderer/engine/formula'
import { isCell, type CellMap, type LayoutItemLike, type RunningForm } from '@/renderer/engine/types'

// An expense layout as the designer saves it, read by the layout model and run by the engines.
const ds = (field: string, more: Record<string, unknown> = {}) => ({
  isbind: true,
  datasource: 'ds-main',
  field,
  addmode_behavior: 'editable',
  defaultvalue: '',
  complexformula: '',
  ...more,
})
/**
 * more is spread last and replaces whole properties. An item that needs a formula must therefore
 * pass a complete ds(...), as the amount does, or it would lose its field name.
 */
const item = (type: string, gid: string, caption: string, field: string, sortindex: number, more: Record<string, unknown> = {}) => ({
  gid,
  type,
  visible: true,
  sortindex,
  label: { text: caption },
  datasource: ds(field),
  expression: [],
  ...more,
})
/**
 * Formulas refer to fields by field name, as in {c__danjia}, while rules refer to items by gid.
 * 出差地点 starts hidden, so the rule has something to change.
 */
const layout = [
  {
    gid: 'containerform-fybx',
    type: 'ConfigContainerForm',
    datasource: [{ name: 'ds-main', type: 'entity', ismain: true, entityname: 'e__fybx' }],
    label: { text: '费用报销' },
    form: [
      item('ConfigSelect', 'select-fylx', '费用类型', 'c__fylx', 1, {
        listsource: {
          datatype: 'custom',
          listvalue: [
            { name: '差旅', value: '差旅' },
            { name: '餐饮', value: '餐饮' },
          ],
        },
        expression: [{ id: 'r1', type: 'required', msg: '', trigger: 'blur', value: '' }],
      }),
      item('ConfigInput', 'input-ccdd', '出差地点', 'c__ccdd', 2, { visible: false }),
      item('ConfigNumber', 'number-danjia', '单价', 'c__danjia', 3),
      item('ConfigNumber', 'number-shuliang', '数量', 'c__shuliang', 4),
      item('ConfigMoney', 'money-jine', '金额', 'c__jine', 5, { datasource: ds('c__jine', { complexformula: '{c__danjia}*{c__shuliang}' }) }),
      {
        gid: 'section-cost',
        type: 'ConfigSection',
        visible: true,
        sortindex: 6,
        label: { text: '成本核算' },
        children: [item('ConfigNumber', 'number-chengben', '成本', 'c__chengben', 0)],
      },
    ],
    bizrule: {
      rules: [
        {
          id: 'rule-travel',
          name: '差旅显示出差地点',
          use: true,
          filters: [{ id: 'f1', splicetype: 'and', opera: '=', componentid: 'select-fylx', valuetype: 'custom', values: ['差旅'] }],
          actions: [{ id: 'a1', type: 'visible', values: ['input-ccdd'], svconfig: { type: '', componentid: '', list: [] } }],
        },
      ],
    },
  },
]

/**
 * Builds the cells in the shape of the layout: a section gets a nested map under its own gid, and
 * any other item gets its cell from genControlItem.
 */
function cellsOf(items: LayoutItemLike[]): CellMap {
  const cells: CellMap = {}
  for (const child of items) {
    if (Array.isArray(child.children)) cells[child.gid] = cellsOf(child.children)
    else genControlItem(cells, child)
  }
  return cells
}

describe('the engines over the layout model', () => {
  it('read layout items compute, check and apply their rules', () => {
    const read = readJsonIntoLayout(JSON.stringify(layout))
    expect(read.success).toBe(true)
    const root = read.data[0] as unknown as { form: LayoutItemLike[]; bizrule: { rules: BizRule[] } }
    // The map holds the same objects as root.form, so the visible flags checked at the end are
    // those of the items that were read.
    const formChildMap: Record<string, LayoutItemLike> = {}
    for (const child of root.form) formChildMap[child.gid] = child
    const rules = root.bizrule.rules
    const form: RunningForm = {
      list: cellsOf(root.form),
      formChildMap,
      formulaSet: root.form.map((child) => formulaEntryOf(child)).filter((entry) => entry !== null),
      // The order matters: the formulas read the cells, so the new value has to be stored first,
      // and the rules run last on the finished values. An edit of type 'text' does not run the
      // rules.
      _changeValue(target, type, index, _seq, value) {
        // Despite its name, setListValue is used here to find the cell of a gid; setMould then
        // receives that cell together with the value.
        setMould(setListValue(form.list, target.gid), value)
        fieldUpdataTriggerFormula(form, target.datasource?.field ?? '', index)
        if (type !== 'text') runBizRules(form, rules, target.gid)
      },
    }
    prepareBizRules(form, rules)
    // This and RuleVerfication take the form as their this value, hence the call(form).
    genRulesFromArray.call(form)
    // The required select is still empty, and the message is its caption followed by 必填.
    expect(RuleVerfication.call(form)).toEqual(['费用类型必填'])

    const edit = (gid: string, type: string, value: unknown) => form._changeValue(getFormChildMap(form.formChildMap, gid)!, type, 0, 0, value)
    edit('number-danjia', 'number', '12.5')
    edit('number-shuliang', 'number', '4')
    const amount = setListValue(form.list, 'money-jine')
    // The inputs are texts but the product is a number: '12.5' times '4' must give 50, not '50'.
    expect(isCell(amount) && amount.value).toBe(50)

    // A select is edited by option position. 0 picks 差旅, which meets the rule's filter and also
    // satisfies the required check.
    edit('select-fylx', 'select', 0)
    expect(form.formChildMap['input-ccdd'].visible).toBe(true)
    expect(RuleVerfication.call(form)).toEqual([])
    edit('select-fylx', 'select', 1)
    // No second rule hides the field; it goes back to hidden once the filter no longer matches.
    expect(form.formChildMap['input-ccdd'].visible).toBe(false)
  })
})
