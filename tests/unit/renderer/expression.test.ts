/*
 * Pins down the expression language from both sides: which result an accepted text gives and why a
 * refused one is refused. evaluateExpression gets its field values through a lookup function,
 * while compileExpression reports either the references it found or an error.
 */
import { describe, expect, it } from 'vitest'
import { compileExpression, evaluateExpression } from '@/renderer/utils/expression'

/**
 * Numbers are kept as texts, so the cases show where the language converts them. 'a.b' is a single
 * key with a dot in it, not a nested record.
 */
const fields: Record<string, unknown> = { price: '12', qty: '3', name: "O'Neil", 'a.b': '7', 备注: 'x' }
const lookup = (ident: string) => fields[ident]

describe('evaluation keeps the expression language rules', () => {
  // [text, result]
  const cases: [string, unknown][] = [
    ['{price}*{qty}', 36],
    ['{price}+{qty}', '123'],
    ['add({price},{qty})', 15],
    ['({price}-2)/{qty}', 10 / 3],
    ["{price} > '9'", false],
    ['{price} > 9', true],
    ["{qty} == 3 ? 'yes' : 'no'", 'yes'],
    ["{name} + '!'", "O'Neil!"],
    ['-{qty} + 1', -2],
    ['!{qty}', false],
    ["'a' && 0 || 'b'", 'b'],
    ['10 % 4', 2],
    ['{price} === "12"', true],
    ['price * qty', 36],
    ['a.b * 2', 14],
    ["'{price}'", '{price}'],
    ['{备注}+1', 'x1'],
    ['upper(lower("AbC"))', 'ABC'],
    ['0.1 + 0.2', 0.30000000000000004],
    // a quoted text that reads like a placeholder stays a text
    ["'$ref0$$' + {price}", '$ref0$$12'],
  ]
  // With price '12' and qty '3', * converts to numbers and gives 36, + joins the texts to '123',
  // and add sums them to 15. Against the text '9' the comparison goes by characters and is false;
  // against the number 9 it is true.
  it.each(cases)('%s gives %j', (text, expected) => {
    expect(evaluateExpression(text, lookup)).toEqual(expected)
  })

  it('binds a field value that looks like code as plain text', () => {
    // Both values contain quotes that would end a text literal if they were pasted into the
    // expression. They must come back unchanged, and the assignment inside w must never run.
    const hostile: Record<string, unknown> = { v: "1' + constructor + '", w: "'); globalThis.x = 1; ('" }
    expect(evaluateExpression('{v} + {w}', (id) => hostile[id])).toBe(hostile.v + (hostile.w as string))
    expect((globalThis as Record<string, unknown>).x).toBeUndefined()
  })

  it('reports the field references once each, in order', () => {
    const compiled = compileExpression('{a}*{b}+{a}')
    // A refused text makes this false, which never equals the list, so the line checks acceptance
    // as well as the references.
    expect(compiled.ok && compiled.expression.refs).toEqual(['a', 'b'])
    const bare = compileExpression('x + y.z * x', { references: 'bare' })
    expect(bare.ok && bare.expression.refs).toEqual(['x', 'y.z'])
  })

  it('drops the braced parts it is told to drop', () => {
    const compiled = compileExpression("upper({gone})+'x'", { references: 'braced', drop: (id) => id === 'gone' })
    expect(compiled.ok && compiled.expression.refs).toEqual([])
    // Once {gone} is dropped, upper('x') is left and gives X. Putting a value in its place would
    // leave two operands side by side.
    expect(evaluateExpression("{gone}upper('x')", () => '', { references: 'braced', drop: (id) => id === 'gone' })).toBe('X')
  })
})

describe('refused expressions', () => {
  // [text, why]
  const refused: [string, string][] = [
    ['constructor', 'name not allowed'],
    ['{a}.constructor', 'member access not allowed'],
    ['x.constructor.constructor("return 1")()', ''],
    ['a.__proto__', 'name not allowed'],
    ['a.prototype', 'name not allowed'],
    ['this', 'expression form not allowed'],
    ['this.x', 'member access not allowed'],
    ['new Date()', 'expression form not allowed'],
    ['a = 1', 'Unexpected'],
    ['[1, 2]', 'expression form not allowed'],
    ['{a}[0]', 'member access not allowed'],
    ['x["constructor"]', 'member access not allowed'],
    ['eval("1")', 'unknown function'],
    ['Function("return 1")', 'unknown function'],
    ['alert(1)', 'unknown function'],
    ['toString()', 'unknown function'],
    ['hasOwnProperty("a")', 'unknown function'],
    ['add(1)(2)', 'unknown function'],
    ['{a} | 1', 'operator not allowed'],
    ['~{a}', 'operator not allowed'],
    ['{a} ** 2', 'operator not allowed'],
    ['typeof {a}', 'expression form not allowed'],
    ['{a}; {b}', 'expression form not allowed'],
    ['{a} + unknownName', 'unknown name'],
    ['', 'empty expression'],
    ['add('.repeat(300) + '1' + ')'.repeat(300), 'nested too deeply'],
    // a name of the text outside quotes that reads like a placeholder
    ['$ref0 + {a}', 'name not allowed'],
    ['{a}+'.repeat(9000) + '1', 'size limit'],
  ]
  it.each(refused)('%s is refused', (text, why) => {
    const compiled = compileExpression(text)
    expect(compiled.ok).toBe(false)
    // An empty reason means that only the refusal counts, as for the chained constructor call. The
    // size limit row is 36001 characters long.
    if (!compiled.ok && why) expect(compiled.error).toContain(why)
  })
})
