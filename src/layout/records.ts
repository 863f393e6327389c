// The property records of layout items: name, style, label, data binding, options, rules, methods.
import { Format, ListOption } from './item'
import {
  copied,
  elements,
  flagOr,
  hasOwn,
  isList,
  isNumber,
  isObject,
  isText,
  listOr,
  numberOr,
  orEmpty,
  required,
  textOr,
  toNumber,
  validated,
  type Json,
} from './util'

/**
 * Defines the property records that layout items are composed of, from name and css to label, data
 * binding, options, rules and event code. Records are usually built in two ways: the constructor
 * takes loosely typed arguments and puts fallbacks in place of unusable ones, while initValue
 * overwrites an existing record from parsed JSON. The two paths do not always treat a value alike,
 * since several initValue methods store what copied returns without the constructor's fallback.
 * Specialised records extend a base one, passing its arguments on and reading their own from the
 * positions after them. Nested records are filled by their owner's initValue.
 */
export class ItemName {
  text: string
  show: boolean
  constructor(text?: unknown, show?: unknown) {
    this.text = textOr(text)
    // Hidden unless told otherwise, whereas ItemLabel falls back to shown.
    this.show = flagOr(show, false)
  }
  initValue(json: unknown) {
    this.text = copied(json, 'text')
    this.show = copied(json, 'show')
  }
}

export class ItemCss {
  w: number
  h: number
  height: number
  minw: number
  minh: number
  bgcolor: string
  fontsize: number
  fontcolor: string
  fontweight: string
  fontstyle: string
  textdecoration: string
  textalign: string
  letterspacing: number
  /**
   * The thirteen parameters are positional, and PictureCss and MultiLineCss count on that number:
   * their own arguments start at index 13. Adding a parameter here means changing their slices and
   * indexes as well.
   */
  constructor(
    w?: unknown,
    h?: unknown,
    height?: unknown,
    minw?: unknown,
    minh?: unknown,
    bgcolor?: unknown,
    fontsize?: unknown,
    fontcolor?: unknown,
    fontweight?: unknown,
    fontstyle?: unknown,
    textdecoration?: unknown,
    textalign?: unknown,
    letterspacing?: unknown,
  ) {
    this.w = toNumber(w)
    this.h = toNumber(h)
    this.height = toNumber(height)
    this.minw = toNumber(minw)
    this.minh = toNumber(minh)
    this.bgcolor = textOr(bgcolor)
    // The fallback of -1 for font size and letter spacing keeps "not set" apart from 0, which
    // fieldCssArgs passes as a real spacing.
    this.fontsize = numberOr(fontsize, -1)
    this.fontcolor = textOr(fontcolor)
    this.fontweight = textOr(fontweight)
    this.fontstyle = textOr(fontstyle)
    this.textdecoration = textOr(textdecoration)
    this.textalign = textOr(textalign)
    this.letterspacing = numberOr(letterspacing, -1)
  }
  initValue(json: unknown) {
    this.w = toNumber(copied(json, 'w'))
    this.h = toNumber(copied(json, 'h'))
    const height: unknown = copied(json, 'height')
    // Only a missing height becomes -1; a stored null still goes through toNumber like the other
    // sizes.
    this.height = height === undefined ? -1 : toNumber(height)
    this.minw = toNumber(copied(json, 'minw'))
    this.minh = toNumber(copied(json, 'minh'))
    // These members are stored as read, without the textOr and numberOr fallbacks of the
    // constructor, so a key missing in the JSON replaces the constructed value too.
    for (const key of ['bgcolor', 'fontsize', 'fontcolor', 'fontweight', 'fontstyle', 'textdecoration', 'textalign', 'letterspacing'] as const) {
      ;(this as Record<string, unknown>)[key] = copied(json, key)
    }
  }
}

/** The usual css of a field item: w 12 (half the row), font 14. */
export const fieldCssArgs = (w = 12) => [w, -1, -1, 1, -1, '', 14, '', '', '', '', '', 0] as const

