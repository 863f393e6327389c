// Landing page, app menu and money-journal calls.
import { request } from '@/utils/request'

export interface Picklist {
  field?: string
  values?: { label: string; value?: string }[]
}

// the option lists of an entity's fields
export function rq_picklist(entity: string, fields: string) {
  return request<Picklist[]>('/gw/metadata/picklist', { query: { entity, fields } })
}
