// The outer form a shared link or a linked-form button names, looked up by its id.
import { req_advReferenceList } from '@/services/home'

export type OuterFormLookUp = { ok: true; form: Record<string, unknown> | undefined } | { ok: false; msg: string }

export async function lookUpOuterForm(formId: string): Promise<OuterFormLookUp> {
  const answer = await req_advReferenceList({
    entity: 'OuterForm',
    fields: 'entityName,formtype,layouttype,operationtype',
    keyword: '',
    pageNo: 1,
    filters: [{ fieldName: 'outerformId', operator: '=', value: formId }],
  })
  if (!answer.success) return { ok: false, msg: answer.msg }
  return { ok: true, form: answer.data?.data?.[0] as Record<string, unknown> | undefined }
}
