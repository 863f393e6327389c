// The product stores on a fresh root store against the local server in process.
import type { FormArea } from '@/store/engines/mapping'
import { recordStore } from '../../../../server/records'
import { PRODUCT_X1 } from '../../../../server/seed-products'
import { kit } from '../../../support/kit'
import { signedIn, type Setup } from '../universal/fixtures'

/**
 * The commit and dispatch names are built on these module paths, and the state readers split the
 * same path at "/" to walk the state tree.
 */
export const D = 'product/detail/detail'
export const C = 'product/detail/control'
export const P = 'product/detail/process'
export const LIST = 'product/product'

export interface ProductSetup extends Setup {
  form(path?: string): any
  at(name: string, path?: string): { index: number; seq: number }
  cell(name: string, path?: string): any
  set(name: string, value: unknown): void
  all(): { id: string; data: Record<string, any> }[]
  saved(id: string): Record<string, any> | undefined
  /** Opens the form as the record page's "编辑" or "复制" does. */
  open(kind: 'edit' | 'copy', id?: string): Promise<void>
  save(): Promise<unknown>
}

/**
 * Signs the user in first, then puts the record page and the form page on the page stack, the form
 * on top. The returned helpers close over this one store and server, so a test sees its own
 * writes.
 */
export function products(userId = '027-1000000001'): ProductSetup {
  const s = signedIn(userId)
  kit.pages.push({ route: 'views/product/detail/product-detail', options: {} } as any, { route: 'views/product/detail/universal-control', options: {} } as any)
  // For "product/detail/control" this reads state.product.detail.control; a missing module gives
  // undefined instead of throwing here.
  const state = (path: string) => path.split('/').reduce((o: any, k) => o?.[k], s.store.state)
  const form = (path = C) => state(path)
  // Areas are searched in order and the first cell of that name wins. The throw makes a misspelt
  // name fail by name, not commit to a wrong position.
  const at = (name: string, path = C) => {
    const areas: FormArea[] = form(path).structure
    for (let index = 0; index < areas.length; index++) {
      const seq = areas[index].list.findIndex((c) => c.name === name)
      if (seq >= 0) return { index, seq }
    }
    throw new Error(`no cell ${name}`)
  }
  const cell = (name: string, path = C) => {
    const { index, seq } = at(name, path)
    return form(path).structure[index].list[seq]
  }
  const db = recordStore(s.server.db)
  return {
    ...s,
    form,
    at,
    cell,
    // Writes only to the record form, since no path is passed on to at; the type sent is "text"
    // whatever the cell's own type.
    set: (name, value) => s.store.commit(`${C}/SAVE_CONTROL_VALUE`, { ...at(name), type: 'text', value }),
    all: () => db.all('Product', 'org-main'),
    saved: (id) => db.get('Product', id, 'org-main')?.data,
    // The detail is loaded before the form and both are awaited, so the final commit lands on a
    // form already set up. A copy starts with status "add" and is given no record id here; an edit
    // gets the id under productId.
    async open(kind, id = PRODUCT_X1.id) {
      await s.store.dispatch(`${D}/INIT_DETAIL`, { entity: 'Product', entityId: id })
      await s.store.dispatch(`${C}/INIT_CONTROL`, { status: kind === 'edit' ? 'edit' : 'add', entity: 'Product', detailId: id })
      if (kind === 'copy') s.store.commit(`${C}/SAVE_STATUS`, { status: 'add', entity: 'Product' })
      else s.store.commit(`${C}/setData`, { entityId: id, idFieldName: 'productId' })
    },
    save() {
      // Committed first, so the flag is already set when the save action runs.
      s.store.commit(`${C}/SAVE_IS_REPEAT`, true)
      return s.store.dispatch(`${C}/CONTROL_SAVE_ACTION`, {})
    },
  }
}
