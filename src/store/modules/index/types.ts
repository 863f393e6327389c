// Mutation names shared by the landing stores; each value equals its name.
const names = [
  'SET_VALUE',
  'CACHE_DATA',
  'EDIT_LIST',
  'CHART_ASSIGNMENT',
  'EDIT_LIST_SINGLE',
  'DATA_LIST_MANY',
  'SETUP_HOMES',
  'CHILE_STATISTICE',
  'SCREEN',
  'DATA_STATISTICE_CONTETN',
  'GET_PART_LIST',
  'GET_LIST',
  'RELOAD',
  'MUTA_DATA_SET',
  'JYB_CHANGE',
  'PAGE_TYPE',
  'MAP_DATA',
  'MU_ECHART',
  'RANK_MORE',
  'MU_COMPONENTS_BS_TYPE',
  'SAVE_LOGIN_URL',
  'JYB_DEFAULT',
  'GET_USER_MODULE',
  'SET_WX_API',
  'SET_STATE',
] as const

/**
 * `as const` keeps the literals, so this is a union of the names listed above and not plain
 * `string`.
 */
export type IndexTypeName = (typeof names)[number]

/**
 * `Object.fromEntries` loses the literal types; the cast restores them, so `indexTypes.RELOAD` has
 * the type 'RELOAD'.
 */
export const indexTypes = Object.fromEntries(names.map((n) => [n, n])) as { readonly [K in IndexTypeName]: K }

export default indexTypes
