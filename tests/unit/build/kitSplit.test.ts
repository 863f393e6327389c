// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseAst } from 'rollup/parseAst'
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { kitSplit, splitKit } from '../../../build/kitSplit'

// a small runtime: shared state, an early and a later component, a self-import, an effect
const runtime = `
import { setPage as setPage$inject } from "@dcloudio/uni-h5";
let current = "none";
const registry = [];
function setPage(name) { current = name; }
function later$helper(x) { return "later:" + x + ":" + current; }
const Later = /* @__PURE__ */ Object.freeze({ render: () => later$helper(1) });
let count = 0;
function readCount() { return count; }
const Writer = /* @__PURE__ */ Object.freeze({ run: () => { let current = 1; current++; count++; return count; } });
const Early = /* @__PURE__ */ Object.freeze({ render: () => "early:" + current });
const registered = registry.push("x");
let mode = "light";
function setMode(next) { mode = next; }
const Themed = /* @__PURE__ */ Object.freeze({ mode: mode });
function usesSelf() { return setPage$inject; }
export { Early, Later, Writer, Themed, setPage, setMode, registry, usesSelf, readCount };
`

function split(early: string[]) {
  const result = splitKit(runtime, parseAst(runtime), new Set(early))
  if (!result) throw new Error('nothing split')
  return result
}

async function load(early: string[]) {
  const { core, slice } = split(early)
  // inside the project, where the test runner loads modules from
  const cache = join(process.cwd(), 'node_modules/.cache')
  mkdirSync(cache, { recursive: true })
  const dir = mkdtempSync(join(cache, 'kit-split-'))
  const coreFile = join(dir, 'core.mjs')
  writeFileSync(join(dir, 'core.mjs'), core.split('"@dcloudio/uni-h5"').join(JSON.stringify(coreFile)))
  writeFileSync(join(dir, 'slice.mjs'), slice.split('"@dcloudio/uni-h5"').join(JSON.stringify(coreFile)))
  const coreModule = await import(coreFile)
  const sliceModule = await import(join(dir, 'slice.mjs'))
  rmSync(dir, { recursive: true })
  return { core: coreModule, slice: sliceModule, sliceCode: slice }
}

describe('cutting the kit runtime in two', () => {
  it('moves what only later exports reach, and keeps shared state once in the runtime', async () => {
    const { core, slice, sliceCode } = await load(['Early', 'setPage', 'setMode', 'registry', 'usesSelf', 'readCount'])
    expect(Object.keys(slice).sort()).toEqual(['Later', 'Themed', 'Writer'])
    expect(core.Later).toBeUndefined()
    expect(sliceCode).toContain('function later$helper')
    expect(sliceCode).not.toMatch(/let current|const registry/)
    core.setPage('home')
    expect(slice.Later.render()).toBe('later:1:home')
    expect(core.Early.render()).toBe('early:home')
  })

  it('keeps in the runtime what writes its bindings, runs effects at start, and keeps self-imported exports', async () => {
    const { core, slice, sliceCode } = await load(['Early', 'registry', 'readCount'])
    // Writer changes `count`, which the runtime reads: it stays there and the slice passes it on
    expect(sliceCode).not.toMatch(/let count|const Writer/)
    expect(slice.Writer).toBe(core.Writer)
    expect(slice.Writer.run()).toBe(1)
    expect(core.readCount()).toBe(1)
    // the effect ran once, at start
    expect(core.registry).toEqual(['x'])
    // setPage is imported by the runtime itself, so it stays though the early list lacks it;
    // the slice passes it on, as every export outside the early list
    expect(core.setPage).toBeTypeOf('function')
    expect(slice.setPage).toBe(core.setPage)
  })

  it('keeps in the runtime a declaration that reads, when it runs, a binding that changes', async () => {
    const { core, slice, sliceCode } = await load(['Early', 'setPage', 'setMode', 'registry', 'usesSelf', 'readCount'])
    expect(sliceCode).not.toContain('const Themed')
    // evaluated at start as before, not when a later page loads after the mode changed
    core.setMode('dark')
    expect(slice.Themed).toEqual({ mode: 'light' })
  })
})

// the plugin with a bundler's context that transforms the runtime when it is loaded
function bundler(plugin: Plugin) {
  const transform = plugin.transform as (this: unknown, code: string, id: string) => Promise<{ code: string } | null | undefined>
  const load = plugin.load as (this: unknown, id: string) => Promise<string | undefined>
  const kitId = '/app/node_modules/@dcloudio/uni-h5/dist/uni-h5.es.js'
  const context = {
    parse: (code: string) => parseAst(code),
    error: (message: string) => {
      throw new Error(message)
    },
    warn: () => {},
    resolve: async () => ({ id: kitId }),
    load: async ({ id }: { id: string }) => {
      await transform.call(context, runtime, id)
      return {}
    },
  }
  return {
    kit: () => transform.call(context, runtime, kitId),
    importer: async (code: string) => (await transform.call(context, code, '/app/src/page.vue'))?.code,
    slice: () => load.call(context, '\0kit-later-slice'),
  }
}

describe('the kit split in a build', () => {
  const page = 'import { Early as E, Later as L, setPage as S } from "@dcloudio/uni-h5";\nexport const used = [E, L, S];'
  const early = ['Early', 'registry', 'readCount']

  it('sends an importer to the slice for the same names whether it or the runtime is transformed first', async () => {
    const first = bundler(kitSplit(early))
    const before = await first.importer(page)
    const second = bundler(kitSplit(early))
    await second.kit()
    const after = await second.importer(page)
    expect(before).toBe(after)
    expect(before).toContain('import { Early as E } from "@dcloudio/uni-h5";')
    expect(before).toContain(`import { Later as L, setPage as S } from ${JSON.stringify('\0kit-later-slice')};`)
    // every name sent there is one the slice exports
    expect(await first.slice()).toMatch(/export \{[^}]*\bsetPage\b[^}]*\};\s*$/)
  })

  it.each([
    ['a namespace import', 'import * as kit from "@dcloudio/uni-h5";'],
    ['a re-export of everything', 'export * from "@dcloudio/uni-h5";'],
  ])('refuses %s, which could reach a moved export', async (_name, code) => {
    await expect(bundler(kitSplit(early)).importer(code)).rejects.toThrow(/as a whole/)
  })
})
