// Validation and collection of an outer form's values, for the main record and its detail rows.
import { RE2JS } from 're2js'
import { optionIndex } from '@/utils/choiceOptions'
import type { OuterElement } from './types'
import { eachComponent, eachComponentAsync, eachComponentFun, fieldCode, isEmptyValue } from './walks'

// a select and a radio send their option's value, which both the stored value and a choice put into `__field__`
const MAIN_STORED = new Set(['select', 'radio', 'checkbox', 'upload', 'cascader', 'reference', 'referencelist'])
const DETAIL_STORED = new Set(['radio', 'checkbox', 'upload', 'reference', 'referencelist'])

/** The value an element adds to the main record. */
export function mainValue(element: OuterElement): unknown {
  return MAIN_STORED.has(element.__config__?.componentType ?? '') ? element.__field__ : element.__fieldLabel__
}

/** The value an element adds to a detail row: a select sends the user's choice, else what it stored. */
export function detailValue(element: OuterElement): unknown {
  const kind = element.__config__?.componentType ?? ''
  if (kind === 'select') {
    const options = element.formOptions as { value?: unknown }[] | undefined
    const at = optionIndex(options, element.formIndex, (o) => o.value)
    return at >= 0 ? options![at].value : element.__field__
  }
  return DETAIL_STORED.has(kind) ? element.__field__ : element.__fieldLabel__
}

/** A rule text "/body/" or "/body/g" as a linear-time matcher; null when it is written otherwise. */
export function ruleMatcher(pattern: unknown): RE2JS | null {
  const m = typeof pattern === 'string' ? /^\/(.*)\/(g?)$/s.exec(pattern) : null
  if (!m) return null
  try {
    return RE2JS.compile(m[1])
  } catch {
    return null
  }
}

function isDetailElement(element: OuterElement): boolean {
  return element.module_type === 'detail'
}

/**
 * The first failure of the form, as the message the user sees, or null when every element passes.
 * Main elements are read from what their controls reported; detail elements from the row itself.
 */
export function firstFailure(list: OuterElement[], formData: Record<string, unknown>): string | null {
  let failure: string | null = null
  const check = (element: OuterElement): true | undefined => {
    const config = element.__config__ ?? {}
    const code = fieldCode(element)
    const label = String(config.label ?? '')
    let value: unknown
    if (isDetailElement(element)) value = detailValue(element)
    else value = code && Object.prototype.hasOwnProperty.call(formData, code) ? formData[code] : element.__field__
    // a record is never saved without the pictures it is still sending
    if (element.uploading) {
      failure = `${label || '图片'}上传中，请稍候`
      return true
    }
    const required = element.required ?? config.required
    const filled = Array.isArray(value) ? (element.check_value ?? []).length > 0 || value.length > 0 : !isEmptyValue(value)
    if (required && element.see !== false && !filled) {
      failure = `请填写或选择${label}`
      return true
    }
    if (!isEmptyValue(value) && Array.isArray(config.regList)) {
      const text = String(value)
      for (const rule of config.regList) {
        const matcher = ruleMatcher(rule?.pattern)
        if (matcher && !matcher.matcher(text).find()) {
          failure = `${label}${String(rule.message ?? '')}`
          return true
        }
      }
    }
    return undefined
  }
  const rows = new Set(eachComponentFun(list).flat())
  eachComponent({ data: list, childFn: (element) => (rows.has(element) ? undefined : check(element)) })
  if (failure) return failure
  for (const element of rows) if (check(element)) break
  return failure
}

/** The main record's values: bound elements of the form's entity, empty values left out. */
export async function collectMain(list: OuterElement[], entity: string): Promise<Record<string, unknown>> {
  const rows = new Set(eachComponentFun(list).flat())
  const data: Record<string, unknown> = {}
  await eachComponentAsync({
    data: list,
    childFn: (element) => {
      const code = fieldCode(element)
      if (!code || rows.has(element) || element.entityName !== entity) return undefined
      const value = mainValue(element)
      if (!isEmptyValue(value)) data[code] = value
      return undefined
    },
  })
  return data
}

/** One record per detail row, with `id` for rows that carry a record id; rows left blank are not sent. */
export function collectDetails(list: OuterElement[]): Record<string, unknown>[] {
  const rows = eachComponentFun(list).map((elements) => {
    const row: Record<string, unknown> = {}
    for (const element of elements) {
      if (element.id && !row.id) row.id = element.id
      const code = fieldCode(element)
      if (!code) continue
      const value = detailValue(element)
      if (!isEmptyValue(value)) row[code] = value
    }
    return row
  })
  return rows.filter((row) => Object.keys(row).length > 0)
}
