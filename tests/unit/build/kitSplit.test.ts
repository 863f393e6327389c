// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseAst } from 'rollup/parseAst'
import { describe, expect, it } from 'vitest'
import { splitKit } from '../../../build/kitSplit'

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
function usesSelf() { return setPage$inject; }
export { Early, Later, Writer, setPage, registry, usesSelf, readCount };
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
    const { core, slice, sliceCode } = await load(['Early', 'setPage', 'registry', 'usesSelf', 'readCount'])
    expect(Object.keys(slice).sort()).toEqual(['Later', 'Writer'])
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
    // setPage is imported by the runtime itself, so it stays though the early list lacks it
    expect(core.setPage).toBeTypeOf('function')
    expect(slice).not.toHaveProperty('setPage')
  })
})
