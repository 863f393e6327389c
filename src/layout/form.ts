// The root form of a layout, its data sources and their filter conditions.
import { BizRuleSet } from './bizrule'
import { moveBySortindex, renumber } from './children'
import { LayoutItem, type LayoutNode } from './item'
import { ChildCss, FormLabel, ItemName, MethodItem, readMethods } from './records'
import { addLayoutItem } from './registry'
import { LayoutResult } from './result'
import { copied, deeper, elements, isList, isObject, isPlainObject, isText, orEmpty, required, textOr, validated } from './util'

/**
 * Holds the model of a layout's root form and fills it from JSON. Reading runs top down: the
 * root's initValue rebuilds its data sources, each with a tree of filter groups, then creates
 * every top-level item through addLayoutItem, fills it and offers it to addChildren, which admits
 * it by class. The first item that cannot be created ends the reading, and the root keeps what it
 * had read by then. The remaining methods edit the same two lists, the child items and the data
 * sources, where one source flagged as main names the form's entity.
 */
const JOINS = new Set(['AND', 'OR'])

/** One condition of a data source's filter. */
export class FilterItem {
  fieldName: string
  filterType: string
  operator: string
  type: string
  value: string
  valuetype: string
  /**
   * Here valuetype comes before value, the reverse of the field order above, so positional callers
   * such as FilterGroup.initValue must pass it fifth.
   */
  constructor(fieldName?: unknown, filterType?: unknown, operator?: unknown, type?: unknown, valuetype?: unknown, value?: unknown) {
    this.fieldName = textOr(fieldName)
    this.filterType = textOr(filterType)
    this.operator = textOr(operator)
    this.type = textOr(type)
    this.value = textOr(value)
    this.valuetype = textOr(valuetype, 'custom')
  }
  initValue(json: unknown) {
    for (const key of ['fieldName', 'filterType', 'operator', 'type', 'value'] as const) {
      ;(this as Record<string, unknown>)[key] = copied(json, key)
    }
    const valuetype: unknown = copied(json, 'valuetype')
    // Only undefined, null and empty text turn into "custom"; any other value is kept as it is.
    this.valuetype = valuetype === undefined || valuetype === null || valuetype === '' ? 'custom' : (valuetype as string)
  }
}

/** A group of conditions and child groups, joined by "AND" or "OR". */
export class FilterGroup {
  type: string
  filters: FilterItem[]
  children: FilterGroup[]
  constructor(type?: unknown, filters?: unknown, children?: unknown) {
    // The comparison is case-sensitive: "AND" is kept, while "and" or a missing type gives an
    // empty text.
    this.type = isText(type) && JOINS.has(type) ? type : ''
    // The list passed in is used itself, so the group shares it with the caller.
    this.filters = isList(filters) ? (filters as FilterItem[]) : []
    this.children = isList(children) ? (children as FilterGroup[]) : []
  }
  initValue(json: unknown) {
    const type: unknown = copied(json, 'type')
    this.type = isText(type) && JOINS.has(type) ? type : ''
    // Conditions go through the constructor instead of FilterItem.initValue, so its textOr
    // fallbacks apply to them.
    this.filters = elements(json, 'filters').map((f) => {
      const k = (key: string) => copied(f, key)
      return new FilterItem(k('fieldName'), k('filterType'), k('operator'), k('type'), k('valuetype'), k('value'))
    })
    const children: FilterGroup[] = []
    // Each level of child groups is read inside its own deeper call. The groups gather in a local
    // list, so if the callback does not run, this group ends up with no children rather than those
    // of an earlier read.
    deeper(() => {
      for (const element of elements(json, 'children')) {
        const group = new FilterGroup(copied(element, 'type'))
        group.initValue(element)
        children.push(group)
      }
    })
    this.children = children
  }
}

/**
 * The full set of keys a filter object may carry at its top level; setFilterCondition refuses the
 * whole value for a single extra key.
 */
const FILTER_KEYS = new Set(['type', 'filters', 'children'])
/**
 * False and 0 count as empty, but {} does not: it passes as a filter and gives a group with no
 * conditions.
 */
const isEmptyValue = (v: unknown) => v === undefined || v === null || v === '' || v === false || v === 0

