/*
 * Prepares the records and the layout of a sales-order form. Loading the module already has
 * effects: it adds companies and a province to the lookups shared with seed-outer-form and
 * assembles salesOrderForm. seedFormPickers then needs a database, extends the entities and
 * inserts products, a contract and its lines. Data and layout meet through plain strings: field
 * names from formPickerEntities recur in the layout's bindings, and gids tie containers, the
 * sub-form link and the hide rule to their fields, so a rename has to be followed through these
 * places.
 */
import type { Db } from './db'
import { recordStore, type EntityDef } from './records'
import { layoutJson } from './seed-layouts'
import { areaTree, companies } from './seed-outer-form'

// The sales-order form with every picker, container and a sub-form driven by a contract:
// its entities, products, a contract with four lines, registry companies and Zhejiang's areas.

type Json = Record<string, unknown>

const ORG = 'org-main'
const OWNER = '027-1000000001'

/** Product ids take the platform's record-id form, as detail lines hand them back. */
export const productId = (n: number) => `cp1-${String(n).padStart(8, '0')}-0000-0000-0000-${String(n).padStart(12, '0')}`
export const CONTRACT_ID = 'ht1-00000000-0000-0000-0000-000000000001'

export const productNames = Array.from({ length: 30 }, (_, i) => `产品${String(i + 1).padStart(2, '0')}`)

/**
 * Parent and detail entities are linked from both sides: settings on the parent name the detail
 * entity and the field there that refers back, so e__hetong points at e__htmx.c__hetong and
 * e__xsdd at e__xsddmx.c__xsdd. Renaming such a reference field means changing the parent's
 * settings too.
 */
export const formPickerEntities: EntityDef[] = [
  {
    entity: 'e__chanpin',
    label: '产品',
    idField: 'c__chanpinId',
    nameField: 'c__cpmc',
    idPrefix: '311',
    fields: [
      { name: 'c__cpmc', label: '产品名称', type: 'text' },
      { name: 'c__guige', label: '规格', type: 'text' },
      { name: 'c__danjia', label: '单价', type: 'money' },
    ],
  },
  {
    entity: 'e__hetong',
    label: '合同',
    idField: 'c__hetongId',
    nameField: 'c__htmc',
    idPrefix: '312',
    settings: { detailEntity: 'e__htmx', detailField: 'c__hetong' },
    fields: [
      { name: 'c__htmc', label: '合同名称', type: 'text' },
      { name: 'c__htbh', label: '合同编号', type: 'text' },
      { name: 'c__kehu', label: '客户', type: 'reference', reference: 'Account' },
    ],
  },
  {
    entity: 'e__htmx',
    label: '合同明细',
    idField: 'c__htmxId',
    nameField: 'c__cpmc',
    idPrefix: '313',
    fields: [
      { name: 'c__hetong', label: '合同', type: 'reference', reference: 'e__hetong' },
      { name: 'c__cpmc', label: '产品名称', type: 'text' },
      { name: 'c__shuliang', label: '数量', type: 'decimal' },
      { name: 'c__chanpin', label: '产品', type: 'reference', reference: 'e__chanpin' },
    ],
  },
  {
    entity: 'e__xsdd',
    label: '销售订单',
    idField: 'c__xsddId',
    nameField: 'c__lxr',
    idPrefix: '314',
    settings: { detailEntity: 'e__xsddmx', detailField: 'c__xsdd' },
    fields: [
      { name: 'c__kehu', label: '客户', type: 'reference', reference: 'Account' },
      { name: 'c__chanpin', label: '产品', type: 'referencelist', reference: 'e__chanpin' },
      { name: 'c__diqu', label: '地区', type: 'text' },
      { name: 'c__fykm', label: '费用科目', type: 'text' },
      { name: 'c__gsmc', label: '公司名称', type: 'text' },
      { name: 'c__fddbr', label: '法定代表人', type: 'text' },
      { name: 'c__zczb', label: '注册资本', type: 'money' },
      { name: 'c__dianhua', label: '电话', type: 'text' },
      { name: 'c__lxr', label: '联系人', type: 'text' },
      { name: 'c__lxrkh', label: '联系人的客户', type: 'reference', reference: 'Account' },
      { name: 'c__jfrq', label: '交付日期', type: 'date' },
      { name: 'c__shdz', label: '收货地址', type: 'text' },
      { name: 'c__ddlx', label: '订单类型', type: 'text' },
      { name: 'c__beizhu', label: '备注', type: 'text' },
      { name: 'c__hetong', label: '合同', type: 'reference', reference: 'e__hetong' },
    ],
  },
  {
    entity: 'e__xsddmx',
    label: '订单明细',
    idField: 'c__xsddmxId',
    nameField: 'c__cpmc',
    idPrefix: '315',
    fields: [
      { name: 'c__xsdd', label: '销售订单', type: 'reference', reference: 'e__xsdd' },
      { name: 'c__cpmc', label: '产品名称', type: 'text' },
      { name: 'c__shuliang', label: '数量', type: 'decimal' },
      { name: 'c__chanpin', label: '产品', type: 'reference', reference: 'e__chanpin' },
    ],
  },
]

