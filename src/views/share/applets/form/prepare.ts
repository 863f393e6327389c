// Preparation of layout elements for display: rights, values by kind, option lists, sizes, buttons.
import { deepClone } from '@/utils/throttle'
import { optionIndex, sameValue, storedEntries } from '@/utils/choiceOptions'
import { flagOn } from '@/utils/flag'
import type { CascadeOption, ChoiceOption, DataField, OuterElement } from './types'
import { eachComponentAsync, fieldCode } from './walks'

/** What the preparation reads of the renderer and the store at the moment it runs. */
export interface PrepareContext {
  /**
   * When false, record data and values already on the element are passed over at first, and fields
   * start empty before defaults apply.
   */
  set_value: boolean
  /**
   * Becomes each element's show_detail unless force_show is "summary". With "form", fields get
   * option lists and stay visible; otherwise empty ones are hidden.
   */
  show_type: string
  force_show: string
  module_type: string
  /**
   * A field code, optionally followed by a comma and a label, such as "c__a,Bob". It preselects
   * that field, and entityIdValue supplies the stored value.
   */
  reference_value: string
  entityIdValue: string
  entityLabel: string
  shareData: unknown
  /**
   * Picks the rights rule in dealAuthorize: add, edit, list, pay or share. Any other text leaves
   * see and the lock as the layout has them, openTime aside.
   */
  formType: string
  /**
   * "2" together with shareData makes an add form follow the write right instead of the create
   * right.
   */
  operationType: string
  /**
   * 1 hides the pay button, which is still reported through onPayButton.
   */
  button_type: number
  /** device pixels of one rpx */
  pxPerRpx: number
  /**
   * In px, like the designer widths that dealImg scales against it.
   */
  windowWidth: number
  userinfo: { userName?: string; userId?: string } | null
  /**
   * Asked for select and radio fields whose dataType is "dynamic"; getMultiList does the same for
   * checkboxes.
   */
  getPickList(element: OuterElement): Promise<ChoiceOption[]>
  getMultiList(element: OuterElement): Promise<ChoiceOption[]>
  /** the pay button found: its amount, text and the field it sets afterwards */
  onPayButton(pay: { pay_money: number; body: string; update_model: string; update_value: unknown; hide: boolean }): void
  /**
   * Supplies the current day for openTime fields that have no configured value.
   */
  today(): Date
}

