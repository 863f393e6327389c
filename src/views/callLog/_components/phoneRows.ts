// The rows of the call log's phone list and its selection, apart from how they are drawn.
import type { PhoneListRow } from '@/model/phoneListRow'

export const AVATAR_COLOURS = ['#7a82cb', '#6196f4', '#79c271', '#b09fc9', '#7a909b']

export interface SourceCell {
  fieldName: string
  g_fieldValue?: unknown
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** One row per source row: a key per cell, the selection mark and a colour drawn anew. */
export function buildRows(lineList: SourceCell[][], selection: PhoneListRow[], random: () => number = Math.random): PhoneListRow[] {
  const chosen = new Set(selection.map((r) => r.id))
  return (lineList ?? []).map((cells) => {
    const row: PhoneListRow = {}
    for (const cell of cells ?? []) row[cell.fieldName] = empty(cell.g_fieldValue) ? '' : cell.g_fieldValue
    row.check = chosen.has(row.id)
    row.colors = AVATAR_COLOURS[Math.min(AVATAR_COLOURS.length - 1, Math.floor(random() * AVATAR_COLOURS.length))]
    return row
  })
}

/** Flips a row in batch mode: appended when checked, its entry (by id) removed when not. */
export function toggleRow(selection: PhoneListRow[], row: PhoneListRow): void {
  row.check = !row.check
  if (row.check) selection.push(row)
  else {
    const at = selection.findIndex((r) => r.id === row.id)
    if (at >= 0) selection.splice(at, 1)
  }
}

/** The avatar text: the last two characters of the name. */
export function handleText(name: unknown): string {
  if (empty(name)) return ''
  return Array.from(String(name)).slice(-2).join('')
}
