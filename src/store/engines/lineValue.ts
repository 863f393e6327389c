// One detail-line cell as the save keeps it: its stored value, its shown label and its kind,
// held apart so that commas or kind words inside a value never split it.
import type { LayoutCell } from './UniversalShare'
import { text } from '@/utils/text'

export interface LineValue {
  value: string
  label: string
  /** The cell's kind as the save reads it ("percent", "referencelist", "picklist", ...). */
  kind: string
}

export interface RawEntry {
  fieldName: string
  fieldValue: any
  label?: any
  type?: string
  [key: string]: unknown
}

const empty = (v: unknown) => v === undefined || v === null || (typeof v === 'string' ? v.trim() === '' : Array.isArray(v) ? v.length === 0 : false)

// Multiplying by 100 leaves float noise (0.0725 * 100 is 7.249999999999999); twelve
// significant digits drop it and keep every digit a user or the server wrote.
const noiseless = (n: number) => Number(n.toPrecision(12))

/** A typed percentage as the stored fraction, every typed digit kept. */
export function percentFraction(typed: unknown): number {
  const n = Number(typed)
  if (!Number.isFinite(n)) return NaN
  return noiseless(n / 100)
}

/** The stored fraction as the percentage the server receives and a form holds, every digit kept. */
export function fractionPercent(fraction: unknown): number {
  const n = Number(fraction)
  return Number.isFinite(n) ? noiseless(n * 100) : NaN
}

/** A percentage as shown: rounded to two decimals, then written with `precision` decimals. */
export function shownPercent(percent: number, precision: number): string {
  return (Math.round(noiseless(percent * 100)) / 100).toFixed(precision)
}

/** A percentage as a form holds it: with at least `precision` decimals, never fewer than it has. */
export function formPercent(percent: number, precision: number): string {
  const written = String(percent)
  const decimals = written.includes('.') ? written.length - written.indexOf('.') - 1 : 0
  return decimals > precision || written.includes('e') ? written : percent.toFixed(precision)
}

function pairsOf(list: string[] | undefined): [string, string][] {
  return (list ?? []).map((entry) => {
    const at = entry.indexOf(',')
    return at < 0 ? [entry, ''] : [entry.slice(0, at), entry.slice(at + 1)]
  })
}

/** The structured value of a cell, or undefined when the cell gives none (read-only). */
export function lineValueOf(cell: LayoutCell, pictures: string): LineValue | undefined {
  if (cell.g_denyEdit && !(cell.type === 'location' && cell.autoLocation)) return undefined
  const kind = text(cell.type)
  switch (cell.type) {
    case 'picklist':
    case 'pickList':
      return empty(cell.g_fieldValue) ? { value: '', label: '', kind } : { value: text(cell.g_fieldValue), label: text(cell.g_value), kind: 'picklist' }
    case 'multi': {
      const chosen = text(cell.g_value).trim()
      return { value: chosen, label: chosen, kind }
    }
    case 'picture':
    case 'attachment':
      return { value: empty(cell.g_value) ? '' : pictures, label: empty(cell.g_value) ? '' : pictures, kind }
    case 'reference':
      return empty(cell.g_fieldValue) ? { value: '', label: '', kind } : { value: text(cell.g_fieldValue), label: text(cell.g_value), kind }
    case 'referencelist': {
      const pairs = pairsOf(cell.g_value_list)
      if (empty(cell.g_fieldValue) || !pairs.length) return { value: '', label: '', kind }
      return { value: pairs.map(([id]) => id).join(','), label: pairs.map(([, l]) => l).join(','), kind }
    }
    case 'location': {
      if (empty(cell.g_value)) return { value: '', label: '', kind }
      return { value: `${text(cell.g_value)}$$${text(cell.lnglat)}`, label: text(cell.g_value), kind }
    }
    case 'percent': {
      const fraction = percentFraction(cell.g_value)
      if (text(cell.g_value).trim() === '' || !Number.isFinite(fraction)) return { value: '', label: '', kind }
      return { value: String(fraction), label: String(fraction), kind }
    }
    default: {
      const value = text(cell.g_value).trim()
      return { value, label: value, kind }
    }
  }
}

/** The raw entry the save sends from a structured value. */
export function rawEntryOf(fieldName: string, v: LineValue): RawEntry {
  const entry: RawEntry = { fieldName, fieldValue: v.value, label: v.label }
  if (v.kind === 'percent' || v.kind === 'referencelist') entry.type = v.kind
  return entry
}

// The text form (what the summary rows and the record page's line view read): parts joined
// by "," with "\" escaping "\" and "," inside a part, so that it splits back exactly.
const escapePart = (part: string) => part.replace(/\\/g, '\\\\').replace(/,/g, '\\,')

/** The line value text of a structured value. */
export function lineValueText(v: LineValue): string {
  return [v.value, v.label, v.kind].map(escapePart).join(',')
}

/** The structured value of a line value text made by `lineValueText`. */
export function parseLineValue(source: string): LineValue {
  const parts: string[] = ['']
  for (let i = 0; i < source.length; i++) {
    const c = source[i]
    if (c === '\\' && i + 1 < source.length) parts[parts.length - 1] += source[++i]
    else if (c === ',') parts.push('')
    else parts[parts.length - 1] += c
  }
  const [value = '', label = '', kind = ''] = parts
  return { value, label, kind }
}

/**
 * The values a detail record sends: percentages as the percent number, anything else
 * non-empty encoded as a complete URI. A value that cannot be encoded is reported.
 */
export function detailRecordOf(line: RawEntry[]): { record: Record<string, unknown>; bad?: string } {
  const record: Record<string, unknown> = {}
  for (const entry of line) {
    if (entry.type === 'percent') {
      record[entry.fieldName] = text(entry.fieldValue) === '' ? '' : fractionPercent(entry.fieldValue)
      continue
    }
    if (empty(entry.fieldValue)) {
      record[entry.fieldName] = entry.fieldValue
      continue
    }
    try {
      record[entry.fieldName] = encodeURI(text(entry.fieldValue))
    } catch {
      return { record, bad: entry.fieldName }
    }
  }
  return { record }
}
