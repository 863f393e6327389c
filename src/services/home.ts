// The landing page, app menu, data boards, money journal, picklists and reference look-ups.
import { request } from '@/utils/request'

/** One field's options; the first entry's `values` are the options of the asked field. */
export interface PicklistEntry {
  values: { label?: string; value?: string; [key: string]: unknown }[]
  [key: string]: unknown
}

export interface QueryListView<R = Record<string, unknown>> {
  data: R[]
  [key: string]: unknown
}

/** Reads the options of picklist fields. */
export function rq_picklist(entity: string, fields: string | string[]) {
  return request<PicklistEntry[]>('/gw/metadata/picklist', { query: { entity, fields } })
}