/** One data source of a form: an entity, a pick list or a subject tree. */
export class FormDatasource {
  name: string
  type: string
  ismain: boolean | ''
  entityname: string
  fieldname: string
  typename: string
  showfield: string
  filtercondition: FilterGroup
  linkmain_field: string
  primarykey: string
  constructor(
    name?: unknown,
    type?: unknown,
    ismain?: unknown,
    entityname?: unknown,
    fieldname?: unknown,
    typename?: unknown,
    showfield?: unknown,
    primarykey?: unknown,
    filtercondition?: unknown,
    linkmain_field?: unknown,
  ) {
    this.name = textOr(name)
    this.type = textOr(type)
    // Three states are possible: true, false, or empty text when no boolean was given. Code that
    // looks for the main source therefore compares with true strictly.
    this.ismain = typeof ismain === 'boolean' ? ismain : ''
    this.entityname = textOr(entityname)
    this.fieldname = textOr(fieldname)
    this.typename = textOr(typename)
    this.showfield = textOr(showfield)
    // Set before the filter is examined, so the source has a group even when setFilterCondition
    // refuses the value.
    this.filtercondition = new FilterGroup()
    // Passing false means "no filter" and skips the call. The message of a refused value is not
    // kept here; the empty group from the line above simply stays.
    if (filtercondition !== false) this.setFilterCondition(filtercondition)
    this.linkmain_field = textOr(linkmain_field)
    this.primarykey = textOr(primarykey)
  }

  initValue(json: unknown) {
    for (const key of ['name', 'type', 'ismain', 'entityname', 'fieldname', 'typename', 'showfield'] as const) {
      ;(this as Record<string, unknown>)[key] = copied(json, key)
    }
    this.primarykey = orEmpty(json, 'primarykey')
    const filter: unknown = copied(json, 'filtercondition')
    // An empty filter has to be reset here, because setFilterCondition refuses empty values and
    // would leave the previous filter in place.
    if (isEmptyValue(filter)) this.filtercondition = new FilterGroup()
    else this.setFilterCondition(filter)
    this.linkmain_field = validated(json, 'linkmain_field', isText, '')
  }

  /** Replaces the filter; refuses a value that is not a filter tree and keeps the old one then. */
  setFilterCondition(value: unknown): LayoutResult | undefined {
    if (isEmptyValue(value)) return LayoutResult.setMsg('setFilterCondition error：miss value')
    // Only the keys of the outermost object are compared; nested groups are read without this
    // check. For example, { type: "AND", note: 1 } is refused because of "note".
    if (!isPlainObject(value) || Object.keys(value).some((key) => !FILTER_KEYS.has(key)))
      return LayoutResult.setMsg('setFilterCondition error：value structure error')
    const group = new FilterGroup(copied(value, 'type'))
    group.initValue(value)
    // Assigned only once the new tree is completely read, so an exception during reading leaves
    // the old filter untouched.
    this.filtercondition = group
    return undefined
  }
}

/** The classes the root form accepts as its top-level items: every registered one but the root itself. */
export const ROOT_CHILD_CLASSES = new Set([
  'LFText',
  'LFCheckbox',
  'LFTime',
  'LFDate',
  'LFInput',
  'LFMulti',
  'LFPeriod',
  'LFRadio',
  'LFSelect',
  'LFTextarea',
  'LFPicture',
  'LFStaticPicture',
  'LFAttachment',
  'LFButton',
  'LFBarcode',
  'LFLocation',
  'LFArea',
  'LFAutoNumber',
  'LFNumber',
  'LFBizEq',
  'LFSubForm',
  'LFSection',
  'LFTabbar',
  'LFSubject',
  'LFReference',
  'LFReferenceMulti',
  'LFSignatureHand',
  'LFIFrame',
  'LFMoney',
  'LFEMail',
  'LFMobileNo',
  'LFGridContainer',
])

/**
 * Mirrors the ten constructor parameters of FormDatasource in the same order; a parameter added or
 * moved there must be changed here too.
 */
type DatasourceArgs = [unknown?, unknown?, unknown?, unknown?, unknown?, unknown?, unknown?, unknown?, unknown?, unknown?]

/** The root item of every layout. */
export class LFContainerForm extends LayoutItem {
  name = new ItemName('表单容器组件', false)
  description = ''
  datasource: FormDatasource[] = []
  label = new FormLabel('表单标题', false, 'left', 'top', undefined, '', undefined, '', false)
  expression: unknown[] = []
  methods: MethodItem[] = []
  columnsnum = 24
  form: LayoutNode[] = []
  usesubmit = true
  childcss = new ChildCss(-1)
  bizrule = new BizRuleSet()

