// A registry record's values and the form cells they fill.
import { setMould } from '@/renderer/engine/ControlUtil'
import { isCell, type CellMap, type ValueCell } from '@/renderer/engine/types'

export interface RegistryFill {
  label: string
  value: unknown
  zdName: string
}

/** The fill entries of a record's layout and mapping texts; nothing when either is not valid JSON. */
export function registryFills(layoutText: unknown, mappingsText: unknown): RegistryFill[] | undefined {
  let layout: unknown
  let mappings: unknown
  try {
    layout = JSON.parse(String(layoutText))
    mappings = JSON.parse(String(mappingsText))
  } catch {
    return undefined
  }
  if (!Array.isArray(layout) || !Array.isArray(mappings)) return undefined
  const fills: RegistryFill[] = []
  for (const entry of layout as { name?: unknown; label?: unknown; value?: unknown }[]) {
    if (!entry || typeof entry !== 'object') continue
    for (const mapping of mappings as { key?: unknown; value?: unknown }[]) {
      if (mapping && mapping.key === entry.name) fills.push({ label: String(entry.label ?? ''), value: entry.value, zdName: String(mapping.value ?? '') })
    }
  }
  return fills
}

/** Fills the form's cells and those one container level down; nothing below is visited. */
export function fillCells(cells: CellMap, fills: RegistryFill[]): void {
  const fill = (cell: ValueCell) => {
    const found = fills.find((f) => f.zdName === cell.ident)
    if (found) setMould(cell, found.value)
  }
  for (const entry of Object.values(cells)) {
    if (isCell(entry)) fill(entry)
    else if (entry && typeof entry === 'object') for (const inner of Object.values(entry)) if (isCell(inner)) fill(inner)
  }
}
