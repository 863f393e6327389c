/*
 * Pins down the name tables and the store layout of the stock documents by comparing them with the
 * universal ones. The first group checks which names are added or dropped, that names and values
 * agree, and their order. The second builds the whole store and checks its state branches and the
 * action and mutation paths registered under them, so a renamed or lost path shows up here before
 * a page dispatches to it.
 */
import { createAppStore } from '@/store'
import eims, { eimsActionTypes, eimsMutationTypes } from '@/store/modules/eims'
import { storePaths } from '../../../support/storePaths'
import { detailActionTypes, detailMutationTypes } from '@/store/engines/types'

/**
 * Gives the keys of `a` that `b` lacks. It looks one way only, so each pair of tables is compared
 * in both directions; sorting keeps key order out of the result.
 */
const only = (a: object, b: object) =>
  Object.keys(a)
    .filter((k) => !(k in b))
    .sort()

describe('the stock-document name tables', () => {
  it('are the universal tables with the family’s names added and the customer-only names dropped', () => {
    // `COPY_HANDLE_MX` is listed with the mutations here but with the actions in the universal
    // tables. The store still registers it as an action, as the path list further down requires.
    expect(only(eimsMutationTypes, detailMutationTypes)).toEqual(['COPY_HANDLE_MX', 'MU_DICT_DATA_SSDB', 'TAX_RATE'])
    expect(only(detailMutationTypes, eimsMutationTypes)).toEqual(['ADD_PHONE_FOLLOWUP_TYPE', 'SING', 'UPADATA_NAME_FILTE'])
    expect(only(eimsActionTypes, detailActionTypes)).toEqual([
      'ACCOUNT_STATEMENT_GENERATE',
      'ACCOUNT_STATEMENT_TO_VOID',
      'CHANGE_TABLE',
      'DISPOSE_DETAILE',
      'INVENTORY_VERIFICATION',
      'TO_VOID_COMPLETE',
    ])
    expect(only(detailActionTypes, eimsActionTypes)).toEqual([
      'AUTOMATIC_APPROVAL',
      'Add_CALL_RECORD',
      'CLIENT_REPETITION',
      'COPY_HANDLE_MX',
      'IS_PASSED_VALIDATION',
      'PRODUCT_CLASS',
      'VERIFY',
    ])
    // A value is the string that gets dispatched, so it must equal its key. The one exception is
    // an alias that leads to `SAVE_DETAIL_LAYOUT`.
    for (const [name, value] of [...Object.entries(eimsMutationTypes), ...Object.entries(eimsActionTypes)])
      expect(value).toBe(name === 'PROCESS_SAVE_DETAIL_LAYOUT' ? 'SAVE_DETAIL_LAYOUT' : name)
    expect(eimsActionTypes.INIT_ENTITY_CASCADE).toBe('INIT_ENTITY_CASCADE')
    // in the family's own order: the universal names first as the record stores list them, the stock ones among them
    expect(Object.keys(eimsActionTypes).slice(8, 10)).toEqual(['CONTROL_SAVE_ACTION', 'ASSIGN_SHARE_OPERA'])
    expect(Object.keys(eimsActionTypes).slice(-3)).toEqual(['ENTITY_CASCADE1', 'DISPOSE_DETAILE', 'INIT_ENTITY_CASCADE'])
    // An exact count: adding or removing a mutation name means changing this number as well.
    expect(Object.keys(eimsMutationTypes)).toHaveLength(101)
    expect(Object.keys(eimsMutationTypes).slice(0, 2)).toEqual(['SAVE_DETAIL_LAYOUT', 'SAVE_ENTITY_AND_ID'])
  })
})

describe('the stock-document store branch', () => {
  const store = () => createAppStore() as unknown as { state: any; dispatch: any }

  it('holds every store under its path, each from the shared factories', () => {
    const s = store()
    // The paths are read from a module built separately from the store under test, which supplies
    // the state.
    const paths = storePaths({ eims: eims() })
    const branch = s.state.eims
    expect(Object.keys(branch)).toEqual(['detail', 'logAxis'])
    expect(Object.keys(branch.detail)).toEqual(['detail', 'relation', 'control', 'assignShare', 'audit', 'process', 'at', 'detailed'])
    for (const path of [
      'eims/detail/detail/TO_VOID_COMPLETE',
      'eims/detail/detail/ACCOUNT_STATEMENT_GENERATE',
      'eims/detail/control/CHANGE_TABLE',
      'eims/detail/control/dictDataSsdb',
      'eims/detail/detailed/ac_tax_rate',
      'eims/detail/detailed/COPY_HANDLE_MX',
      'eims/detail/process/GET_STEP_DATA',
      'eims/detail/assignShare/ASSIGN_SHARE_SUBMIT',
      'eims/detail/at/getAtlist',
      'eims/detail/audit/SHOW_ADUIT',
      'eims/logAxis/logAxis/GET_PROGRESS',
    ])
      expect(paths.actions).toContain(path)
    for (const path of [
      'eims/detail/control/JUDEG_ADD_RELEVANT',
      'eims/detail/control/MU_DICT_DATA_SSDB',
      'eims/detail/detailed/TAX_RATE',
      'eims/detail/detailed/jxc_updata_number',
      'eims/detail/detail/update_tax_rate',
    ])
      expect(paths.mutations).toContain(path)
    // the form has no approval submit of its own
    expect(paths.actions).not.toContain('eims/detail/control/AUTOMATIC_APPROVAL')
    expect(branch.detail.control).toMatchObject({ zzd_number: 1, details_loaded: true, dict_data_ssdb: [] })
  })

  it('answers the relation store’s INIT_RELATIONS although no page binds it', async () => {
    const s = store()
    // The answer is a list of tabs, and the menu's label becomes the name of its tab.
    const tabs = await s.dispatch('eims/detail/relation/INIT_RELATIONS', [
      { menuName: 'Contact', menuLabel: '联系人', selectNum: 2, referenceFieldName: 'accountId' },
    ])
    expect(tabs.map((t: { name: string }) => t.name)).toContain('联系人')
  })
})
