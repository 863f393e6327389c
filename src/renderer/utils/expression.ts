// The one parser and evaluator of formula texts and formula filter values. Texts
// are parsed into a tree and run by the closures built here; field values are bound
// to reference nodes and never become part of the text. Only the formula functions
// can be called, and a member access only names a field.
import jsep from 'jsep'
import { FormulaBudgetError, formulaFunctions, isFormulaFunction, metered, withinBudget } from './advancedFun'
import { charge, chargeRead, MAX_FORMULA_SOURCE } from './formulaBudget'

type Node = jsep.Expression
type Values = readonly unknown[]
type Run = (values: Values) => unknown

export interface Expression {
  /** The field idents the expression reads, each once, in order of first use. */
  readonly refs: readonly string[]
  /** The functions it calls. */
  readonly calls: readonly string[]
  /** Evaluates with values[i] bound to refs[i]. */
  run(values: Values): unknown
}

/** A failure; `pastBudget` when the text is refused for its size rather than for what it says. */
export type CompileResult = { ok: true; expression: Expression } | { ok: false; error: string; pastBudget?: boolean }

/**
 * How field references are written: "braced" as {ident}, "bare" as names, "auto"
 * braced when the text holds a braced part and bare otherwise (the formula rule).
 */
export type ReferenceStyle = 'braced' | 'bare' | 'auto'

export interface CompileOptions {
  references?: ReferenceStyle
  /** Braced parts for which this is true are removed from the text (filter values of fields without a cell). */
  drop?: (ident: string) => boolean
  /** With "braced" style, whether an empty pair of braces is a reference too. */
  emptyBraces?: boolean
}

const FORBIDDEN = new Set(['constructor', '__proto__', 'prototype', 'this', 'new', 'eval', 'Function', 'globalThis', 'window', 'self', 'global', 'with'])
const MAX_DEPTH = 200
/** Nodes one evaluation may visit; a formula is a tree, so this bounds its text rather than loops. */
export const MAX_FORMULA_STEPS = 100_000

// the evaluation under way: one at a time, since formula functions never evaluate formulas
let steps = 0

function step() {
  steps += 1
  if (steps > MAX_FORMULA_STEPS) throw new FormulaBudgetError('steps')
}

/** A comparison, counted by the characters it reads: two texts side by side, a text converted whole. */
function compared(a: unknown, b: unknown, compare: (a: unknown, b: unknown) => boolean): boolean {
  if (typeof a === 'string' && typeof b === 'string') charge(Math.min(a.length, b.length))
  else {
    chargeRead(a)
    chargeRead(b)
  }
  return compare(a, b)
}

/** An arithmetic operation, each text operand's conversion to a number counted. */
function arithmetic(a: unknown, b: unknown): void {
  chargeRead(a)
  chargeRead(b)
}

/** The name our placeholders start with; a text that writes it outside quotes cannot be told apart. */
const PLACEHOLDER = '$ref'

interface Scan {
  source: string
  refs: string[]
  placeholders: Map<string, number>
  braced: boolean
  /** The text writes a name starting as a placeholder does, outside quotes and braces. */
  collides: boolean
}

/** Replaces each braced reference outside quoted texts by a placeholder name of our own, in one pass. */
function bindBraces(text: string, options: CompileOptions): Scan {
  const refs: string[] = []
  const placeholders = new Map<string, number>()
  const byIdent = new Map<string, number>()
  const parts: string[] = []
  let braced = false
  let collides = false
  let quote = ''
  // the first "}" after the place read; the places only move forward, so each is searched once
  let nextClose = -1
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (quote) {
      parts.push(ch)
      if (ch === '\\' && i + 1 < text.length) parts.push(text[++i])
      else if (ch === quote) quote = ''
      continue
    }
    if (ch === "'" || ch === '"') {
      quote = ch
      parts.push(ch)
      continue
    }
    if (ch === '$' && text.startsWith(PLACEHOLDER, i)) collides = true
    if (ch === '{' && nextClose !== Infinity && nextClose <= i) {
      const at = text.indexOf('}', i + 1)
      nextClose = at < 0 ? Infinity : at
    }
    const close = ch === '{' && nextClose !== Infinity ? nextClose : -1
    if (close < 0 || (close === i + 1 && !options.emptyBraces)) {
      parts.push(ch)
      continue
    }
    const ident = text.slice(i + 1, close)
    braced = true
    i = close
    if (options.drop?.(ident)) continue
    let index = byIdent.get(ident)
    if (index === undefined) {
      index = refs.length
      refs.push(ident)
      byIdent.set(ident, index)
      placeholders.set(PLACEHOLDER + index, index)
    }
    parts.push(` ${PLACEHOLDER}${index} `)
  }
  return { source: parts.join(''), refs, placeholders, braced, collides }
}

