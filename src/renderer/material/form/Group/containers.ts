// The layout state of the container controls: which children a section, a tab and a grid
// column draw, and the box of each child.
import type { CellMap, LayoutItemLike } from '@/renderer/engine/types'

type Child = LayoutItemLike & Record<string, any>

export interface TabState {
  name: string
  tid: string
  childIds: string[]
  choose: boolean
}

export interface GridBlock {
  childids: Child[]
  column: number
}

const has = (cells: CellMap | undefined, gid: string) => !!cells && Object.prototype.hasOwnProperty.call(cells, gid)

/** Children drawn by a container: visible ones with a cell. */
export function drawnChildren(children: Child[], cells: CellMap | undefined): Child[] {
  return children.filter((child) => child && child.visible === true && has(cells, child.gid))
}

/**
 * The children a container keeps drawn: the visible ones, and hidden sub-forms, whose rows
 * live in their control and so must outlast a rule that hides them for a while. A hidden
 * one is kept out of sight by the caller.
 */
export function keptChildren<T extends LayoutItemLike>(children: T[], cells: CellMap | undefined): T[] {
  return children.filter((child) => child && (child.visible === true || child.type === 'ConfigSubForm') && has(cells, child.gid))
}

/** The item's tabs with the first one chosen. */
export function tabsOf(item: Record<string, any>): TabState[] {
  const tabs = Array.isArray(item?.tabbar) ? item.tabbar : []
  return tabs.map((tab: Record<string, any>, i: number) => ({
    name: String(tab?.name ?? ''),
    tid: String(tab?.tid ?? ''),
    childIds: Array.isArray(tab?.childIds) ? tab.childIds.map(String) : [],
    choose: i === 0,
  }))
}

/** A tab's children in the order of the item's children. */
export function tabChildren(item: Record<string, any>, tab: TabState | undefined): Child[] {
  if (!tab) return []
  const children: Child[] = Array.isArray(item?.children) ? item.children : []
  return children.filter((child) => child && tab.childIds.includes(child.gid))
}

/** One block per grid column: its existing children by sortindex. */
export function gridBlocks(item: Record<string, any>, grid: unknown): GridBlock[] {
  const columns = (grid as { columns?: unknown } | undefined)?.columns
  if (!Array.isArray(columns)) return []
  const children: Child[] = Array.isArray(item?.children) ? item.children : []
  return columns.map((column: Record<string, any>) => {
    const ids: string[] = Array.isArray(column?.childids) ? column.childids.map(String) : []
    const found = ids.map((id) => children.find((child) => child?.gid === id)).filter((child): child is Child => !!child)
    found.sort((a, b) => (Number(a.sortindex) || 0) - (Number(b.sortindex) || 0))
    return { childids: found, column: Number(column?.column) || 0 }
  })
}

/** Width over `columns` columns (full width for 0), height when above -1, the form's bottom margin. */
export function childBoxStyle(child: Child, columns: number, margin: number): Record<string, string> {
  const style: Record<string, string> = { marginBottom: `${margin}px` }
  if (columns > 0) {
    const span = Number(child?.css?.w) || columns
    style.width = `${(Math.min(span, columns) / columns) * 100}%`
  } else style.width = '100%'
  const height = Number(child?.css?.height)
  if (!Number.isNaN(height) && height > -1) style.height = `${height}px`
  return style
}

export const columnsOf = (item: Record<string, any>): number => Number(item?.columnsnum) || 1
