// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping'
import { parseAst } from 'rollup/parseAst'
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { dropDeadBranches, kitSplit, splitKit } from '../../../build/kitSplit'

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

/**
 * Cuts the source or throws, since splitKit gives null when nothing can move. The names in early
 * are the exports the runtime must keep; late maps a declaration that is read late to its witness,
 * the function that has to run before the read can happen.
 */
function split(early: string[], source = runtime, late: Record<string, string> = {}) {
  const result = splitKit(source, parseAst(source), new Set(early), new Map(Object.entries(late)))
  if (!result) throw new Error('nothing split')
  return result
}

/**
 * Cuts the source, writes both parts as real modules and imports them, so that a case can run them
 * against each other. The slice's text is returned too, for checks on where a declaration ended
 * up.
 */
async function load(early: string[], source = runtime, late: Record<string, string> = {}) {
  const { core, slice } = split(early, source, late)
  // inside the project, where the test runner loads modules from
  const cache = join(process.cwd(), 'node_modules/.cache')
  mkdirSync(cache, { recursive: true })
  // A new directory for each load gives new module paths. Modules are cached by path, so a reused
  // one would bring back the state an earlier case left behind.
  const dir = mkdtempSync(join(cache, 'kit-split-'))
  const coreFile = join(dir, 'core.mjs')
  // Both parts import the kit by its package name, which would load the installed kit. Pointing
  // the name at the core file makes the core import itself and lets the slice read the bindings of
  // that same instance.
  writeFileSync(join(dir, 'core.mjs'), core.split('"@dcloudio/uni-h5"').join(JSON.stringify(coreFile)))
  writeFileSync(join(dir, 'slice.mjs'), slice.split('"@dcloudio/uni-h5"').join(JSON.stringify(coreFile)))
  const coreModule = await import(coreFile)
  const sliceModule = await import(join(dir, 'slice.mjs'))
  // Both modules are evaluated by now and live in memory, so their files can go.
  rmSync(dir, { recursive: true })
  return { core: coreModule, slice: sliceModule, sliceCode: slice }
}

describe('cutting the kit runtime in two', () => {
  it('moves what only later exports reach, and keeps shared state once in the runtime', async () => {
    const { core, slice, sliceCode } = await load(['Early', 'setPage', 'setMode', 'registry', 'usesSelf', 'readCount'])
    // The slice exports each name outside the early list, wherever its declaration lives: Later is
    // declared there, while Themed and Writer stay in the runtime and are only passed on.
    expect(Object.keys(slice).sort()).toEqual(['Later', 'Themed', 'Writer'])
    expect(core.Later).toBeUndefined()
    expect(sliceCode).toContain('function later$helper')
    expect(sliceCode).not.toMatch(/let current|const registry/)
    // The call changes `current` in the runtime, and the slice sees it through a live import. A
    // copy of the variable in the slice would still say none.
    core.setPage('home')
    expect(slice.Later.render()).toBe('later:1:home')
    expect(core.Early.render()).toBe('early:home')
  })

  it('keeps in the runtime what writes its bindings and runs effects at start, self-imported or not', async () => {
    const { core, slice, sliceCode } = await load(['Early', 'registry', 'readCount'])
    // Writer changes `count`, which the runtime reads: it stays there and the slice passes it on
    expect(sliceCode).not.toMatch(/let count|const Writer/)
    // Identity matters here: a second Writer in the slice would count on a variable of its own,
    // and readCount would stay at 0.
    expect(slice.Writer).toBe(core.Writer)
    // The `current` inside run is a local that hides the shared one, so only `count` is a write to
    // the runtime's state; it goes from 0 to 1.
    expect(slice.Writer.run()).toBe(1)
    expect(core.readCount()).toBe(1)
    // the effect ran once, at start
    expect(core.registry).toEqual(['x'])
    // setPage, which the runtime also imports from itself, writes \`current\`: it stays though the
    // early list lacks it, and the slice passes it on, as every export outside the early list
    expect(core.setPage).toBeTypeOf('function')
    expect(slice.setPage).toBe(core.setPage)
  })

  it('keeps in the runtime a declaration that reads, when it runs, a binding that changes', async () => {
    const { core, slice, sliceCode } = await load(['Early', 'setPage', 'setMode', 'registry', 'usesSelf', 'readCount'])
    // What counts is when the read happens. Later reads `current` inside render, on each call, and
    // can move; Themed reads `mode` while it is being declared, so its value depends on when that
    // line runs.
    expect(sliceCode).not.toContain('const Themed')
    // evaluated at start as before, not when a later page loads after the mode changed
    core.setMode('dark')
    expect(slice.Themed).toEqual({ mode: 'light' })
  })
})

