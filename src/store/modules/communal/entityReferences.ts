// The reference look-up that the feed's screen and its add form both answer: each shown field matched by the typed text.
import { req_advReferenceList } from '@/services/communal'

export interface EntityReferencesPayload {
  to: string
  showFields: string
  page_no?: number
  value?: string
}

export async function getEntityReferences(_ctx: unknown, { to, showFields, page_no, value }: EntityReferencesPayload) {
  const filters = String(showFields ?? '')
    .split(',')
    .filter(Boolean)
    .map((fieldName) => ({ fieldName, operator: 'cl', value: value ?? '' }))
  const answer = await req_advReferenceList(to, showFields, page_no || 1, filters)
  return answer.success ? (answer.data?.data ?? []) : answer.msg
}
