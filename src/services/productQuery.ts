// Product list queries: categories, columns, the grid query and relations.
import { request, type Telling } from '@/http/request'
import type { ClassNode } from '@/store/modules/product/product'
import {
  disabledUserExclusion,
  equalityTree,
  type EntityPage,
  type FieldList,
  type FieldValueQuery,
  type FilterCondition,
  type FilterTree,
  type Flag,
} from './universal'

export { req_apiUniversalGridColumnLayout } from './universal'

/**
 * The tree a grid query sends: a copy of the base tree (its type and children kept).
 * People lists exclude disabled users and take no extra conditions.
 */
export function gridSearchTree(
  entity: string,
  base: FilterTree,
  extra: FilterCondition[] = [],
  senior?: FilterCondition | FilterCondition[] | null,
): FilterTree {
  const copy = JSON.parse(JSON.stringify(base)) as FilterTree
  const own = copy.filters ?? []
  if (entity === 'User') copy.filters = [{ ...disabledUserExclusion }, ...own]
  else copy.filters = [...own, ...(extra ?? []), ...(senior ? (Array.isArray(senior) ? senior : [senior]) : [])]
  return copy
}

/** One page of a product list: the base tree (left unchanged) with the extra and the advanced filters after its own. */
export interface GridQuery {
  baseTree: FilterTree
  extraFilters: FilterCondition[]
  entity: string
  fields: FieldList
  keyword: string
  pageNo: number
  seniorFilters?: FilterCondition | FilterCondition[] | null
  sortField?: string
  ascending?: Flag
}

/** Reads one page of a product list, searched, filtered and sorted. */
export function req_gridSearch({ baseTree, extraFilters, entity, fields, keyword, pageNo, seniorFilters, sortField, ascending }: GridQuery) {
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    method: 'POST',
    query: { page_no: pageNo, keyword, isDeleted: 0, sortField, ascending, entity, fields },
    condition: gridSearchTree(entity, baseTree, extraFilters, seniorFilters),
  })
}

/** Reads one page of records whose field holds a value. */
export function req_advRelationsData({ entity, fields, fieldName, value, keyword, pageNo }: FieldValueQuery) {
  return request<EntityPage>('/gw/entity/adv-queryZn', {
    method: 'POST',
    query: { page_no: pageNo, keyword, isDeleted: 0, entity, fields },
    condition: equalityTree(entity, [fieldName], value),
  })
}

/** Reads the table columns of the product list. */
export function req_product(entity: string, told?: Telling) {
  return request<unknown>('/gw/apiGrid/gridColumnFields', { data: { entity }, ...told })
}

/** Reads the product category tree. */
export function req_product_class() {
  return request<ClassNode[]>('/gw/product/GetSubjectData', { data: {} })
}
