// The open record's fields as the record store keeps them, read by the code pages.
import { req_genericEntityGetEntityData } from '@/services/universal'
import type { EntityMessageField } from '@/store/engines/UniversalShare'
import { PASS_FIELDS, type PassTexts } from './poster'
import { text } from '@/utils/text'

export const RECORD_STORE = 'universal/detail/detail'

/** The field list of a record kept in the record store. */
export function recordFields(rootState: any, entityId?: string): EntityMessageField[] {
  const detail = rootState?.universal?.detail?.detail as { rawDetail?: Record<string, EntityMessageField[]>; entityId?: string } | undefined
  const id = entityId ?? detail?.entityId ?? ''
  const fields = detail?.rawDetail?.[id]
  return Array.isArray(fields) ? fields : []
}

/**
 * The record's fields from the record store, or, where the store holds none (the page was
 * reloaded), from the server; an empty list when neither has them.
 */
export async function loadRecordFields(rootState: any, entity: string, entityId: string): Promise<EntityMessageField[]> {
  const kept = recordFields(rootState, entityId)
  if (kept.length || !entity || !entityId) return kept
  const answer = await req_genericEntityGetEntityData(entity, entityId)
  // the record's texts that did not arrive leave the card blank; the request layer told why
  return answer.success && Array.isArray(answer.data?.entityMessage) ? answer.data.entityMessage : []
}

/** The display text of a field; empty when the record lacks it or it holds nothing. */
export function fieldLabel(fields: EntityMessageField[], name: string): string {
  const label = fields.find((f) => f.fieldName === name)?.label
  return text(label)
}

/** The address part of a location value: what comes before the first "$$". */
export function addressOf(value: string): string {
  return String(value ?? '').split('$$')[0]
}

/** The pass's eight texts of an invitation record. */
export function passTexts(fields: EntityMessageField[]): PassTexts {
  const texts = Object.fromEntries(PASS_FIELDS.map((name) => [name, fieldLabel(fields, name)])) as unknown as PassTexts
  texts.c__huodongyaoyuedizhi = addressOf(texts.c__huodongyaoyuedizhi)
  return texts
}