export interface PrepareState {
  /**
   * Written when a button with a field code is prepared and read by dealButton. Elements prepared
   * with the same state share it, so a pay button without a code reports the amount left by an
   * earlier one.
   */
  pay_money: number
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Uses local time and pads month and day, so 5 March 2024 gives "2024-03-05".
 */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export function checkForce(ctx: Pick<PrepareContext, 'show_type' | 'force_show'>): string {
  return ctx.force_show === 'summary' ? 'summary' : ctx.show_type
}

const truthy = flagOn

export function disabled_options(element: OuterElement, kind: 'create' | 'edit'): void {
  element.disabled = true
  // The required mark is cleared on the element and in its config, since a locked empty field
  // could not be filled in.
  element.required = false
  element.__config__.required = false
  element.clearable = false
  if (element.placeholder !== undefined) element.placeholder = kind === 'create' ? '当前字段不可新建' : '当前字段不可修改'
  if (element.style) element.style.color = '#d9d9d9'
}

/**
 * Sets visibility and lock from the field rights, then show_detail. It has to run before
 * dealTypeData, which reads show_detail to decide on options and on hiding empty fields.
 */
export function dealAuthorize(element: OuterElement, ctx: PrepareContext): void {
  const config = element.__config__
  if (fieldCode(element)) {
    switch (ctx.formType) {
      case 'add':
        element.see = truthy(element.isCreatedable) || truthy(element.isReadable)
        // A field that may be created but not written is locked in this case, though a plain add
        // form would leave it open.
        if (ctx.operationType === '2' && ctx.shareData) {
          if (!truthy(element.isWritable)) disabled_options(element, 'edit')
        } else if (!truthy(element.isCreatedable)) disabled_options(element, 'create')
        break
      // a listed record is read like a shared one: without rights nothing of it would show
      case 'list':
      case 'pay':
      case 'share': {
        const readable = truthy(element.isReadable)
        element.see = readable
        if (readable) element.show = true
        const c = element.isCreatedable
        // Rights that are missing or of another kind do not hide the field: with isReadable false,
        // isCreatedable undefined ends with see true, while 0 leaves it false.
        if (c !== true && c !== false && c !== 0 && c !== 1) element.see = true
        break
      }
      case 'edit':
        element.see = truthy(element.isCreatedable) || truthy(element.isReadable)
        // A writable field keeps the lock its layout gave it; the right alone does not open it.
        if (truthy(element.isWritable)) element.disabled = Boolean(element.disabled)
        else disabled_options(element, 'edit')
        break
      default:
        break
    }
    // dealTypeData fills date fields with openTime itself, so they are locked whatever the rights
    // say.
    if (element.openTime) element.disabled = true
  } else {
    // An element without a field code has no rights to go by, so the layout's exhibition setting
    // decides.
    element.see = config.exhibition !== 'hide'
  }
  config.show_detail = checkForce(ctx)
}

/**
 * Only these hyphenated spellings are converted; a key such as fontSize keeps its value.
 */
const SIZE_KEYS = [
  'width',
  'height',
  'font-size',
  'text-indent',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'border-radius',
  'border-bottom-width',
]

function convertStyle(style: Record<string, unknown> | undefined, pxPerRpx: number, isButton: boolean): void {
  if (!style || typeof style !== 'object') return
  for (const key of SIZE_KEYS) {
    if (!(key in style)) continue
    const value = style[key]
    if (value === undefined || value === null || value === '') continue
    const text = String(value)
    // Percentages and rpx values are already relative, so running over a converted style again
    // does not scale it twice.
    if (text.includes('%') || text.endsWith('rpx')) continue
    if (isButton && key === 'width') {
      // A button's width is a share of its container and not a pixel size: 50 becomes "50%".
      style[key] = `${text}%`
      continue
    }
    const n = Number(text.replace('px', ''))
    // With pxPerRpx 0.5, "10px" becomes "20rpx". Words such as "auto" give NaN and stay as they
    // are.
    if (Number.isFinite(n)) style[key] = `${n / pxPerRpx}rpx`
  }
}

/** Converts designer pixels to rpx; a style record without `__config__` is converted and returned. */
export function getSize<T extends Record<string, unknown>>(target: T, pxPerRpx: number): T {
  const config = (target as { __config__?: OuterElement['__config__'] }).__config__
  if (!config) {
    convertStyle(target, pxPerRpx, false)
    return target
  }
  const element = target as unknown as OuterElement
  // Spans count in a grid of 24 columns, so 12 gives "50%".
  if (typeof config.span === 'number') config.width = `${(config.span / 24) * 100}%`
  const isButton = config.componentType === 'button'
  convertStyle(element.style, pxPerRpx, isButton)
  convertStyle(config.label_style, pxPerRpx, false)
  convertStyle(config.form_style, pxPerRpx, false)
  // sizes stand in the border style where there is one, else on the element itself
  if (config.border_style) convertStyle(config.border_style, pxPerRpx, false)
  else convertStyle(element as unknown as Record<string, unknown>, pxPerRpx, false)
  return target
}

/**
 * Must run before getSize: it reads px sizes, and a width already in rpx would parse as NaN and
 * end the scaling early. The px sizes it writes are then converted by getSize.
 */
export function dealImg(element: OuterElement, ctx: Pick<PrepareContext, 'windowWidth'>): void {
  const config = element.__config__
  if (config.componentType !== 'img' && config.componentType !== 'attachment') return
  // Maps CSS fit names to the image modes of uni, with scaleToFill for the rest. A second run
  // would turn "aspectFit" into "scaleToFill", so each copy goes through once.
  element.fit = element.fit === 'contain' ? 'aspectFit' : element.fit === 'cover' ? 'aspectFill' : 'scaleToFill'
  const style = element.style
  const width = Number(String(style?.width ?? '').replace('px', ''))
  const height = Number(String(style?.height ?? '').replace('px', ''))
  const clientWidth = Number(element.clientWidth)
  if (!style || !width || !clientWidth) return
  let room = ctx.windowWidth * ((config.span ?? 24) / 24)
  // A visible label takes its width from the same row; a width that cannot be read counts as 0.
  if (config.showLabel) room -= Number(String(config.label_style?.width ?? 0).replace('px', '')) || 0
  // Keeps the picture's share of its designed container. With windowWidth 375, span 12 and no
  // label there are 187.5 px; width 100 of clientWidth 400 gives 46.875, rounded up to 47 and plus
  // one 48. A height of 50 then becomes 24.
  const shown = Math.ceil(room * (width / clientWidth)) + 1
  style.width = `${shown}px`
  if (height) style.height = `${Math.ceil((shown * height) / width)}px`
}

/** A date label written by the element's kind; the text unchanged when it is no date. */
export function dateLabel(label: string, type: string): string {
  // Slashes make a bare date parse as local time, where "2024-03-05" would be read as UTC and
  // could show the day before; some engines also reject dashes combined with a time.
  const d = new Date(label.replace(/-/g, '/'))
  if (Number.isNaN(d.getTime())) return label
  const ymd = dayText(d)
  switch (type) {
    case 'year':
      return String(d.getFullYear())
    case 'month':
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}`
    case 'datetime':
      return `${ymd} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    default:
      return ymd
  }
}

