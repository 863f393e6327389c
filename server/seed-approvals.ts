export interface ApprovalFlow {
  flowId: string
  flowName: string
  canSelectUser: boolean
  canClose: boolean
  /** `auditorField`: a field of the record that names one more auditor of the step */
  steps: { name: string; auditors: string[]; auditorField?: string }[]
  /**
   * A field of the record that mirrors the run: `pending` while it waits, `agreed` after the
   * last approval, `rejected` after a refusal, empty once revoked. A record seeded as pending
   * starts its run submitted by its owner.
   */
  status?: { field: string; pending: string; agreed: string; rejected: string }
}

// seed ids of 张伟 and 李娜 (the seed module imports this one, so not read from it)
const [ZHANG, LI] = ['027-1000000001', '027-1000000002']

/** The approval flows of each entity that uses approval. */
export const approvalFlows: Record<string, ApprovalFlow[]> = {
  Opportunity: [
    {
      flowId: 'flow-opportunity',
      flowName: '商机审批',
      canSelectUser: true,
      canClose: true,
      steps: [
        { name: '主管审批', auditors: [ZHANG] },
        { name: '经理审批', auditors: [LI] },
      ],
    },
  ],
  e__ckjl: [{ flowId: 'flow-stock-issue', flowName: '出库审批', canSelectUser: false, canClose: false, steps: [{ name: '主管审批', auditors: [ZHANG] }] }],
  // the quick-entry forms' flows (记一笔): a claim goes to 张伟, a large one on to 李娜
  e__fybx: [
    { flowId: 'flow-fybx-1', flowName: '费用报销审批', canSelectUser: false, canClose: false, steps: [{ name: '主管审批', auditors: [ZHANG] }] },
    {
      flowId: 'flow-fybx-2',
      flowName: '大额费用审批',
      canSelectUser: false,
      canClose: false,
      steps: [
        { name: '主管审批', auditors: [ZHANG] },
        { name: '经理审批', auditors: [LI] },
      ],
    },
  ],
  e__skjl: [{ flowId: 'flow-skjl-1', flowName: '收款确认', canSelectUser: false, canClose: false, steps: [{ name: '财务确认', auditors: [ZHANG] }] }],
}

/** 王强's demo opportunity that waits to be submitted (every unsubmitted record starts with its owner's "待提交"). */
export const APPROVAL_OPPORTUNITY_ID = '006-1000000059'

/** The roles the @-people picker lists; one name starts with a digit, so no letter group holds it. */
export const approvalRoles = [
  { roleId: '023-1000000001', name: '销售' },
  { roleId: '023-1000000002', name: '经理' },
  { roleId: '023-1000000003', name: '2号审批组' },
]

/** Departments beyond the demo ones; one name starts with a digit. */
export const extraDepartments = [{ businessUnitId: '030-1000000009', name: '3号门店', parentBusinessUnitId: '' }]
