// The choice of the multi-record picker: ticked rows in the order of ticking, one per id.
import type { PickerRow } from '../Reference/useRecordPicker'

export interface TickState {
  wholeType: boolean
  optionVal: PickerRow[]
}

const sameId = (a: PickerRow, b: PickerRow) => a.id === b.id

/** Loaded rows marked as ticked when chosen before, or all of them under check-all. */
export function markRows(rows: PickerRow[], s: TickState): PickerRow[] {
  return rows.map((row) => ({ ...row, check: s.wholeType || s.optionVal.some((t) => sameId(t, row)) }))
}

/** Rows that a load brought under check-all join the choice once each. */
export function joinChoice(s: TickState, rows: PickerRow[]): void {
  for (const row of rows) if (!s.optionVal.some((t) => sameId(t, row))) s.optionVal.push(row)
}

/** A tap on the row at `position` flips its mark. */
export function toggleRow(list: PickerRow[], position: number, s: TickState): void {
  const row = list[position]
  if (!row) return
  row.check = !row.check
  if (row.check) {
    if (!s.optionVal.some((t) => sameId(t, row))) s.optionVal.push(row)
  } else {
    const at = s.optionVal.findIndex((t) => sameId(t, row))
    if (at > -1) s.optionVal.splice(at, 1)
    s.wholeType = false
  }
  if (list.length > 0 && s.optionVal.length === list.length) s.wholeType = true
}

/** Check-all flips; every loaded row follows it and the choice becomes all rows or none. */
export function toggleAll(list: PickerRow[], s: TickState): PickerRow[] {
  s.wholeType = !s.wholeType
  const marked = list.map((row) => ({ ...row, check: s.wholeType }))
  s.optionVal = s.wholeType ? marked.map((row) => ({ ...row })) : []
  return marked
}
