// The stock-document record store `eims/detail/detail`: the record store's design
// with the stock-document pages, voiding and confirming, and account statements.
import { accountStatementToVoid, toVoidComplete } from '@/services/universal'
import { createRecordStore, type RecordModule } from '@/store/engines/recordStore'
import type { Maps } from '@/store/typed'
import { eimsFamily } from '@/store/families/eims'

export { getColumnFields } from '../../universal/detail/detail'
import { text } from '@/utils/text'

/** The two account-statement entities (customer, supplier). */
export const statementEntities = ['e__khdzd', 'e__gysdzd']

const NOTICE_MS = 2000
const BACK_AFTER = 600

/** The ending of a stock operation: a server notice keeps the page (false), else the toast and back. */
function settleOperation(answer: { success: boolean; msg: string; data?: unknown }, done: string): boolean {
  // a failed call the request layer told
  if (!answer.success) return false
  const info = answer.data && typeof answer.data === 'object' ? text((answer.data as { info?: unknown }).info) : ''
  uni.showToast({ title: info || done, icon: 'none', duration: NOTICE_MS })
  if (info) return false
  setTimeout(() => uni.navigateBack({ delta: 1 }), BACK_AFTER)
  return true
}

export default () =>
  createRecordStore({
    family: eimsFamily,
    namespace: eimsFamily.record,
    platformAnimation: true,
    detailLines: true,
    poolActions: true,
    accountActions: 'plain',
    statements: true,
    recordView: (answer) => ({ showToVoid: answer.showToVoid ?? '', showConfirmComplete: answer.showConfirmComplete ?? '' }),
    actions: {
      /** Voids ("TOVOID") or completes ("MODFIYSTATUS") a stock document; true when done. */
      async TO_VOID_COMPLETE(_ctx, { entity, queryEntityName, ids }: { entity: 'TOVOID' | 'MODFIYSTATUS'; queryEntityName: string; ids: string }) {
        const answer = await toVoidComplete(entity, queryEntityName, ids)
        return settleOperation(answer, entity === 'TOVOID' ? '作废成功' : '已完成')
      },
      /** Voids an account statement; true when done. */
      async ACCOUNT_STATEMENT_TO_VOID(_ctx, { queryEntityName, ids }: { queryEntityName: string; ids: string }) {
        const answer = await accountStatementToVoid(queryEntityName, ids)
        return settleOperation(answer, '作废成功')
      },
    },
  })

/** The namespace's maps: the record engine's with the stock documents' own actions. */
export type StockRecordModule = Maps<
  RecordModule['state'],
  RecordModule['getters'],
  RecordModule['mutations'],
  RecordModule['actions'] & {
    ACCOUNT_STATEMENT_GENERATE: [{ type: string; date: string; targetId: string }, boolean]
    TO_VOID_COMPLETE: [{ entity: 'TOVOID' | 'MODFIYSTATUS'; queryEntityName: string; ids: string }, boolean]
    ACCOUNT_STATEMENT_TO_VOID: [{ queryEntityName: string; ids: string }, boolean]
  }
>
