// Walks over an outer-form element tree: rows with section headers, detail rows and tabs.
import type { OuterElement, RowChild } from './types'

export interface WalkOptions {
  data: OuterElement[]
  rowFn?: (row: OuterElement) => void
  parentFn?: (child: RowChild) => void
  /** returning anything but undefined ends the whole walk */
  childFn?: (element: OuterElement) => unknown
  callback?: (item: OuterElement) => void
  endFn?: () => void
}

export interface AsyncWalkOptions extends Omit<WalkOptions, 'childFn'> {
  childFn?: (element: OuterElement) => unknown
  /** accepted for the page scripts' sake; never called */
  listFun?: unknown
}

/** The elements a row child holds: a section header's `component.children`, else its `component` list. */
export function childElements(child: RowChild): OuterElement[] {
  const component = child.component
  if (!component) return []
  if (Array.isArray(component)) return component
  return Array.isArray(component.children) ? component.children : []
}

function isRow(item: OuterElement): boolean {
  return Array.isArray(item.__config__?.children)
}

function walk(list: OuterElement[], o: WalkOptions): boolean {
  for (const item of list) {
    if (isRow(item)) {
      o.rowFn?.(item)
      for (const child of item.__config__.children ?? []) {
        if (child.type === 'fixed') o.parentFn?.(child)
        if (walk(childElements(child), o)) return true
      }
    } else if (o.childFn && o.childFn(item) !== undefined) {
      return true
    }
    o.callback?.(item)
  }
  return false
}

export function eachComponent(options: WalkOptions): void {
  try {
    walk(options.data ?? [], options)
  } finally {
    options.endFn?.()
  }
}

async function walkAsync(list: OuterElement[], o: AsyncWalkOptions): Promise<boolean> {
  for (const item of list) {
    if (isRow(item)) {
      o.rowFn?.(item)
      for (const child of item.__config__.children ?? []) {
        if (child.type === 'fixed') o.parentFn?.(child)
        if (await walkAsync(childElements(child), o)) return true
      }
    } else if (o.childFn && (await o.childFn(item)) !== undefined) {
      return true
    }
    o.callback?.(item)
  }
  return false
}

export async function eachComponentAsync(options: AsyncWalkOptions): Promise<void> {
  try {
    await walkAsync(options.data ?? [], options)
  } finally {
    options.endFn?.()
  }
}

/** The element lists of all detail rows, in order. */
export function eachComponentFun(list: OuterElement[]): OuterElement[][] {
  const rows: OuterElement[][] = []
  for (const item of list ?? []) {
    for (const child of item.__config__?.children ?? []) {
      if (child.type === 'drag' && child.state === 'list') rows.push(childElements(child))
    }
  }
  return rows
}

/** The field code of a bound element: the part before "-" of a list column, else `__vModel__`. */
export function fieldCode(element: OuterElement): string {
  const listed = element.__list_vModel__
  if (typeof listed === 'string' && listed) return listed.split('-')[0]
  return typeof element.__vModel__ === 'string' ? element.__vModel__ : ''
}

export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

const STORED_KINDS = new Set(['select', 'radio', 'checkbox', 'upload', 'reference', 'referencelist'])

/** {field code: value} of one bound element, as page scripts read a form's values. */
export function componentValue(element: OuterElement, entity: string, kind: 'form' | 'mx'): Record<string, unknown> | undefined {
  const code = fieldCode(element)
  if (!code) return undefined
  if (kind === 'form' && element.entityName !== entity) return undefined
  const value = STORED_KINDS.has(element.__config__?.componentType ?? '') ? element.__field__ : element.__fieldLabel__
  return isEmptyValue(value) ? {} : { [code]: value }
}

/** Every row child in state "list", at any depth: the detail rows as page scripts find them. */
function detailRowsDeep(list: OuterElement[], rows: OuterElement[][] = []): OuterElement[][] {
  for (const item of list ?? []) {
    for (const child of item.__config__?.children ?? []) {
      if (child.type === 'drag' && child.state === 'list') rows.push(childElements(child))
      else detailRowsDeep(childElements(child), rows)
    }
  }
  return rows
}

/**
 * The form's values as a page script extracts them: the main entity's elements read by their kind,
 * and one object per detail row (a blank row too), with the record id a row carries.
 */
export async function scriptFormData(list: OuterElement[], entity: string): Promise<{ mx_data: Record<string, unknown>[]; data_obj: Record<string, unknown> }> {
  const data_obj: Record<string, unknown> = {}
  await eachComponentAsync({ data: list, childFn: (element) => void Object.assign(data_obj, componentValue(element, entity, 'form') ?? {}) })
  const mx_data = detailRowsDeep(list).map((elements) => {
    const row: Record<string, unknown> = {}
    for (const element of elements) {
      Object.assign(row, componentValue(element, entity, 'mx') ?? {})
      if (element.id && !row.id) row.id = element.id
    }
    return row
  })
  return { mx_data, data_obj }
}
