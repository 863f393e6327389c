// The three readers every record uses on layout text, and the kind checks behind them.

export type Json = Record<string, unknown>

/** Keys through which a path or a copy could reach a prototype. */
export const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

export function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A plain record: made by a literal or by the JSON parser, not an instance of some class. */
export function isPlainObject(value: unknown): value is Json {
  if (!isObject(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

export function hasOwn(target: unknown, key: PropertyKey): boolean {
  return target !== null && typeof target === 'object' && Object.prototype.hasOwnProperty.call(target, key)
}

export const isText = (v: unknown): v is string => typeof v === 'string'
export const isNumber = (v: unknown): v is number => typeof v === 'number'
export const isFlag = (v: unknown): v is boolean => typeof v === 'boolean'
export const isList = (v: unknown): v is unknown[] => Array.isArray(v)

export const textOr = (v: unknown, fallback = ''): string => (isText(v) ? v : fallback)
export const numberOr = (v: unknown, fallback: number): number => (isNumber(v) ? v : fallback)
export const flagOr = (v: unknown, fallback: boolean): boolean => (isFlag(v) ? v : fallback)
export const listOr = <T = unknown>(v: unknown): T[] => (isList(v) ? (v as T[]) : [])

/** An own value of the JSON object, never one inherited through its prototype. */
function own(json: unknown, key: string): unknown {
  return hasOwn(json, key) ? (json as Json)[key] : undefined
}

/** validated: the JSON value when it has the field's kind, else the fallback. */
export function validated<T>(json: unknown, key: string, check: (v: unknown) => v is T, fallback: T): T {
  const value = own(json, key)
  return check(value) ? value : fallback
}

/** copied: the JSON value as it stands; a missing key gives no value. */
// the records keep a layout's values unchecked in their typed members, as stored layouts rely on
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function copied(json: unknown, key: string): any {
  return own(json, key)
}

/** required: the JSON object under the key, or null when it is missing or no object (the record then keeps its defaults). */
export function required(json: unknown, key: string): Json | null {
  const value = own(json, key)
  return isObject(value) ? value : null
}

/** The JSON value, or the empty text when it is missing or empty. */
// unchecked like `copied`
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function orEmpty(json: unknown, key: string): any {
  const value = own(json, key)
  return value === undefined || value === null || value === '' ? '' : value
}

/** The elements of a JSON list, each as an object (an element that is none reads as an empty one). */
export function elements(json: unknown, key: string): Json[] {
  const value = own(json, key)
  return isList(value) ? value.map((e) => (isObject(e) ? e : {})) : []
}

/** Numeric conversion of the css sizes: numeric text to its number, empty to 0, anything else NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (value === null || value === '') return 0
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** Nesting deeper than this fails the read instead of exhausting the stack. */
export const MAX_DEPTH = 64

/** Depth of the tree being read right now; shared by the readers of nested containers and filter groups. */
export const readDepth = { level: 0, exceeded: false }

/** Runs a nested read one level deeper; beyond the limit it reads nothing and marks the read as failed. */
export function deeper(read: () => void): void {
  if (readDepth.level >= MAX_DEPTH) {
    readDepth.exceeded = true
    return
  }
  readDepth.level++
  try {
    read()
  } finally {
    readDepth.level--
  }
}

function randomUnit(): number {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => Uint32Array } }).crypto
  if (c?.getRandomValues) return c.getRandomValues(new Uint32Array(1))[0] / 2 ** 32
  return Math.random()
}

/** A new gid: the prefix in lower case and "-", four base-11 characters, the last digits of the time. */
export function generateID(prefix?: unknown): string {
  const head = typeof prefix === 'string' && prefix ? `${prefix.toLowerCase()}-` : ''
  const random = (randomUnit() * 1e7).toString(11).slice(0, 4)
  return head + random + String(Date.now()).slice(6)
}

/** A short random id for a new validation item. */
export function shortId(): string {
  return Math.floor(randomUnit() * 36 ** 8)
    .toString(36)
    .padStart(8, '0')
}