export class PictureCss extends ItemCss {
  picture_w: number
  picture_h: number
  constructor(...args: unknown[]) {
    // The base takes the first thirteen arguments; the picture's width and height follow at
    // indexes 13 and 14.
    super(...args.slice(0, 13))
    this.picture_w = numberOr(args[13], 120)
    this.picture_h = numberOr(args[14], 120)
  }
  initValue(json: unknown) {
    super.initValue(json)
    // The 120 applies only when the key is absent. A key that is present keeps its value, even one
    // that is not a number.
    this.picture_w = hasOwn(json, 'picture_w') ? copied(json, 'picture_w') : 120
    this.picture_h = hasOwn(json, 'picture_h') ? copied(json, 'picture_h') : 120
  }
}

export class MultiLineCss extends ItemCss {
  linenum: number
  constructor(...args: unknown[]) {
    super(...args.slice(0, 13))
    // The first argument after the thirteen of the base, with three lines as the fallback.
    this.linenum = numberOr(args[13], 3)
  }
  initValue(json: unknown) {
    super.initValue(json)
    // As with the picture size, the fallback depends on the key being absent, not on its value.
    this.linenum = hasOwn(json, 'linenum') ? copied(json, 'linenum') : 3
  }
}

export class LabelCss {
  fontsize: number
  fontcolor: string
  fontweight: string
  fontstyle: string
  textdecoration: string
  textalign: string
  letterspacing: number
  constructor(
    fontsize?: unknown,
    fontcolor?: unknown,
    fontweight?: unknown,
    fontstyle?: unknown,
    textdecoration?: unknown,
    textalign?: unknown,
    letterspacing?: unknown,
  ) {
    // The same -1 fallback as in ItemCss; the label classes never rely on it, because their
    // default fonts pass explicit sizes.
    this.fontsize = numberOr(fontsize, -1)
    this.fontcolor = textOr(fontcolor)
    this.fontweight = textOr(fontweight)
    this.fontstyle = textOr(fontstyle)
    this.textdecoration = textOr(textdecoration)
    this.textalign = textOr(textalign)
    this.letterspacing = numberOr(letterspacing, -1)
  }
  initValue(json: unknown) {
    // Every member is overwritten, so a css object in the JSON that names only a colour does not
    // keep the default font size.
    for (const key of ['fontsize', 'fontcolor', 'fontweight', 'fontstyle', 'textdecoration', 'textalign', 'letterspacing'] as const) {
      ;(this as Record<string, unknown>)[key] = copied(json, key)
    }
  }
}

export class ItemLabel {
  text: string
  show: boolean
  label_text_align: string
  label_position: string
  css: LabelCss
  placeholder_text: string
  tooltip: string
  /**
   * The fifth argument is accepted but not used: the css comes from defaultFont, and only
   * initValue can change it afterwards. It holds the position so that the texts after it stay in
   * place.
   */
  constructor(
    text?: unknown,
    show?: unknown,
    label_text_align?: unknown,
    label_position?: unknown,
    _font?: unknown,
    placeholder_text?: unknown,
    tooltip?: unknown,
  ) {
    this.text = textOr(text)
    this.show = flagOr(show, true)
    this.label_text_align = textOr(label_text_align)
    this.label_position = textOr(label_position)
    // The base constructor calls a method that subclasses override, at a time when their own
    // fields are not assigned yet. An override of defaultFont must therefore not read fields of
    // its subclass.
    this.css = this.defaultFont()
    this.placeholder_text = textOr(placeholder_text)
    this.tooltip = textOr(tooltip)
  }
  protected defaultFont(): LabelCss {
    return new LabelCss(14, '', '', '', '', '', 0)
  }
  initValue(json: unknown) {
    this.text = copied(json, 'text')
    this.show = copied(json, 'show')
    this.label_text_align = copied(json, 'label_text_align')
    this.label_position = copied(json, 'label_position')
    const css = required(json, 'css')
    // Fills the existing css in place. Without a css in the JSON the label keeps the font it has,
    // for a new label the one from defaultFont.
    if (css) this.css.initValue(css)
    this.placeholder_text = orEmpty(json, 'placeholder_text')
    this.tooltip = orEmpty(json, 'tooltip')
  }
}

