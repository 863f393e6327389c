// Applies the server's cascade and field-mapping answers to any form made of areas and
// cells: the record form, one detail line, a workflow step.
import type { FilterTree } from '@/services/universal'
import { attUrl, imgUrl } from '@/utils/tools'
import type { LayoutAnswer, LayoutCell } from './UniversalShare'
import { text } from '@/utils/text'
import { sameValue } from '@/utils/choiceOptions'

export interface CascadeResult {
  id?: string
  name?: string
}

export interface CascadeEntry {
  mainField?: string
  result?: CascadeResult[]
  associateField?: string
  relationField?: string
}

export interface FieldMappingEntry {
  destName: string
  destValue?: any
  destLabel?: any
  details?: { destName: string; destValue?: any; destLabel?: any; entityId?: string }[][]
  cascade?: CascadeEntry[] | { cascade?: CascadeEntry[] }
  entityId?: string
}

export interface FormArea {
  title?: string
  id?: string
  isSpread?: string
  list: LayoutCell[]
  [key: string]: unknown
}

export interface MappingOptions {
  structure: FormArea[]
  arr?: CascadeEntry[]
  args?: { index?: number; seq?: number }
  cascade?: CascadeEntry[]
  isEmpty?: boolean
  value?: unknown
  type?: unknown
  fieldName?: unknown
  /** A clear still fills the main fields of the rules and leaves the second level alone. */
  mainFieldsOnClear?: boolean
}

const equalTo = (fieldName: unknown, value: unknown): FilterTree => ({
  type: 'AND',
  filters: [{ fieldName: text(fieldName), operator: '=', value }],
  children: [],
})

let appliedNames: string[] = []

/** The destination names the last form mapping wrote. */
export function appliedMappingNames(): string[] {
  return [...appliedNames]
}

/** Applies a cascade answer: restricts the dependent references and fills the main fields. */
export function getMapping(options: MappingOptions): FormArea[] {
  const { structure, arr, args = {}, cascade, isEmpty } = options
  if (!arr) return structure
  const clearing = Boolean(isEmpty)
  const keepMain = Boolean(options.mainFieldsOnClear)
  const chosen = structure[args.index ?? 0]?.list?.[args.seq ?? 0]?.g_fieldValue
  for (const area of structure) {
    for (const cell of area.list ?? []) {
      for (const entry of arr) {
        if (entry.associateField && cell.name === entry.associateField) {
          cell.cascade_type = !clearing
          cell.referenceFilterCondition = (clearing ? '' : equalTo(entry.relationField, chosen)) as FilterTree
        }
        const first = entry.result?.[0]
        if (!first) continue
        if (entry.mainField && cell.name === entry.mainField && (!clearing || keepMain)) {
          cell.g_value = first.name
          cell.g_fieldValue = first.id
        }
        if (keepMain && clearing) continue
        for (const second of cascade ?? []) {
          if (second.associateField && second.associateField === cell.name) {
            cell.referenceFilterCondition = (clearing ? '' : equalTo(second.relationField, first.id)) as FilterTree
            cell.cascade_type = !clearing
          }
          if (second.result && second.mainField === cell.name && !clearing) {
            cell.g_value = text(second.result[0]?.name)
            cell.g_fieldValue = text(second.result[0]?.id)
          }
        }
      }
      if (!arr.length && cascade?.length) {
        for (const second of cascade) {
          if (second.result && second.mainField === cell.name) {
            cell.g_value = text(second.result[0]?.name)
            cell.g_fieldValue = text(second.result[0]?.id)
          }
        }
      }
    }
  }
  return structure
}

/** Writes field mappings into the form; the layout gives picklist captions and multi options. */
export function getFormMapping(structure: FormArea[], layout: LayoutAnswer | undefined, list: FieldMappingEntry[]): FormArea[] {
  appliedNames = []
  for (const area of structure) {
    for (const cell of area.list ?? []) {
      for (const mapping of list ?? []) {
        if (mapping.destName !== cell.name) continue
        cell.g_fieldValue = mapping.destValue
        cell.g_value = text(mapping.destLabel) ? mapping.destLabel : mapping.destValue
        const value = text(mapping.destValue)
        switch (cell.type) {
          case 'picklist':
          case 'pickList':
            for (const group of layout?.pickList ?? []) {
              if (group.fieldName !== cell.name) continue
              const option = (group.options ?? []).find((o) => sameValue(o.value, value))
              if (option) {
                cell.g_value = option.lable
                cell.g_fieldValue = mapping.destValue
              }
            }
            break
          case 'multi':
            if ((layout?.multi ?? []).some((g) => g.fieldName === cell.name) && Array.isArray(cell.g_multiOptions)) {
              const chosen = value.split(',')
              for (const option of cell.g_multiOptions) option.choose = chosen.includes(option.name)
            }
            break
          case 'picture':
          case 'attachment': {
            const [separator, absolute] = cell.type === 'picture' ? ['|', imgUrl] : ['|||', attUrl]
            if (value) {
              const paths = value.split(separator)
              cell.g_value = paths.map((p) => absolute(p))
              // the mapped files replace what the field held, each one stored already
              cell.g_valuePicture = paths.map(() => false)
            }
            cell.fieldValue = mapping.destValue
            break
          }
        }
      }
    }
  }
  appliedNames = (list ?? []).map((m) => m.destName)
  return structure
}

/** Empties the fields that depended on a reference's old value; their filters stay. */
export function updateMapping(options: MappingOptions): FormArea[] {
  const names = new Set((options.arr ?? []).map((e) => e.associateField).filter(Boolean))
  for (const area of options.structure) {
    for (const cell of area.list ?? []) {
      if (names.has(cell.name)) {
        cell.g_value = ''
        cell.g_fieldValue = ''
      }
    }
  }
  return options.structure
}

/** The functions a form applies cascade and field-mapping answers with; a family may lock fields by entity. */
export interface MappingFunctions {
  getMapping(options: MappingOptions & { entity?: string }): FormArea[]
  getFormMapping(structure: FormArea[], layout: LayoutAnswer | undefined, list: FieldMappingEntry[], entity?: string): FormArea[]
}

export const universalMappings: MappingFunctions = { getMapping, getFormMapping }

/** Forgets the destinations of the last form mapping (before each pick, and when a form shows). */
export function null_mapping_arr(): void {
  appliedNames = []
}
