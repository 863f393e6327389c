/*
 * Scans the text of the app's source files for constructs that run strings as code and fails with
 * the path and kind of each hit. Files are gathered recursively, stripped of comments and matched
 * against a list of patterns. The second test puts samples through the same stripping and
 * patterns, so a pattern that stops matching is noticed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// Text from the server is never run as code: nothing in the app's sources may
// reach the platform's code evaluators.
const SRC = join(__dirname, '../../../src')
/**
 * The lookbehinds demand that no word character, "$" or dot comes before the word, so retrieval(1)
 * and a method call such as x.eval(1) do not count.
 */
const FORBIDDEN: [string, RegExp][] = [
  ['eval', /(?<![\w$.])eval\s*\(/],
  ['new Function', /\bnew\s+Function\b/],
  ['Function constructor call', /(?<![\w$.])Function\s*\(/],
  ['with statement', /(?<![\w$.])with\s*\([^)]*\)\s*\{/],
  ['timer with a text', /\bset(?:Timeout|Interval)\s*\(\s*['"`]/],
]

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|js|mjs|vue|nvue)$/.test(name) ? [path] : []
  })
}

/** Code without comments, so that prose about these words does not count. */
function code(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1')
}

export function findings(files: string[]): string[] {
  const found: string[] = []
  for (const file of files) {
    const text = code(readFileSync(file, 'utf8'))
    // The patterns carry no g flag, so test() keeps no position and they can be reused for every
    // file.
    for (const [what, pattern] of FORBIDDEN) if (pattern.test(text)) found.push(`${relative(SRC, file)}: ${what}`)
  }
  return found
}

describe('sources', () => {
  it('never call eval, new Function or with', () => {
    expect(findings(sources(SRC))).toEqual([])
  })

  it('the check finds each form', () => {
    const samples = ['eval("1")', 'new Function("return 1")', 'Function("x")()', 'with (scope) { a }', "setTimeout('go()', 1)"]
    for (const sample of samples) expect([sample, FORBIDDEN.some(([, p]) => p.test(code(sample)))]).toEqual([sample, true])
    expect(FORBIDDEN.some(([, p]) => p.test(code("// no eval(x) here\nconst name = 'evaluate'; retrieval(1)")))).toBe(false)
  })
})
