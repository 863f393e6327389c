// The generic criteria query of the event list view.
import { request } from '@/utils/request'
import type { QueryListView } from './home'

/** Reads rows of an entity matching a criteria text; field names are given comma-separated. */
export function public_GetQueryListView(fieldNames: string, entityName: string, criteria: string, firstResult: number, maxResults: number) {
  return request<QueryListView>('/gw/event/GetQueryListView', {
    data: { fieldNames: String(fieldNames ?? '').split(',').join('@@@'), criteria, entityName, firstResult, maxResults },
  })
}
