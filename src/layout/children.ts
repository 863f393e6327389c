// Reading and reordering the children of a container or of the root form.
import type { LayoutItem } from './item'
import { addLayoutItem } from './registry'
import { deeper, elements, isNumber, type Json } from './util'

/** The children of a container as read: unregistered types are skipped, the others read in order. */
export function readChildren(json: unknown, key = 'children'): LayoutItem[] {
  const children: LayoutItem[] = []
  deeper(() => {
    for (const element of elements(json, key)) {
      const made = addLayoutItem(element.type, element.gid)
      if (!made.success) continue
      const item = made.data as LayoutItem
      item.initValue(element as Json)
      children.push(item)
    }
  })
  return children
}

type Sortable = { sortindex?: unknown; setValue?: (path: string, value: unknown) => unknown }

export function setSortindex(child: unknown, value: number) {
  const item = child as Sortable
  if (!item || typeof item !== 'object') return
  if (typeof item.setValue === 'function') item.setValue('sortindex', value)
  else if (isNumber(item.sortindex) || item.sortindex === undefined) item.sortindex = value
}

const sortKey = (child: unknown) => {
  const value = (child as Sortable | null)?.sortindex
  return isNumber(value) && !Number.isNaN(value) ? value : Infinity
}

/**
 * Moves the child at `from` to `to` by its sortindex: the ones in between shift by one,
 * then the list is sorted by sortindex (ties keep their order). Positions outside the list take no part.
 */
export function moveBySortindex<T>(list: T[], from: number, to: number): T[] {
  const shift = to < from ? 1 : -1
  const [low, high] = to < from ? [to, from] : [from, to]
  for (let p = Math.max(0, low); p <= high && p < list.length; p++) {
    const child = list[p]
    if (p === from) setSortindex(child, to)
    else {
      const current = (child as Sortable | null)?.sortindex
      if (isNumber(current)) setSortindex(child, current + shift)
    }
  }
  return list
    .map((child, position) => ({ child, position }))
    .sort((a, b) => sortKey(a.child) - sortKey(b.child) || a.position - b.position)
    .map((entry) => entry.child)
}

export function renumber(list: unknown[]) {
  list.forEach((child, position) => setSortindex(child, position))
}

export const isPosition = (index: unknown, length: number): index is number => isNumber(index) && Number.isInteger(index) && index >= 0 && index < length