export const contractLines = [
  { c__cpmc: '年度主机', c__shuliang: 2, c__chanpin: productId(1) },
  { c__cpmc: '显示器', c__shuliang: 4, c__chanpin: productId(2) },
  { c__cpmc: '键盘', c__shuliang: 6, c__chanpin: productId(3) },
  { c__cpmc: '上门安装', c__shuliang: 1, c__chanpin: '' },
]

/** Registry companies of the form; their records fill 法定代表人, 注册资本 and 电话. */
export const registryCompanies = [
  { label: '杭州云帆科技有限公司', value: 'biz-yf-1', legalPerson: '陈云帆', capital: 500, phone: '0571-88886666' },
  { label: '杭州云帆贸易有限公司', value: 'biz-yf-2', legalPerson: '周海', capital: 200, phone: '0571-88887777' },
]

/**
 * Gives two JSON strings, one with the values to show and one telling which form field takes which
 * value. An id not found in registryCompanies gives undefined, so callers have to test the result.
 */
export function registryRecord(id: string): { layout: string; mappings: string } | undefined {
  const company = registryCompanies.find((c) => c.value === id)
  if (!company) return undefined
  const layout = [
    { name: 'companyName', label: '公司名称', value: company.label },
    { name: 'legalPerson', label: '法定代表人', value: company.legalPerson },
    { name: 'regCapital', label: '注册资本', value: company.capital },
    { name: 'phone', label: '电话', value: company.phone },
  ]
  // Each key must equal a name in layout above, and each value is a field of e__xsdd. For
  // biz-yf-2, regCapital leads 200 to c__zczb. companyName is listed in the layout but has no
  // mapping.
  const mappings = [
    { key: 'legalPerson', value: 'c__fddbr' },
    { key: 'regCapital', value: 'c__zczb' },
    { key: 'phone', value: 'c__dianhua' },
  ]
  return { layout: JSON.stringify(layout), mappings: JSON.stringify(mappings) }
}

// the shared lookups gain the form's companies and a province with cities and districts
for (const company of registryCompanies) if (!companies.some((c) => c.value === company.value)) companies.push({ label: company.label, value: company.value })
/**
 * The tree is shared, so the push below is seen by its other importers. An empty tree leaves china
 * undefined and is skipped; a tree that already holds 330000 keeps its own cities and gets none of
 * these.
 */
const china = areaTree[0]
if (china && !china.children.some((a) => a.area_id === '330000')) {
  china.children.push({
    area_id: '330000',
    area_name: '浙江省',
    children: [
      {
        area_id: '330100',
        area_name: '杭州市',
        children: [
          { area_id: '330106', area_name: '西湖区', children: [] },
          { area_id: '330102', area_name: '上城区', children: [] },
        ],
      },
      { area_id: '330200', area_name: '宁波市', children: [{ area_id: '330203', area_name: '海曙区', children: [] }] },
    ],
  })
}

/**
 * Can run again on the same database: a record found by id in ORG is left alone, so a value
 * changed in this code doesn't reach a record that is already stored.
 */
export function seedFormPickers(db: Db) {
  const store = recordStore(db)
  for (const def of formPickerEntities) store.extend(def, true)
  const once = (entity: string, id: string, data: Json) => {
    if (!store.get(entity, id, ORG)) store.insert(entity, { orgId: ORG, ownerId: OWNER, id, data, createdOn: 1 })
  }
  // Specifications cycle through three values and prices rise by 10: 产品01 gets 规格1 and 100, 产品30
  // (i = 29) gets 规格3 and 390.
  productNames.forEach((name, i) => once('e__chanpin', productId(i + 1), { c__cpmc: name, c__guige: `规格${(i % 3) + 1}`, c__danjia: 100 + i * 10 }))
  once('e__hetong', CONTRACT_ID, { c__htmc: '年度供货合同', c__htbh: 'HT-2026-001', c__kehu: 'acc-001' })
  contractLines.forEach((line, i) => once('e__htmx', `ht1-00000000-0000-0000-0001-${String(i + 1).padStart(12, '0')}`, { ...line, c__hetong: CONTRACT_ID }))
}

// ---- the layout ----

const { field, mainSource, root, section, css, label, required } = layoutJson

const XSDD = 'ds-xsdd'
/**
 * Builds a source beside the main one, with an empty filter. more is spread last and replaces
 * whole top-level keys, which is why ds-kehu-lxr passes a complete filtercondition and not just
 * its filters.
 */
