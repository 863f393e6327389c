// The stock documents' record actions: void and confirm by what the document's state
// allows, never edit or delete; statements are not copied and void by their own call.
import type { RootStore } from '@/store'
import { statementEntities } from '@/store/modules/eims/detail/detail'
import type { MenuItem } from '@/views/universal/detail/_components/record-detail/menu'

/** The eight stock-document kinds and the two statements. */
export const STOCK_DOCUMENTS = ['e__rkjl', 'e__ckjl', 'e__cgth', 'e__xsth', 'e__zzd', 'e__cxd', 'e__kctb', 'e__kcpd', ...statementEntities]

const RECORD = 'eims/detail/detail'

/** The menu as the record rules narrow it. */
export function stockMenu(items: MenuItem[], { entity, view }: { entity: string; view: Record<string, unknown> }): MenuItem[] {
  const out = items.filter((item) => !(item.id === 'copy' && statementEntities.includes(entity)))
  if (!STOCK_DOCUMENTS.includes(entity)) return out
  const kept = out.filter((item) => item.id !== 'delete' && item.id !== 'edit')
  if (view.showToVoid === true) kept.push({ id: 'tv', name: '作废' })
  if (view.showConfirmComplete === true) kept.push({ id: 'qr', name: '确定' })
  return kept
}

/** Runs "作废" and "确定"; false for every other entry. A tap while one of them is out sends nothing. */
export function stockAction(store: RootStore) {
  let running = false
  const once = async (work: () => Promise<unknown>) => {
    if (running) return
    running = true
    try {
      await work()
    } finally {
      running = false
    }
  }
  return async (id: string, { entity, entityId }: { entity: string; entityId: string }) => {
    if (id === 'tv' && statementEntities.includes(entity))
      await once(() => store.dispatch(`${RECORD}/ACCOUNT_STATEMENT_TO_VOID`, { queryEntityName: entity, ids: entityId }))
    else if (id === 'tv') await once(() => store.dispatch(`${RECORD}/TO_VOID_COMPLETE`, { entity: 'TOVOID', queryEntityName: entity, ids: entityId }))
    else if (id === 'qr') await once(() => store.dispatch(`${RECORD}/TO_VOID_COMPLETE`, { entity: 'MODFIYSTATUS', queryEntityName: entity, ids: entityId }))
    else return false
    return true
  }
}
