// The body types of the shared control body: which editor, which height, which values.

export const BODY_TYPES = [
  '',
  'text',
  'textarea',
  'select',
  'date',
  'month',
  'year',
  'time',
  'period',
  'radio',
  'checkbox',
  'multi',
  'autoNumber',
  'money',
  'email',
  'mobile',
] as const

/** Whether a value has the kind a body type takes; an absent value is not tested. */
export function acceptsValue(type: string, value: unknown): boolean {
  if (value === undefined) return true
  switch (type) {
    case 'textarea':
    case 'date':
    case 'month':
    case 'year':
    case 'autoNumber':
    case 'time':
    case 'checkbox':
    case 'multi':
      return typeof value === 'string'
    case 'select':
    case 'radio':
      return typeof value === 'number' || typeof value === 'string'
    case 'period':
      return Array.isArray(value) && value.length === 2
    case 'text':
    case 'number':
    case 'money':
    case 'email':
    case 'mobile':
      return typeof value === 'string' || typeof value === 'number'
    default:
      return false
  }
}

/** The fixed height of a body, or none for the option bodies that grow with their options. */
export function bodyHeight(type: string, styleHeight: number, css: Record<string, string> | undefined): string | undefined {
  // the options wrap onto further lines, which a fixed height would cut off
  if (type === 'radio' || type === 'checkbox' || type === 'multi') return undefined
  if (styleHeight > -1) return `${styleHeight}px`
  if (type === 'textarea') return css?.height || '68px'
  return '36px'
}

/** The value a body reports for what its editor reported. */
export function reportedValue(type: string, value: unknown): unknown {
  switch (type) {
    case 'date':
    case 'month':
    case 'year':
    case 'time':
      return value === undefined || value === null || value === '' ? '' : value
    case 'period':
      return value === undefined ? '' : value
    case 'select':
      return typeof value === 'number' ? value : -1
    default:
      return value
  }
}
