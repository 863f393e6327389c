// A nested tree as one flat list of rows that open and close under their parents.

export interface TreeNode {
  children?: TreeNode[] | null
  [key: string]: unknown
}

export interface TreeRow {
  id: unknown
  name: unknown
  /** the ids of every ancestor, from the top down */
  parentId: unknown[]
  rank: number
  show: boolean
  showChild: boolean
  disp: boolean
  lastRank: boolean
}

/** Rows in depth-first order, a parent before its children; only the top level shows. */
export function treeRows(list: TreeNode[], department: boolean): TreeRow[] {
  const rows: TreeRow[] = []
  const walk = (nodes: TreeNode[], ancestors: unknown[]) => {
    for (const node of nodes ?? []) {
      const id = department ? node.businessUnitId : node.subjectId
      const children = Array.isArray(node.children) ? node.children : []
      rows.push({
        id,
        name: department ? node.name : node.subjectName,
        parentId: ancestors,
        rank: ancestors.length,
        show: ancestors.length === 0,
        showChild: false,
        disp: false,
        lastRank: children.length === 0,
      })
      walk(children, [...ancestors, id])
    }
  }
  walk(Array.isArray(list) ? list : [], [])
  return rows
}

/** Opens or closes a row: closing hides and closes everything below it; opening shows its direct children. */
export function toggleRow(rows: TreeRow[], row: TreeRow) {
  row.showChild = !row.showChild
  for (const other of rows) {
    if (other === row) continue
    if (!row.showChild) {
      if (other.parentId.includes(row.id)) {
        other.show = false
        if (!other.lastRank) other.showChild = false
      }
    } else if (other.parentId.length && other.parentId[other.parentId.length - 1] === row.id) other.show = true
  }
}
