// The import-cycle check: which imports count, and which cycles it lets through.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { cycles, importGraph, newCycles, sourceFiles } from '../../../scripts/check-cycles'

/**
 * Writes small source trees to a temporary directory, has the checker collect the files, build the
 * import graph and report its cycles, and compares the groups as paths relative to that directory.
 * The helper and the clean-up hook share the directory's name, so a case may build one tree only;
 * a second would leave the first on disk. The known-cycle cases touch no files and pass groups
 * straight to the comparison.
 */
let dir = ''
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = ''
})

/** Cycles of a small source tree, as paths under it. */
function cyclesOf(files: Record<string, string>): string[][] {
  dir = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [name, text] of Object.entries(files)) {
    // Joining '..' drops the file name: util/c.ts needs util, while a.ts needs the directory
    // itself, which exists already and passes because of recursive.
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return cycles(importGraph(sourceFiles(dir), dir)).map((group) => group.map((file) => relative(dir, file)))
}

// a.ts → b.vue (by alias, from its setup block) → util/c.ts → back to a.ts as the case writes it
const tree = (back: string) => ({
  'a.ts': "import { b } from '@/b.vue'\nexport const a = b\n",
  'b.vue': '<template><view /></template>\n<script setup lang="ts">\nimport { c } from \'@/util/c\'\nconst b = c\n</script>\n',
  'util/c.ts': `${back}\nexport const c = 1\n`,
})

describe('import cycles', () => {
  it.each([
    ['a type-only import', "import type { A } from '../a'", []],
    ['an import whose every name is a type', "import { type A, type B } from '../a'", []],
    ['a type-only re-export', "export type { A } from '../a'", []],
    ['a dynamic import', "export const later = () => import('../a')", []],
    ['a value import', "import { a } from '../a'", [['a.ts', 'b.vue', 'util/c.ts']]],
    ['a value beside a type', "import { a, type A } from '../a'", [['a.ts', 'b.vue', 'util/c.ts']]],
    ['a side-effect import', "import '../a'", [['a.ts', 'b.vue', 'util/c.ts']]],
    ['a re-export', "export * from '@/a'", [['a.ts', 'b.vue', 'util/c.ts']]],
  ])('%s closing the loop', (_what, back, expected) => {
    expect(cyclesOf(tree(back))).toEqual(expected)
  })

  it('finds a module that imports itself', () => {
    // One file is a cycle only when it imports itself; the files in the type-only cases above do
    // not, and yield no group.
    expect(cyclesOf({ 'self.ts': "import { x } from './self'\nexport const y = x\n" })).toEqual([['self.ts']])
  })
})

describe('known cycles', () => {
  const known = [['a.ts', 'b.ts', 'c.ts']]
  it.each([
    ['the same group', [['a.ts', 'b.ts', 'c.ts']], []],
    ['a group that shrank', [['a.ts', 'b.ts']], []],
    ['a module joining a known group', [['a.ts', 'b.ts', 'c.ts', 'd.ts']], [{ group: ['a.ts', 'b.ts', 'c.ts', 'd.ts'], outside: ['d.ts'] }]],
    [
      'a new group',
      [
        ['a.ts', 'b.ts', 'c.ts'],
        ['x.ts', 'y.ts'],
      ],
      [{ group: ['x.ts', 'y.ts'], outside: ['x.ts', 'y.ts'] }],
    ],
  ])('%s', (_what, found, expected) => {
    // A found group passes when one known group holds all its members, so shrinking is fine;
    // otherwise it is returned whole, with the members no known group covers under outside.
    expect(newCycles(found, known)).toEqual(expected)
  })
})
