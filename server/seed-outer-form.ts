/*
 * Brings the outer forms and the records behind them to their demo state, both in a new database
 * and in one seeded earlier. Small builders produce layout elements as plain objects, the per-form
 * functions arrange them in lists, and layout turns a list into the JSON text stored in
 * outer_form.fields. seedOuterForms needs the org-main row and the Account entity, patches older
 * rows first, and then does the one-time part in a transaction. The form stored under
 * FORM_IDS.once marks that last part as done.
 */
import type { Db } from './db'
import { recordStore, type FieldDef } from './records'

// Outer forms with their full layouts: the customer sign-up form holding every element
// kind, the share, edit, pay and list forms, a contact form opened from a customer,
// the contacts of one customer and what the forms look up (areas, companies, mappings).

/** The customer with 25 contacts and a service fee; the second one pays nothing. */
export const OUTER_CUSTOMER = 'acc-001'
export const OUTER_FREE_CUSTOMER = 'acc-002'
/**
 * The rows for add, share, edit and fee are updated here and must already exist, while once,
 * contact and list are inserted. The contact id is also written into button settings of the share
 * and list layouts, so changing it means storing those again.
 */
export const FORM_IDS = {
  add: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d01',
  share: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d02',
  edit: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d03',
  once: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d07',
  contact: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d08',
  fee: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d04',
  list: '110-0b6c1a3e-5d2f-4e7a-9c11-2f3a4b5c6d10',
}
/** The role that sees the customer share form's contact button. */
export const CONTACT_ROLE = '023-1000000001'

/**
 * Shared by the first seeding and the later upgrade, so both define the role alike. It is a text
 * field: the seeded contacts hold '0' and '2' as strings, although the select's options carry
 * numbers.
 */
const ROLE_FIELD: FieldDef = { name: 'role', label: '联系人角色', type: 'text' }

/**
 * The names have to match the __vModel__ of the sign-up, share and fee elements built below. For
 * dates, extra.length goes with the precision: 2 for the year and month, 1 for the year alone, and
 * none for a full day.
 */
const accountFields: FieldDef[] = [
  { name: 'registeredCapital', label: '注册资本', type: 'money', extra: { minValue: 0 } },
  { name: 'scale', label: '规模', type: 'text' },
  { name: 'tags', label: '标签', type: 'text' },
  { name: 'area', label: '地区', type: 'area' },
  { name: 'foundDate', label: '成立日期', type: 'date' },
  { name: 'foundMonth', label: '成立年月', type: 'date', extra: { length: 2 } },
  { name: 'foundYear', label: '成立年份', type: 'date', extra: { length: 1 } },
  { name: 'visitTime', label: '拜访时间', type: 'datetime' },
  { name: 'registerDay', label: '登记日', type: 'date' },
  { name: 'visitDay', label: '拜访日', type: 'date' },
  { name: 'cooperation', label: '合作期间', type: 'text' },
  { name: 'serviceHours', label: '服务时段', type: 'text' },
  { name: 'serviceTime', label: '服务时间', type: 'text' },
  { name: 'isKey', label: '重点客户', type: 'text' },
  { name: 'score', label: '评分', type: 'int' },
  { name: 'photos', label: '门头照片', type: 'picture' },
  { name: 'signature', label: '签名', type: 'picture' },
  { name: 'address', label: '地址', type: 'location' },
  { name: 'mainContact', label: '主联系人', type: 'reference', reference: 'Contact' },
  { name: 'contacts', label: '联系人', type: 'referencelist', reference: 'Contact' },
  { name: 'mobile', label: '手机', type: 'mobilephone' },
  { name: 'email', label: '邮箱', type: 'text' },
  { name: 'website', label: '网址', type: 'url' },
  { name: 'industry', label: '行业', type: 'text' },
  { name: 'remark', label: '备注', type: 'textarea' },
  { name: 'serviceFee', label: '服务费', type: 'money', extra: { minValue: 0 } },
  { name: 'payStatus', label: '支付状态', type: 'text' },
]

