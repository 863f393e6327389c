// The family whose record page opens a record named only by its entity (a message, a to-do):
// products in theirs, stock documents in theirs by the entity's setting, every other record in
// the universal one (which opens customers in the customer page).
import type { RootStore } from '@/store'
import { listedRecordFamily } from '@/store/families/eims'
import type { Family } from '@/store/families/family'
import { productFamily } from '@/store/families/product'
import { homeActionTypes as A } from '@/store/engines/types'

interface SettingHolder {
  entity_setting?: Record<string, { isInventory?: boolean } | undefined>
}

/** The setting is read once per entity and kept by the list store; a failed read opens the universal page. */
export async function recordFamilyOf(store: RootStore, entity: string): Promise<Family> {
  if (entity === 'Product') return productFamily
  const list = (store.state as { universal?: { home?: { home?: SettingHolder } } }).universal?.home?.home
  let setting = list?.entity_setting?.[entity]
  if (!setting && entity) {
    const answer: unknown = await store.dispatch(`universal/home/home/${A.ENTITY_SETTING}`, entity).catch(() => undefined)
    setting = answer && typeof answer === 'object' && !('success' in answer) ? (answer as { isInventory?: boolean }) : undefined
  }
  return listedRecordFamily(setting)
}