/**
 * Makes a new record on each call, because ItemLabel.initValue changes the css in place and a
 * shared one would carry one label's font over to others.
 */
const titleFont = () => new LabelCss(18, '', 'bold', '', '', '', 0)

/** Label of a section or tab bar: may let the user fold the container. */
export class ContainerLabel extends ItemLabel {
  allowbreak: boolean
  /**
   * The seventh argument is skipped and the tooltip is the eighth, unlike in ItemLabel and
   * TitleLabel, where the tooltip is the seventh.
   */
  constructor(
    text?: unknown,
    show?: unknown,
    align?: unknown,
    position?: unknown,
    font?: unknown,
    placeholder?: unknown,
    _unused?: unknown,
    tooltip?: unknown,
    allowbreak?: unknown,
  ) {
    super(text, show, align, position, font, placeholder, tooltip)
    // Folding is allowed unless the caller passes otherwise. After initValue the value from the
    // JSON counts, without this fallback.
    this.allowbreak = flagOr(allowbreak, true)
  }
  protected defaultFont(): LabelCss {
    return titleFont()
  }
  initValue(json: unknown) {
    super.initValue(json)
    this.allowbreak = copied(json, 'allowbreak')
  }
}

/** Label of a grid container. */
export class TitleLabel extends ItemLabel {
  /**
   * Keeps the argument order of ItemLabel, with no skipped position; the class differs from its
   * base only in the larger bold font.
   */
  constructor(text?: unknown, show?: unknown, align?: unknown, position?: unknown, font?: unknown, placeholder?: unknown, tooltip?: unknown) {
    super(text, show, align, position, font, placeholder, tooltip)
  }
  protected defaultFont(): LabelCss {
    return titleFont()
  }
}

/** Title of the root form. */
export class FormLabel extends ItemLabel {
  inline: boolean
  /**
   * Has the skipped seventh position of ContainerLabel. In the root form's call with the title
   * text, the last two arguments, an empty text and false, are therefore tooltip and inline.
   */
  constructor(
    text?: unknown,
    show?: unknown,
    align?: unknown,
    position?: unknown,
    font?: unknown,
    placeholder?: unknown,
    _unused?: unknown,
    tooltip?: unknown,
    inline?: unknown,
  ) {
    super(text, show, align, position, font, placeholder, tooltip)
    this.inline = flagOr(inline, false)
  }
  protected defaultFont(): LabelCss {
    return titleFont()
  }
  initValue(json: unknown) {
    super.initValue(json)
    const inline: unknown = copied(json, 'inline')
    // Undefined, null and empty text mean false; other values are kept without conversion.
    this.inline = inline === undefined || inline === null || inline === '' ? false : (inline as boolean)
  }
}

export class LinkCondition {
  componentid: string
  entityfield: string
  constructor(componentid?: unknown, entityfield?: unknown) {
    this.componentid = textOr(componentid)
    this.entityfield = textOr(entityfield)
  }
  initValue(json: unknown) {
    // Both members pass through validated with an empty text as the fallback, so this record does
    // not take over values that fail the isText check.
    this.componentid = validated(json, 'componentid', isText, '')
    this.entityfield = validated(json, 'entityfield', isText, '')
  }
}

/**
 * Shared by LinkData and LinkFormData. It builds a new list of new records in the order of the
 * JSON, so calling initValue again replaces the conditions instead of adding to them.
 */
function readConditions(json: unknown): LinkCondition[] {
  return elements(json, 'conditions').map((e) => {
    const c = new LinkCondition()
    c.initValue(e)
    return c
  })
}