/** Which fields a chosen record fills, by form entity and reference field. */
export const fieldMappings: Record<string, Record<string, { from: string; to: string }[]>> = {
  Account: { mainContact: [{ from: 'mobile', to: 'phone' }] },
}

/**
 * The values follow the array position, biz-1 to biz-4, so a name inserted in the middle would
 * shift the values of those after it.
 */
export const companies = ['星辰科技有限公司', '星河贸易有限公司', '晨光制造有限公司', '北辰物流有限公司'].map((label, i) => ({ label, value: `biz-${i + 1}` }))

/**
 * Nests to any depth; a node at the lowest level has an empty children array rather than none, so
 * code walking the tree needs no check for a missing list.
 */
export interface AreaNode {
  area_id: string
  area_name: string
  children: AreaNode[]
}

export const areaTree: AreaNode[] = [
  {
    area_id: '100000',
    area_name: '中国',
    children: [
      {
        area_id: '110000',
        area_name: '北京市',
        children: [
          { area_id: '110105', area_name: '朝阳区', children: [] },
          { area_id: '110108', area_name: '海淀区', children: [] },
        ],
      },
      { area_id: '310000', area_name: '上海市', children: [{ area_id: '310115', area_name: '浦东新区', children: [] }] },
    ],
  },
]

/**
 * Only __config__ is guaranteed; every other key is unknown to the compiler, so a misspelt layout
 * key passes the type check unnoticed.
 */
type Element = Record<string, unknown> & { __config__: Record<string, unknown> }

/**
 * Spread into elements before their extra values, so a single field can still override one of the
 * three flags.
 */
const rights = { isCreatedable: true, isReadable: true, isWritable: true }

/**
 * Builds an element bound to an entity field. The order of the spreads sets the precedence: extra
 * can replace the placeholder or the rights, and config can replace the defaults inside
 * __config__. A __config__ given in extra would be lost, because the one built here comes after
 * it.
 */
function field(
  entity: string,
  vModel: string,
  componentType: string,
  label: string,
  extra: Record<string, unknown> = {},
  config: Record<string, unknown> = {},
): Element {
  return {
    __vModel__: vModel,
    entityName: entity,
    ...rights,
    placeholder: `请输入${label}`,
    ...extra,
    __config__: { componentType, label, showLabel: true, span: 24, exhibition: 'system', sign_id: `s-${vModel}`, ...config },
  }
}

/**
 * Shorthand for fields of Account. An element that belongs to Contact has to call field directly,
 * or it would carry the wrong entityName.
 */
const acc = (vModel: string, componentType: string, label: string, extra: Record<string, unknown> = {}, config: Record<string, unknown> = {}) =>
  field('Account', vModel, componentType, label, extra, config)

/**
 * Builds an element without __vModel__ or entityName, so it is tied to no record field. Config
 * comes last and may override the defaults, as the counter does by setting class_type to an empty
 * string.
 */
