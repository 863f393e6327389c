import type { FilterTree } from '@/services/universal'

/** The control line's tap on a reference field, with an empty search text. */
export interface ReferenceParams {
  type: 'reference' | 'referencelist' | string
  index: number
  seq: number
  to: string
  showFields?: string
  nameField?: string
  queryVule?: string
}

/** The cell of a form layout that the lookup reads. */
export interface ReferenceCell {
  name?: string
  entity?: string
  referenceFilterCondition?: FilterTree | null
  cascade_type?: unknown
  /** the stored ids, "," between them for several */
  g_fieldValue?: unknown
  /** the selection entries "id,label" of a multi-reference */
  g_value_list?: string[]
  [key: string]: unknown
}

export interface LayoutArea {
  list: ReferenceCell[]
  [key: string]: unknown
}

export interface EntityReferenceExpose {
  /** Opens the chooser for one field of the form. */
  getData(params: ReferenceParams, structure: LayoutArea[], fieldValue?: string, obvious?: string): Promise<void>
  closeChange(): void
}
