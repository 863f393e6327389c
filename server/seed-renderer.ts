import type { Db } from './db'

// Demo data of the quick-entry forms: the layout groups, a saved order, approval
// flows, the multi-choice lists and the expense subject tree.

/** The demo layouts as the layout groups list them; ids are those the layouts are served under. */
export const rendererLayouts = {
  expense: { layoutId: 'lay-fybx', layoutName: '费用报销', layoutIcon: 'icon-feiyong' },
  receipt: { layoutId: 'lay-skjl', layoutName: '收款记录', layoutIcon: 'icon-shoukuan' },
  visit: { layoutId: 'lay-bfqd', layoutName: '拜访签到', layoutIcon: 'icon-qiandao' },
}

/** Two groups; the expense layout stands in both. */
export const rememberLayoutGroups = [
  { groupName: '财务', layoutContext: [rendererLayouts.expense, rendererLayouts.receipt] },
  { groupName: '外勤', layoutContext: [rendererLayouts.visit, rendererLayouts.expense] },
]

/** The staff user keeps the receipt layout first and hides the visit one. */
export const savedLayoutOrders: Record<string, { layoutId: string; layoutName: string; layoutIcon: string; state: number }[]> = {
  '027-1000000003': [
    { ...rendererLayouts.receipt, state: 1 },
    { ...rendererLayouts.visit, state: 0 },
    { ...rendererLayouts.expense, state: 1 },
  ],
}

export const auditFlows: [entity: string, flowId: string, flowName: string][] = [
  ['e__fybx', 'flow-fybx-1', '费用报销审批'],
  ['e__fybx', 'flow-fybx-2', '大额费用审批'],
  ['e__skjl', 'flow-skjl-1', '收款确认'],
]

/** Entities whose new records go into an approval flow. */
export const auditedEntities = ['e__fybx', 'e__skjl']

/** Multi-choice lists: entity → field → options. */
export const multiLists: Record<string, Record<string, { label: string; value: string }[]>> = {
  e__fybx: {
    c__fylx: [
      { label: '差旅', value: '差旅' },
      { label: '餐饮', value: '餐饮' },
      { label: '办公', value: '办公' },
    ],
  },
}

export interface SubjectNode {
  subjectId: string
  subjectName: string
  label: string
  children: SubjectNode[]
}

const node = (subjectId: string, name: string, children: SubjectNode[] = []): SubjectNode => ({ subjectId, subjectName: name, label: name, children })

/** Subject type → its tree, three levels deep. */
export const subjectTrees: Record<string, SubjectNode[]> = {
  费用科目: [
    node('sub-1', '管理费用', [
      node('sub-11', '差旅费', [node('sub-111', '交通费'), node('sub-112', '住宿费')]),
      node('sub-12', '办公费', [node('sub-121', '文具'), node('sub-122', '耗材')]),
    ]),
    node('sub-2', '销售费用', [node('sub-21', '业务招待费', [node('sub-211', '餐饮费')])]),
  ],
}

export function seedRenderer(db: Db) {
  const saved = db.prepare('INSERT OR REPLACE INTO user_remember_layout (user_id, org_id, context) VALUES (?, ?, ?)')
  for (const [userId, order] of Object.entries(savedLayoutOrders)) saved.run(userId, 'org-main', JSON.stringify(order))
  const flow = db.prepare('INSERT OR REPLACE INTO audit_flow (org_id, entity, flow_id, flow_name, seq) VALUES (?, ?, ?, ?, ?)')
  auditFlows.forEach(([entity, flowId, flowName], seq) => flow.run('org-main', entity, flowId, flowName, seq))
}
