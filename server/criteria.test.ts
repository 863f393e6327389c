// @vitest-environment node
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { likeMatches, matches, parseCriteria } from './criteria'

/** The same rule written as a regular expression: fine for short texts, the reference here. */
function reference(pattern: string, value: string): boolean {
  const source = [...pattern].map((c) => (c === '%' ? '[\\s\\S]*' : c === '_' ? '[\\s\\S]' : c.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&'))).join('')
  return new RegExp(`^${source}$`, 'i').test(value)
}

describe('LIKE matching', () => {
  it.each([
    ['%华东%', '华东一区', true],
    ['华东%', '一区华东', false],
    ['_b%', 'abc', true],
    ['a_c', 'ac', false],
    ['%', '', true],
    ['', '', true],
    ['', 'a', false],
    ['A%C', 'abc', true],
    ['a.c', 'abc', false],
    ['%%a%%', 'xxa', true],
  ])('%s against %s: %s', (pattern, value, expected) => {
    expect(likeMatches(pattern, value)).toBe(expected)
  })

  it('agrees with the regular-expression form on any short pattern and text', () => {
    const piece = fc.constantFrom('a', 'b', 'A', '%', '_', '.')
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), fc.array(fc.constantFrom('a', 'b', 'A', '.'), { maxLength: 12 }), (p, t) => {
        expect(likeMatches(p.join(''), t.join(''))).toBe(reference(p.join(''), t.join('')))
      }),
    )
  })

  it('a pattern of many "%" against a long text that fails at its end still answers', () => {
    const pattern = '%a'.repeat(22) + '%b'
    const value = 'a'.repeat(5000)
    expect(
      matches(
        parseCriteria(`name LIKE '${pattern}'`, (field) => field === 'name'),
        { name: value },
      ),
    ).toBe(false)
  })

  // text times pattern would be 800 million steps here
  it.each([
    ['a long piece between wildcards', `%${'a'.repeat(3998)}b%`],
    ['a long piece at the end', `%${'a'.repeat(3999)}b`],
    ['many short pieces with "_"', `%${'a_'.repeat(2000)}b%`],
  ])('%s against a 200 K text answers at once', (_label, pattern) => {
    const text = 'a'.repeat(200_000)
    // measured against a one-letter search of the same text, best of three each, so that a busy
    // machine slows both alike: the quadratic form took some 500 times that, the linear one 10 to 20
    const fastest = (run: () => void) =>
      Math.min(
        ...[1, 2, 3].map(() => {
          const started = performance.now()
          run()
          return performance.now() - started
        }),
      )
    const floor = fastest(() => likeMatches('%b%', text))
    const hard = fastest(() => expect(likeMatches(pattern, text)).toBe(false))
    expect(hard).toBeLessThan(100 * floor + 50)
  })
})