class Compiler {
  readonly calls: string[] = []
  private readonly byName = new Map<string, number>()

  constructor(
    readonly refs: string[],
    private readonly placeholders: Map<string, number>,
    private readonly bare: boolean,
  ) {
    refs.forEach((ident, i) => this.byName.set(ident, i))
  }

  private ref(name: string): Run {
    let index = this.byName.get(name)
    if (index === undefined) {
      index = this.refs.length
      this.refs.push(name)
      this.byName.set(name, index)
    }
    const at = index
    return (values) => values[at]
  }

  /** a.b.c as one dotted field name, or null when the access is anything else. */
  private dottedName(node: Node): string | null {
    if (node.type === 'Identifier') return node.name as string
    if (node.type !== 'MemberExpression' || node.computed) return null
    const object = this.dottedName(node.object as Node)
    const property = node.property as Node
    if (object === null || property.type !== 'Identifier') return null
    return `${object}.${property.name as string}`
  }

  /** Each node counts a step; what calls and "+" make is held to the text budget. */
  compile(node: Node, depth = 0): Run {
    const run = this.compileNode(node, depth)
    if (node.type === 'CallExpression' || (node.type === 'BinaryExpression' && node.operator === '+')) {
      return (values) => {
        step()
        return withinBudget(run(values))
      }
    }
    return (values) => {
      step()
      return run(values)
    }
  }

