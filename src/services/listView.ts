// The generic criteria query of the event list view.
import { request } from '@/http/request'
import type { QueryListView } from './home'
import { withUserExclusion, type EntityPage, type FilterCondition } from './universal'

/** Reads rows of an entity matching a criteria text; field names are given comma-separated. */
export function public_GetQueryListView(fieldNames: string, entityName: string, criteria: string, firstResult: number, maxResults: number) {
  return request<QueryListView>('/gw/event/GetQueryListView', {
    data: {
      fieldNames: String(fieldNames ?? '')
        .split(',')
        .join('@@@'),
      criteria,
      entityName,
      firstResult,
      maxResults,
    },
  })
}

/** One page of reference rows searched by a keyword on the server; people are never offered disabled. */
export function req_advReferenceList(entity: string, fields: string, pageNo: number, filters: FilterCondition[], keyword = '') {
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    method: 'POST',
    durl: { page_no: pageNo, keyword: keyword ?? '' },
    query: { entity, fields },
    condition: { type: 'AND', filters: withUserExclusion(entity, filters ?? []) },
  })
}
