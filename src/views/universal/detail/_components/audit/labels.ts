/** The label each approval state is shown with; other states show nothing. */
export const AUDIT_LABELS: Record<number, string> = { 0: '审核提交', 1: '审核通过', 2: '审核取消', [-1]: '审核拒绝', 3: '审核复议', 4: '待提交', 10: '待审批' }
/** An approval that names people for a further step still waits for them. */
export function awaitsNextStep(audit: { auditState?: unknown; nextAuditers?: unknown } | null | undefined): boolean {
  const next = audit?.nextAuditers
  return Number(audit?.auditState) === 1 && (Array.isArray(next) ? next.length > 0 : Boolean(next))
}

/** The colour style of each state's label. */
export const AUDIT_STYLES: Record<number, string> = { [-1]: 'reject', 0: 'submit', 1: 'agree', 2: 'cancel', 4: 'tosubmit', 3: 'anew', 10: 'colors' }

export interface AuditDecisionButton {
  name: string
  state: 1 | -1 | 3
  icon: string
  iconChecked: string
  color: string
}

export const DECISIONS: AuditDecisionButton[] = [
  { name: '同意', state: 1, icon: 'iconzu1470', iconChecked: 'iconzu1469', color: '#00986F' },
  { name: '拒绝', state: -1, icon: 'iconzu1471', iconChecked: 'iconzu1472', color: 'red' },
  { name: '复议', state: 3, icon: 'iconzu1474', iconChecked: 'iconzu1473', color: '#ff864b' },
]
