import type { FilterTree } from '@/services/universal'

/** Where the page puts the box, as px texts. */
export interface BoxPlace {
  left?: string
  top?: string
  width?: string
}

/** What the page's field holds when it searches. */
export interface SearchQuery {
  searchText: string
  lookupShowFields: string
  fieldName: string
  entityName: string
  lookupEntity: string
}

/** The form's field record of the searched field, with its position. */
export interface SearchField {
  name?: string
  entity?: string
  to?: string
  showFields?: string
  nameField?: string
  type?: string
  cascade_type?: unknown
  referenceFilterCondition?: FilterTree | null
  index?: number
  seq?: number
  [key: string]: unknown
}

export interface ReferenceChoice {
  index?: number
  seq?: number
  nameField?: string
  state: 'reference' | 'referencelist'
  value: Record<string, unknown> & { id: unknown; state: string }
}

export interface SearchPopExpose {
  /** Starts a search with the field's text; older searches' answers are dropped. */
  querychange(query: SearchQuery, field: SearchField): Promise<void>
  switch(open: boolean): void
}
