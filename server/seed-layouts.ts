/*
 * Composes quick-entry forms as nested JSON and stores them together with field rights. Small
 * builders make the parts: css, label and binding go into field, section groups fields, and root
 * wraps everything in a form with its data sources and rules. The parts refer to each other by
 * plain strings that nothing checks: bindings name a data source, rules and scripts name an item's
 * gid, formulas name field codes. The forms are built at import, and seedLayouts only serialises
 * and writes them. It replaces rows of the same key, so a repeated run restores the seeded state.
 */
import type { Db } from './db'
import { visitMediaItems } from './seed-form-media'

// Quick-entry layouts of the demo organisation, as the designer saves them, and the
// field rights that differ from "everything allowed". Later form work extends these lists.

type Json = Record<string, unknown>

/**
 * The entity should be the one the root form's main data source names; both are written by hand.
 */
export interface SeedLayout {
  id: string
  orgId: string
  entity: string
  name: string
  icon: string
  /** The item list; its first element is the root form. */
  datajson: Json[]
}

/**
 * The three rights are independent of each other. 王强, for instance, can read and change the
 * account of an existing receipt but cannot set it on a new one.
 */
export interface SeedFieldRight {
  orgId: string
  entity: string
  userId: string
  field: string
  readable: boolean
  createable: boolean
  writable: boolean
}

/**
 * Returns a new object on each call, so items never share one style object. An empty string leaves
 * that property unset.
 */
const font = (fontsize: number, fontweight = '') => ({
  fontsize,
  fontcolor: '',
  fontweight,
  fontstyle: '',
  textdecoration: '',
  textalign: '',
  letterspacing: 0,
})

/**
 * w counts columns of the form's 24-column grid: 24 fills a row, and 12 each lets 单价 and 数量 share
 * one.
 */
const css = (w: number) => ({ w, h: -1, height: -1, minw: 1, minh: -1, bgcolor: '', ...font(14) })

/**
 * The text is kept even when show is false; root uses this to carry a title that is not displayed
 * as a label.
 */
const label = (text: string, placeholder_text = '', show = true) => ({
  text,
  show,
  label_text_align: 'left',
  label_position: 'top',
  css: font(14),
  placeholder_text,
  tooltip: '',
})

/**
 * Connects an item to one field of a named data source. The overrides in more come last and
 * replace whole keys: 金额 passes addmode_behavior 'readonly' and keeps editmode_behavior
 * 'editable', while a format passed in replaces the default object instead of merging with it.
 */
function binding(datasource: string, field: string, more: Json = {}): Json {
  return {
    isbind: true,
    datasource,
    field,
    addmode_behavior: 'editable',
    editmode_behavior: 'editable',
    defaultvaluetype: 'custom',
    defaultvalue: '',
    valueformat: '',
    format: { type: '' },
    linkcomponent: '',
    linkfield: '',
    complexformula: '',
    linkdata: { entity: '', conditions: [], showfield: '' },
    ...more,
  }
}

/**
 * The id has to differ between items; field derives it from the gid, as in
 * date-fybx-riqi-required.
 */
const required = (id: string) => ({ id, type: 'required', ruleproperty1: '', ruleproperty2: '', code: '', msg: '', trigger: 'blur', isblock: true, value: '' })
const modifier = (suffix_str = '') => ({ prefix_str: '', suffix_str, prefix_icon: '', suffix_icon: '' })
/**
 * Each name is also its stored value. That is why the travel rule compares with the text 差旅 and
 * the type script can build 差旅费用 directly from the value.
 */
const options = (...names: string[]) => ({ datatype: 'custom', listvalue: names.map((name) => ({ name, value: name })), displayfield: '', valuefield: '' })

/**
 * The two open-ended options act at different depths: datasource is merged into the binding, extra
 * into the item itself.
 */
interface FieldOptions {
  w?: number
  placeholder?: string
  must?: boolean
  visible?: boolean
  datasource?: Json
  extra?: Json
}