const source = (name: string, entityname: string, fieldname: string, showfield: string, more: Json = {}): Json => ({
  name,
  type: 'entity',
  ismain: false,
  entityname,
  fieldname,
  typename: '',
  showfield,
  filtercondition: { type: 'AND', filters: [], children: [] },
  linkmain_field: '',
  primarykey: 'id',
  ...more,
})
/**
 * msg stands after the spread so that it replaces any message required returns. The rule id is
 * built from gid, so callers pass the gid of the field they are describing.
 */
const mustSay = (gid: string, msg: string) => ({ expression: [{ ...required(`${gid}-required`), msg }] })
/**
 * One object serves the reference pickers and the subject field, so a change here reaches them
 * together.
 */
const picker = { placeholder: '请选择', extra: { listsource: { datatype: 'datasource', listvalue: [], displayfield: '', valuefield: '' } } }

/**
 * The tabs' fields go into one flat children list, and childIds records which tab holds which: in
 * the order form t01 lists two gids, t02 two more, and children has all four. The first tab is the
 * one shown; with no tabs, tabbarShow is an empty string.
 */
function tabbar(gid: string, sortindex: number, tabs: { name: string; tid: string; children: Json[] }[]): Json {
  return {
    gid,
    type: 'ConfigTabbar',
    visible: true,
    css: css(24),
    sortindex,
    name: { text: '分栏容器组件', show: false },
    description: '',
    columnsnum: 24,
    tabbar: tabs.map((t) => ({ name: t.name, tid: t.tid, childIds: t.children.map((c) => c.gid) })),
    tabbarShow: tabs[0]?.tid ?? '',
    children: tabs.flatMap((t) => t.children),
  }
}

/**
 * Follows the scheme of tabbar with columns for tabs, but the key is spelled childids here and
 * childIds there.
 */
function grid(gid: string, sortindex: number, columns: { column: number; children: Json[] }[]): Json {
  return {
    gid,
    type: 'ConfigGridContainer',
    visible: true,
    css: css(24),
    sortindex,
    name: { text: '栅格容器组件', show: false },
    description: '',
    label: label('栅格容器', '', false),
    datasource: {},
    grid: { columns: columns.map((c) => ({ column: c.column, childids: c.children.map((child) => child.gid) })) },
    children: columns.flatMap((c) => c.children),
  }
}

/**
 * isbind and linkformdata follow the spread so that they win over what binding returns.
 * linkformdata is stored unchecked; the component ids in it have to be gids found in children.
 */
function subForm(gid: string, caption: string, sortindex: number, ds: string, children: Json[], linkformdata: Json): Json {
  return {
    gid,
    type: 'ConfigSubForm',
    visible: true,
    css: css(24),
    sortindex,
    name: { text: '子表单容器组件', show: false },
    description: '',
    datasource: { ...layoutJson.binding(ds, ''), isbind: false, linkformdata },
    label: label(caption),
    methods: [],
    children,
    collect: [],
  }
}

const MX = 'ds-xsddmx'
/**
 * Reference fields name the source they choose from, not the one their column belongs to: the
 * product field passes ds-chanpin although c__chanpin is a field of e__xsddmx. The three gids
 * recur in the sub-form's conditions.
 */
const detailRow = [
  field('ConfigInput', 'input-xsddmx-cpmc', '单行文本组件', '产品名称', MX, 'c__cpmc', 0, {
    must: true,
    extra: mustSay('input-xsddmx-cpmc', '请填写产品名称'),
  }),
  field('ConfigNumber', 'number-xsddmx-sl', '数值组件', '数量', MX, 'c__shuliang', 1, { datasource: { defaultvalue: 1 } }),
  field('ConfigReference', 'reference-xsddmx-cp', '引用字段单选组件', '产品', 'ds-chanpin', 'c__chanpin', 2, picker),
]

/**
 * The rule at the end of salesOrderForm tests this select for 样品 and then hides the remark input
 * by its gid, so the option text and both gids must change together with the rule.
 */
const orderType = field('ConfigSelect', 'select-xsdd-ddlx', '下拉单选框组件', '订单类型', XSDD, 'c__ddlx', 0, {
  placeholder: '请选择',
  extra: { listsource: layoutJson.options('普通', '样品') },
})
const remark = field('ConfigInput', 'input-xsdd-bz', '单行文本组件', '备注', XSDD, 'c__beizhu', 0)

/**
 * The sub-form link names the contract field's gid as its entity and pairs detail-row gids with
 * columns of e__htmx; the third contract line thus offers 键盘 for the name input and 6 for the
 * quantity. The formula {c__lxr} in ds-kehu-lxr refers to the contact by field name, not by gid.
 */
