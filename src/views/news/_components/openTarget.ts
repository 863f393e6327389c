// Opening the record a message points to.
import type { RootStore } from '@/store'
import { getQuoteTitle } from '@/utils/repeatLibrary'
import { namespaceAt } from '@/store/typed'
import type { CommunalHomeModule } from '@/store/modules/communal/home/home'
import type { RecordModule } from '@/store/engines/recordStore'
import { productFamily } from '@/store/families/product'
import { recordFamilyOf } from '@/views/universal/recordFamily'
import type { HomeModule } from '@/store/modules/home/home'

export interface MessageTarget {
  entityName: string
  relatedId: string
  entityLabel: string
}

const FEED_KINDS = ['Approval', 'Activity', 'Fresh']
const RECORD_PAGE = '/views/communal/communal-content'

function feedPage(store: RootStore, target: MessageTarget) {
  namespaceAt<CommunalHomeModule>(store, 'communal/home/home').commit('UPDATE_PAGEMARKUP', target.entityName)
  uni.navigateTo({ url: `${RECORD_PAGE}?id=${encodeURIComponent(target.relatedId)}` })
}

/** The record page of any entity, in its family's page; the detail store opens it where it is registered. */
export async function goDetail(store: RootStore, target: MessageTarget) {
  const params = { entity: target.entityName, entityId: target.relatedId, name: target.entityLabel }
  if (store.hasModule(['universal', 'detail', 'detail'])) {
    const family = await recordFamilyOf(store, target.entityName)
    return void namespaceAt<RecordModule>(store, family.record).dispatch('GO_DETAIL', family === productFamily ? { ...params, pageIndex: 1 } : params)
  }
  const query = Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`)
    .join('&')
  uni.navigateTo({ url: `/views/universal/detail/universal-detail?${query}` })
}

/** Whether the landing has left the app menu in storage: a page opened straight may come first. */
function menuStored(): boolean {
  const stored: unknown = uni.getStorageSync('allAppList')
  return Array.isArray(stored) && stored.length > 0
}

/**
 * Whether the app menu knows the entity. Without a stored menu it is asked as the landing asks it;
 * a failed ask is told and answers undefined.
 */
async function menuKnows(store: RootStore, entityName: string): Promise<boolean | undefined> {
  const known = Boolean(getQuoteTitle({ to: entityName }).menuName)
  if (known || menuStored()) return known
  const answer = await namespaceAt<HomeModule>(store, 'home/home').dispatch('getAppList')
  // the request layer told why
  if (!answer?.success) return undefined
  // the landing stores the menu a moment later; its answer already holds it
  const groups = Array.isArray(answer.data) ? answer.data : []
  return groups.some((group) => (group.children ?? []).some((entry) => entry.menuName === entityName))
}

/**
 * The centre's rule: feed records and missed-punch requests open in the feed's record page;
 * other records only when the app menu knows their entity. Answers whether something opened.
 */
export async function openCentreTarget(store: RootStore, target: MessageTarget): Promise<boolean> {
  if ([...FEED_KINDS, 'AttendanceAppeal'].includes(target.entityName)) {
    feedPage(store, target)
    return true
  }
  if (!(await menuKnows(store, target.entityName))) return false
  void goDetail(store, target)
  return true
}

/** The older lists' rule: feed records in the record page, everything else by the detail store. */
export function openLegacyTarget(store: RootStore, target: MessageTarget) {
  if (FEED_KINDS.includes(target.entityName)) feedPage(store, target)
  else void goDetail(store, target)
}
