// Rule and model skeletons keyed by the cells' idents.
import { failed, succeeded, type CallResult } from './ports'
import { isCell, type ValueCell } from './types'

/** A validation rule of a field. */
export interface FieldRule {
  message: string
  trigger?: string
  required?: boolean
  min?: number
  max?: number
  pattern?: ValidationPattern
}

export interface ValidationPattern {
  name: string
  test(text: string): boolean
}

export type RuleTree = { [key: string]: RuleTree | FieldRule[] }
export type ModelTree = { [key: string]: ModelTree | string }

function collectCells(entry: unknown, into: ValueCell[]): void {
  if (isCell(entry) && entry.ident) {
    into.push(entry)
    return
  }
  if (!entry || typeof entry !== 'object') return
  for (const key of Object.keys(entry)) collectCells((entry as Record<string, unknown>)[key], into)
}

/** Keys that would step into an object's prototype are not made into tree steps. */
const UNSAFE_KEY = new Set(['__proto__', 'constructor', 'prototype'])

export function genRulesFromList(operations: unknown, cells: unknown, delimiter: unknown = '.'): CallResult<[RuleTree, ModelTree]> {
  if (!Array.isArray(operations)) return failed('typeof param opera error')
  if (!Array.isArray(cells)) return failed('typeof param list error')
  if (typeof delimiter !== 'string') return failed('typeof param delimiter error')
  const split = delimiter || '.'
  const rules: RuleTree = {}
  const model: ModelTree = {}
  const found: ValueCell[] = []
  for (const entry of cells) collectCells(entry, found)
  for (const cell of found) {
    const path = cell.ident.split(split)
    if (path.some((step) => UNSAFE_KEY.has(step))) continue
    let ruleStep = rules
    let modelStep = model
    path.forEach((step, i) => {
      const last = i === path.length - 1
      if (!Object.prototype.hasOwnProperty.call(ruleStep, step)) ruleStep[step] = last ? [] : {}
      if (!Object.prototype.hasOwnProperty.call(modelStep, step)) modelStep[step] = last ? '' : {}
      if (!last) {
        ruleStep = ruleStep[step] as RuleTree
        modelStep = modelStep[step] as ModelTree
      }
    })
    const list = ruleStep[path[path.length - 1]]
    for (const operation of operations) {
      if (operation === 'must' && cell.must && Array.isArray(list)) {
        list.push({ required: true, message: `${cell.name || cell.ident}必填`, trigger: 'change' })
      }
    }
  }
  return succeeded([rules, model])
}