/**
 * The number of levels on the longest branch: 0 for an empty list, 1 for a flat one, 2 when an
 * option has children.
 */
function depth(options: CascadeOption[] | undefined): number {
  if (!Array.isArray(options) || !options.length) return 0
  return 1 + Math.max(...options.map((o) => depth(o.children)))
}

/**
 * Writes formOptions and formIndex for the controls. What formIndex holds depends on the kind: the
 * chosen value for select and radio, a position per column for a cascader.
 */
export async function setOptions(element: OuterElement, ctx: PrepareContext): Promise<void> {
  const config = element.__config__
  switch (config.componentType) {
    case 'select':
    case 'radio': {
      const list = config.dataType === 'dynamic' ? await ctx.getPickList(element) : (element.__slot__?.options ?? [])
      element.formOptions = list
      // the choice is the stored option's own value, whether the answer gives it as a number or a text;
      // a stored value that no option holds leaves the choice unset
      const at = optionIndex(list, element.__field__, (o) => o.value)
      if (at >= 0) {
        element.formIndex = list[at].value
        // a field that keeps the bare value has no label of its own: the option names it
        const label = element.__fieldLabel__
        // A label that differs from the stored value is kept, so the text saved with the record
        // wins over the option's current name.
        if (label === undefined || label === null || label === '' || sameValue(label, element.__field__)) element.__fieldLabel__ = list[at].label
      }
      break
    }
    case 'checkbox': {
      const list = config.dataType === 'dynamic' ? await ctx.getMultiList(element) : (element.__slot__?.options ?? [])
      const stored = storedEntries(element.__field__)
      // Stored entries are matched against option labels and not values. Each option is copied so
      // that the check mark does not land in the layout's or the store's own list.
      element.formOptions = list.map((o) => ({ ...o, check: stored.includes(String(o.label)) }))
      element.formIndex = ''
      break
    }
    case 'cascader': {
      const tree = element.options ?? []
      const levels = depth(tree)
      const stored = Array.isArray(element.__field__) ? (element.__field__ as unknown[]) : []
      const columns: CascadeOption[][] = []
      const chosen: number[] = []
      let column: CascadeOption[] | undefined = tree
      // Follows the stored labels down the tree. With A (A1, A2) and B, the stored ["A", "A2"]
      // gives columns [A, B] and [A1, A2] with positions [0, 1]. A label that is not found takes
      // the first option, and the walk goes on from there.
      while (column && column.length) {
        const level = columns.length
        let at = column.findIndex((o) => o.label === stored[level])
        if (at < 0) at = 0
        columns.push(column)
        chosen.push(at)
        column = column[at].children
      }
      // A short branch is filled up with empty columns so the count stays equal to the tree's
      // depth: choosing B above gives positions [1, 0].
      while (columns.length < levels) {
        columns.push([])
        chosen.push(0)
      }
      element.formOptions = columns
      element.formIndex = chosen
      break
    }
    default:
      break
  }
}

