// The stock-document stores on the app's root store against the local server in process.
import type { RootStore } from '@/store'
import type { FormArea } from '@/store/engines/mapping'
import { recordStore } from '../../../../server/records'
import { PHONE_NAME, WAREHOUSES } from '../../../../server/seed-stock'
import { kit } from '../../../support/kit'
import { signedIn, type Setup } from '../universal/fixtures'

export const C = 'eims/detail/control'
export const L = 'eims/detail/detailed'
export const D = 'eims/detail/detail'
export const [FIRST, SECOND] = WAREHOUSES

export interface StockSetup extends Setup {
  form(): any
  lines(): any
  record(): any
  cell(name: string): any
  set(name: string, value: unknown, type?: string): Promise<unknown>
  /** Adds a line and fills it: product, warehouse, quantity, unit and unit rate. */
  addLine(values: Record<string, unknown>): Promise<number>
  lineCell(line: number, name: string): any
  phone: string
  saved(entity: string, id: string): Record<string, any> | undefined
  all(entity: string): { id: string; data: Record<string, any> }[]
  control(path: string, body: unknown): Promise<unknown>
  available(productId: string, warehouseId: string): Promise<number>
}

const where = (areas: FormArea[], name: string) => {
  for (let index = 0; index < areas.length; index++) {
    const seq = areas[index].list.findIndex((c) => c.name === name)
    if (seq >= 0) return { index, seq }
  }
  throw new Error(`no cell ${name}`)
}

export function stock(userId = '027-1000000001'): StockSetup {
  const s = signedIn(userId)
  const info = kit.storage.get('userinfo') as Record<string, unknown>
  kit.storage.set('userinfo', { ...info, userName: '张伟' })
  kit.pages.push({ route: 'views/universal/home/universal-home', options: {} } as any, { route: 'views/EIMS/detail/universal-control', options: {} } as any)
  const store: RootStore = s.store
  const form = () => store.state.eims.detail.control
  const lines = () => store.state.eims.detail.detailed
  const db = recordStore(s.server.db)
  const phone = db.all('Product', 'org-main').find((r) => Object.values(r.data).includes(PHONE_NAME))!.id
  const cell = (name: string) => {
    const { index, seq } = where(form().structure, name)
    return form().structure[index].list[seq]
  }
  const fill = (path: string, line: any, at: { index: number; seq: number }, value: unknown) => {
    const target = line.list[at.seq]
    if (target.type === 'reference') {
      const [id, label] = value as [string, string]
      return store.commit(`${path}/SAVE_CONTROL_VALUE`, {
        ...at,
        type: 'g_reference',
        nameField: target.nameField,
        g_referenceValue: { id, [target.nameField]: label },
      })
    }
    return store.commit(`${path}/SAVE_CONTROL_VALUE`, { ...at, type: 'text', value })
  }
  return {
    ...s,
    form,
    lines,
    record: () => store.state.eims.detail.detail,
    cell,
    set: (name, value, type) => {
      const at = where(form().structure, name)
      if (type) return store.dispatch(`${C}/CHANGE_CONTROL_VALUE`, { ...at, type, value })
      return Promise.resolve(fill(C, form().structure[at.index], at, value))
    },
    async addLine(values) {
      await store.dispatch(`${L}/GET_DETAILED`, { entity: 'e__ckjlmx', type: 1, state: 'add', bool: true })
      const index = lines().structure.length - 1
      const line = lines().structure[index]
      for (const [name, value] of Object.entries(values)) fill(L, line, { index, seq: line.list.findIndex((c: any) => c.name === name) }, value)
      return index
    },
    lineCell: (line, name) => lines().structure[line].list.find((c: any) => c.name === name),
    phone,
    saved: (entity, id) => db.get(entity, id, 'org-main')?.data,
    all: (entity) => db.all(entity, 'org-main'),
    control: (path, body) =>
      s.server.fetch(new Request(`http://127.0.0.1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })),
    async available(productId, warehouseId) {
      const answer = await s.server.fetch(
        new Request(
          `http://127.0.0.1/gw/inventory/inventoryAvailableNumber?num=0&productId=${productId}&warehouseId=${warehouseId}&entity=e__ckjl&loginToken=${encodeURIComponent(String(info.loginToken))}`,
        ),
      )
      return ((await answer.json()) as any).data.availableNumber
    },
  }
}

/** Opens an empty create form of a stock document, as the create page does. */
export async function createForm(s: StockSetup, entity = 'e__ckjl', label = '出库单') {
  s.store.commit(`${L}/ENTITY_MESSAGE_CONTENT`)
  s.store.commit(`${L}/SAVE_ACTIONTYPE`, 'create')
  await s.store.dispatch(`${C}/INIT_CONTROLS`, { entity, status: 'add' })
  s.store.commit(`${C}/RELEVANT_ENT`, { name: '', id: '', relevantType: false, entityName: label })
}

export const save = (s: StockSetup, options: Record<string, unknown> = {}) => {
  s.store.commit(`${C}/SAVE_IS_REPEAT`, true)
  return s.store.dispatch(`${C}/CONTROL_SAVE_ACTION`, options)
}