export const salesOrderForm = root(
  'containerform-xsdd',
  '销售订单',
  [
    mainSource(XSDD, 'e__xsdd'),
    source('ds-kehu', 'Account', 'accountName,phone,city', 'accountName'),
    source('ds-chanpin', 'e__chanpin', 'c__cpmc,c__guige,c__danjia', 'c__cpmc'),
    // the customers whose contact is the one typed in 联系人
    source('ds-kehu-lxr', 'Account', 'accountName,c__xingming', 'accountName', {
      filtercondition: {
        type: 'AND',
        filters: [{ fieldName: 'c__xingming', filterType: '', operator: '=', type: 'text', valuetype: 'formula', value: '{c__lxr}' }],
        children: [],
      },
    }),
    source('ds-hetong', 'e__hetong', 'c__htmc,c__htbh', 'c__htmc'),
    { ...source('ds-fykm', '', '', ''), type: 'subject', typename: '费用科目' },
    source(MX, 'e__xsddmx', '', ''),
  ],
  [
    field('ConfigReference', 'reference-xsdd-kh', '引用字段单选组件', '客户', 'ds-kehu', 'c__kehu', 0, picker),
    field('ConfigReferenceMulti', 'referencemulti-xsdd-cp', '引用字段多选组件', '产品', 'ds-chanpin', 'c__chanpin', 1, picker),
    field('ConfigArea', 'area-xsdd-dq', '区域组件', '地区', XSDD, 'c__diqu', 2, { placeholder: '请选择' }),
    field('ConfigSubject', 'subject-xsdd-fykm', '多级级联组件', '费用科目', 'ds-fykm', 'c__fykm', 3, picker),
    field('ConfigBizEq', 'bizeq-xsdd-gsmc', '工商查询组件', '公司名称', XSDD, 'c__gsmc', 4),
    section('section-xsdd-gs', '工商信息', 5, [
      field('ConfigInput', 'input-xsdd-fddbr', '单行文本组件', '法定代表人', XSDD, 'c__fddbr', 0),
      field('ConfigMoney', 'money-xsdd-zczb', '金额组件', '注册资本', XSDD, 'c__zczb', 1, { datasource: { defaultvalue: 0 } }),
      field('ConfigInput', 'input-xsdd-dh', '单行文本组件', '电话', XSDD, 'c__dianhua', 2),
    ]),
    tabbar('tabbar-xsdd', 6, [
      {
        name: '联系',
        tid: 't01',
        children: [
          field('ConfigInput', 'input-xsdd-lxr', '单行文本组件', '联系人', XSDD, 'c__lxr', 0),
          field('ConfigReference', 'reference-xsdd-lxrkh', '引用字段单选组件', '联系人的客户', 'ds-kehu-lxr', 'c__lxrkh', 1, picker),
        ],
      },
      {
        name: '交付',
        tid: 't02',
        children: [
          field('ConfigDate', 'date-xsdd-jfrq', '日期时间选择组件', '交付日期', XSDD, 'c__jfrq', 0, {
            placeholder: '请选择',
            datasource: { valueformat: 'yyyy-MM-dd' },
          }),
          field('ConfigInput', 'input-xsdd-shdz', '单行文本组件', '收货地址', XSDD, 'c__shdz', 1, {
            must: true,
            extra: mustSay('input-xsdd-shdz', '请填写收货地址'),
          }),
        ],
      },
    ]),
    grid('grid-xsdd', 7, [
      { column: 6, children: [orderType] },
      { column: 6, children: [remark] },
    ]),
    field('ConfigReference', 'reference-xsdd-ht', '引用字段单选组件', '合同', 'ds-hetong', 'c__hetong', 8, picker),
    subForm('subform-xsddmx', '订单明细', 9, MX, detailRow, {
      entity: 'reference-xsdd-ht',
      conditions: [
        { componentid: 'input-xsddmx-cpmc', entityfield: 'e__htmx.c__cpmc' },
        { componentid: 'number-xsddmx-sl', entityfield: 'e__htmx.c__shuliang' },
        { componentid: 'reference-xsddmx-cp', entityfield: 'e__htmx.c__chanpin' },
      ],
      filterid: '',
    }),
  ],
  [
    {
      id: 'rule-xsdd-sample',
      name: '样品单不填备注',
      use: true,
      filters: [{ id: 'rule-xsdd-sample-f1', splicetype: 'and', opera: '=', componentid: 'select-xsdd-ddlx', valuetype: 'custom', values: ['样品'] }],
      actions: [{ id: 'rule-xsdd-sample-a1', type: 'hidden', values: ['input-xsdd-bz'], svconfig: { type: '', componentid: '', list: [] } }],
    },
  ],
)

export const salesOrderLayout = { id: 'lay-xsdd', entity: 'e__xsdd', name: '销售订单', icon: 'dingdan', datajson: [salesOrderForm] }
