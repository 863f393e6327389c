// What every field control derives from its item, key paths and value cell.
import { computed, ref, watch, type ExtractPropTypes, type PropType } from 'vue'
import type { ListOption, ValueCell } from '@/renderer/engine/types'

/**
 * Holds camelCase properties and CSS custom properties such as "--color" side by side; tCss fills
 * both kinds.
 */
export type StyleMap = Record<string, string>

/**
 * Most k-props are dotted paths that valueAt follows inside `item`; kDisable is itself the mode
 * text. The explicit undefined default of gValue matters: Vue turns an absent prop that allows
 * Boolean into false unless a default is declared, and fillValueOf would then take false as a
 * given value.
 */
export const configBaseProps = {
  item: { type: Object as PropType<Record<string, any>>, default: () => ({}) },
  disable: { type: Boolean, default: false },
  kDisable: { type: String, default: '' },
  kLabelStyle: { type: String, default: '' },
  kContentStyle: { type: String, default: '' },
  kFormat: { type: String, default: '' },
  kName: { type: String, default: '' },
  kNameShow: { type: String, default: '' },
  kValue: { type: String, default: '' },
  kSelectList: { type: String, default: '' },
  kSelectName: { type: String, default: 'name' },
  kSelectValue: { type: String, default: 'value' },
  gValue: { type: [String, Number, Array, Boolean, Object] as PropType<any>, default: undefined },
  gValues: { type: Object as PropType<Partial<ValueCell> | Record<string, unknown>>, default: undefined },
  gSelectList: { type: Array as PropType<ListOption[]>, default: undefined },
  focusGid: { type: String, default: '' },
  kValueType: { type: String, default: '' },
} as const

export type ConfigBaseProps = ExtractPropTypes<typeof configBaseProps>

/** Reads a dotted key path from an item; a missing step or no path gives nothing. */
export function valueAt(item: unknown, path: string | undefined): any {
  if (!path) return undefined
  let step: any = item
  for (const key of path.split('.')) {
    // Only own properties count, so a key such as "toString" reads as missing instead of returning
    // an inherited function. With 'name.show' and a null `name`, the second pass stops here.
    if (step === null || typeof step !== 'object' || !Object.prototype.hasOwnProperty.call(step, key)) return undefined
    step = step[key]
  }
  return step
}

/**
 * 0 and false count as filled; only undefined, null and the empty string are empty.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype'])
const nonZero = (v: unknown) => filled(v) && Number(v) !== 0

/**
 * The inline style of a layout font and size record. With a fallback, each empty field of
 * the record is first filled from it, in the record itself.
 */
export function tCss(record: unknown, fallback?: unknown): StyleMap {
  const style: StyleMap = {}
  if (!record || typeof record !== 'object') return style
  const r = record as Record<string, unknown>
  if (fallback && typeof fallback === 'object') {
    for (const [key, value] of Object.entries(fallback as Record<string, unknown>)) {
      // Assigning "__proto__" would replace the record's prototype rather than add a field, so
      // such keys are never copied. Since filled fields are skipped and the copies stay in the
      // record, a later call with another fallback does not replace them.
      if (FORBIDDEN.has(key) || filled(r[key])) continue
      r[key] = value
    }
  }
  if (filled(r.fontcolor)) style.color = style['--color'] = String(r.fontcolor)
  // A size of 0 is kept, while -1 or text that is no number leaves the font size unset; "14" gives
  // "14px".
  if (typeof r.fontsize === 'number' ? r.fontsize > -1 : filled(r.fontsize) && Number(r.fontsize) > -1) style.fontSize = `${Number(r.fontsize)}px`
  if (filled(r.fontweight)) style.fontWeight = String(r.fontweight)
  if (filled(r.fontstyle)) style.fontStyle = style['--fontStyle'] = String(r.fontstyle)
  if (filled(r.textdecoration)) style.textDecoration = style['--textDecoration'] = String(r.textdecoration)
  if (filled(r.textalign)) style.textAlign = style['--textAlign'] = String(r.textalign)
  if (nonZero(r.letterspacing)) style.letterSpacing = `${Number(r.letterspacing)}px`
  if (nonZero(r.linenum)) {
    const lines = Number(r.linenum)
    // One line is 36px and each further one adds 16px, so 3 lines give 36 + 16 * 2 = 68px. A
    // negative count also gives 68px.
    style.height = lines < 1 ? '68px' : `${36 + 16 * (lines - 1)}px`
  }
  // Has to follow the line count, since a picture height replaces the height set there.
  if (nonZero(r.picture_h)) style.height = `${Number(r.picture_h)}px`
  if (nonZero(r.picture_w)) style.width = `${Number(r.picture_w)}px`
  return style
}

