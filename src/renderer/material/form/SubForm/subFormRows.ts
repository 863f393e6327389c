// The rows of a sub-form: copies of the template row, keys from a counter, and the rows a
// driving record's detail lines become.
import { setMould } from '@/renderer/engine/ControlUtil'
import { deepClone, isRecordId, setListValue } from '@/renderer/engine/formula'
import { isCell, type CellMap, type LayoutItemLike } from '@/renderer/engine/types'

export interface RowLayout {
  name: string
  layout: Record<string, LayoutItemLike>
  show: boolean
  id: string
}

export interface LinkCondition {
  componentid: string
  entityfield: string
}

type Field = { label?: unknown; value?: unknown }

// keys never repeat within a running app
let rowKeys = 0
export function nextRowKey(): string {
  rowKeys += 1
  return String(rowKeys)
}

export function newRow(template: CellMap | undefined, layout: Record<string, LayoutItemLike>): { cells: CellMap; record: RowLayout } {
  return { cells: deepClone(template ?? {}) as CellMap, record: { name: '项目', layout, show: false, id: nextRowKey() } }
}

/** The record's own field list and the detail field list the conditions ask for, each joined by ",". */
export function requestedFields(conditions: LinkCondition[]): { entityFields: string; detailFields: string } {
  const main: string[] = []
  const detail: string[] = []
  for (const condition of conditions) {
    const parts = String(condition?.entityfield ?? '').split('.')
    if (parts.length === 1 && parts[0]) main.push(parts[0])
    else if (parts.length === 2 && parts[1]) detail.push(parts[1])
  }
  return { entityFields: main.join(','), detailFields: detail.join(',') }
}

/** One merged line per detail line; where both hold a field, the record's wins. */
export function mergedLines(data: unknown): Record<string, Field>[] {
  const record = ((data as { entity?: unknown })?.entity ?? {}) as Record<string, Field>
  const lines = (data as { detailList?: unknown })?.detailList
  if (!Array.isArray(lines)) return []
  return lines.filter((line) => line && typeof line === 'object').map((line) => ({ ...(line as Record<string, Field>), ...record }))
}

/**
 * Fills one row from a merged line through the conditions: a record-id value becomes the
 * single chosen option, any other value is stored as it is. Returns the gids it set.
 */
export function fillRow(cells: CellMap, line: Record<string, Field>, conditions: LinkCondition[]): string[] {
  const set: string[] = []
  for (const condition of conditions) {
    const cell = setListValue(cells, String(condition?.componentid ?? ''))
    if (!isCell(cell)) continue
    const parts = String(condition.entityfield ?? '').split('.')
    for (const name of Object.keys(line)) {
      if (!parts.includes(name)) continue
      const field = line[name] ?? {}
      if (isRecordId(field.value)) {
        setMould(cell, 0)
        cell.selectList = [{ name: String(field.label ?? ''), value: field.value }]
      } else setMould(cell, field.value)
      set.push(condition.componentid)
    }
  }
  return set
}
