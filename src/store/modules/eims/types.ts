// The stock-document stores' names: the universal record stores' tables with the
// customer-only names dropped and the stock names added. Values equal names, as there.
import { detailActionTypes, detailMutationTypes } from '@/store/engines/types'

const { ADD_PHONE_FOLLOWUP_TYPE: _call, SING: _sign, UPADATA_NAME_FILTE: _filter, ...sharedMutations } = detailMutationTypes

export const eimsMutationTypes = {
  ...sharedMutations,
  MU_DICT_DATA_SSDB: 'MU_DICT_DATA_SSDB',
  TAX_RATE: 'TAX_RATE',
  COPY_HANDLE_MX: 'COPY_HANDLE_MX',
} as const

const {
  AUTOMATIC_APPROVAL: _approval,
  VERIFY: _verify,
  IS_PASSED_VALIDATION: _passed,
  CLIENT_REPETITION: _repetition,
  COPY_HANDLE_MX: _copy,
  Add_CALL_RECORD: _record,
  PRODUCT_CLASS: _classes,
  ...sharedActions
} = detailActionTypes

export const eimsActionTypes = {
  ...sharedActions,
  CHANGE_TABLE: 'CHANGE_TABLE',
  INVENTORY_VERIFICATION: 'INVENTORY_VERIFICATION',
  TO_VOID_COMPLETE: 'TO_VOID_COMPLETE',
  ACCOUNT_STATEMENT_TO_VOID: 'ACCOUNT_STATEMENT_TO_VOID',
  ACCOUNT_STATEMENT_GENERATE: 'ACCOUNT_STATEMENT_GENERATE',
  DISPOSE_DETAILE: 'DISPOSE_DETAILE',
} as const
