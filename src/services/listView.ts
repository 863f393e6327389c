// The generic criteria query of the event list view.
import { request } from '@/utils/request'
import type { QueryListView } from './home'
import type { EntityPage, FieldList, FilterCondition } from './universal'

/** Reads rows of an entity matching a criteria text; field names are given comma-separated. */
export function public_GetQueryListView(fieldNames: string, entityName: string, criteria: string, firstResult: number, maxResults: number) {
  return request<QueryListView>('/gw/event/GetQueryListView', {
    data: { fieldNames: String(fieldNames ?? '').split(',').join('@@@'), criteria, entityName, firstResult, maxResults },
  })
}

/** Asks one page of a reference field's candidates by conditions; disabled users never show. */
export function req_advReferenceList(entity: string, fields: FieldList, page_no: number, filters: FilterCondition[] = [], keyword = '') {
  const all: FilterCondition[] = [...filters, ...(entity === 'User' ? [{ fieldName: 'isDisabled', operator: '<>', value: '1' }] : [])]
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    method: 'POST',
    query: { page_no, keyword: keyword ?? '', entity, fields },
    condition: { type: 'AND', filters: all },
  })
}