/** One field item bound to a field of the form's data source. */
function field(type: string, gid: string, typeName: string, caption: string, ds: string, code: string, sortindex: number, o: FieldOptions = {}): Json {
  // extra is spread last and replaces whole keys, not parts of them. An item that needs one more
  // css property must therefore repeat the rest, as the 备注 fields do with css(24) plus linenum,
  // and w has no effect there. The defaults use ??, so visible: false and an empty placeholder are
  // kept as given.
  return {
    gid,
    type,
    visible: o.visible ?? true,
    css: css(o.w ?? 24),
    sortindex,
    name: { text: typeName, show: false },
    description: '',
    datasource: binding(ds, code, o.datasource),
    label: label(caption, o.placeholder ?? '请输入'),
    expression: o.must ? [required(`${gid}-required`)] : [],
    methods: [],
    modifier: modifier(),
    ...o.extra,
  }
}

/**
 * The name is the handle that bindings use, while entityname is the entity behind it. Other
 * sources of a form, such as the customer source of the receipt, are written out with ismain
 * false.
 */
function mainSource(name: string, entityname: string): Json {
  return {
    name,
    type: 'entity',
    ismain: true,
    entityname,
    fieldname: '',
    typename: '',
    showfield: '',
    filtercondition: { type: 'AND', filters: [], children: [] },
    linkmain_field: '',
    primarykey: '',
  }
}

/**
 * Items go under form here, but under children in a section. css is set after the label is spread
 * because label brings its own 14-point style, which the bold 18 has to replace.
 */
function root(gid: string, title: string, datasource: Json[], form: Json[], rules: Json[] = []): Json {
  return {
    gid,
    type: 'ConfigContainerForm',
    name: { text: '表单容器组件', show: false },
    description: '',
    datasource,
    label: { ...label(title, '', false), css: font(18, 'bold'), inline: false },
    expression: [],
    methods: [],
    columnsnum: 24,
    form,
    usesubmit: true,
    childcss: { margin_bottom: -1 },
    bizrule: { rules },
  }
}

/**
 * A section takes one place in its parent by sortindex, and its children count from 0 again: 成本核算
 * is item 7 of the expense form and 成本 is item 0 inside it.
 */
function section(gid: string, caption: string, sortindex: number, children: Json[]): Json {
  return {
    gid,
    type: 'ConfigSection',
    visible: true,
    css: css(24),
    sortindex,
    name: { text: '分组容器组件', show: false },
    description: '',
    columnsnum: 24,
    label: { ...label(caption), css: font(18, 'bold'), allowbreak: true },
    children,
    childcss: { margin_bottom: -1 },
  }
}

/**
 * These names link each form's items to its main source. Using the constant in both places keeps
 * them equal.
 */
const FYBX = 'ds-efybx'
const SKJL = 'ds-eskjl'
const BFQD = 'ds-ebfqd'

/**
 * The travel rule below repeats 差旅 as a literal, so renaming that type here means changing the
 * rule as well.
 */
const expenseTypes = ['差旅', '交通', '餐饮', '办公']

// the layout's own method: choosing a type fills 备注 with it
const EXPENSE_TYPE_CHANGE = `function () {
  var self = this;
  var picked = self.$form.getValue('select-fybx-fylx');
  var type = picked && picked.success ? picked.data.c__fylx : '';
  if (type) return self.$form.setValue('textarea-fybx-beizhu', type + '费用');
}`

/**
 * The amount is calculated from field codes, so a price of 30 and a quantity of 4 give 120, and it
 * is read-only while adding. The rule and the script instead find their items by gid: renaming
 * select-fybx-fylx, input-fybx-ccdd or textarea-fybx-beizhu means changing those strings too. 出差地点
 * starts hidden because a new form has no type chosen yet.
 */
