// The business rules of a form: conditions on some items and actions on others.
import { LayoutResult } from './result'
import { copied, generateID, isFlag, isList, isNumber, isObject, isText, textOr } from './util'

/**
 * Anything that is not a list counts as an empty one, so the constructors can map and filter
 * without a check. A real list comes back as the same array, not a copy.
 */
const listOf = (v: unknown): unknown[] => (isList(v) ? v : [])
/**
 * 0 and false are not missing; they pass as given values.
 */
const missing = (v: unknown) => v === undefined || v === null || v === ''
/**
 * Renders a value for an error message. JSON.stringify gives undefined for undefined or a
 * function, hence the ??, and throws on a cycle or a bigint, hence the catch.
 */
const shown = (v: unknown) => {
  if (typeof v === 'string') return v
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

export class SvConfigItem {
  componentid: string
  values: (string | number)[]
  constructor(componentid?: unknown, values?: unknown) {
    this.componentid = textOr(componentid)
    // Other entries drop out and the rest move up: ['a', null, 3] becomes ['a', 3], so positions
    // may differ from the input.
    this.values = listOf(values).filter((v): v is string | number => isText(v) || isNumber(v))
  }
}

/** What a "setvalue" action sets. */
export class SvConfig {
  type: string
  componentid: string
  list: SvConfigItem[]
  constructor(type?: unknown, componentid?: unknown, list?: unknown) {
    this.type = textOr(type)
    this.componentid = textOr(componentid)
    this.list = listOf(list).map((e) => new SvConfigItem(copied(e, 'componentid'), copied(e, 'values')))
  }
  static read(json: unknown): SvConfig {
    return new SvConfig(copied(json, 'type'), copied(json, 'componentid'), copied(json, 'list'))
  }
}

export class RuleFilter {
  id: string
  splicetype: string
  opera: string
  componentid: string
  valuetype: string
  values: unknown[]
  constructor(id?: unknown, splicetype?: unknown, opera?: unknown, componentid?: unknown, valuetype?: unknown, values?: unknown) {
    this.id = textOr(id)
    this.splicetype = textOr(splicetype)
    this.opera = textOr(opera)
    this.componentid = textOr(componentid)
    this.valuetype = textOr(valuetype)
    // Only undefined and null go: [0, '', null, false] keeps 0, '' and false, whatever valuetype
    // says.
    this.values = listOf(values).filter((v) => v !== undefined && v !== null)
  }
  static read(json: unknown): RuleFilter {
    const k = (key: string) => copied(json, key)
    return new RuleFilter(k('id'), k('splicetype'), k('opera'), k('componentid'), k('valuetype'), k('values'))
  }
}

export class RuleAction {
  id: string
  type: string
  values: string[]
  svconfig: SvConfig
  constructor(id?: unknown, type?: unknown, values?: unknown, svconfig?: unknown) {
    this.id = textOr(id)
    this.type = textOr(type)
    // Stricter than the values of a RuleFilter, as numbers go too: ['a', 5] becomes ['a'].
    this.values = listOf(values).filter(isText)
    // Anything but an object is read as {}, so every action has an SvConfig with an array in its
    // list, and code that uses it needs no null check.
    this.svconfig = SvConfig.read(isObject(svconfig) ? svconfig : {})
  }
  static read(json: unknown): RuleAction {
    const k = (key: string) => copied(json, key)
    return new RuleAction(k('id'), k('type'), k('values'), k('svconfig'))
  }
}

/** One rule: when its conditions hold, its actions run. */
export class BizRuleItem {
  id: string
  name: string
  use: boolean
  filters: RuleFilter[]
  actions: RuleAction[]
  /** Added by the form at run time; not part of the layout text. */
  memoizedLayout?: unknown
  issucceed?: unknown
  constructor(id?: unknown, name?: unknown, use?: unknown, filters?: unknown, actions?: unknown) {
    this.id = textOr(id)
    this.name = textOr(name)
    // A value that is no flag is not converted but switches the rule off, unlike in setUse, which
    // goes by truthiness.
    this.use = isFlag(use) ? use : false
    // The cast checks nothing: the entries stay as handed in. The static read converts them
    // beforehand, and build starts with empty lists, but BizRuleSet's constructor passes on what
    // copied gives, so entries need not be RuleFilter instances.
    this.filters = listOf(filters) as RuleFilter[]
    this.actions = listOf(actions) as RuleAction[]
  }
  static read(json: unknown): BizRuleItem {
    const k = (key: string) => copied(json, key)
    // The two readers can be passed bare because they name their class instead of using this.
    return new BizRuleItem(k('id'), k('name'), k('use'), listOf(k('filters')).map(RuleFilter.read), listOf(k('actions')).map(RuleAction.read))
  }

  /** Appends a condition; a refused one answers with its reason. */
  addFilter(id?: unknown, splicetype?: unknown, opera?: unknown, componentid?: unknown, valuetype?: unknown, values?: unknown): LayoutResult | undefined {
    // The first failing check decides the answer, and nothing is pushed until all have passed.
    // valuetype is not required, and an empty values list is accepted.
    if (missing(id)) return LayoutResult.setMsg('miss param of addFilters：id')
    if (missing(splicetype)) return LayoutResult.setMsg('miss param of addFilters：splicetype')
    if (missing(opera)) return LayoutResult.setMsg('miss param of addFilters：opera')
    if (missing(componentid)) return LayoutResult.setMsg('miss param of addFilters：componentid')
    if (!isList(values)) return LayoutResult.setMsg(`Error addFilters：typeof values error ${shown(values)}`)
    this.filters.push(new RuleFilter(id, splicetype, opera, componentid, valuetype, values))
    return undefined
  }

  /**
   * Answers undefined on success and a LayoutResult only when refused, so a result here means
   * failure. svconfig is not checked, since RuleAction replaces a wrong one.
   */
  addAction(id?: unknown, type?: unknown, values?: unknown, svconfig?: unknown): LayoutResult | undefined {
    if (missing(id)) return LayoutResult.setMsg('miss param of addAction：id')
    if (missing(type)) return LayoutResult.setMsg('miss param of addAction：type')
    if (!isList(values)) return LayoutResult.setMsg(`Error addAction：typeof values error ${shown(values)}`)
    this.actions.push(new RuleAction(id, type, values, svconfig))
    return undefined
  }

  /**
   * Setting the state the rule already has changes nothing and is answered with a message instead
   * of success: with use true, setUse(1) gives "the same of value".
   */
  setUse(value: unknown): LayoutResult {
    const flag = Boolean(value)
    if (flag === this.use) return LayoutResult.setMsg('the same of value')
    this.use = flag
    return LayoutResult.setSuccess(true)
  }
}

function kindName(value: unknown): string {
  return value === null ? 'object' : typeof value
}

/** The business rules of a root form. */
export class BizRuleSet {
  rules: BizRuleItem[]
  constructor(rules?: unknown) {
    // Stored rules are taken without the checks of addRule; the BizRuleItem constructor fills in
    // for absent or wrong fields.
    this.rules = listOf(rules).map((r) => new BizRuleItem(copied(r, 'id'), copied(r, 'name'), copied(r, 'use'), copied(r, 'filters'), copied(r, 'actions')))
  }
  /**
   * Puts a new array in place instead of refilling the old one, so a reference to rules taken
   * earlier goes stale.
   */
  initValue(json: unknown) {
    this.rules = new BizRuleSet(copied(json, 'rules')).rules
  }

  /**
   * Fills the empty lists through addFilter and addAction, so each entry meets their checks. Their
   * answers are not used here: a refused entry is left out and the rule is built from the rest.
   */
  private build(id: unknown, name: unknown, use: unknown, filters: unknown[], actions: unknown[]): BizRuleItem {
    const rule = new BizRuleItem(id, name, use, [], [])
    for (const f of filters)
      rule.addFilter(copied(f, 'id'), copied(f, 'splicetype'), copied(f, 'opera'), copied(f, 'componentid'), copied(f, 'valuetype'), copied(f, 'values'))
    for (const a of actions) rule.addAction(copied(a, 'id'), copied(a, 'type'), copied(a, 'values'), copied(a, 'svconfig'))
    return rule
  }

  /**
   * null means the arguments passed; anything else is the refusal for the caller to return. The
   * callers' casts to unknown[] rely on this having run first.
   */
  private checks(op: string, id: unknown, name: unknown, filters: unknown, actions: unknown): LayoutResult | null {
    if (missing(id)) return LayoutResult.setMsg(`miss param of ${op}：id`)
    if (missing(name)) return LayoutResult.setMsg(`miss param of ${op}：name`)
    if (!isList(filters)) return LayoutResult.setMsg(`Error ${op}：typeof filters error ${shown(filters)}`)
    if (!isList(actions)) return LayoutResult.setMsg(`Error ${op}：typeof actions error ${shown(actions)}`)
    return null
  }

  /**
   * Gives the first match or -1. Ids are held as texts and compared strictly, so the number 5 does
   * not find '5'. addRule does not look for an existing id; of two rules sharing one, only the
   * first is reached.
   */
  private find(id: unknown): number {
    return this.rules.findIndex((r) => r.id === id)
  }

  addRule(id?: unknown, name?: unknown, use?: unknown, filters?: unknown, actions?: unknown): LayoutResult {
    const refused = this.checks('addRule', id, name, filters, actions)
    if (refused) return refused
    this.rules.push(this.build(id, name, use, filters as unknown[], actions as unknown[]))
    return LayoutResult.setSuccess(true)
  }

  upRule(id?: unknown, name?: unknown, use?: unknown, filters?: unknown, actions?: unknown): LayoutResult {
    const refused = this.checks('addRule', id, name, filters, actions)
    if (refused) return refused
    const at = this.find(id)
    if (at < 0) return LayoutResult.setMsg(`Error upRule：cannot found rule by id ${shown(id)}`)
    // The new rule takes the old one's position but merges nothing from it: memoizedLayout and
    // issucceed are gone, and a reference to the old object no longer points into the set.
    this.rules[at] = this.build(id, name, use, filters as unknown[], actions as unknown[])
    return LayoutResult.setSuccess(true)
  }

  delRule(id?: unknown): LayoutResult {
    if (missing(id)) return LayoutResult.setMsg('miss param of delRule：id')
    const at = this.find(id)
    if (at < 0) return LayoutResult.setMsg(`Error delRule：cannot found rule by id ${shown(id)}`)
    this.rules.splice(at, 1)
    return LayoutResult.setSuccess(true)
  }

  copyRule(id?: unknown): LayoutResult {
    if (missing(id)) return LayoutResult.setMsg('miss param of copyRule：targetId')
    const at = this.find(id)
    if (at < 0) return LayoutResult.setMsg(`Error copyRule：cannot found rule by id ${shown(id)}`)
    const source = this.rules[at]
    // The copy gets its own id and is switched on even when its source is off; a rule named "A"
    // gives "A_copy", placed last.
    const copy = new BizRuleItem(generateID(), `${source.name}_copy`, true, [], [])
    for (const f of source.filters as unknown[])
      copy.addFilter(generateID(), copied(f, 'splicetype'), copied(f, 'opera'), copied(f, 'componentid'), copied(f, 'valuetype'), copyList(copied(f, 'values')))
    // Conditions and actions get new ids too. Their fields are read through copied because the
    // source may hold plain entries, and svconfig can be passed on since RuleAction builds a new
    // SvConfig from it.
    for (const a of source.actions as unknown[]) copy.addAction(generateID(), copied(a, 'type'), copyList(copied(a, 'values')), copied(a, 'svconfig'))
    this.rules.push(copy)
    return LayoutResult.setSuccess(true)
  }

  setRuleUse(id?: unknown, value?: unknown): LayoutResult {
    if (missing(id)) return LayoutResult.setMsg('miss param of setRuleUse：id')
    if (!isFlag(value)) return LayoutResult.setMsg(`typeof value error：${kindName(value)}`)
    const at = this.find(id)
    if (at < 0) return LayoutResult.setMsg(`Error setRuleUse：cannot found rule by id ${shown(id)}`)
    // The flag check above means setUse has nothing to convert here; its message for an unchanged
    // value is passed on as the answer.
    return this.rules[at].setUse(value)
  }
}

/**
 * Anything but a list passes through unchanged, so the list check in addFilter or addAction still
 * sees it and refuses the entry. Standing below the class is fine because copyRule reads this only
 * when called.
 */
const copyList = (v: unknown) => (isList(v) ? [...v] : v)
