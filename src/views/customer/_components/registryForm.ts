// The form store whose registry lookup the two registry pages show: the opener names it
// in the address; anything that is not a form store with lookup state falls back to the
// customer form.
import { decodedValue } from '@/utils/pageQuery'
import type { RootStore } from '@/store'
import type { FormState } from '@/store/engines/formStore'

export const CUSTOMER_FORM = 'customer/control'

/** One company a registry search found: its name and registry id. */
export interface RegistryCompany {
  label: string
  value: string
}

/** The registry lookup a form store keeps: the companies found, then one company's details. */
export interface RegistryLookup {
  gs_list?: RegistryCompany[]
  gs_query_content?: FormState['gs_query_content']
}

/** The state node at a "/" path of store names, or undefined where the path leaves the tree. */
function stateAt(store: RootStore, path: string): unknown {
  return path.split('/').reduce<unknown>((node, key) => (node === null || node === undefined ? undefined : (node as Record<string, unknown>)[key]), store.state)
}

export function registryForm(store: RootStore, asked: unknown): string {
  const path = decodedValue(asked)
  const found = stateAt(store, path) as RegistryLookup | null | undefined
  return path && found && Array.isArray(found.gs_list) && Array.isArray(found.gs_query_content) ? path : CUSTOMER_FORM
}

// the path is one that registryForm checked holds both lists, or the customer form
export const formState = (store: RootStore, path: string) => (stateAt(store, path) ?? {}) as RegistryLookup