/** The value preparation of one element; `fromMapping` when a field mapping fills the form. */
export async function dealTypeData(element: OuterElement, data: DataField[], ctx: PrepareContext, state: PrepareState, fromMapping = false): Promise<void> {
  const config = element.__config__
  const code = fieldCode(element)
  if (code) {
    const idEntry = data.find((d) => d.fieldName === 'id')
    const recordId = idEntry?.fieldValue !== undefined && idEntry?.fieldValue !== null ? String(idEntry.fieldValue) : ''
    let value: unknown = ''
    let label: unknown = ''
    if (ctx.set_value) {
      const entry = data.find((d) => d.fieldName === code)
      if (entry) {
        // The label falls back to the value, so a record without display text shows the raw value.
        value = entry.fieldValue ?? entry.fieldValues ?? ''
        label = entry.label ?? value
      } else {
        // A field missing from the data keeps what the element already holds.
        value = element.__field__ ?? ''
        label = element.__fieldLabel__ ?? ''
      }
    }
    switch (config.componentType) {
      case 'autograph':
      case 'img':
      case 'upload':
        // Several pictures come as one text joined by "|": "a|b" becomes ["a", "b"]. Empty text
        // must give an empty list, as splitting it would give one blank entry.
        label = Array.isArray(label) ? label : String(label ?? '') ? String(label).split('|') : []
        break
      case 'address':
        if (typeof label === 'string' && label.includes('$$')) {
          // "Place$$1,2" puts "1,2" in lnglat. This has to happen before the general cut further
          // down removes "$$" and what follows from the label.
          element.lnglat = label.slice(label.indexOf('$$') + 2)
        }
        break
      case 'date':
        if (typeof label === 'string' && label) label = dateLabel(label, element.type ?? 'date')
        if (element.type === 'date') element.type = 'day'
        if (element.openTime) {
          // The configured value or today's date replaces whatever the record held.
          label = config.value ? String(config.value) : dayText(ctx.today())
          value = label
        }
        break
      case 'button': {
        const n = Number(value)
        // Text that is no number counts as 0. dealButton reads the amount later in this same call.
        state.pay_money = Number.isFinite(n) && value !== '' ? n : 0
        break
      }
      case 'link':
        if (label === '' || label === undefined || label === null) label = config.defaultValue ?? ''
        break
      case 'input':
        // Plain unsigned decimals alone are rounded: with completeNum 2, "3.14159" becomes "3.14"
        // as both label and value. Signed or grouped numbers stay as they are, and without
        // completeNum no decimals remain.
        if (config.is_complete && (typeof label === 'string' || typeof label === 'number') && /^\d+(\.\d+)?$/.test(String(label))) {
          label = Number(label).toFixed(Number(config.completeNum ?? 0))
          value = label
        }
        config.keyboard_type = config.data_type === 'int' || config.data_type === 'money' ? 'digit' : 'text'
        break
      case 'select': {
        const d = config.defaultValue as { label?: unknown; value?: unknown } | undefined
        // The default fills in only when there is no label, so a recorded choice is kept.
        if (d && typeof d === 'object' && !Array.isArray(d) && (label === '' || label === undefined)) {
          label = d.label ?? ''
          value = d.value ?? ''
        }
        break
      }
      case 'reference':
      case 'referencelist':
        // References may already be filled on the element; without this, a record entry with an
        // empty value would wipe that choice.
        if (label === '' || label === undefined || label === null) label = element.__fieldLabel__ ?? ''
        if (value === '' || value === undefined || value === null) value = element.__field__ ?? ''
        break
      default:
        break
    }
    if (typeof label === 'string' && label.includes('$$')) label = label.slice(0, label.indexOf('$$'))
    element.__fieldLabel__ = label
    element.__field__ = value
    element.id = recordId
    if (config.show_detail === 'form') {
      element.show = true
      element.module_type = ctx.module_type
      if (!fromMapping) await setOptions(element, ctx)
    } else {
      // Outside the form view an empty field is hidden, as is an empty picture list; a label of 0
      // still shows.
      element.show = !(label === '' || label === undefined || label === null || (Array.isArray(label) && !label.length))
    }
  } else if (config.componentType !== 'inputBox') {
    element.__fieldLabel__ = config.defaultValue ?? ''
    element.show = true
  }
  if (!fromMapping && ctx.reference_value) {
    // Splits at the first comma only, so a label may itself contain commas.
    const comma = ctx.reference_value.indexOf(',')
    const field = comma >= 0 ? ctx.reference_value.slice(0, comma) : ctx.reference_value
    if (code && field === code) {
      // Comes after the record values and defaults, so the preselected reference replaces them.
      element.__fieldLabel__ = comma >= 0 ? ctx.reference_value.slice(comma + 1) : ''
      element.__field__ = ctx.entityIdValue
    }
  }
  if (code === 'c__dakaren' && ctx.userinfo) {
    element.__fieldLabel__ = ctx.userinfo.userName ?? ''
    element.__field__ = ctx.userinfo.userId ?? ''
  }
  // Called after the switch, so the amount of this very button is already in state.
  dealButton(element, ctx, state)
  const nameField = config.button_config?.nameField
  if (config.tagIcon === 'limit_button' && nameField) {
    const entry = data.find((d) => d.fieldName === nameField)
    // Builds the same "code,label" text that reference_value is split from above: column_id "c__a"
    // and label "Bob" give "c__a,Bob". Without an entry the part after the comma is empty.
    element.__setValue__ = `${config.button_config?.column_id ?? ''},${entry ? String(entry.label ?? entry.fieldValue ?? '') : ''}`
  }
}