/** A value fetched from another entity whenever an item named in the conditions changes. */
export class LinkData {
  entity: string
  conditions: LinkCondition[]
  showfield: string
  constructor(entity?: unknown, conditions?: unknown, showfield?: unknown) {
    this.entity = textOr(entity)
    // Takes ready-made LinkCondition records; the elements are not converted or checked here,
    // unlike on the JSON path through readConditions.
    this.conditions = listOr<LinkCondition>(conditions)
    this.showfield = textOr(showfield)
  }
  initValue(json: unknown) {
    this.entity = validated(json, 'entity', isText, '')
    this.conditions = readConditions(json)
    this.showfield = validated(json, 'showfield', isText, '')
  }
  addCondition(componentid?: unknown, entityfield?: unknown) {
    // Appends without looking for an equal condition, so the same pair can occur twice.
    this.conditions.push(new LinkCondition(componentid, entityfield))
  }
  delCondition(index: unknown) {
    // The range check matters because splice counts negative positions from the end: -1 would
    // remove the last condition. Anything but a valid whole index is ignored.
    if (isNumber(index) && Number.isInteger(index) && index >= 0 && index < this.conditions.length) this.conditions.splice(index, 1)
  }
}

/** What drives a sub-form's detail rows. */
export class LinkFormData {
  entity: string
  conditions: LinkCondition[]
  filterid: string
  /**
   * Built like LinkData, but with a filterid in the place of showfield, so argument lists of the
   * two are not interchangeable.
   */
  constructor(entity?: unknown, conditions?: unknown, filterid?: unknown) {
    this.entity = textOr(entity)
    this.conditions = listOr<LinkCondition>(conditions)
    this.filterid = textOr(filterid)
  }
  initValue(json: unknown) {
    this.entity = validated(json, 'entity', isText, '')
    this.conditions = readConditions(json)
    this.filterid = validated(json, 'filterid', isText, '')
  }
  addCondition(componentid?: unknown, entityfield?: unknown) {
    this.conditions.push(new LinkCondition(componentid, entityfield))
  }
  delCondition(index: unknown) {
    // The same guard as in LinkData.delCondition: a negative or fractional index must not reach
    // splice.
    if (isNumber(index) && Number.isInteger(index) && index >= 0 && index < this.conditions.length) this.conditions.splice(index, 1)
  }
}

/**
 * Booleans, null and plain objects do not count as default values; the ItemDatasource constructor
 * stores an empty text instead of them.
 */
const isDefaultValue = (v: unknown): v is string | number | unknown[] => isText(v) || isNumber(v) || isList(v)

/** An item's binding to a data source and field, its default value, formats, formula and linked data. */
export class ItemDatasource {
  isbind: boolean
  datasource: string
  field: string
  addmode_behavior: string
  editmode_behavior: string
  defaultvaluetype: string
  defaultvalue: unknown
  valueformat: string
  format: Format | Json | undefined
  linkcomponent: string
  linkfield: string
  complexformula: string
  linkdata: LinkData
  /**
   * Thirteen positional parameters, in the order in which fieldDatasourceArgs lists its values.
   * PictureDatasource and SubFormDatasource read their extra arguments from index 13 on, so the
   * number must stay in step with them.
   */
  constructor(
    isbind?: unknown,
    datasource?: unknown,
    field?: unknown,
    addmode_behavior?: unknown,
    editmode_behavior?: unknown,
    defaultvaluetype?: unknown,
    defaultvalue?: unknown,
    valueformat?: unknown,
    format?: unknown,
    linkcomponent?: unknown,
    linkfield?: unknown,
    complexformula?: unknown,
    linkdata?: unknown,
  ) {
    this.isbind = flagOr(isbind, false)
    this.datasource = textOr(datasource)
    this.field = textOr(field)
    this.addmode_behavior = textOr(addmode_behavior)
    this.editmode_behavior = textOr(editmode_behavior)
    this.defaultvaluetype = textOr(defaultvaluetype)
    this.defaultvalue = isDefaultValue(defaultvalue) ? defaultvalue : ''
    this.valueformat = textOr(valueformat)
    // Only a Format instance is accepted; a plain object with a type gives undefined.
    this.format = format instanceof Format ? format : undefined
    this.linkcomponent = textOr(linkcomponent)
    this.linkfield = textOr(linkfield)
    this.complexformula = textOr(complexformula)
    // Anything that is not an object is replaced by an empty one, so the three member reads below
    // give undefined instead of throwing on null.
    const link = isObject(linkdata) ? linkdata : {}
    this.linkdata = new LinkData(link.entity, link.conditions, link.showfield)
  }
  initValue(json: unknown) {
    for (const key of ['isbind', 'datasource', 'field', 'addmode_behavior', 'editmode_behavior', 'defaultvaluetype', 'defaultvalue'] as const) {
      ;(this as Record<string, unknown>)[key] = copied(json, key)
    }
    this.valueformat = orEmpty(json, 'valueformat')
    // On this path the value is stored as read and not rebuilt as a Format, which is why the
    // field's type also admits plain JSON and undefined.
    this.format = copied(json, 'format')
    this.linkcomponent = copied(json, 'linkcomponent')
    this.linkfield = copied(json, 'linkfield')
    this.complexformula = copied(json, 'complexformula')
    const link = new LinkData()
    // A new LinkData is read even when the JSON has none: the empty object leads to its fallbacks,
    // and conditions of an earlier read are dropped.
    link.initValue(required(json, 'linkdata') ?? {})
    this.linkdata = link
  }
}