// the shapes the kit's own build writes: feature switches as constants, a `uni.*` call inside it
// as a self-import, prototypes and static fields set up by statements after their declaration
const shaped = `
import { measure as measure$inject } from "@dcloudio/uni-h5";
var __publicField = (obj, key, value) => { obj[key] = value; return value; };
const seen = [];
function Canvas(id) { this.id = id; }
Canvas.prototype.draw = function () { return "drawn:" + this.id; };
const _Ad = class _Ad {};
__publicField(_Ad, "URL", "https://ads.invalid/");
function measure() { return "measured"; }
function instanceMeasure() { return measure$inject(); }
function install(target) {
  seen.push("installed");
  if (false) { target.measure = instanceMeasure; }
  target.mode = false ? Canvas : "plain";
}
const features = { ad: false && _Ad };
export { install, Canvas, _Ad as Ad, measure, features, seen };
`

describe('the kit runtime as its build writes it', () => {
  // Canvas, Ad and measure are left out, so these are the exports that should move once nothing in
  // the runtime reaches them.
  const early = ['install', 'features', 'seen']

  it('moves what only switched-off branches, self-imports and setup statements reach', () => {
    // Has to come before the cut: the branches behind `false` name instanceMeasure, Canvas and
    // _Ad, and each such mention counts as a use by install or features.
    const live = dropDeadBranches(shaped, parseAst(shaped))
    // every character stays where it was, so the kit's source map still holds
    expect(live.length).toBe(shaped.length)
    expect(live.split('\n').length).toBe(shaped.split('\n').length)
    // read as written, the switched-off branches pin every later declaration in the runtime
    expect(splitKit(shaped, parseAst(shaped), new Set(early))).toBeNull()
    // The tree is parsed anew from the blanked text. The one parsed from the source as written
    // still holds the dead branches, though its positions would fit.
    const { core, slice } = splitKit(live, parseAst(live), new Set(early))!
    // The self-import goes too: measure$inject is used only by instanceMeasure, which nothing in
    // the runtime calls any longer.
    expect(core).not.toMatch(/function Canvas|prototype\.draw|function measure\b|_Ad\b|measure\$inject/)
    // The pattern checks order as well as presence: a prototype method or static field set before
    // its class is declared would fail when the slice loads.
    expect(slice).toMatch(/function Canvas[^]*prototype\.draw/)
    expect(slice).toMatch(/const _Ad = class[^]*__publicField\(_Ad, "URL"/)
  })

  it('runs the same after the cut: the runtime installs as before, the moved classes are set up', async () => {
    const { core: runtime, slice: later } = await load(early, dropDeadBranches(shaped, parseAst(shaped)))
    const target: Record<string, unknown> = {}
    runtime.install(target)
    // The `if (false)` body never ran, so there is no measure key, and `false ? Canvas : "plain"`
    // still gives plain: blanking must leave the chosen side of a conditional intact.
    expect(target).toEqual({ mode: 'plain' })
    expect(runtime.seen).toEqual(['installed'])
    expect(runtime.features).toEqual({ ad: false })
    expect(new later.Canvas('c1').draw()).toBe('drawn:c1')
    // The class is called _Ad inside and Ad outside, and its URL is set by a statement that runs
    // as the slice loads, so this shows that both the renaming and the set-up moved along.
    expect(later.Ad.URL).toBe('https://ads.invalid/')
    expect(later.measure()).toBe('measured')
    expect(runtime.measure).toBeUndefined()
  })
})

// a query of the runtime that builds a context object for an element a later component marked
const queried = `
function CanvasContext(id) { this.id = id; }
CanvasContext.prototype.draw = function () { return "drawn:" + this.id; };
const Contexts = { canvas: CanvasContext };
function markContext(el, id) { el.contextInfo = { type: "canvas", id }; }
function query(el) { const info = el.contextInfo; return info ? new Contexts[info.type](info.id) : null; }
const Canvas = /* @__PURE__ */ Object.freeze({ mount: (el) => markContext(el, "c1") });
export { query, Canvas, markContext };
`

describe('a declaration the runtime reads late', () => {
  it('moves to the slice with what it reaches, and the runtime reads it once the slice is loaded', async () => {
    // The early export query reads Contexts, which would normally pin it in the runtime. Naming
    // markContext as its witness allows the move: query reaches Contexts only for an element with
    // contextInfo, and markContext, which sets that, moves to the slice too.
    const { core: runtime, slice: later, sliceCode } = await load(['query'], queried, { Contexts: 'markContext' })
    expect(sliceCode).toMatch(/function CanvasContext[^]*const Contexts/)
    const el: Record<string, unknown> = {}
    // An unmarked element returns null before Contexts is looked at, so this path works without
    // the slice.
    expect(runtime.query(el)).toBeNull()
    // Mounting marks the element with type canvas and id c1; query then picks CanvasContext from
    // Contexts and builds it with that id.
    later.Canvas.mount(el)
    expect(runtime.query(el).draw()).toBe('drawn:c1')
  })

  it('is refused when its witness stays in the runtime, and read as before when it stays itself', () => {
    // With markContext kept in the runtime, an element could be marked before the slice is loaded,
    // and query would then read a Contexts that does not exist yet.
    expect(() => split(['query', 'markContext'], queried, { Contexts: 'markContext' })).toThrow(/Contexts is read late, but markContext/)
    // read when the runtime starts, it stays there, and so does every read of it
    const kept = split(['query', 'direct'], queried.replace('export { query', 'const direct = [Contexts];\nexport { direct, query'), {
      Contexts: 'markContext',
    })
    // The `direct` array reads Contexts as the runtime starts, so the entry in the late map has no
    // effect and query's read keeps its plain form.
    expect(kept.core).toContain('new Contexts[info.type]')
  })
})

// the plugin with a bundler's context that transforms the runtime when it is loaded
function bundler(plugin: Plugin, source = runtime) {
  // The hooks are typed as plain functions so that they can be called directly with a context
  // given as `this`.
  const transform = plugin.transform as (this: unknown, code: string, id: string) => Promise<{ code: string } | null | undefined>
  const load = plugin.load as (this: unknown, id: string) => Promise<{ code: string; moduleSideEffects: boolean } | undefined>
  const kitId = '/app/node_modules/@dcloudio/uni-h5/dist/uni-h5.es.js'
  // Holds the context members the hooks may call. As in Rollup, error throws and does not return,
  // which is how a refusal reaches the case as a rejected promise.
  const context = {
    parse: (code: string) => parseAst(code),
    error: (message: string) => {
      throw new Error(message)
    },
    warn: () => {},
    resolve: async () => ({ id: kitId }),
    // Loading a module makes a bundler transform it. An importer that arrives before the kit can
    // therefore ask for the load, and the runtime is cut before the importer's names are sorted.
    load: async ({ id }: { id: string }) => {
      await transform.call(context, source, id)
      return {}
    },
  }
  return {
    kit: () => transform.call(context, source, kitId),
    importer: async (code: string) => (await transform.call(context, code, '/app/src/page.vue'))?.code,
    // A leading \0 is Rollup's convention for a module that a plugin makes up and that has no file
    // on disk.
    slice: () => load.call(context, '\0kit-later-slice'),
    landing: () => load.call(context, '\0kit-landing-slice'),
  }
}

describe('the kit split in a build', () => {
  const page = 'import { Early as E, Later as L, setPage as S } from "@dcloudio/uni-h5";\nexport const used = [E, L, S];'
  const early = ['Early', 'registry', 'readCount']

  it('sends an importer to the slice for the same names whether it or the runtime is transformed first', async () => {
    // Each order gets a plugin of its own, so the second cannot reuse what the first learned from
    // its cut. Here the importer comes first and sets off the kit's transform through load.
    const first = bundler(kitSplit(early))
    const before = await first.importer(page)
    const second = bundler(kitSplit(early))
    await second.kit()
    const after = await second.importer(page)
    expect(before).toBe(after)
    expect(before).toContain('import { Early as E } from "@dcloudio/uni-h5";')
    // The early list alone decides where a name is sent. The declaration of setPage stays in the
    // runtime, yet importers get it from the slice, so they need not know what the cut moved.
    expect(before).toContain(`import { Later as L, setPage as S } from ${JSON.stringify('\0kit-later-slice')};`)
    // every name sent there is one the slice exports
    const slice = (await first.slice())!
    expect(slice.code).toMatch(/export \{[^}]*\bsetPage\b[^}]*\};\s*$/)
    // a module that keeps only a bare import of it (its names unused) does not load it
    expect(slice.moduleSideEffects).toBe(false)
  })

  it.each([
    ['a namespace import', 'import * as kit from "@dcloudio/uni-h5";'],
    ['a re-export of everything', 'export * from "@dcloudio/uni-h5";'],
  ])('refuses %s, which could reach a moved export', async (_name, code) => {
    // Neither form lists names, so there is nothing to divide between the runtime and the slice;
    // leaving the import as it is would silently lack the moved exports.
    await expect(bundler(kitSplit(early)).importer(code)).rejects.toThrow(/as a whole/)
  })
})

