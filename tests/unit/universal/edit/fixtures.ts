// The record form on the app's root store against the local server in process.
import type { RootStore } from '@/store'
import type { FormArea } from '@/store/engines/mapping'
import { recordStore } from '../../../../server/records'
import { kit } from '../../../support/kit'
import { signedIn, type Setup } from '../../store/universal/fixtures'

export const C = 'universal/detail/control'
export const L = 'universal/detail/detailed'
export const D = 'universal/detail/detail'

export interface EditSetup extends Setup {
  form(): any
  lines(): any
  /** Group and row of a form cell by field name. */
  at(name: string): { index: number; seq: number }
  cell(name: string): any
  set(name: string, value: unknown): void
  pick(name: string, id: string, label: string): Promise<unknown>
  saved(entity: string, id: string): Record<string, any> | undefined
  all(entity: string): { id: string; data: Record<string, any> }[]
  control(path: string, body: unknown): Promise<unknown>
}

/** Where a form's cell stands: its area and its place in the area. */
export function cellAt(areas: FormArea[], name: string): { index: number; seq: number } {
  for (let index = 0; index < areas.length; index++) {
    const seq = areas[index].list.findIndex((c) => c.name === name)
    if (seq >= 0) return { index, seq }
  }
  throw new Error(`no cell ${name}`)
}

export function editing(userId = '027-1000000001'): EditSetup {
  const s = signedIn(userId)
  const info = kit.storage.get('userinfo') as Record<string, unknown>
  kit.storage.set('userinfo', { ...info, userName: '张伟' })
  kit.pages.push(
    { route: 'views/universal/home/universal-home', options: {} } as any,
    { route: 'views/universal/detail/universal-control', options: {} } as any,
  )
  const store: RootStore = s.store
  const form = () => store.state.universal.detail.control
  const at = (name: string) => cellAt(form().structure, name)
  const cell = (name: string) => {
    const { index, seq } = at(name)
    return form().structure[index].list[seq]
  }
  const db = recordStore(s.server.db)
  return {
    ...s,
    form,
    lines: () => store.state.universal.detail.detailed,
    at,
    cell,
    set: (name, value) => store.commit(`${C}/SAVE_CONTROL_VALUE`, { ...at(name), type: cell(name).type === 'picklist' ? 'picklist' : 'text', value }),
    async pick(name, id, label) {
      const where = at(name)
      const field = cell(name)
      if (field.g_fieldValue) void store.dispatch(`${C}/updateCascade`, { ...where, value: { id: field.g_fieldValue } })
      await store.dispatch(`${C}/CHANGE_CONTROL_VALUE`, {
        ...where,
        type: 'g_reference',
        nameField: field.nameField,
        g_referenceValue: { id, [field.nameField]: label },
      })
      return store.dispatch(`${C}/ENTITY_CASCADE`, { ...where, nameField: field.nameField, value: { id } })
    },
    saved: (entity, id) => db.get(entity, id, 'org-main')?.data,
    all: (entity) => db.all(entity, 'org-main'),
    control: (path, body) =>
      s.server.fetch(new Request(`http://127.0.0.1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })),
  }
}

/** Opens an empty create form of an entity, as the create page does. */
export async function createForm(s: EditSetup, entity = 'Opportunity') {
  s.store.commit(`${L}/ENTITY_MESSAGE_CONTENT`)
  s.store.commit(`${L}/SAVE_ACTIONTYPE`, 'create')
  await s.store.dispatch(`${C}/INIT_CONTROLS`, { entity, status: 'add' })
  s.store.commit(`${C}/RELEVANT_ENT`, { name: '', id: '', relevantType: false, entityName: '商机' })
  await settle()
}

/** Lets the requests a step started without waiting come back. */
export function settle(ms = 30) {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Waits until the condition holds (what a user would wait for), at most 15 seconds (a busy machine is slow). */
export async function until(condition: () => unknown, ms = 15_000) {
  const end = Date.now() + ms
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await settle(10)
  }
}
