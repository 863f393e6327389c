// The subject tree as the picker shows it, and the lookups of the subject control.
import type { SubjectNode } from '@/renderer/service/ServiceTemp'

export interface SubjectTreeNode {
  name: string
  value: unknown
  label?: string
  children?: SubjectTreeNode[]
}

export function subjectTree(subjects: unknown, depth = 0): SubjectTreeNode[] {
  if (!Array.isArray(subjects) || depth > 32) return []
  return (subjects as SubjectNode[])
    .filter((s) => s && typeof s === 'object')
    .map((s) => {
      const node: SubjectTreeNode = { name: s.subjectName, value: s.subjectId, label: s.label }
      if (Array.isArray(s.children) && s.children.length) node.children = subjectTree(s.children, depth + 1)
      return node
    })
}

/** Depth first, in list order: the first node with that value. */
export function findNode(nodes: SubjectTreeNode[] | undefined, value: unknown, depth = 0): SubjectTreeNode | undefined {
  if (!nodes || depth > 32) return undefined
  for (const node of nodes) {
    if (node.value === value) return node
    const inner = findNode(node.children, value, depth + 1)
    if (inner) return inner
  }
  return undefined
}
