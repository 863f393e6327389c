import type { LookUpRow } from '@/services/universal'
import type { ReferenceRow } from '@/components/drawer/reference/types'

/** The next auditors picked so far: ids and names, each joined by ",". */
export interface PickedAuditors {
  id?: string
  userName?: string
}

const split = (text: string | undefined) => (text ? String(text).split(',') : [])

/** User rows of a look-up answer, those picked before marked. */
export function auditorRows(rows: LookUpRow[], picked: PickedAuditors | null | undefined): ReferenceRow[] {
  const ids = new Set(split(picked?.id))
  return rows.map((row) => {
    const user: ReferenceRow = { id: row._fields?.[0]?._fieldValue }
    for (const field of row._fields ?? []) user[field._fieldName] = field._fieldValue
    user.checkout = ids.has(String(user.id ?? ''))
    return user
  })
}

/** The drawer's selection entries ("id,name") of the people picked before. */
export function pickedEntries(picked: PickedAuditors | null | undefined): string[] {
  const names = split(picked?.userName)
  return split(picked?.id).map((id, i) => `${id},${names[i] ?? ''}`)
}