/** The usual binding of a field item: editable in both modes, a custom default. */
export const fieldDatasourceArgs = (defaultvalue: unknown = '', valueformat = '', formatType = '', defaultvaluetype = 'custom') =>
  [false, '', '', 'editable', 'editable', defaultvaluetype, defaultvalue, valueformat, new Format(formatType), '', '', '', {}] as const

export class PictureDatasource extends ItemDatasource {
  allow_photograph: boolean
  allow_upload: boolean
  constructor(...args: unknown[]) {
    super(...args.slice(0, 13))
    // Indexes 13 and 14 follow the thirteen arguments of the base; both permissions are off unless
    // passed.
    this.allow_photograph = flagOr(args[13], false)
    this.allow_upload = flagOr(args[14], false)
  }
  initValue(json: unknown) {
    super.initValue(json)
    this.allow_photograph = copied(json, 'allow_photograph')
    this.allow_upload = copied(json, 'allow_upload')
  }
}

export class SubFormDatasource extends ItemDatasource {
  linkformdata: LinkFormData
  constructor(...args: unknown[]) {
    super(...args.slice(0, 13))
    // The fourteenth argument describes the detail rows; if it is not an object, the LinkFormData
    // starts with its fallbacks.
    const link = isObject(args[13]) ? args[13] : {}
    this.linkformdata = new LinkFormData(link.entity, link.conditions, link.filterid)
  }
  initValue(json: unknown) {
    super.initValue(json)
    const link = new LinkFormData()
    // Handled like linkdata in the base: a missing object still produces a new record, so the
    // field is never left undefined.
    link.initValue(required(json, 'linkformdata') ?? {})
    this.linkformdata = link
  }
}

/**
 * Adds no members, but is a class of its own at run time. LayoutItem.setValue compares prototypes,
 * so it does not accept a plain ItemDatasource in place of this one.
 */
export class GridDatasource extends ItemDatasource {}

/** The option list of a choice or reference item. */
export class ListSource {
  datatype: string
  listvalue: ListOption[]
  displayfield: string
  valuefield: string
  constructor(datatype?: unknown, listvalue?: unknown, displayfield?: unknown, valuefield?: unknown) {
    this.datatype = textOr(datatype)
    // Expects ListOption records already; only initValue builds them from JSON.
    this.listvalue = listOr<ListOption>(listvalue)
    this.displayfield = textOr(displayfield)
    this.valuefield = textOr(valuefield)
  }
  initValue(json: unknown) {
    this.datatype = copied(json, 'datatype')
    // Builds new options in the order of the JSON, so the list from customOptions or an earlier
    // read is replaced, not extended.
    this.listvalue = elements(json, 'listvalue').map((e) => {
      const option = new ListOption()
      option.initValue(e)
      return option
    })
    this.displayfield = copied(json, 'displayfield')
    this.valuefield = copied(json, 'valuefield')
  }
}

/** Options a designer starts a choice item with. */
export const customOptions = () => new ListSource('custom', [new ListOption('选项一', 'test01'), new ListOption('选项二', 'test02')], '', '')
/**
 * A function rather than a constant, so that each item gets its own record and its own empty list
 * to change.
 */
