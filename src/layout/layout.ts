// The entry of the layout model: reading a layout text and applying a user's field rights to it.
import type { LayoutItem } from './item'
import { addLayoutItem, genLayClass } from './registry'
import { LayoutResult } from './result'
import { hasOwn, isList, isObject, isPlainObject, MAX_DEPTH, readDepth } from './util'

const READ_ERROR = 'readJsonIntoLayout error：'

/** Reads a layout text (a JSON list whose first element is the root item) into a model tree. */
export function readJsonIntoLayout(text: unknown): LayoutResult<LayoutItem[]> {
  if (typeof text !== 'string' || !text) return LayoutResult.setMsg('miss params on readJsonIntoLayout')
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return LayoutResult.setMsg(`${READ_ERROR}the layout text is not valid JSON`)
  }
  if (!isList(parsed)) return LayoutResult.setMsg(`${READ_ERROR}the layout is not a list`)
  if (!parsed.length) return LayoutResult.setMsg(`${READ_ERROR}the layout is empty`)
  const rootJson = parsed[0]
  if (!isObject(rootJson)) return LayoutResult.setMsg(`${READ_ERROR}the root item is not an object`)
  const made = addLayoutItem(rootJson.type, rootJson.gid)
  if (!made.success) return LayoutResult.setMsg(READ_ERROR + made.msg)
  const root = made.data
  readDepth.level = 0
  readDepth.exceeded = false
  try {
    const outcome = root.initValue(rootJson) as LayoutResult | undefined
    if (readDepth.exceeded) return LayoutResult.setMsg(`${READ_ERROR}the layout is nested deeper than ${MAX_DEPTH} levels`)
    // a top-level item of an unknown type ends the reading there: the tree read so far goes with the failure
    if (outcome instanceof LayoutResult && !outcome.success) return LayoutResult.setMsg(READ_ERROR + outcome.msg, [root])
    return LayoutResult.setData([root])
  } catch (error) {
    return LayoutResult.setMsg(READ_ERROR + (error instanceof Error ? error.message : 'the layout could not be read'))
  } finally {
    readDepth.level = 0
    readDepth.exceeded = false
  }
}

type Right = 'readable' | 'createable' | 'writable'
const OPTION_RIGHTS: [string, Right][] = [
  ['show', 'readable'],
  ['create', 'createable'],
  ['update', 'writable'],
]
const CONTAINERS = new Set(['ConfigSection', 'ConfigTabbar', 'ConfigGridContainer'])

function rightsFor(options: unknown[]): Right[] {
  return OPTION_RIGHTS.filter(([option]) => options.includes(option)).map(([, right]) => right)
}

function childrenOf(layout: Record<string, unknown>): unknown[] {
  if (hasOwn(layout, 'form') && isList(layout.form)) return layout.form
  if (hasOwn(layout, 'children') && isList(layout.children)) return layout.children
  return []
}

/** Takes away what the rights object refuses; nothing is ever given back. */
function restrictItem(item: Record<string, unknown>, rightsOfField: unknown, rights: Right[]) {
  if (!isObject(rightsOfField)) return
  const datasource = hasOwn(item, 'datasource') && isObject(item.datasource) ? item.datasource : null
  for (const right of rights) {
    if (!hasOwn(rightsOfField, right) || rightsOfField[right]) continue
    if (right === 'readable') item.visible = false
    else if (datasource && right === 'createable') datasource.addmode_behavior = 'readonly'
    else if (datasource) datasource.editmode_behavior = 'readonly'
  }
}

function fieldOf(item: Record<string, unknown>): string {
  const datasource = hasOwn(item, 'datasource') ? item.datasource : undefined
  const field = isObject(datasource) && hasOwn(datasource, 'field') ? datasource.field : undefined
  return typeof field === 'string' ? field : ''
}

function restrictSubForm(subForm: Record<string, unknown>, permissions: unknown, options: unknown) {
  if (!isPlainObject(permissions) || !isList(options)) return
  const rights = rightsFor(options)
  for (const child of isList(subForm.children) ? subForm.children : []) {
    if (!isObject(child)) continue
    const field = fieldOf(child)
    if (field && hasOwn(permissions, field)) restrictItem(child, permissions[field], rights)
  }
}

interface Walk {
  permissions: Record<string, unknown>
  rights: Right[]
  subFormPermissions: unknown[] | null
  subFormOptions: unknown
  /** Sub-forms met so far, in depth-first order. */
  subForms: number
}

function visit(layout: Record<string, unknown>, walk: Walk, depth: number): boolean {
  if (depth > MAX_DEPTH) return false
  for (const child of childrenOf(layout)) {
    if (!isObject(child)) continue
    const type = hasOwn(child, 'type') ? child.type : undefined
    if (typeof type === 'string' && CONTAINERS.has(type)) {
      if (!visit(child, walk, depth + 1)) return false
    } else if (type === 'ConfigSubForm') {
      // every sub-form, at any depth, takes the next permission object in depth-first order
      const n = walk.subForms++
      if (walk.subFormPermissions) restrictSubForm(child, walk.subFormPermissions[n], walk.subFormOptions)
    } else {
      const field = fieldOf(child)
      if (field && hasOwn(walk.permissions, field)) restrictItem(child, walk.permissions[field], walk.rights)
    }
  }
  return true
}

/**
 * Restricts a layout in place by the user's field rights: "show" applies `readable`,
 * "create" `createable`, "update" `writable`. The n-th sub-form in depth-first order is
 * restricted with the n-th object of subFormPermissions and the first list of subFormOptions.
 * Answers the layout, or false when it is no object or nested too deep to walk.
 */
export function readFieldPermission<T>(layout: T, permissions: unknown, options: unknown, subFormPermissions?: unknown, subFormOptions?: unknown): T | false {
  if (!layout || typeof layout !== 'object') return false
  if (!isPlainObject(permissions) || !isList(options)) return layout
  try {
    const walk: Walk = {
      permissions,
      rights: rightsFor(options),
      subFormPermissions: isList(subFormPermissions) ? subFormPermissions : null,
      subFormOptions: isList(subFormOptions) ? subFormOptions[0] : undefined,
      subForms: 0,
    }
    return visit(layout as Record<string, unknown>, walk, 0) ? layout : false
  } catch {
    return false
  }
}

/** The single entry object of the layout model. */
export const Layout = { genLayClass, readJsonIntoLayout, readFieldPermission }

export default Layout
