import { AUDIT_STYLES } from './labels'
import { text } from '@/utils/text'

const NBSP = '\u00a0'

export interface CardAudit {
  auditState?: unknown
  auditStateLabel?: unknown
  nextAuditers?: unknown
  nextStepName?: unknown
  [key: string]: unknown
}

/** The next step's line of the card, or '' without next auditors. */
export function nextStepText(audit: CardAudit): string {
  return Array.isArray(audit.nextAuditers) ? `下一步[${NBSP}${text(audit.nextStepName)}${NBSP}]` : ''
}

/** The auditors of the next step: at most three names, "..." after the third. */
export function nextAuditorsText(audit: CardAudit): string {
  if (!Array.isArray(audit.nextAuditers) || !audit.nextAuditers.length) return ''
  const names = audit.nextAuditers.map((p) => text((p as { userName?: unknown })?.userName))
  let out = `审批人:${NBSP}${names[0]}${NBSP}`
  if (names.length > 1) out += `,${names[1]}`
  if (names.length > 2) out += `,${names[2]}...`
  return out
}

/** The state line: a submission reads as an application, other states by their label in their colour. */
export function stateLine(audit: CardAudit): { text: string; style: string } {
  const state = Number(audit.auditState)
  if (state === 0) return { text: `发起申请${text(audit.auditStateLabel)}`, style: '' }
  return { text: text(audit.auditStateLabel), style: AUDIT_STYLES[state] ?? '' }
}

/** True when the flow has nothing more to do. */
export function flowEnded(audit: CardAudit): boolean {
  return !(Array.isArray(audit.nextAuditers) && audit.nextAuditers.length) && Number(audit.auditState) !== 4
}