// the landing draws a component beyond the login page's, and a later page one that shares its helper
const threeParts = `
let current = "none";
function setPage(name) { current = name; }
function shared$helper(x) { return x + ":" + current; }
const Early = /* @__PURE__ */ Object.freeze({ render: () => "early:" + current });
const Landing = /* @__PURE__ */ Object.freeze({ render: () => "landing:" + shared$helper(1) });
const Later = /* @__PURE__ */ Object.freeze({ render: () => "later:" + shared$helper(2) + ":" + later$own() });
function later$own() { return "own"; }
export { Early, Landing, Later, setPage };
`

describe('the kit in three parts', () => {
  async function build() {
    // The third argument names what the landing needs beyond the early list; the empty object
    // means that no declaration is read late.
    const kit = bundler(kitSplit(['Early', 'setPage'], {}, ['Landing']), threeParts)
    const core = (await kit.kit())!.code
    const slice = (await kit.slice())!
    const landing = (await kit.landing())!
    const page = (await kit.importer('import { Early as E, Landing as A, Later as L } from "@dcloudio/uni-h5";\nexport const used = [E, A, L];'))!
    return { core, slice, landing, page }
  }

  it("sends the landing's names to a part of their own, which the later slice takes what it shares from", async () => {
    const { core, slice, landing, page } = await build()
    expect(page).toContain('import { Early as E } from "@dcloudio/uni-h5";')
    expect(page).toContain(`import { Landing as A } from ${JSON.stringify('\0kit-landing-slice')};`)
    expect(page).toContain(`import { Later as L } from ${JSON.stringify('\0kit-later-slice')};`)
    // The helper shared$helper is used by Landing and Later but by nothing early, so it leaves the
    // runtime.
    expect(core).not.toMatch(/shared\$helper|const Landing|const Later/)
    // What both parts share is declared in the landing's part and imported by the later slice. The
    // other way round, drawing the landing would load the later slice as well.
    expect(landing.code).toContain('function shared$helper')
    // The state `current` stays in the runtime for both parts, because setPage writes it there.
    expect(landing.code).not.toMatch(/const Later|later\$own|let current/)
    expect(slice.code).not.toMatch(/function shared\$helper|let current/)
    expect(slice.code).toContain(JSON.stringify('\0kit-landing-slice'))
    expect(landing.moduleSideEffects).toBe(false)
  })

  it("keeps the runtime's map to the kit's own code through both cuts", async () => {
    const kit = bundler(kitSplit(['Early', 'setPage'], {}, ['Landing']), threeParts)
    const { code, map } = (await kit.kit()) as unknown as { code: string; map: string }
    // Source map lines count from 1, hence the + 1; a text that is not found gives 0, which is no
    // line.
    const lineOf = (text: string, of: string) => text.split('\n').findIndex((l) => l.includes(of)) + 1
    const original = originalPositionFor(new TraceMap(map), { line: lineOf(code, 'const Early'), column: 0 })
    expect(original.line).toBe(lineOf(threeParts, 'const Early'))
  })

  it('runs as one runtime: every part reads the state the runtime keeps', async () => {
    const { core, slice, landing } = await build()
    const cache = join(process.cwd(), 'node_modules/.cache')
    mkdirSync(cache, { recursive: true })
    const dir = mkdtempSync(join(cache, 'kit-split-'))
    const files = { core: join(dir, 'core.mjs'), landing: join(dir, 'landing.mjs'), slice: join(dir, 'slice.mjs') }
    // Neither the package name nor the \0 id leads to these files, so both are replaced by file
    // paths. The later slice's id is not: a runtime or landing that imported it would fail to load
    // here.
    const linked = (code: string) =>
      code.split('"@dcloudio/uni-h5"').join(JSON.stringify(files.core)).split(JSON.stringify('\0kit-landing-slice')).join(JSON.stringify(files.landing))
    writeFileSync(files.core, linked(core))
    writeFileSync(files.landing, linked(landing.code))
    writeFileSync(files.slice, linked(slice.code))
    const runtime = await import(files.core)
    const landed = await import(files.landing)
    const later = await import(files.slice)
    rmSync(dir, { recursive: true })
    runtime.setPage('home')
    expect(runtime.Early.render()).toBe('early:home')
    expect(landed.Landing.render()).toBe('landing:1:home')
    // The result draws on three modules: shared$helper(2) from the landing's part gives 2:home
    // with `current` from the runtime, and later$own from the slice adds own.
    expect(later.Later.render()).toBe('later:2:home:own')
  })
})