  private compileNode(node: Node, depth: number): Run {
    if (depth > MAX_DEPTH) throw new Error('expression nested too deeply')
    const next = depth + 1
    switch (node.type) {
      case 'Literal': {
        const value = node.value
        if (value !== null && typeof value === 'object') throw new Error('literal not allowed')
        return () => value
      }
      case 'Identifier': {
        const name = node.name as string
        const placeholder = this.placeholders.get(name)
        if (placeholder !== undefined) return (values) => values[placeholder]
        if (FORBIDDEN.has(name)) throw new Error(`name not allowed: ${name}`)
        if (!this.bare) throw new Error(`unknown name: ${name}`)
        return this.ref(name)
      }
      case 'MemberExpression': {
        const name = this.bare ? this.dottedName(node) : null
        if (name === null) throw new Error('member access not allowed')
        if (name.split('.').some((part) => FORBIDDEN.has(part))) throw new Error(`name not allowed: ${name}`)
        return this.ref(name)
      }
      case 'CallExpression': {
        const callee = node.callee as Node
        const name = callee.type === 'Identifier' ? (callee.name as string) : ''
        if (!name || FORBIDDEN.has(name) || !isFormulaFunction(name)) throw new Error(`unknown function: ${name || '(expression)'}`)
        if (!this.calls.includes(name)) this.calls.push(name)
        const fn = formulaFunctions[name]
        const args = (node.arguments as Node[]).map((arg) => this.compile(arg, next))
        switch (args.length) {
          case 0:
            return () => fn()
          case 1: {
            const [a] = args
            return (v) => fn(a(v) as never)
          }
          case 2: {
            const [a, b] = args
            return (v) => fn(a(v) as never, b(v) as never)
          }
          default:
            return (v) => fn(...(args.map((arg) => arg(v)) as never[]))
        }
      }
      case 'ConditionalExpression': {
        const test = this.compile(node.test as Node, next)
        const yes = this.compile(node.consequent as Node, next)
        const no = this.compile(node.alternate as Node, next)
        return (v) => (test(v) ? yes(v) : no(v))
      }
      case 'UnaryExpression': {
        const arg = this.compile(node.argument as Node, next)
        switch (node.operator) {
          case '-':
            return (v) => {
              const value = arg(v)
              chargeRead(value)
              return -(value as number)
            }
          case '+':
            return (v) => {
              const value = arg(v)
              chargeRead(value)
              return +(value as number)
            }
          case '!':
            return (v) => !arg(v)
          default:
            throw new Error(`operator not allowed: ${String(node.operator)}`)
        }
      }
      case 'BinaryExpression': {
        const l = this.compile(node.left as Node, next)
        const r = this.compile(node.right as Node, next)
        // the operators take whatever values the expression holds, as JavaScript's own do
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        type P = any
        switch (node.operator) {
          case '+':
            return (v) => (l(v) as P) + (r(v) as P)
          case '-':
            return (v) => {
              const a: P = l(v)
              const b: P = r(v)
              arithmetic(a, b)
              return a - b
            }
          case '*':
            return (v) => {
              const a: P = l(v)
              const b: P = r(v)
              arithmetic(a, b)
              return a * b
            }
          case '/':
            return (v) => {
              const a: P = l(v)
              const b: P = r(v)
              arithmetic(a, b)
              return a / b
            }
          case '%':
            return (v) => {
              const a: P = l(v)
              const b: P = r(v)
              arithmetic(a, b)
              return a % b
            }
          case '==':
            return (v) => compared(l(v), r(v), (a, b) => a == b)
          case '!=':
            return (v) => compared(l(v), r(v), (a, b) => a != b)
          case '===':
            return (v) => compared(l(v), r(v), (a, b) => a === b)
          case '!==':
            return (v) => compared(l(v), r(v), (a, b) => a !== b)
          case '<':
            return (v) => compared(l(v), r(v), (a, b) => (a as P) < (b as P))
          case '>':
            return (v) => compared(l(v), r(v), (a, b) => (a as P) > (b as P))
          case '<=':
            return (v) => compared(l(v), r(v), (a, b) => (a as P) <= (b as P))
          case '>=':
            return (v) => compared(l(v), r(v), (a, b) => (a as P) >= (b as P))
          case '&&':
            return (v) => l(v) && r(v)
          case '||':
            return (v) => l(v) || r(v)
          default:
            throw new Error(`operator not allowed: ${String(node.operator)}`)
        }
      }
      default:
        throw new Error(`expression form not allowed: ${node.type}`)
    }
  }
}

/** Parses and checks an expression text once; the result runs any number of times. */
export function compileExpression(text: string, options: CompileOptions = {}): CompileResult {
  if (String(text).length > MAX_FORMULA_SOURCE) return { ok: false, error: 'formula text past the size limit', pastBudget: true }
  try {
    const style = options.references ?? 'auto'
    const scan: Scan =
      style === 'bare' ? { source: text, refs: [], placeholders: new Map<string, number>(), braced: false, collides: false } : bindBraces(String(text), options)
    const bare = style === 'bare' || (style === 'auto' && !scan.braced)
    // every other name is refused where references are braced: one that reads as a placeholder too
    if (!bare && scan.collides) return { ok: false, error: `name not allowed: ${PLACEHOLDER}` }
    const source = style === 'auto' && bare ? String(text) : scan.source
    if (!source.trim()) return { ok: false, error: 'empty expression' }
    const tree = jsep(source)
    const compiler = new Compiler([...scan.refs], bare ? new Map() : scan.placeholders, bare)
    const compiled = compiler.compile(tree)
    const run = (values: Values) => {
      steps = 0
      return metered(() => compiled(values))
    }
    const refs = Object.freeze([...compiler.refs])
    const calls = Object.freeze([...compiler.calls])
    return { ok: true, expression: { refs, calls, run } }
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) }
  }
}

/** Compiles and runs once; a failure is thrown as an Error. */
export function evaluateExpression(text: string, lookup: (ident: string) => unknown, options: CompileOptions = {}): unknown {
  const compiled = compileExpression(text, options)
  if (!compiled.ok) throw new Error(compiled.error)
  return compiled.expression.run(compiled.expression.refs.map(lookup))
}
