/*
 * Guards the string names by which pages reach the store: the name tables themselves, the
 * namespaces of the app store, and the handlers registered under each. Vuex only logs an unknown
 * action or mutation instead of throwing, so a renamed or dropped handler would otherwise be easy
 * to miss. The last two checks read vuex's internal maps, because its public interface has no list
 * of handlers.
 */
import { createAppStore } from '@/store'
import { detailActionTypes, detailMutationTypes, homeActionTypes, homeMutationTypes } from '@/store/engines/types'

describe('the name tables', () => {
  it.each([
    ['homeActionTypes', homeActionTypes, 22],
    ['homeMutationTypes', homeMutationTypes, 51],
    ['detailMutationTypes', detailMutationTypes, 101],
    ['detailActionTypes', detailActionTypes, 64],
  ])('%s: every value is its name but one shared pair', (_label, table, size) => {
    // The sizes are exact, so adding or removing a name means changing the number in the row above
    // as well.
    const entries = Object.entries(table)
    expect(entries).toHaveLength(size)
    const odd = entries.filter(([name, value]) => name !== value)
    // PROCESS_SAVE_DETAIL_LAYOUT holds the text 'SAVE_DETAIL_LAYOUT', so within one namespace both
    // constants reach the same mutation. The table is recognised by identity, and the other three
    // must have no exception.
    expect(odd).toEqual(table === detailMutationTypes ? [['PROCESS_SAVE_DETAIL_LAYOUT', 'SAVE_DETAIL_LAYOUT']] : [])
  })

  it('a name used by two stores reaches only the one addressed', () => {
    const store = createAppStore()
    // Both stores have a `cacheDatas` object, so a commit that leaked across namespaces would show
    // up in the second assertion.
    store.commit('universal/home/home/SET_CACHEDATAS', { entity: 'Account', data: [1] })
    expect(store.state.universal.home.home.cacheDatas).toEqual({ Account: [1] })
    expect(store.state.universal.detail.detail.cacheDatas).toEqual({})
  })

  it('the tree holds every namespace the pages address', () => {
    // The cast is needed because the underscore maps are not part of vuex's public types.
    const store = createAppStore() as any
    for (const path of [
      'universal/home/home',
      'universal/home/screen',
      'universal/detail/detail',
      'universal/detail/relation',
      'universal/detail/control',
      'universal/detail/detailed',
      'universal/detail/process',
      'universal/detail/audit',
      'universal/detail/assignShare',
      'universal/detail/at',
      'universal/logAxis/logAxis',
      'customer/detail',
      'eims/detail/detail',
    ])
      expect(store._modulesNamespaceMap[`${path}/`], path).toBeDefined()
  })

  // which store handles which names; the pages address them by these paths
  const LINE_FORMS = 'SAVE_STRUCTURE SAVE_CONTROL_VALUE SAVE_ENTITY_REFERENCElIST SET_ATTACHMENT MAPPING MAPPING_RELATION'
  // The names are lookup keys separated by single spaces. Their spelling, odd as some of it is,
  // must match the registered handlers letter for letter.
  const HANDLERS: [kind: 'action' | 'mutation', path: string, names: string][] = [
    ['action', 'universal/home/screen', 'INIT_SCREEN_STRUCTURE AFFIRM_SCREEN RESET_SCREEN GET_ENTITY_REFERENCES'],
    ['action', 'universal/detail/relation', 'INIT_RELATIONS'],
    [
      'action',
      'universal/detail/control',
      'INIT_CONTROL INIT_CONTROLS AUTOMATIC_APPROVAL CREATED_RELEVANT GS_QUERY GS_DEFINE_QUERY BUSINESS_INQUIRY GS_FUZZY_QUERY GER_REPEART_LIST CHANGE_CONTROL_VALUE GET_ENTITY_REFERENCE ENTITY_CASCADE ENTITY_CASCADE1 GET_ENTITY_REFERENCE_SEARCH INIT_ENTITY_CASCADE CONTROL_SAVE_ACTION',
    ],
    [
      'action',
      'universal/detail/process',
      'CHANGE_CONTROL_VALUE GET_ENTITY_REFERENCE ENTITY_CASCADE ENTITY_CASCADE1 GET_ENTITY_REFERENCE_SEARCH INIT_ENTITY_CASCADE CONTROL_SAVE_ACTION PROCESS GET_STEP_DATA GET_STEP_LAYOUT',
    ],
    [
      'action',
      'universal/detail/detailed',
      'CONTROL_SAVE_ACTION CONTROL_SAVE_ACTION1 BUSINESS_INIT_CONTROL GET_DETAILED GET_DETAILEDS CHANGE_CONTROL_VALUES GET_ENTITY_REFERENCES ENTITY_CASCADES COPY_HANDLE_MX',
    ],
    [
      'action',
      'universal/detail/assignShare',
      'ASSIGN_SHARE_OPERA ASSIGN_SHARE_USERLIST ASSIGN_SHARE_RELATIONS ASSIGN_SHARE_SUBMIT PRODUCT_CLASS DEPARTMENT_LIST',
    ],
    [
      'mutation',
      'universal/detail/control',
      `SAVE_CONTROL_BASIC SAVE_STATUS SAVE_COLSE STRUCTURE_NULLS CHANGE DELETS_IMG_ATT UPDATE_MAPPING_RELATION STRUCTURE_FUN ${LINE_FORMS}`,
    ],
    [
      'mutation',
      'universal/detail/process',
      `SAVE_OBVIOUS STRUCTURE_FUN DELETS_IMG_ATT UPDATE_MAPPING_RELATION SAVE_OBVIOUSARR DETAIL_MESSAGES_ADD UPDATE_IS_FINISHED UPADATA_NAME_FILTE PROCESS_DETAIL_LAYOUT PROCESS_DATA PROCESS_DATAIL LAYOUT_DETAIL ${LINE_FORMS}`,
    ],
    [
      'mutation',
      'universal/detail/detailed',
      `UPDATE_ADDRESS STRUCTURE_FUN ADD_LAYOUT_DETAIL SAVE_RAW_ENTITY_DETAILS DETAIL_DATA_ADDING STRUCTURE_NULL ENTITY_MESSAGE_CONTENT SPLICE DETAILED_DELETE_IMG_ATT SAVE_ACTIONTYPE UPDETA_LAYOUT_DETAIL PROCESS_DATA PROCESS_DATAIL LAYOUT_DETAIL ${LINE_FORMS}`,
    ],
    [
      'mutation',
      'universal/detail/assignShare',
      'ASSIGN_SHARE_OPERA_CHANGE ASSIGN_SHARE_SAVE_USERLIST ASSIGN_SHARE_SAVE_ASSIGNSHARE_LIST SHORT DEPARTMENT CP_LIST USER_LIST',
    ],
  ]
  it.each(HANDLERS)('the %s names of %s are registered there', (kind, path, names) => {
    const store = createAppStore() as any
    const table = kind === 'action' ? store._actions : store._mutations
    // Handlers are keyed by full path, such as universal/detail/relation/INIT_RELATIONS. Comparing
    // the unmatched names with an empty list makes a failure print exactly those that are absent;
    // handlers beyond the list are not reported.
    expect(names.split(' ').filter((name) => !table[`${path}/${name}`])).toEqual([])
  })
})
