// One page of the server's reference look-up, for the search popup and the reference lookup.
import { failed, succeeded, type respons } from '@/model/respons'
import { translate } from '@/lang'
import { req_GetEntityLookUpSearch, type FilterTree, type LookUpRow } from '@/services/universal'
import { conditionText } from '@/utils/condition'

export const LOOKUP_PAGE_SIZE = 20

export interface LookupAsk {
  searchText: string
  fieldName: string
  entityName: string
  showFields: string
  lookupEntity: string
  filter: FilterTree | null
  first: number
  /** sent as the page size when given */
  size?: number
}

// look-ups refused before anything was sent: asking them again changes nothing
const unsent = new WeakSet<object>()

/** Whether a failed look-up never reached the server (its filter cannot be written). */
export const neverSent = (result: respons<unknown>): boolean => unsent.has(result)

/**
 * The answer rows of one page, or a failed record with the message to show: the look-up failed,
 * or its filter cannot be written (a field name that is not one), so that nothing wider is asked.
 */
export async function lookupPage(ask: LookupAsk): Promise<respons<LookUpRow[]>> {
  let criteria = ''
  try {
    criteria = ask.filter ? conditionText(ask.filter) : ''
  } catch {
    const refused = failed(translate('popup.paramsError'))
    unsent.add(refused)
    return refused
  }
  const result = await req_GetEntityLookUpSearch({
    searchValue: ask.searchText,
    fieldName: ask.fieldName,
    entityName: ask.entityName,
    lookupShowFields: ask.showFields,
    lookupEntity: ask.lookupEntity,
    criteria,
    firstResult: ask.first,
    maxResults: ask.size,
  })
  if (!result.success) return result
  const data = result.data as unknown
  const rows = Array.isArray(data) ? data : (data as { data?: unknown } | null)?.data
  if (!Array.isArray(rows)) return failed(translate('popup.error'))
  return succeeded(rows.filter((row): row is LookUpRow => Array.isArray((row as LookUpRow | null)?._fields)))
}