export function dealButton(element: OuterElement, ctx: PrepareContext, state: PrepareState): void {
  const config = element.__config__
  if (config.button_type !== 'pay') return
  const hide = ctx.button_type === 1
  if (hide) config.hide = true
  // Reported for a hidden button as well, with the hide flag, so the renderer still learns the
  // amount and the field to update.
  ctx.onPayButton({
    pay_money: state.pay_money,
    body: `${ctx.entityLabel}支付`,
    update_model: element.__updateModel__ ?? '',
    update_value: element.__updateValue__,
    hide,
  })
}

/** A prepared deep copy of the elements; `allRights` applies field rights to every element. */
export async function parseElements(
  list: OuterElement[],
  data: DataField[],
  ctx: PrepareContext,
  state: PrepareState,
  allRights = false,
): Promise<{ list: OuterElement[] }> {
  // Every later step writes into its element, so working on the caller's list would alter the
  // layout and make a second run start from converted values.
  const copy = deepClone(list)
  await eachComponentAsync({
    data: copy,
    rowFn: (row) => {
      row.show = true
      getSize(row, ctx.pxPerRpx)
      // list and detail rows keep a visibility the layout gave them; without one they show unless hidden
      if (!allRights || row.see === undefined) row.see = row.__config__.exhibition !== 'hide'
    },
    childFn: async (element) => {
      const exhibition = element.__config__.exhibition
      // Without allRights, only elements marked "system" go by their field rights; the rest show
      // unless the layout hides them.
      if (allRights || exhibition === 'system') dealAuthorize(element, ctx)
      else {
        element.see = exhibition !== 'hide'
        element.__config__.show_detail = checkForce(ctx)
      }
      if (element.__config__.componentType === 'inputBox') element.__config__.show_detail = checkForce(ctx)
      // The order counts: picture sizes are worked out in px, getSize then turns them into rpx,
      // and dealTypeData relies on the show_detail set above.
      dealImg(element, ctx)
      getSize(element, ctx.pxPerRpx)
      await dealTypeData(element, data, ctx, state)
      return undefined
    },
  })
  return { list: copy }
}
