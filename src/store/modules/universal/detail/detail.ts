// The generic record store `universal/detail/detail`, and the helpers the list and
// family stores share with it.
import { req_apiUniversalGridColumnFields } from '@/services/universal'
import { createRecordStore, type ColumnField } from '@/store/engines/recordStore'
import { universalFamily } from '@/store/families/universal'

export { LayoutCells, ObviousLayout, type ColumnField } from '@/store/engines/recordStore'

/** The table columns of an entity's list; rejects with the server's message. */
export async function getColumnFields(entity: string, type?: string): Promise<{ columnFields: ColumnField[]; showFields: string[] }> {
  const answer = await req_apiUniversalGridColumnFields(entity, type ?? '')
  if (!answer.success) throw answer.msg
  const columnFields = Array.isArray(answer.data) ? answer.data : []
  return { columnFields, showFields: columnFields.map((c) => c.fieldName) }
}

export default () =>
  createRecordStore({
    family: universalFamily,
    namespace: universalFamily.record,
    detailLines: true,
    poolActions: true,
    accountActions: 'code',
    callRecord: true,
  })
