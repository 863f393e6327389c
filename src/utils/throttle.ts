// One app-wide time of the last accepted call: a guarded tap on one page also
// blocks a guarded tap on another page inside the same window.
let lastAccepted: number | null = null

/** Runs fn unless another throttled call was accepted in the last `ms` milliseconds. */
export function throttle(fn?: () => unknown, ms = 1500): void {
  const now = Date.now()
  if (lastAccepted !== null && now - lastAccepted <= ms) return
  lastAccepted = now
  fn?.()
}

interface ClonableNode {
  nodeType: number
  cloneNode(deep?: boolean): unknown
}

function isNode(value: object): value is ClonableNode {
  const node = value as Partial<ClonableNode>
  return typeof node.nodeType === 'number' && typeof node.cloneNode === 'function'
}

function emptyLike(value: object): Record<string, unknown> {
  if (Array.isArray(value)) return [] as unknown as Record<string, unknown>
  const make = (value as { constructor?: unknown }).constructor
  if (typeof make !== 'function') return {}
  try {
    return new (make as new () => Record<string, unknown>)()
  } catch {
    // a constructor that needs its arguments: keep the prototype without running it
    return Object.create(Object.getPrototypeOf(value)) as Record<string, unknown>
  }
}

function cloneInto(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return seen.get(value)
  if (isNode(value)) return value.cloneNode(true)
  if (value instanceof Date) return new Date(value.getTime())
  if (value instanceof RegExp) {
    const flags = (value.global ? 'g' : '') + (value.multiline ? 'm' : '') + (value.ignoreCase ? 'i' : '')
    return new RegExp(value.source, flags)
  }
  const copy = emptyLike(value)
  // shared and circular references map to the one copy instead of recursing forever
  seen.set(value, copy)
  const source = value as Record<string, unknown>
  for (const key in source) copy[key] = cloneInto(source[key], seen)
  return copy
}

/** A deep copy of layout items, form records and the like. */
export function deepClone<T>(value: T): T {
  return cloneInto(value, new WeakMap()) as T
}

export default { throttle, deepClone }