function common(componentType: string, config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Element {
  return { ...extra, __config__: { componentType, class_type: 'common', span: 24, exhibition: 'show', showLabel: false, ...config } }
}

/**
 * Wraps elements in a collapsible row with two children: a fixed one for the title and a drag one
 * for the content. Without a header the fixed child stays, holding an empty list, so the content
 * is at index 1 either way. The open flag is put on both the row and its title, which keeps the
 * two in step.
 */
function row(elements: Element[], header?: string, open = true): Element {
  const headers = header ? [{ ...common('title', { defaultValue: header }), is_open: open }] : []
  return {
    is_open: open,
    __config__: {
      layout: 'rowFormItem',
      componentType: 'row',
      span: 24,
      exhibition: 'show',
      children: [
        { type: 'fixed', component: { children: headers } },
        { type: 'drag', justify: 'flex-start', component: elements },
      ],
    },
  }
}

/** The contacts' role, by numbers that are other options' positions, as the edit form's rows choose it. */
const contactRole = () =>
  field('Contact', 'role', 'select', '联系人角色', {
    __slot__: {
      options: [
        { label: '决策人', value: 2 },
        { label: '使用人', value: 0 },
        { label: '其他', value: 1 },
      ],
    },
  })

/**
 * The contact detail row, marked by tagIcon 'list' in its config; the once form filters on that
 * value to leave such rows out. The sign-up form uses it with two fields, and the edit form passes
 * the role select as a third.
 */
function detailTemplate(extra: Element[] = []): Element {
  return {
    is_open: true,
    __config__: {
      layout: 'rowFormItem',
      componentType: 'row',
      tagIcon: 'list',
      span: 24,
      exhibition: 'show',
      children: [
        { type: 'fixed', component: { children: [] } },
        {
          type: 'drag',
          state: 'list',
          justify: 'flex-start',
          component: [field('Contact', 'contactName', 'input', '联系人姓名'), field('Contact', 'mobile', 'input', '联系人手机'), ...extra],
        },
      ],
    },
  }
}

/**
 * The columns of the contact choosers, shared by the single and the multiple reference so that
 * both show the same name and mobile.
 */
const contactColumns = [
  { field: 'contactName', name: '姓名' },
  { field: 'mobile', name: '手机' },
]
/**
 * The pattern is a string, slashes included, because JSON.stringify would turn a RegExp object
 * into {}. The doubled backslash leaves one in the text, so it asks for a 1 followed by ten
 * digits, as in 13900000001.
 */
const mobileRule = { regList: [{ pattern: '/^1\\d{10}$/', message: '格式错误' }] }

/**
 * Builds a new list on every call, for the full form, for its upgrade and for the shortened once
 * form. The order matters, since the once form takes the first three elements: the notice,
 * accountName and registeredCapital. foundMonth has to stay in the list, as the upgrade looks for
 * that name and would otherwise rewrite the form at every start.
 */
function signUpFields(): Element[] {
  return [
    common('code', { defaultValue: '<p class="notice">请如实填写<script>window.__outerRan = 1</script><img src="x" onerror="window.__outerRan = 2"></p>' }),
    acc('accountName', 'input', '客户名称', {}, { required: true }),
    acc('registeredCapital', 'input', '注册资本', {}, { is_complete: true, completeNum: 2, data_type: 'money' }),
    acc('level', 'select', '客户等级', {
      __slot__: {
        options: [
          { label: 'A级', value: 'A' },
          { label: 'B级', value: 'B' },
          { label: 'C级', value: 'C' },
        ],
      },
    }),
    acc('scale', 'radio', '规模', {
      __slot__: {
        options: [
          { label: '小型', value: 'small' },
          { label: '中型', value: 'middle' },
          { label: '大型', value: 'large' },
        ],
      },
    }),
    acc('tags', 'checkbox', '标签', {
      __slot__: {
        options: [
          { label: '重点', value: 1 },
          { label: '续约', value: 2 },
          { label: '新签', value: 3 },
        ],
      },
    }),
    acc('area', 'cascader', '地区', { separator: '/' }, { entity: 'Area' }),
    acc('foundDate', 'date', '成立日期', { type: 'date' }),
    acc('foundMonth', 'date', '成立年月', { type: 'month' }),
    acc('foundYear', 'date', '成立年份', { type: 'year' }),
    acc('visitTime', 'date', '拜访时间', { type: 'datetime' }),
    acc('registerDay', 'date', '登记日', { type: 'date', openTime: true }),
    acc('cooperation', 'date-range', '合作期间', { 'range-separator': '至' }),
    acc('serviceHours', 'time-range', '服务时段', { 'range-separator': '-' }),
    acc('serviceTime', 'time', '服务时间', { 'picker-options': { selectableRange: '08:00-20:00' } }),
    acc('isKey', 'switch', '重点客户', { 'active-color': '#2979ff' }),
    acc('score', 'slider', '评分', { min: 0, max: 10 }),
    acc('photos', 'upload', '门头照片', { picturesNumber: 3 }),
    acc('signature', 'autograph', '签名', {}, { field_id: 'sign-pad', line: { bgColor: '#ffffff', lineColor: '#000000', lineWidth: 3 } }),
    acc('address', 'address', '地址'),
    acc('mainContact', 'reference', '主联系人', {}, { entity: 'Contact', column: contactColumns }),
    acc('contacts', 'referencelist', '联系人', {}, { entity: 'Contact', column: contactColumns }),
    acc('phone', 'input', '电话'),
    acc('mobile', 'input', '手机', {}, mobileRule),
    acc('visitDay', 'date', '拜访日', { type: 'date' }),
    common('button', { tagIcon: '', type: 'visitDay', justify: 'center' }, { __slot__: { default: '今日拜访' }, style: { height: '36px' } }),
    common('counter', { class_type: '', sign_id: 'visitors', defaultValue: 1 }, { min: 1, max: 10 }),
    row([acc('city', 'input', '城市'), acc('remark', 'textarea', '备注')], '更多信息', false),
    {
      __config__: {
        layout: 'rowTabs',
        span: 24,
        exhibition: 'show',
        tabs_value: 'default',
        tabsValue: 'other',
        children: [
          { name: '网络', type: 'web', component: [acc('website', 'input', '网址')] },
          { name: '其他', type: 'other', component: [acc('industry', 'input', '行业')] },
          { name: '空白', type: 'none', component: [] },
        ],
      },
    },
    detailTemplate(),
  ]
}

/**
 * Shows customer values through link elements instead of inputs. The button names the contact
 * form, the accountId column and the single role listed for it; accountId is also the reference
 * field which that contact form contains.
 */
function shareFields(): Element[] {
  return [
    acc('accountName', 'input', '客户名称'),
    acc('phone', 'link', '电话', {}, { link_type: 'phone' }),
    acc('website', 'link', '网址', {}, { link_type: 'url', defaultValue: 'https://example.test/company' }),
    acc('email', 'link', '邮箱', {}, { link_type: 'email' }),
    common('code', { defaultValue: '<p>客户资料<script>window.__outerRan = 1</script></p>' }),
    common('qr', { defaultValue: 'https://example.test/s/outer' }, { type: 'qrcode' }),
    common(
      'button',
      {
        tagIcon: 'limit_button',
        justify: 'center',
        button_config: { form_id: FORM_IDS.contact, column_id: 'accountId', nameField: 'accountName', role: [{ roleId: CONTACT_ROLE }] },
      },
      { __slot__: { default: '添加联系人' }, style: { height: '36px' } },
    ),
  ]
}

/**
 * The role select must remain part of the detail row: the upgrade takes a stored layout without
 * "role" for an old one and writes it again.
 */
function editFields(): Element[] {
  return [acc('accountName', 'input', '客户名称', {}, { required: true }), acc('phone', 'input', '电话'), detailTemplate([contactRole()])]
}

/**
 * The button sits on serviceFee, which the seeding sets to 99.5 for one customer and 0 for the
 * other, and it names payStatus and 已支付 as the model and value to update.
 */
function feeFields(): Element[] {
  return [
    acc('accountName', 'input', '客户名称'),
    acc(
      'serviceFee',
      'button',
      '服务费',
      { __updateModel__: 'payStatus', __updateValue__: '已支付', __slot__: { default: '支付' } },
      { button_type: 'pay', class_type: 'common' },
    ),
  ]
}

/**
 * accountId points back to the customer and has the same name as the column_id of the buttons that
 * refer to this form, so the two have to be renamed together.
 */
function contactFields(): Element[] {
  return [
    field('Contact', 'contactName', 'input', '姓名', {}, { required: true }),
    field('Contact', 'mobile', 'input', '手机', {}, mobileRule),
    field('Contact', 'accountId', 'reference', '客户', {}, { entity: 'Account', column: [{ field: 'accountName', name: '客户名称' }] }),
  ]
}

/**
 * A single list row with two contact fields and a button. It is written out instead of using
 * detailTemplate because its labels differ and its content has no justify setting. The button
 * refers to the contact form as the share form's does, but with contactName as its nameField.
 */
function listFields(): Element[] {
  return [
    {
      is_open: true,
      __config__: {
        layout: 'rowFormItem',
        componentType: 'row',
        tagIcon: 'list',
        span: 24,
        exhibition: 'show',
        children: [
          { type: 'fixed', component: { children: [] } },
          {
            type: 'drag',
            state: 'list',
            component: [
              field('Contact', 'contactName', 'input', '姓名'),
              field('Contact', 'mobile', 'input', '手机'),
              common(
                'button',
                {
                  tagIcon: 'limit_button',
                  button_config: { form_id: FORM_IDS.contact, column_id: 'accountId', nameField: 'contactName', role: [{ roleId: CONTACT_ROLE }] },
                },
                { __slot__: { default: '再建一个' } },
              ),
            ],
          },
        ],
      },
    },
  ]
}

/**
 * Extra is spread last, so withContacts replaces the empty modult_id and hasDetail. The compact
 * JSON also matters to seedOuterForms, which searches this text for quoted names such as
 * "foundMonth".
 */
const layout = (fields: Element[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ fields, formConf: { pageMode: 'default' }, pageScript: '', modult_id: '', hasDetail: '', ...extra })
/**
 * Used for the edit form alone, both when it is first filled and when it is upgraded, so the two
 * paths store the same link to its contacts.
 */
const withContacts = { modult_id: 'accountId', hasDetail: 'Contact' }

/**
 * Can run at every start. The upgrades test the stored text before they write, and the one-time
 * part ends early once its marker form exists. Without the organisation or the Account entity it
 * returns and changes nothing, so whatever creates those has to run first.
 */
export function seedOuterForms(db: Db) {
  const hasOrg = db.prepare("SELECT 1 FROM organisation WHERE id = 'org-main'").get()
  if (!hasOrg) return
  const store = recordStore(db)
  const account = store.entity('Account')
  if (!account) return
  // at every start: a database seeded before a field gained its bound gets the bound too
  store.extend({ ...account, fields: accountFields }, true)
  // The quotes around the searched names make the test match a whole JSON string and not part of a
  // longer one. The accountName test limits the upgrade to rows that already hold such a layout;
  // any other row is left for the one-time part.
  const signUp = db.prepare('SELECT fields FROM outer_form WHERE id = ?').get(FORM_IDS.add) as { fields: string } | undefined
  // a sign-up form seeded before its month and year dates gains them
  if (signUp && signUp.fields.includes('"accountName"') && !signUp.fields.includes('"foundMonth"'))
    db.prepare('UPDATE outer_form SET fields = ? WHERE id = ?').run(layout(signUpFields()), FORM_IDS.add)
  // an edit form seeded before its contacts had a role gains it, and the contacts their field
  const edit = db.prepare('SELECT fields FROM outer_form WHERE id = ?').get(FORM_IDS.edit) as { fields: string } | undefined
  if (edit && edit.fields.includes('"accountName"') && !edit.fields.includes('"role"')) {
    db.prepare('UPDATE outer_form SET fields = ? WHERE id = ?').run(layout(editFields(), withContacts), FORM_IDS.edit)
    // Adds the role behind the fields the entity already has, and only if none is called role, so
    // a definition made elsewhere is not doubled.
    const contact = store.entity('Contact')
    if (contact && !contact.fields.some((f) => f.name === 'role')) store.extend({ ...contact, fields: [...contact.fields, ROLE_FIELD] }, true)
  }
  // The once form is inserted in the same transaction as the contacts and the other layouts, so
  // finding it means that all of them were committed.
  if (db.prepare('SELECT 1 FROM outer_form WHERE id = ?').get(FORM_IDS.once)) return
  db.transaction(() => {
    // another area may have defined contacts already: the forms' fields join its own
    const formContactFields = [
      { name: 'contactName', label: '姓名', type: 'text' as const },
      { name: 'mobile', label: '手机', type: 'mobilephone' as const },
      { name: 'accountId', label: '客户', type: 'reference' as const, reference: 'Account' },
      ROLE_FIELD,
    ]
    // Placed before the contact inserts so that the entity and the fields they fill, role
    // included, are defined by then.
    store.extend({ entity: 'Contact', label: '联系人', idField: 'contactId', nameField: 'contactName', idPrefix: '003', fields: formContactFields }, true)
    const owner = '027-1000000001'
    // the demo customers keep their place in lists: only values of the new fields are added
    const extra = db.prepare("UPDATE record SET data = json_patch(data, ?) WHERE entity = 'Account' AND id = ? AND org_id = 'org-main'")
    // json_patch merges by key: email, website and serviceFee are set, and the customer's other
    // values stay. Passing a null would remove a key instead of storing it.
    extra.run(JSON.stringify({ email: 'hello@example.test', website: 'https://example.test', serviceFee: 99.5 }), OUTER_CUSTOMER)
    extra.run(JSON.stringify({ serviceFee: 0 }), OUTER_FREE_CUSTOMER)
    // Padding to two digits gives ids ct-o01 to ct-o25, which sort as text in number order, and
    // mobiles of eleven digits that satisfy mobileRule. From the third contact on, data has no
    // role key at all.
    for (let i = 1; i <= 25; i++) {
      const n = String(i).padStart(2, '0')
      store.insert('Contact', {
        orgId: 'org-main',
        ownerId: owner,
        createdOn: 0,
        id: `ct-o${n}`,
        // the first two contacts hold the roles 使用人 (0) and 决策人 (2)
        data: { contactName: `联系人${n}`, mobile: `139000000${n}`, accountId: OUTER_CUSTOMER, ...(i <= 2 ? { role: i === 1 ? '0' : '2' } : {}) },
      })
    }
    // An UPDATE for an id that is not in the table changes no row and raises no error, so these
    // four layouts are stored only if their forms were created earlier.
    const update = db.prepare('UPDATE outer_form SET fields = ? WHERE id = ?')
    update.run(layout(signUpFields()), FORM_IDS.add)
    update.run(layout(shareFields()), FORM_IDS.share)
    update.run(layout(editFields(), withContacts), FORM_IDS.edit)
    update.run(layout(feeFields()), FORM_IDS.fee)
    const insert = db.prepare(
      'INSERT INTO outer_form (id, org_id, entity_name, name, title, formtype, layouttype, operationtype, fields, price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // Takes the sign-up elements, drops list rows and keeps the first three. Filtering before
    // slicing ensures that a detail row moved to the front would not use up one of the three
    // places.
    insert.run(
      FORM_IDS.once,
      'org-main',
      'Account',
      '客户登记（每人一次）',
      '',
      'add',
      '20007',
      '3',
      layout(
        signUpFields()
          .filter((e) => e.__config__.tagIcon !== 'list')
          .slice(0, 3),
      ),
      0,
    )
    // Both buttons that carry FORM_IDS.contact refer to this row, so it is inserted together with
    // the list form and the share form's new layout.
    insert.run(FORM_IDS.contact, 'org-main', 'Contact', '联系人登记', '', 'add', '20008', '0', layout(contactFields()), 0)
    insert.run(FORM_IDS.list, 'org-main', 'Contact', '客户联系人列表', '', 'list', '20010', '0', layout(listFields()), 0)
  })()
}
