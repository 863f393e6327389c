// Value cells: what a field shows, its options, its required flag and the key of its
// stored value. Choice cells hold option positions; their controls report positions.
import { optionIndex, sameValue, storedEntries } from '@/utils/choiceOptions'
import { failed, succeeded, type CallResult } from './ports'
import { genRulesFromList } from './ruleUtil'
import type { ValueCell } from './types'

export function tempControl(kind = 'all'): Record<string, unknown> {
  if (kind === 'single') {
    return { join: true, disable: false, must: false, ident: '', type: '', name: '', placeholder: '', value: '', selectList: [] }
  }
  if (kind === 'all') {
    return {
      classname: '',
      index: -1,
      seq: -1,
      styleHeight: -1,
      singleLine: false,
      join: true,
      disable: false,
      must: false,
      mustShow: false,
      ident: '',
      type: '',
      name: '',
      hideName: false,
      placeholder: '',
      value: '',
      selectList: [],
    }
  }
  return {}
}

export function getDefValByType(type: string): unknown {
  switch (type) {
    case 'input':
    case 'text':
    case 'textarea':
    case 'date':
      return ''
    case 'period':
      return ['', '']
    case 'select':
    case 'multi':
    case 'radio':
    case 'checkbox':
      return -1
    default:
      return undefined
  }
}

const isRecord = (cell: unknown): cell is ValueCell => !!cell && typeof cell === 'object' && !Array.isArray(cell)
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

const PLAIN_TYPES = new Set([
  'text',
  'textarea',
  'select',
  'selectMulti',
  'date',
  'month',
  'year',
  'time',
  'period',
  'radio',
  'checkbox',
  'multi',
  'color',
  'attachment',
  'picture',
])

/** Writes an edit into a cell; no result on success. */
export function setMould(cell: unknown, value: unknown): CallResult | undefined {
  if (!isRecord(cell)) return failed('数据源异常')
  try {
    if (PLAIN_TYPES.has(cell.type)) cell.value = value
    else if (cell.type === 'number') cell.value = Number(value)
    else return failed('setMould 类型异常 未匹配')
    return undefined
  } catch (error) {
    return failed(messageOf(error))
  }
}

/** The positions of a cell value: "0,2", ["0", "2"] or a single position. */
function positionsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String)
  if (typeof value === 'string') return value === '' ? [] : value.split(',')
  if (typeof value === 'number' && value >= 0) return [String(value)]
  return []
}

export function setMouldReturn(cell: unknown, value: unknown): CallResult {
  if (!isRecord(cell)) return failed('数据源异常')
  switch (cell.type) {
    case 'text':
    case 'textarea':
    case 'number':
    case 'date':
    case 'month':
    case 'year':
    case 'time':
    case 'period':
    case 'color':
    case 'dynamicSelect':
      cell.value = value
      return succeeded(value)
    case 'select':
    case 'radio': {
      cell.value = value
      const option = Number(value) > -1 ? cell.selectList[Number(value)] : undefined
      return succeeded(option ? option.value : '')
    }
    case 'checkbox':
    case 'multi': {
      cell.value = value
      const chosen = positionsOf(value)
      return succeeded(cell.selectList.filter((_, i) => chosen.includes(String(i))).map((o) => o.value))
    }
    default:
      return failed('setMouldReturn 类型异常 未匹配')
  }
}

/** Writes a cell from a stored value (a layout default, a value set by layout code). */
export function setMouldByReal(cell: unknown, value: unknown): CallResult {
  if (!isRecord(cell)) return failed('数据源异常')
  try {
    switch (cell.type) {
      case 'text':
      case 'textarea':
      case 'number':
      case 'date':
      case 'month':
      case 'year':
      case 'time':
      case 'period':
      case 'color':
      case 'dynamicSelect':
        cell.value = value
        break
      case 'select':
      case 'radio': {
        // the option holding the value, whether it comes as a number or a text
        const at = optionIndex(cell.selectList, value, (o) => o.value)
        if (at > -1) cell.value = at
        break
      }
      case 'checkbox':
      case 'multi': {
        // whole entries only: a stored "12" is not the option 1
        const entries = storedEntries(value)
        const chosen: number[] = []
        cell.selectList.forEach((o, i) => {
          if (entries.some((entry) => sameValue(o.value, entry))) chosen.push(i)
        })
        cell.value = chosen.join(',')
        break
      }
      default:
        return failed('setMouldByReal 类型异常 未匹配')
    }
    return succeeded({})
  } catch (error) {
    return failed('[Model.Control] ' + messageOf(error))
  }
}

/** -1, the empty text and the empty list mean nothing chosen. */
function nothingChosen(value: unknown): boolean {
  if (value === -1 || value === '-1' || value === undefined || value === null) return true
  return (typeof value === 'string' || Array.isArray(value)) && value.length < 1
}

/** A date range with neither end set (its empty value is a list of two empty texts). */
export function emptyRange(value: unknown): boolean {
  return !Array.isArray(value) || value.every((end) => end === '' || end === undefined || end === null)
}

/** Collects the stored values of cells: ident → stored value, or the first empty required cell's message. */
export function calculationMould(cells: unknown): CallResult<Record<string, unknown>> {
  if (!Array.isArray(cells)) return failed('计算数据源异常')
  const result: Record<string, unknown> = {}
  const empty = (cell: ValueCell) => failed<Record<string, unknown>>(`${cell.name}不能为空`)
  try {
    for (const cell of cells as ValueCell[]) {
      if (!cell || cell.join !== true) continue
      switch (cell.type) {
        case 'select':
        case 'radio': {
          const at = parseInt(String(cell.value), 10)
          if (at < 0) {
            if (cell.must) return empty(cell)
            break
          }
          if (cell.ident) result[cell.ident] = Number.isNaN(at) ? undefined : cell.selectList[at]?.value
          break
        }
        case 'checkbox':
        case 'multi': {
          if (nothingChosen(cell.value)) {
            if (cell.must) return empty(cell)
            break
          }
          const chosen = positionsOf(cell.value)
          if (cell.ident)
            result[cell.ident] = cell.selectList
              .filter((_, i) => chosen.includes(String(i)))
              .map((o) => o.value)
              .join(',')
          break
        }
        case 'selectMulti': {
          // the option list holds exactly the chosen records: none left is nothing chosen
          if (parseInt(String(cell.value), 10) < 0 || (cell.must && !cell.selectList.length)) {
            if (cell.must) return empty(cell)
            break
          }
          if (cell.ident) result[cell.ident] = cell.selectList.map((o) => o.value).join(',')
          break
        }
        default: {
          // a range counts as filled only with an end set
          if (cell.type === 'period' && cell.must && emptyRange(cell.value)) return empty(cell)
          const value = cell.value
          if (typeof value === 'number' || (value !== '' && value !== undefined && value !== null && value !== false)) {
            if (cell.ident) result[cell.ident] = value
          } else if (cell.must) return empty(cell)
        }
      }
    }
  } catch {
    return failed('')
  }
  return succeeded(result)
}

export const RuleUtil = { genRulesFromList }

export default { tempControl, getDefValByType, setMould, setMouldReturn, setMouldByReal, calculationMould, RuleUtil }