const DEFAULT_VALUE_TYPES = new Set([
  'ConfigText',
  'ConfigInput',
  'ConfigTextarea',
  'ConfigDate',
  'ConfigPeriod',
  'ConfigPicture',
  'ConfigAttachment',
  'ConfigLocation',
  'ConfigBizEq',
  'ConfigNumber',
  'ConfigMoney',
  'ConfigEMail',
  'ConfigMobileNo',
  'ConfigTime',
])

/** The value a control shows, by its item's type. */
export function fillValueOf(type: string, gValue: unknown, defaultValue: unknown): unknown {
  // Only undefined is absent: null, 0 and the empty string from the cell are shown as they are and
  // keep the default from coming back.
  const given = gValue !== undefined
  if (DEFAULT_VALUE_TYPES.has(type)) return given ? gValue : defaultValue
  // -1 stands for no choice, the same number reportedValue gives for a select without a numeric
  // value.
  if (type === 'ConfigRadio' || type === 'ConfigSelect') return given ? gValue : -1
  if (type === 'ConfigMulti' || type === 'ConfigCheckbox') return given ? gValue : ''
  // These types ignore gValue and show the layout's own value.
  if (type === 'ConfigStaticPicture' || type === 'ConfigBarcode') return defaultValue
  return ''
}

// What a control derives from its inputs, each read from the current properties.
const itemOf = (props: ConfigBaseProps): Record<string, any> => props.item ?? {}

export const getName = (props: ConfigBaseProps) => ({
  show: Boolean(valueAt(itemOf(props), 'name.show')),
  text: String(valueAt(itemOf(props), 'name.text') ?? ''),
})

/**
 * Unlike getName, which reads fixed paths, this follows the paths the control was given; an empty
 * path gives a hidden label with empty text.
 */
export const getLabel = (props: ConfigBaseProps) => ({
  show: Boolean(valueAt(itemOf(props), props.kNameShow)),
  text: String(valueAt(itemOf(props), props.kName) ?? ''),
  css: tCss(valueAt(itemOf(props), props.kLabelStyle)),
})

export const getContentStyle = (props: ConfigBaseProps) => tCss(valueAt(itemOf(props), props.kContentStyle))

export const getFillValue = (props: ConfigBaseProps) => fillValueOf(String(itemOf(props).type ?? ''), props.gValue, valueAt(itemOf(props), props.kValue))

export const getFillValueType = (props: ConfigBaseProps): string => String(valueAt(itemOf(props), props.kValueType) ?? '')

/**
 * An empty gSelectList still wins over the item's list, because only null and undefined fall
 * through.
 */
export const getFillSelectList = (props: ConfigBaseProps): ListOption[] => props.gSelectList ?? valueAt(itemOf(props), props.kSelectList) ?? []

export const getFillFormat = (props: ConfigBaseProps): string => (props.kFormat ? String(valueAt(itemOf(props), props.kFormat) ?? '') : '')

/**
 * Hands out the item's own object, not a copy, so a change to it reaches the layout.
 */
export const getModifier = (props: ConfigBaseProps): Record<string, any> => {
  const modifier = itemOf(props).modifier
  return modifier && typeof modifier === 'object' ? modifier : {}
}

/** The read-only state for an add-mode behaviour: only "readonly" locks the control. */
export const onChange = (kDisable: string | undefined): boolean => !!kDisable && kDisable === 'readonly'

/**
 * Mixes plain values, read once at the call, with reactive ones. Pass the whole props object, as
 * the computed values and the watcher read from it later.
 */
export function useConfigBase(props: ConfigBaseProps) {
  const item = () => itemOf(props)
  // taken once, as a control shows them from its creation on
  const name = getName(props)
  const label = getLabel(props)
  const contentStyle = getContentStyle(props)
  // A list passed in after creation is not picked up here.
  const fillSelectList = getFillSelectList(props)
  const fillFormat = getFillFormat(props)
  const fillValueType = getFillValueType(props)
  const modifier = getModifier(props)

  const fillDisable = ref(false)
  // Without the immediate run, a control created as "readonly" would stay editable until kDisable
  // changed.
  watch(
    () => props.kDisable,
    (kDisable) => (fillDisable.value = onChange(kDisable)),
    { immediate: true },
  )
  // Reading the item inside the computed lets a replaced item, as well as a new gValue, refresh
  // the value.
  const fillValue = computed(() => fillValueOf(String(item().type ?? ''), props.gValue, valueAt(item(), props.kValue)))
  const required = computed(() => Boolean((props.gValues as Record<string, unknown> | undefined)?.must))

  return { name, label, contentStyle, fillDisable, fillValue, fillValueType, fillSelectList, fillFormat, modifier, required }
}