  initValue(json: unknown): LayoutResult {
    const name = required(json, 'name')
    if (name) this.name.initValue(name)
    this.description = copied(json, 'description')
    this.datasource = elements(json, 'datasource').map((d) => {
      const k = (key: string) => copied(d, key)
      // Empty filters are passed on as false below, which makes the constructor skip
      // setFilterCondition.
      const filter = k('filtercondition')
      return new FormDatasource(
        k('name'),
        k('type'),
        k('ismain'),
        k('entityname'),
        k('fieldname'),
        k('typename'),
        k('showfield'),
        k('primarykey'),
        isEmptyValue(filter) ? false : filter,
        k('linkmain_field'),
      )
    })
    // A new label is filled instead of the current one, so nothing from the default title or an
    // earlier read survives when the JSON has no label.
    const label = new FormLabel('', false, 'left', 'top', undefined, '', undefined, '', false)
    const labelJson = required(json, 'label')
    if (labelJson) label.initValue(labelJson)
    this.label = label
    this.expression = []
    this.methods = readMethods(json)
    this.columnsnum = copied(json, 'columnsnum')
    this.form = []
    // Declared outside the callback because a return inside it leaves only the callback, not
    // initValue.
    let failure: LayoutResult | null = null
    deeper(() => {
      for (const element of elements(json, 'form')) {
        const made = addLayoutItem(element.type, element.gid)
        if (!made.success) {
          failure = LayoutResult.setMsg(`LFContainer initValue error: ${made.msg}`)
          return
        }
        const item = made.data as LayoutItem
        item.initValue(element)
        // The item is filled before it is offered, since initValue may set its type and
        // addChildren derives the class name from that type.
        this.addChildren(item)
      }
    })
    // Leaves before usesubmit, childcss and bizrule are read, so these keep their former values,
    // while items added before the failure stay in the form. readJsonIntoLayout hands this partly
    // read root out with the message.
    if (failure) return failure
    this.usesubmit = copied(json, 'usesubmit')
    const childcss = new ChildCss()
    childcss.initValue(required(json, 'childcss') ?? {})
    this.childcss = childcss
    const bizrule = new BizRuleSet()
    bizrule.initValue(required(json, 'bizrule') ?? {})
    this.bizrule = bizrule
    return LayoutResult.setSuccess(true)
  }

  addChildren(item: LayoutItem) {
    // The class name comes from the type, so "ConfigText" is looked up as "LFText". An item of a
    // class outside the set is left out without any message.
    if (item && typeof item.getClassname === 'function' && ROOT_CHILD_CLASSES.has(item.getClassname())) this.form.push(item)
  }

  sortChildrenIndex(from: number, to: number) {
    // Equal positions return early, so the children are not renumbered either.
    if (from === to) return
    this.form = moveBySortindex(this.form, from, to)
    renumber(this.form)
  }

  autoSortChildren() {
    renumber(this.form)
  }

  upMainDatasource(entityName: unknown) {
    if (!isText(entityName) || !entityName) return
    // The first source flagged as main is the one replaced.
    const at = this.datasource.findIndex((d) => d.ismain === true)
    if (at >= 0) {
      // Choosing the entity already in use changes nothing, so the children keep their field
      // bindings.
      if (this.datasource[at].entityname === entityName) return
      // Removed before the new name is generated, so the old name cannot push the number up:
      // replacing "A_b" by "ab" gives "ds-ab" again, not "ds-ab01".
      this.datasource.splice(at, 1)
    }
    this.datasource.push(new FormDatasource(this.genDsName(entityName), 'entity', true, entityName, '', '', '', '', false, ''))
    for (const child of this.form) {
      // The fields belonged to the previous entity, so each bound child loses its field.
      // LayoutItem.setValue answers with a message instead of throwing when the path does not
      // exist.
      if (isObject((child as { datasource?: unknown }).datasource)) child.setValue('datasource.field', '')
    }
  }

  addDatasource(...args: DatasourceArgs) {
    this.datasource.push(new FormDatasource(...args))
  }

  updDatasource(index: unknown, ...args: DatasourceArgs) {
    // An index equal to the length is allowed and appends a source; a larger one is ignored, as it
    // would leave a hole in the list.
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > this.datasource.length) return
    this.datasource[index] = new FormDatasource(...args)
  }

  delDatasource(index: unknown) {
    // Here the length itself is out of range, unlike in updDatasource, since there is no entry to
    // remove at that position.
    if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < this.datasource.length) this.datasource.splice(index, 1)
  }

  /** "ds-" and the entity in lower case without "_", numbered after the last entry of that entity. */
  genDsName(entityName: unknown): string {
    // "Account_Item" becomes "ds-accountitem".
    const prefix = `ds-${textOr(entityName).toLowerCase().replace(/_/g, '')}`
    // an entry of another entity whose name merely begins with this one's (ds-accountitem) is not counted
    const last = [...this.datasource].reverse().find((d) => isText(d.name) && d.name.startsWith(prefix) && /^\d*$/.test(d.name.slice(prefix.length)))
    if (!last) return prefix
    const suffix = last.name.slice(prefix.length)
    // The entry without a number counts as the first, so the next after "ds-account" is
    // "ds-account01".
    if (!suffix) return `${prefix}01`
    const next = Number(suffix) + 1
    // Numbers below ten get a leading zero: "01" leads to "02", "09" to "10", and "99" to "100".
    return `${prefix}${next < 10 ? `0${next}` : next}`
  }
}
