// The basic field controls: one title block over one body, differing only in these settings.

export interface BasicControl {
  /** the body type of the shared control body; none for the label and the title-only controls */
  body?: string
  /** input kind of the typed-text editors; "prop" takes the control's own `type` */
  inputKind?: 'text' | 'number' | 'prop'
  format?: boolean
  modifier?: boolean
  options?: boolean
  dates?: boolean
  /** the body is disabled whatever the item says (it is disabled all the same) */
  neverDisabled?: boolean
  /** shows the value as plain text */
  plain?: boolean
  /** shows its title alone */
  titleOnly?: boolean
}

export const BASIC_CONTROLS: Readonly<Record<string, BasicControl>> = Object.freeze({
  ConfigInput: { body: 'text', inputKind: 'prop', format: true, modifier: true },
  ConfigTextarea: { body: 'textarea', format: true },
  ConfigMoney: { body: 'money', inputKind: 'number', format: true, modifier: true },
  ConfigEMail: { body: 'email', inputKind: 'text', format: true, modifier: true },
  ConfigMobileNo: { body: 'mobile', inputKind: 'number', format: true, modifier: true },
  ConfigAutoNumber: { body: 'autoNumber', format: true, neverDisabled: true },
  ConfigDate: { body: 'date', dates: true },
  ConfigTime: { body: 'time', dates: true },
  ConfigPeriod: { body: 'period' },
  ConfigSelect: { body: 'select', options: true },
  ConfigRadio: { body: 'radio', options: true },
  ConfigCheckbox: { body: 'checkbox', options: true },
  ConfigText: { plain: true },
  ConfigAttachment: { titleOnly: true },
  ConfigPicture: { titleOnly: true },
})

export function isBasicControl(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(BASIC_CONTROLS, name)
}