const expenseForm = root(
  'containerform-fybx',
  '费用报销',
  [mainSource(FYBX, 'e__fybx')],
  [
    field('ConfigDate', 'date-fybx-riqi', '日期时间选择组件', '报销日期', FYBX, 'c__riqi', 0, {
      placeholder: '请选择',
      must: true,
      datasource: { valueformat: 'yyyy-MM-dd' },
    }),
    field('ConfigSelect', 'select-fybx-fylx', '下拉单选框组件', '费用类型', FYBX, 'c__fylx', 1, {
      placeholder: '请选择',
      must: true,
      extra: { listsource: options(...expenseTypes), methods: [{ name: 'onChange', code: EXPENSE_TYPE_CHANGE }] },
    }),
    // shown by the business rule below only while the type is 差旅
    field('ConfigInput', 'input-fybx-ccdd', '单行文本组件', '出差地点', FYBX, 'c__ccdd', 2, { visible: false }),
    field('ConfigNumber', 'number-fybx-danjia', '数值组件', '单价', FYBX, 'c__danjia', 3, { w: 12, datasource: { defaultvalue: 0 } }),
    field('ConfigNumber', 'number-fybx-shuliang', '数值组件', '数量', FYBX, 'c__shuliang', 4, { w: 12, datasource: { defaultvalue: 0 } }),
    field('ConfigMoney', 'money-fybx-jine', '金额组件', '金额', FYBX, 'c__jine', 5, {
      datasource: { defaultvalue: 0, format: { type: 'RMB' }, complexformula: '{c__danjia}*{c__shuliang}', addmode_behavior: 'readonly' },
    }),
    field('ConfigTextarea', 'textarea-fybx-beizhu', '多行文本组件', '备注', FYBX, 'c__beizhu', 6, { extra: { css: { ...css(24), linenum: 3 } } }),
    section('section-fybx-cost', '成本核算', 7, [
      field('ConfigNumber', 'number-fybx-chengben', '数值组件', '成本', FYBX, 'c__chengben', 0, { datasource: { defaultvalue: 0 } }),
    ]),
  ],
  [
    {
      id: 'rule-fybx-travel',
      name: '差旅显示出差地点',
      use: true,
      filters: [{ id: 'rule-fybx-travel-f1', splicetype: 'and', opera: '=', componentid: 'select-fybx-fylx', valuetype: 'custom', values: ['差旅'] }],
      actions: [{ id: 'rule-fybx-travel-a1', type: 'visible', values: ['input-fybx-ccdd'], svconfig: { type: '', componentid: '', list: [] } }],
    },
  ],
)

/**
 * This form has two sources. The customer item binds to ds-account, not to the receipt's main
 * source, and its choices come from that source, which is why its listvalue is empty. The account
 * select next to it carries its four choices in the layout.
 */
const receiptForm = root(
  'containerform-skjl',
  '收款记录',
  [
    mainSource(SKJL, 'e__skjl'),
    {
      name: 'ds-account',
      type: 'entity',
      ismain: false,
      entityname: 'Account',
      fieldname: 'accountName,phone,city',
      typename: '',
      showfield: 'accountName',
      filtercondition: { type: 'AND', filters: [], children: [] },
      linkmain_field: '',
      primarykey: 'id',
    },
  ],
  [
    field('ConfigMoney', 'money-skjl-je', '金额组件', '收款金额', SKJL, 'c__skje', 0, { must: true, datasource: { defaultvalue: 0, format: { type: 'RMB' } } }),
    field('ConfigSelect', 'select-skjl-zh', '下拉单选框组件', '账户', SKJL, 'c__zhanghu', 1, {
      placeholder: '请选择',
      extra: { listsource: options('现金', '银行账户', '支付宝', '微信') },
    }),
    field('ConfigReference', 'reference-skjl-kh', '引用字段单选组件', '客户', 'ds-account', 'c__kehu', 2, {
      placeholder: '请选择',
      extra: { listsource: { datatype: 'datasource', listvalue: [], displayfield: '', valuefield: '' } },
    }),
    field('ConfigDate', 'date-skjl-rq', '日期时间选择组件', '收款日期', SKJL, 'c__skrq', 3, {
      placeholder: '请选择',
      datasource: { valueformat: 'yyyy-MM-dd' },
    }),
    // dates kept to the month and to the year
    field('ConfigDate', 'date-skjl-yf', '日期时间选择组件', '所属月份', SKJL, 'c__ssyf', 4, { placeholder: '请选择', datasource: { valueformat: 'yyyy-MM' } }),
    field('ConfigDate', 'date-skjl-nd', '日期时间选择组件', '所属年度', SKJL, 'c__ssnd', 5, { placeholder: '请选择', datasource: { valueformat: 'yyyy' } }),
  ],
)

