import { LayoutResult } from './result'
import { copied, FORBIDDEN_KEYS, generateID, hasOwn, isList, isPlainObject, isText, textOr, validated } from './util'

const MISS_FIELD = 'miss fieldName'
const NOT_OWN = 'fieldName is not a property of itself'
const KIND_DIFFERS = 'type matches are not equal'

/** "a.b[2].c" or "a.b.2.c" as its steps. */
function steps(path: string): string[] {
  return path
    .replace(/\[([^\]]*)\]/g, '.$1')
    .split('.')
    .filter((s) => s !== '')
}

type Found = { ok: true; holder: Record<string, unknown>; key: string } | { ok: false }

/** The object holding the last step and its key, walking only own properties. */
function locate(root: object, path: string): Found {
  const list = steps(path)
  if (!list.length) return { ok: false }
  let holder: unknown = root
  for (let i = 0; i < list.length; i++) {
    const key = list[i]
    if (FORBIDDEN_KEYS.has(key) || !hasOwn(holder, key)) return { ok: false }
    if (i === list.length - 1) return { ok: true, holder: holder as Record<string, unknown>, key }
    holder = (holder as Record<string, unknown>)[key]
  }
  return { ok: false }
}

function sameKind(current: unknown, next: unknown): boolean {
  // nothing stored yet: any value may take the place
  if (current === undefined || current === null) return next !== undefined
  if (next === undefined || next === null) return false
  if (typeof current !== 'object') return typeof current === typeof next
  if (isList(current)) return isList(next)
  if (isPlainObject(current)) return isPlainObject(next)
  return typeof next === 'object' && !isList(next) && Object.getPrototypeOf(next) === Object.getPrototypeOf(current)
}

/** The base of every layout item: its gid and its type, and access to its properties by path. */
export class LayoutItem {
  declare gid?: string
  declare type?: string

  constructor(type?: unknown, gid?: unknown) {
    if (typeof type === 'string' && type) {
      this.gid = typeof gid === 'string' && gid ? gid : generateID(type.slice(6))
      this.type = type
    }
  }

  getClassname(): string {
    return textOr(this.type).replace('Config', 'LF')
  }

  initValue(json: unknown): unknown {
    const type: unknown = copied(json, 'type')
    const gid: unknown = copied(json, 'gid')
    if (isText(type)) this.type = type
    if (isText(gid)) this.gid = gid
    return undefined
  }

  /** Changes one property by path, only to a value of the kind stored there. */
  setValue(path: unknown, value: unknown): LayoutResult {
    if (typeof path !== 'string' || !path) return LayoutResult.setMsg(MISS_FIELD)
    const found = locate(this, path)
    if (!found.ok) return LayoutResult.setMsg(NOT_OWN)
    if (!sameKind(found.holder[found.key], value)) return LayoutResult.setMsg(KIND_DIFFERS)
    found.holder[found.key] = value
    return LayoutResult.setSuccess(true)
  }

  /** Reads one property by path; a record or list is handed out itself, not copied. */
  getValue(path: unknown): LayoutResult {
    if (typeof path !== 'string' || !path) return LayoutResult.setMsg(MISS_FIELD)
    const found = locate(this, path)
    if (!found.ok) return LayoutResult.setMsg(NOT_OWN)
    return LayoutResult.setData(found.holder[found.key])
  }
}

/** The format of an item's value, e.g. type "RMB" for money. */
export class Format {
  type: string
  constructor(type?: unknown) {
    this.type = textOr(type)
  }
  getClassname(): string {
    return 'Format'
  }
  initValue(json: unknown) {
    this.type = validated(json, 'type', isText, '')
  }
}

/** One entry of a fixed option list. */
export class ListOption {
  name: string
  value: string
  constructor(name?: unknown, value?: unknown) {
    this.name = textOr(name)
    this.value = textOr(value)
  }
  initValue(json: unknown) {
    this.name = validated(json, 'name', isText, '')
    this.value = validated(json, 'value', isText, '')
  }
}

/** An item in a container's list: any registered class, its members read by type. */
// the registered classes are many and their members differ; readers pick members by the item's type
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LayoutNode = LayoutItem & { [member: string]: any }
