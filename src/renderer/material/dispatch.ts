// Which control draws an item type, through which dispatcher, with which extra settings.
import { markRaw, shallowReactive, type Component } from 'vue'

export interface DispatchRow {
  control: string
  /** the input kind handed to the control */
  type?: string
  /** the control gets no whole value cell */
  noValues?: boolean
}

/** Targets of the basic dispatcher, in table order. */
export const UNI_TABLE: Readonly<Record<string, DispatchRow>> = Object.freeze({
  ConfigButton: { control: 'ConfigButton', noValues: true },
  ConfigText: { control: 'ConfigText' },
  ConfigNumber: { control: 'ConfigInput', type: 'number' },
  ConfigInput: { control: 'ConfigInput', type: 'text' },
  ConfigAutoNumber: { control: 'ConfigAutoNumber' },
  ConfigTextarea: { control: 'ConfigTextarea' },
  ConfigDate: { control: 'ConfigDate' },
  ConfigPeriod: { control: 'ConfigPeriod' },
  ConfigRadio: { control: 'ConfigRadio' },
  ConfigCheckbox: { control: 'ConfigCheckbox' },
  ConfigMulti: { control: 'ConfigCheckbox' },
  ConfigSelect: { control: 'ConfigSelect' },
  ConfigStaticPicture: { control: 'ConfigStaticPicture' },
  ConfigAttachment: { control: 'ConfigAttachment' },
  ConfigPicture: { control: 'ConfigPicture' },
  ConfigBarcode: { control: 'ConfigBarcode' },
  ConfigMoney: { control: 'ConfigMoney', type: 'number' },
  ConfigEMail: { control: 'ConfigEMail' },
  ConfigMobileNo: { control: 'ConfigMobileNo' },
  ConfigTime: { control: 'ConfigTime' },
  ConfigChartIndicator: { control: 'ConfigChartIndicator' },
  ConfigTable: { control: 'ConfigTable' },
  ControlChart: { control: 'ControlChart' },
})

export interface CustomRow extends DispatchRow {
  gobal?: boolean
  formulaSet?: boolean
  grid?: boolean
  /** the reference name of the control inside its dispatcher, before the gid */
  refName?: string
}

/** Targets of the custom-control dispatcher. */
export const CUSTOM_TABLE: Readonly<Record<string, CustomRow>> = Object.freeze({
  ConfigReference: { control: 'ConfigReference' },
  ConfigReferenceMulti: { control: 'ConfigReferenceMulti' },
  ConfigSubject: { control: 'ConfigSubject' },
  ConfigAttachment: { control: 'ConfigUpload' },
  ConfigPicture: { control: 'ConfigUpload' },
  ConfigSection: { control: 'ConfigSection', gobal: true },
  ConfigLocation: { control: 'ConfigLocation' },
  ConfigTabbar: { control: 'ConfigTabbar', gobal: true },
  ConfigSignatureHand: { control: 'ConfigSignatureHand' },
  ConfigIFrame: { control: 'ConfigIFrame' },
  ConfigSubForm: { control: 'ConfigSubForm', gobal: true, formulaSet: true, refName: 'configsubform' },
  ConfigBizEq: { control: 'ConfigBizEq', gobal: true },
  ConfigGridContainer: { control: 'ConfigGridContainer', gobal: true, grid: true },
  ConfigArea: { control: 'ConfigArea', gobal: true, grid: true },
})

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key)

/** Exact match of the target; none draws nothing. */
export function uniRow(target: string): DispatchRow | undefined {
  return own(UNI_TABLE, target) ? UNI_TABLE[target] : undefined
}

export function customRow(target: string): CustomRow | undefined {
  return own(CUSTOM_TABLE, target) ? CUSTOM_TABLE[target] : undefined
}

/** The name rule of the plain layout dispatcher: a few shared controls, else the target's own name. */
export function mainLayoutRow(target: string): DispatchRow {
  if (target === 'ConfigCheckbox' || target === 'ConfigMulti') return { control: 'ConfigCheckbox', type: '' }
  if (target === 'ConfigNumber') return { control: 'ConfigInput', type: 'number' }
  if (target === 'ConfigInput') return { control: 'ConfigInput', type: 'text' }
  if (target === 'ConfigAttachment' || target === 'ConfigPicture') return { control: 'ConfigUpload', type: '' }
  return { control: target, type: '' }
}

/** The fourteen types the root form sends to the custom-control dispatcher. */
export const ROOT_CUSTOM_TYPES: ReadonlySet<string> = new Set(Object.keys(CUSTOM_TABLE))

/** The types sections and tab bars send to the group component. */
export const GROUP_TYPES: ReadonlySet<string> = new Set([
  'ConfigReference',
  'ConfigSubForm',
  'ConfigSubject',
  'ConfigAttachment',
  'ConfigPicture',
  'ConfigSection',
  'ConfigLocation',
  'ConfigSignatureHand',
  'ConfigIFrame',
  'ConfigReferenceMulti',
  'ConfigBizEq',
])

/** The types a grid sends to the custom-control dispatcher. */
export const GRID_CUSTOM_TYPES: ReadonlySet<string> = new Set([...GROUP_TYPES, 'ConfigTabbar'])

/** The types a sub-form row sends to the group component. */
export const ROW_GROUP_TYPES: ReadonlySet<string> = new Set(['ConfigReference', 'ConfigSubject', 'ConfigAttachment', 'ConfigPicture', 'ConfigSection'])

// Controls built in other areas join here under their control name.
const controls = shallowReactive(new Map<string, Component>())

export function registerControl(name: string, component: Component): void {
  controls.set(name, markRaw(component))
}

export function controlFor(name: string): Component | undefined {
  return controls.get(name)
}