/**
 * The field builder is handed to visitMediaItems, so the media items have the same structure as
 * the rest. They follow the three items here, which use sortindex 0 to 2.
 */
const visitForm = root(
  'containerform-bfqd',
  '拜访签到',
  [mainSource(BFQD, 'e__bfqd')],
  [
    field('ConfigInput', 'input-bfqd-dx', '单行文本组件', '拜访对象', BFQD, 'c__bfdx', 0, { must: true }),
    field('ConfigInput', 'input-bfqd-dd', '单行文本组件', '拜访地点', BFQD, 'c__bfdd', 1),
    field('ConfigTextarea', 'textarea-bfqd-nr', '多行文本组件', '拜访内容', BFQD, 'c__bfnr', 2, { extra: { css: { ...css(24), linenum: 3 } } }),
    ...visitMediaItems(BFQD, { field }),
  ],
)

/** Builders of layout JSON, for more seeded layouts. */
export const layoutJson = { css, label, binding, required, modifier, options, field, mainSource, root, section }

/**
 * The ids are fixed, so seeding again replaces these layouts instead of adding copies.
 */
export const demoLayouts: SeedLayout[] = [
  { id: 'lay-fybx', orgId: 'org-main', entity: 'e__fybx', name: '费用报销', icon: 'feiyong', datajson: [expenseForm] },
  { id: 'lay-skjl', orgId: 'org-main', entity: 'e__skjl', name: '收款记录', icon: 'shoukuan', datajson: [receiptForm] },
  { id: 'lay-bfqd', orgId: 'org-main', entity: 'e__bfqd', name: '拜访签到', icon: 'baifang', datajson: [visitForm] },
]

/** The staff user (王强) may not read the cost and may not choose the account of a new receipt. */
export const demoFieldRights: SeedFieldRight[] = [
  { orgId: 'org-main', entity: 'e__fybx', userId: '027-1000000003', field: 'c__chengben', readable: false, createable: false, writable: false },
  { orgId: 'org-main', entity: 'e__skjl', userId: '027-1000000003', field: 'c__zhanghu', readable: true, createable: false, writable: true },
]

/**
 * Both lists can be passed in, which lets a caller seed other layouts or rights; an omitted one
 * falls back to the demo list, so pass an empty array to write none.
 */
export function seedLayouts(db: Db, layouts: SeedLayout[] = demoLayouts, rights: SeedFieldRight[] = demoFieldRights) {
  // A row with the same key is replaced as a whole, so changes made to a seeded layout are lost
  // when this runs again.
  const layout = db.prepare('INSERT OR REPLACE INTO entity_layout (id, org_id, entity, name, icon, content) VALUES (?, ?, ?, ?, ?, ?)')
  const right = db.prepare(
    'INSERT OR REPLACE INTO field_privilege (org_id, entity, user_id, field, readable, createable, writable) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Layouts and rights are written together: if one row fails, for example on a value that cannot
  // be serialised, none of them is kept.
  db.transaction(() => {
    // The item list is wrapped in an object, so readers of content find it under datajson and not
    // at the top level.
    for (const l of layouts) layout.run(l.id, l.orgId, l.entity, l.name, l.icon, JSON.stringify({ datajson: l.datajson }))
    // SQLite has no boolean type, so the rights are stored as 1 and 0.
    for (const r of rights) right.run(r.orgId, r.entity, r.userId, r.field, Number(r.readable), Number(r.createable), Number(r.writable))
  })()
}
