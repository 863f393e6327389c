// The cascade and field-mapping answers on a stock document's forms: the universal
// application, then the stock fields the answer filled are locked by entity.
import {
  getFormMapping as applyFormMapping,
  getMapping as applyCascade,
  updateMapping,
  type FieldMappingEntry,
  type FormArea,
  type MappingOptions,
} from '@/store/engines/mapping'
import type { LayoutAnswer, LayoutCell } from '@/store/engines/UniversalShare'
import * as STOCK from '../stockFields'
import { text } from '@/utils/text'

export { updateMapping }

export interface StockMappingOptions extends MappingOptions {
  /** The form's entity (a line entity on lines); absent on the step form. */
  entity?: string
}

const cells = (structure: FormArea[]): LayoutCell[] => structure.flatMap((area) => area.list ?? [])
const lock = (cell: LayoutCell) => {
  cell.g_denyEdit = true
}

/** Applies a cascade answer; on stock lines the unit fields it touched become read-only. */
export function getMapping(options: StockMappingOptions): FormArea[] {
  const { structure, value, isEmpty, fieldName } = options
  const arr = options.arr ?? []
  const entity = text(options.entity)
  applyCascade({ ...options, arr })
  const unitLock = STOCK.unitLockOf(entity)
  for (const cell of cells(structure)) {
    if (STOCK.CASCADE_LOCKED.includes(entity) && STOCK.UNIT_FIELDS.includes(cell.name) && text(value) !== '' && value !== undefined && fieldName === cell.name)
      lock(cell)
    if (unitLock && cell.name === unitLock) lock(cell)
    if (isEmpty || !STOCK.RECEIPT_LINES.includes(entity)) continue
    for (const entry of arr) if (entry.result?.[0] && entry.mainField === cell.name && STOCK.UNIT_FIELDS.includes(cell.name)) lock(cell)
  }
  return structure
}

/** Applies field-mapping items; the stock fields they filled become read-only by entity. */
export function getFormMapping(structure: FormArea[], layout: LayoutAnswer | undefined, items: FieldMappingEntry[], entity?: string): FormArea[] {
  applyFormMapping(structure, layout, items)
  const e = text(entity)
  const filled = new Set((items ?? []).map((m) => m.destName))
  for (const cell of cells(structure)) {
    if (!filled.has(cell.name)) continue
    const locked =
      cell.name === STOCK.ALWAYS_LOCKED ||
      (STOCK.ENTITY_MAPPING_LOCKS[e] ?? []).includes(cell.name) ||
      (STOCK.MAPPING_LOCKED.includes(e) && STOCK.PRICE_FIELDS.includes(cell.name)) ||
      STOCK.FULLY_LOCKED.includes(e)
    if (locked) lock(cell)
  }
  return structure
}

/** The step form's mappings: only the locks that hold whatever the entity. */
export const stepMappings = {
  getMapping: (options: StockMappingOptions) => getMapping({ ...options, entity: undefined, fieldName: undefined }),
  getFormMapping: (structure: FormArea[], layout: LayoutAnswer | undefined, items: FieldMappingEntry[]) => getFormMapping(structure, layout, items),
}

export const stockMappings = { getMapping, getFormMapping }
