// The type registry: each layout item type name and its model class.
import { LFContainerForm } from './form'
import { fieldClasses } from './fields'
import { LFGridContainer, LFSection, LFSubForm, LFTabbar } from './containers'
import type { LayoutItem } from './item'
import { LayoutResult } from './result'
import { hasOwn } from './util'

export type LayoutItemClass = new (type?: unknown, gid?: unknown) => LayoutItem

let table: Record<string, LayoutItemClass> | null = null

// built on first use, so that the classes' modules may import this one
function registry(): Record<string, LayoutItemClass> {
  if (!table) {
    table = Object.assign(
      Object.create(null) as Record<string, LayoutItemClass>,
      {
        ConfigContainerForm: LFContainerForm,
        ...fieldClasses,
        ConfigSubForm: LFSubForm,
        ConfigSection: LFSection,
        ConfigTabbar: LFTabbar,
        ConfigGridContainer: LFGridContainer,
      } as Record<string, LayoutItemClass>,
    )
  }
  return table
}

/** The model class of a type name, or false for an empty or unknown name. */
export function genLayClass(typeName: unknown): LayoutItemClass | false {
  if (typeof typeName !== 'string' || !typeName) return false
  const classes = registry()
  return hasOwn(classes, typeName) ? classes[typeName] : false
}

/** A new, empty item of a registered type; reading its JSON is the caller's next step. */
export function addLayoutItem(type: unknown, gid?: unknown): LayoutResult<LayoutItem> {
  const Class = genLayClass(type)
  if (!Class) return LayoutResult.setMsg('addLayoutItem error: generate LayoutItem fail, miss entity!')
  return LayoutResult.setData(new Class(type, gid))
}

/** Every registered type name. */
export function layoutTypes(): string[] {
  return Object.keys(registry())
}
