// The properties every dispatcher takes and hands on unchanged.
import type { PropType } from 'vue'
import { configBaseProps } from './form/configBase'

export const dispatchProps = {
  target: { type: String, default: '' },
  ...configBaseProps,
}

export const customDispatchProps = {
  ...dispatchProps,
  gobal: { type: Object as PropType<{ margin: number; height: number }>, default: () => ({ margin: 20, height: 72 }) },
  formulaSet: { type: Array as PropType<unknown[]>, default: () => [] },
  grid: { type: [Object, Array] as PropType<any>, default: undefined },
}

/** The k- and g-properties of a dispatcher, as the control receives them. */
export function handedOn(props: Record<string, unknown>, withValueType: boolean, withValues: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {
    item: props.item,
    disable: props.disable,
    kDisable: props.kDisable,
    kLabelStyle: props.kLabelStyle,
    kContentStyle: props.kContentStyle,
    kFormat: props.kFormat,
    kName: props.kName,
    kNameShow: props.kNameShow,
    kValue: props.kValue,
    kSelectList: props.kSelectList,
    kSelectName: props.kSelectName,
    kSelectValue: props.kSelectValue,
    gValue: props.gValue,
    gSelectList: props.gSelectList,
    focusGid: props.focusGid,
  }
  if (withValues) out.gValues = props.gValues
  if (withValueType) out.kValueType = props.kValueType
  return out
}
