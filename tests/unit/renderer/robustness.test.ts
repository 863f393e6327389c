import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { handleFilter, prepareFormulas } from '@/renderer/engine/formula'
import { compileExpression } from '@/renderer/utils/expression'
import { field, runningForm } from './fixtures'

// Pieces malformed formulas are made of: references, operators, quotes, calls,
// names that would reach globals or prototypes.
const PIECES = [
  '{a}',
  '{b}',
  '{',
  '}',
  '{}',
  '(',
  ')',
  '+',
  '-',
  '*',
  '/',
  '%',
  '?',
  ':',
  ',',
  '.',
  '[',
  ']',
  '=',
  '==',
  '!',
  '&&',
  '||',
  '|',
  '**',
  "'",
  '"',
  '\\',
  ' ',
  '1',
  '0',
  '0.5',
  '1e3',
  'a',
  'b',
  'add',
  'upper',
  'replace',
  'choice',
  'iif',
  'mid',
  'cdbl',
  'round',
  'constructor',
  '__proto__',
  'prototype',
  'this',
  'new',
  'eval',
  'Function',
  'globalThis',
  '__sentinel',
  'toString',
  'valueOf',
  "'(a+)+$'",
  "'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa!'",
  'with',
  ';',
  '`',
  '${',
  '\n',
  '中',
]
const formulaText = fc.oneof(
  fc.string({ maxLength: 60 }),
  fc.array(fc.constantFrom(...PIECES), { maxLength: 25 }).map((p) => p.join('')),
)

const touched: string[] = []
const realEval = globalThis.eval
const realFunction = globalThis.Function

beforeEach(() => {
  touched.length = 0
  vi.spyOn(console, 'error').mockImplementation(() => {})
  Object.defineProperty(globalThis, '__sentinel', {
    configurable: true,
    get: () => touched.push('__sentinel read'),
    set: () => touched.push('__sentinel written'),
  })
  ;(globalThis as any).eval = (...args: unknown[]) => touched.push('eval ' + String(args[0]))
  ;(globalThis as any).Function = function trapped(...args: unknown[]) {
    touched.push('Function ' + args.join(','))
  }
})

afterEach(() => {
  delete (globalThis as any).__sentinel
  ;(globalThis as any).eval = realEval
  ;(globalThis as any).Function = realFunction
})

const prototypeKeys = () => Object.getOwnPropertyNames(Object.prototype).join(',')

describe('malformed formulas and filter values', () => {
  it('always return, touch no global, and leave the other formulas computing', () => {
    const before = prototypeKeys()
    fc.assert(
      fc.property(formulaText, fc.string({ maxLength: 40 }), (text, value) => {
        const form = runningForm([
          field('ConfigInput', 'a', { field: 'a', label: 'A' }),
          field('ConfigInput', 'b', { field: 'b', label: 'B' }),
          field('ConfigInput', 'broken', { field: 'broken', label: '坏的', formula: text }),
          field('ConfigInput', 'good', { field: 'good', label: '好的', formula: '{a}*2' }),
        ])
        const plan = prepareFormulas(form)
        form.cell('b').value = value
        form.edit('a', '21')
        expect(form.cell('good').value).toBe('42')
        if (!plan.formulas[0].expression) expect(form.messages[0]).toMatch(/^坏的的公式有误/)
        const direct = compileExpression(text)
        if (direct.ok) {
          try {
            direct.expression.run(direct.expression.refs.map(() => value))
          } catch {
            // a failing evaluation is the caller's to log
          }
        }
      }),
      { numRuns: 3000 },
    )
    expect(touched).toEqual([])
    expect(prototypeKeys()).toBe(before)
  })

  it('filter values always resolve to something without touching globals', () => {
    fc.assert(
      fc.property(formulaText, fc.string({ maxLength: 40 }), (text, value) => {
        const form = runningForm([field('ConfigInput', 'a', { field: 'a' })])
        form.cell('a').value = value
        const ds = {
          filtercondition: {
            type: 'AND',
            filters: [{ valuetype: 'formula', value: text }],
            children: [{ filters: [{ valuetype: 'formula', value: text + '{a}' }] }],
          },
        }
        expect(handleFilter(form, ds)).toBe(ds)
      }),
      { numRuns: 3000 },
    )
    expect(touched).toEqual([])
  })

  it('a pattern typed into a field cannot freeze the replace function', () => {
    const form = runningForm([field('ConfigInput', 'p', { field: 'p' }), field('ConfigInput', 'r', { field: 'r', formula: "replace({p}, '(a+)+$', 'x')" })])
    form.edit('p', 'a'.repeat(5000) + '!')
    expect(form.cell('r').value).toBe('a'.repeat(5000) + '!')
  })
})
