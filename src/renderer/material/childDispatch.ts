// Which dispatcher draws a child of a section, tab bar, grid or sub-form row. Children the
// group component has no control for go to the custom-control dispatcher with the form's
// spacing, so that no part of a layout stays undrawn; a sub-form inside a sub-form row does.
import { customRow } from './dispatch'

export type ChildHost = 'section' | 'tabbar' | 'grid' | 'row'
export type ChildDispatcher = 'combination' | 'custom' | 'uni' | 'none'

/** Targets of the group component, matched exactly. */
export const COMBINATION_TABLE: Readonly<Record<string, string>> = Object.freeze({
  ConfigReference: 'ConfigReference',
  ConfigReferenceMulti: 'ConfigReferenceMulti',
  ConfigSubject: 'ConfigSubject',
  ConfigAttachment: 'ConfigUpload',
  ConfigPicture: 'ConfigUpload',
  ConfigLocation: 'ConfigLocation',
  ConfigBizEq: 'ConfigBizEq',
})

export function combinationControl(target: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(COMBINATION_TABLE, target) ? COMBINATION_TABLE[target] : undefined
}

export function childDispatcher(host: ChildHost, type: string): ChildDispatcher {
  if (host === 'row' && type === 'ConfigSubForm') return 'none'
  if (host === 'grid') return customRow(type) ? 'custom' : 'uni'
  if (combinationControl(type)) return 'combination'
  return customRow(type) ? 'custom' : 'uni'
}
