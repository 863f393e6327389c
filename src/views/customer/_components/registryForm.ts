// The form store whose registry lookup the two registry pages show: the opener names it
// in the address; anything that is not a form store with lookup state falls back to the
// customer form.
import type { RootStore } from '@/store'

export const CUSTOMER_FORM = 'customer/control'

export function registryForm(store: RootStore, asked: unknown): string {
  let path = ''
  try {
    path = decodeURIComponent(String(asked ?? ''))
  } catch {
    return CUSTOMER_FORM
  }
  const found = path.split('/').reduce((o: any, k) => o?.[k], store.state)
  return path && found && Array.isArray(found.gs_list) && Array.isArray(found.gs_query_content) ? path : CUSTOMER_FORM
}

export const formState = (store: RootStore, path: string) => path.split('/').reduce((o: any, k) => o?.[k], store.state) ?? {}