export const datasourceOptions = () => new ListSource('datasource', [], '', '')

/** One validation rule of a field item. */
export class ExpressionItem {
  id: string
  type: string
  ruleproperty1: string
  ruleproperty2: string
  code: string
  msg: string
  trigger: string
  isblock: boolean
  value: string
  constructor(
    id?: unknown,
    type?: unknown,
    ruleproperty1?: unknown,
    ruleproperty2?: unknown,
    code?: unknown,
    msg?: unknown,
    trigger?: unknown,
    isblock?: unknown,
    value?: unknown,
  ) {
    this.id = textOr(id)
    this.type = textOr(type)
    this.ruleproperty1 = textOr(ruleproperty1)
    this.ruleproperty2 = textOr(ruleproperty2)
    this.code = textOr(code)
    this.msg = textOr(msg)
    this.trigger = textOr(trigger)
    // A rule blocks unless told otherwise.
    this.isblock = flagOr(isblock, true)
    this.value = textOr(value)
  }
  /**
   * Goes through the constructor, so its fallbacks apply: a rule without isblock becomes a
   * blocking one. With initValue the same JSON would store the missing value as read.
   */
  static fromJson(json: Json): ExpressionItem {
    const k = (key: string) => copied(json, key)
    return new ExpressionItem(k('id'), k('type'), k('ruleproperty1'), k('ruleproperty2'), k('code'), k('msg'), k('trigger'), k('isblock'), k('value'))
  }
  initValue(json: unknown) {
    // Overwrites all nine members without the constructor's fallbacks; fromJson is the path that
    // applies them.
    for (const key of ['id', 'type', 'ruleproperty1', 'ruleproperty2', 'code', 'msg', 'trigger', 'isblock', 'value'] as const) {
      ;(this as Record<string, unknown>)[key] = copied(json, key)
    }
  }
}

/** Event code of an item or of the root form. */
export class MethodItem {
  name: string
  code: string
  constructor(name?: unknown, code?: unknown) {
    this.name = textOr(name)
    this.code = textOr(code)
  }
  initValue(json: unknown) {
    this.name = copied(json, 'name')
    this.code = copied(json, 'code')
  }
}

export function readMethods(json: unknown): MethodItem[] {
  // Uses the constructor instead of MethodItem.initValue, so name and code pass through textOr.
  // The order of the JSON list is kept.
  return elements(json, 'methods').map((e) => new MethodItem(copied(e, 'name'), copied(e, 'code')))
}

/** Text or icon shown before and after an input. */
export class Modifier {
  prefix_str: string
  suffix_str: string
  prefix_icon: string
  suffix_icon: string
  constructor(prefix_str?: unknown, suffix_str?: unknown, prefix_icon?: unknown, suffix_icon?: unknown) {
    this.prefix_str = textOr(prefix_str)
    this.suffix_str = textOr(suffix_str)
    this.prefix_icon = textOr(prefix_icon)
    this.suffix_icon = textOr(suffix_icon)
  }
  initValue(json: unknown) {
    // All four parts are checked one by one with an empty text as the fallback, so one unusable
    // part does not affect the others.
    this.prefix_str = validated(json, 'prefix_str', isText, '')
    this.suffix_str = validated(json, 'suffix_str', isText, '')
    this.prefix_icon = validated(json, 'prefix_icon', isText, '')
    this.suffix_icon = validated(json, 'suffix_icon', isText, '')
  }
}

/** Spacing below each child of a container. */
export class ChildCss {
  margin_bottom: number
  constructor(margin_bottom?: unknown) {
    // Uses -1 for "no spacing given", which leaves 0 free as a real value.
    this.margin_bottom = numberOr(margin_bottom, -1)
  }
  initValue(json: unknown) {
    // Falls back to the same -1 as the constructor, so a missing or non-numeric margin reads the
    // same as a new record.
    this.margin_bottom = validated(json, 'margin_bottom', isNumber, -1)
  }
}
