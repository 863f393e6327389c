// The detail lines of a workflow step: card columns, cards of the stored lines, and the
// line records a step save sends.
import { detailRecordOf, type RawEntry } from './lineValue'
import { authoritys, LayoutInit, type EntityMessageField, type LayoutAnswer, type LayoutCell } from './UniversalShare'
import { text } from '@/utils/text'

export interface CardColumns {
  title?: unknown
  id?: unknown
  rows: (LayoutCell & { g_showModel: 'line' | 'view' })[]
  [key: string]: unknown
}

/** Each card area's rows flattened into one list; a cell of a row with fewer than two cells spans the line. */
export function stepCardColumns(areas: { rows?: unknown[] }[]): CardColumns[] {
  return (areas ?? []).map((area) => ({
    ...area,
    rows: ((area.rows ?? []) as { cells?: LayoutCell[] }[]).flatMap((row) => {
      const cells = row?.cells ?? []
      return cells.map((cell) => ({ ...cell, g_showModel: cells.length < 2 ? ('line' as const) : ('view' as const) }))
    }),
  }))
}

export interface CardEntry {
  key: string
  g_showModel: string
  type?: unknown
  value?: unknown
}

/** One card per stored line: the columns' labels with the line's values by position, and the line's id. */
export function stepCards(lines: unknown, columns: CardColumns['rows']): CardEntry[][] {
  if (!Array.isArray(lines)) return []
  return lines.map((line: EntityMessageField[]) => {
    const card: CardEntry[] = columns.map((cell) => ({ key: text(cell.label), g_showModel: cell.g_showModel, type: cell.type }))
    ;(Array.isArray(line) ? line : []).forEach((field, i) => {
      if (field.entityId) card.push({ key: 'id', value: (field as { fieldValues?: unknown }).fieldValues, g_showModel: '' })
      if (text(field.fieldValue) === '' || !card[i] || card[i].key === 'id') return
      const shown = text(field.label) || text(field.fieldValue)
      card[i].value = card[i].type === 'picture' ? (text(field.label) ? text(field.label).split('|') : text(field.fieldValue)) : shown
    })
    return card
  })
}

/** The records of the edited lines as a step save sends them, or the field that cannot be sent. */
export function stepLineRecords(lines: RawEntry[][]): { records: Record<string, unknown>[]; bad?: string } {
  const records: Record<string, unknown>[] = []
  for (const line of lines ?? []) {
    const { record, bad } = detailRecordOf(line)
    if (bad) return { records, bad }
    records.push(record)
  }
  return { records }
}

/**
 * A line area of a step, in place: rows of at most two cells split to one each (all of them in `list`), the shown ones with the step's rights in `rows`.
 * With a family's `rightsOf`, those rights decide and `list` holds the shown cells too, so the stored lines' editors get them.
 */
export function stepLineArea(
  area: { rows?: unknown[]; list?: LayoutCell[] },
  creating: boolean,
  rightsOf?: (cell: LayoutCell, creating: boolean) => { g_denyEdit: boolean; desc: string; so: boolean },
) {
  const split: LayoutCell[] = []
  for (const row of (area.rows ?? []) as any[]) {
    const cells: LayoutCell[] = Array.isArray(row?.cells) ? row.cells : row && typeof row === 'object' && 'name' in row ? [row] : []
    split.push(...cells.slice(0, 2))
  }
  if (rightsOf) {
    area.rows = split.flatMap((cell) => {
      const rights = rightsOf(cell, creating)
      if (!rights.so || (!creating && cell.readable === false)) return []
      return [{ ...cell, ...rights }]
    })
    area.list = area.rows as LayoutCell[]
    return
  }
  area.list = split
  area.rows = split.flatMap((cell) => {
    const rights = authoritys(creating ? 'add' : ('' as any), cell)
    if (rights.so === false || (!creating && cell.readable === false)) return []
    return [Object.assign({ ...cell }, { g_denyEdit: !cell.canUpdate, desc: '' }, rights)]
  })
}

/**
 * The line form of a step without stored lines, in place: its list cells get their options; with
 * `defaults` they also start at their default choice, and multi-choice cells at their default ticks.
 */
export function stepLineChoices(areas: { rows?: unknown[] }[], pickList: LayoutAnswer['pickList'], multi: LayoutAnswer['multi'], defaults: boolean) {
  const lists = Array.isArray(pickList) ? pickList : []
  const groups = Array.isArray(multi) ? multi : []
  for (const area of areas ?? []) {
    for (const cell of (area.rows ?? []) as LayoutCell[]) {
      if (cell.type === 'picklist') {
        if (defaults) Object.assign(cell, LayoutInit(cell, 'picklist', { pickList: lists }))
        else cell.g_pickListOptions = lists.find((entry) => entry.fieldName === cell.name)?.options ?? []
      } else if (cell.type === 'multi' && defaults) {
        const entry = groups.find((group) => group.fieldName === cell.name)
        Object.assign(cell, LayoutInit(cell, 'multi', { multi: groups }), { g_value: text(entry?.defaultValue), g_fieldValue: '' })
      }
    }
  }
}
