import remapping from '@ampproject/remapping'
import { attachScopes } from '@rollup/pluginutils'
import MagicString from 'magic-string'
import type { Plugin } from 'vite'

// The kit's H5 runtime is one module, and a bundler keeps a module whole in one chunk, so
// components and calls that only later pages use would load with the first page. This cuts
// the declarations that only those exports reach into a second module ("the slice"), which
// imports everything else from the runtime. State that anything else reaches stays in the
// runtime, once; the slice holds no binding that the runtime reads or that it must write.
// What only the landing draws beyond the login page (its scroll view and refresher, say) is cut
// from the runtime the same way into a third part ("the landing part"), which the later slice
// imports from too.
const KIT = /\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/
const SLICE = '\0kit-later-slice'
const LANDING = '\0kit-landing-slice'
const KIT_ID = '@dcloudio/uni-h5'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Node = any

interface Unit {
  node: Node
  /** Statements after the declaration that only set up what it declares (its prototype, its static fields). */
  extra: Node[]
  names: string[]
  refs: Set<string>
  /** Names read when the declaration itself runs (not inside a function it makes). */
  eager: Set<string>
  writes: Set<string>
  /** Uses of late names, read in the runtime through the slice's registry. */
  lateUses: Node[]
}

const FUNCTION = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression'])

function walk(node: Node, enter: (n: Node) => void, leave: (n: Node) => void = () => {}) {
  if (!node || typeof node.type !== 'string') return
  enter(node)
  for (const key of Object.keys(node)) {
    if (key === 'scope') continue
    const value = node[key]
    if (Array.isArray(value)) for (const v of value) walk(v, enter, leave)
    else if (value && typeof value.type === 'string') walk(value, enter, leave)
  }
  leave(node)
}

// the binding names a pattern declares or assigns (a member target assigns no binding)
function patternNames(pattern: Node, out: string[] = []): string[] {
  if (!pattern) return out
  if (pattern.type === 'Identifier') out.push(pattern.name)
  else if (pattern.type === 'ObjectPattern') for (const p of pattern.properties) patternNames(p.type === 'RestElement' ? p.argument : p.value, out)
  else if (pattern.type === 'ArrayPattern') for (const e of pattern.elements) patternNames(e, out)
  else if (pattern.type === 'RestElement') patternNames(pattern.argument, out)
  else if (pattern.type === 'AssignmentPattern') patternNames(pattern.left, out)
  return out
}

// An initializer that may do something when run stays in the runtime: moving it would
// delay that effect until a later page loads.
function pure(code: string, n: Node): boolean {
  if (!n) return true
  switch (n.type) {
    case 'Literal':
    case 'Identifier':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
      return true
    case 'ClassExpression':
      return !n.superClass || n.superClass.type === 'Identifier'
    case 'TemplateLiteral':
      return n.expressions.length === 0
    case 'UnaryExpression':
      return n.operator !== 'delete' && pure(code, n.argument)
    case 'BinaryExpression':
    case 'LogicalExpression':
      return pure(code, n.left) && pure(code, n.right)
    case 'ArrayExpression':
      return n.elements.every((e: Node) => e && e.type !== 'SpreadElement' && pure(code, e))
    case 'ObjectExpression':
      return n.properties.every((p: Node) => p.type === 'Property' && !p.computed && pure(code, p.value))
    case 'CallExpression':
    case 'NewExpression':
      return /\/\*\s*[#@]__PURE__\s*\*\/\s*$/.test(code.slice(Math.max(0, n.start - 40), n.start))
    default:
      return false
  }
}

// The kit's build writes its feature switches in as `true`/`false`; the minifier drops the branches
// they turn off, but the analysis below would see the names those branches reach as used. They are
// blanked first, keeping every other character where it stands (so the kit's source map holds).
export function dropDeadBranches(code: string, ast: Node): string {
  const chars = code.split('')
  const dead: [number, number][] = []
  const blank = (from: number, to: number, keep = '') => {
    dead.push([from, to])
    for (let i = from; i < to; i++) if (chars[i] !== '\n') chars[i] = ' '
    for (let i = 0; i < keep.length; i++) chars[from + i] = keep[i]
  }
  const constant = (n: Node) => (n.type === 'Literal' && typeof n.value === 'boolean' ? n.value : undefined)
  walk(ast, (n) => {
    if (dead.some(([from, to]) => n.start >= from && n.start < to)) return
    if (n.type === 'IfStatement') {
      const test = constant(n.test)
      if (test === false) blank(n.consequent.start, n.consequent.end, ';')
      else if (test === true && n.alternate) blank(n.consequent.end, n.alternate.end)
    } else if (n.type === 'ConditionalExpression') {
      const test = constant(n.test)
      if (test === true) blank(n.alternate.start, n.alternate.end, '0')
      else if (test === false) blank(n.consequent.start, n.consequent.end, '0')
    } else if (n.type === 'LogicalExpression') {
      const left = constant(n.left)
      if ((left === false && n.operator === '&&') || (left === true && n.operator === '||')) blank(n.right.start, n.right.end, '0')
    }
  })
  return chars.join('')
}

// a declaration whose value is a function or class of its own
const makesObject = (node: Node) =>
  node.type === 'FunctionDeclaration' ||
  node.type === 'ClassDeclaration' ||
  (node.type === 'VariableDeclaration' && node.declarations.length === 1 && ['ClassExpression', 'FunctionExpression'].includes(node.declarations[0].init?.type))

// `X.prototype.m = …`, `X.m = …` or `__publicField(X, "m", …)` with nothing run but the assignment:
// the name of X, whose setup the statement belongs to
function decorates(code: string, node: Node): string | undefined {
  if (node.type !== 'ExpressionStatement') return
  const e = node.expression
  if (e.type === 'AssignmentExpression' && e.operator === '=' && e.left.type === 'MemberExpression' && !e.left.computed && pure(code, e.right)) {
    const object = e.left.object
    if (object.type === 'Identifier') return object.name
    if (object.type === 'MemberExpression' && !object.computed && object.property.name === 'prototype' && object.object.type === 'Identifier')
      return object.object.name
  }
  if (e.type === 'CallExpression' && e.callee.type === 'Identifier' && e.callee.name === '__publicField' && e.arguments.length === 3) {
    const [object, key, value] = e.arguments
    if (object.type === 'Identifier' && key.type === 'Literal' && pure(code, value)) return object.name
  }
}

function movable(code: string, node: Node, unit: Unit, written: Set<string>): boolean {
  // run later, a declaration must see the same values: it may not read a binding that ever changes
  for (const name of unit.eager) if (written.has(name)) return false
  if (node.type === 'FunctionDeclaration') return true
  if (node.type === 'ClassDeclaration') return !node.superClass || node.superClass.type === 'Identifier'
  if (node.type === 'VariableDeclaration') return node.declarations.every((d: Node) => pure(code, d.init))
  return false
}

/**
 * Splits the runtime's code; exports not in `early` go to the slice. `late` maps a declaration that
 * the runtime may read from the slice once it is loaded to its witness: a declaration that only the
 * slice may hold and that runs before any such read (what makes the values the read is for).
 */
export function splitKit(code: string, ast: Node, early: Set<string>, late: ReadonlyMap<string, string> = new Map(), INTERNAL = '__kitInternal_') {
  const imports: Node[] = []
  // the runtime's export lists (one as the kit writes it; a part cut before adds its own)
  const exportLists: Node[] = []
  const exported = new Map<string, string>() // exported name -> local
  const units: Unit[] = []
  const top = new Set<string>()
  for (const node of ast.body as Node[]) {
    if (node.type === 'ImportDeclaration') imports.push(node)
    else if (node.type === 'ExportNamedDeclaration' && !node.declaration && !node.source) {
      exportLists.push(node)
      for (const s of node.specifiers) exported.set(s.exported.name, s.local.name)
    } else {
      const names =
        node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration'
          ? [node.id.name]
          : node.type === 'VariableDeclaration'
            ? node.declarations.flatMap((d: Node) => patternNames(d.id))
            : []
      const decorated = names.length ? undefined : decorates(code, node)
      const target = decorated && units.find((u) => u.names.includes(decorated) && makesObject(u.node))
      if (target) target.extra.push(node)
      else {
        names.forEach((n: string) => top.add(n))
        units.push({ node, extra: [], names, refs: new Set(), eager: new Set(), writes: new Set(), lateUses: [] })
      }
    }
  }
  if (!exported.size) return null
  // The kit's build turns the `uni.*` calls inside it into imports of its own exports: a use of
  // such an import is a use of the export's declaration, which may then move like any other.
  const selfImports = imports.filter((i) => i.source.value === '@dcloudio/uni-h5')
  const alias = new Map<string, string>() // import's local -> the export's local
  for (const i of selfImports) for (const x of i.specifiers) if (exported.has(x.imported.name)) alias.set(x.local.name, exported.get(x.imported.name)!)
  // Uses are over-approximated: any identifier of a top-level name counts, so nothing the runtime
  // uses can move. Writes are resolved through scopes (a local of the same name writes no top-level
  // binding); a write missed here would be a write to an import, which the bundler refuses.
  const root = attachScopes(ast, 'scope')
  for (const u of units) {
    const scopes = [root]
    const topLevel = (name: string) => {
      for (let i = scopes.length - 1; i >= 0; i--) if (scopes[i].declarations[name]) return scopes[i] === root
      return false
    }
    const labels = new WeakSet<Node>()
    // a function declaration runs nothing when declared; a class is counted whole
    for (const statement of [u.node, ...u.extra]) {
      let functions = statement.type === 'FunctionDeclaration' ? 1 : 0
      walk(
        statement,
        (n) => {
          if (n.scope) scopes.push(n.scope)
          if (n !== statement && FUNCTION.has(n.type)) functions++
          if (n.type === 'MemberExpression' && !n.computed) labels.add(n.property)
          if ((n.type === 'Property' || n.type === 'MethodDefinition' || n.type === 'PropertyDefinition') && !n.computed && !n.shorthand) labels.add(n.key)
          if (n.type === 'Identifier' && !labels.has(n)) {
            const name = top.has(n.name)
              ? n.name
              : alias.has(n.name) && !scopes.some((s) => s !== root && s.declarations[n.name])
                ? alias.get(n.name)!
                : undefined
            if (name !== undefined && !u.names.includes(name)) {
              if (late.has(name) && name === n.name && functions) u.lateUses.push(n)
              else {
                u.refs.add(name)
                if (!functions) u.eager.add(name)
              }
            }
          }
          const target = n.type === 'AssignmentExpression' ? n.left : n.type === 'UpdateExpression' ? n.argument : null
          if (target) for (const x of patternNames(target)) if (topLevel(x)) u.writes.add(x)
        },
        (n) => {
          if (n.scope) scopes.pop()
          if (n !== statement && FUNCTION.has(n.type)) functions--
        },
      )
    }
  }
  const owner = new Map<string, Unit>()
  for (const u of units) for (const n of u.names) owner.set(n, u)
  const closure = (roots: Unit[]) => {
    const seen = new Set<Unit>()
    const stack = [...roots]
    while (stack.length) {
      const u = stack.pop()!
      if (seen.has(u)) continue
      seen.add(u)
      for (const r of u.refs) if (owner.has(r)) stack.push(owner.get(r)!)
    }
    return seen
  }
  // The slice exports every export outside the early list, also those that had to stay in the
  // runtime (it passes them on), so what an importer may take from it depends on that list alone.
  const later = [...exported.keys()].filter((e) => !early.has(e))
  const laterLocals = new Set(later.map((e) => exported.get(e)!))
  const earlyLocals = new Set([...early].filter((e) => exported.has(e)).map((e) => exported.get(e)!))
  const written = new Set(units.flatMap((u) => [...u.writes]))
  const coreRoots = units.filter((u) => !movable(code, u.node, u, written) || u.names.some((n) => earlyLocals.has(n)))
  let core = closure(coreRoots)
  let slice: Set<Unit>
  for (;;) {
    slice = new Set([...closure(units.filter((u) => u.names.some((n) => laterLocals.has(n) || late.has(n))))].filter((u) => !core.has(u)))
    // a slice declaration may not write a binding of the runtime (imports are read-only),
    // nor may it be the same statement as a runtime one
    const bad = [...slice].filter((u) => [...u.writes].some((w) => owner.has(w) && !slice.has(owner.get(w)!)))
    if (!bad.length) break
    core = closure([...core, ...bad])
  }
  if (!slice.size) return null
  // a late read in the runtime of what stayed there reads it as before
  const lateInSlice = new Set([...late.keys()].filter((n) => owner.has(n) && slice.has(owner.get(n)!)))
  for (const u of units) {
    if (slice.has(u)) for (const n of u.lateUses) u.refs.add(n.name)
    else u.lateUses = u.lateUses.filter((n) => lateInSlice.has(n.name))
  }
  for (const [name, witness] of late) {
    if (!lateInSlice.has(name) || !units.some((u) => core.has(u) && u.lateUses.length)) continue
    if (!owner.has(witness) || !slice.has(owner.get(witness)!))
      throw new Error(`${name} is read late, but ${witness}, which comes before any such read, stays in the runtime`)
  }
  const needed = new Set<string>()
  for (const u of slice) for (const r of u.refs) if (!slice.has(owner.get(r)!)) needed.add(r)
  const registry = `${INTERNAL}late`
  if (lateInSlice.size) needed.add(registry)
  for (const e of later) {
    const local = exported.get(e)!
    if (owner.has(local) && !slice.has(owner.get(local)!)) needed.add(local)
  }

  const coreCode = new MagicString(code)
  for (const u of core) for (const n of u.lateUses) coreCode.overwrite(n.start, n.end, `${registry}.${n.name}`)
  if (lateInSlice.size) coreCode.append(`\nconst ${registry} = {};\n`)
  // what neither part reaches is dead (a switched-off branch's only use): it goes too, lest it name a moved declaration
  for (const u of units) if (!core.has(u)) for (const n of [u.node, ...u.extra]) coreCode.remove(n.start, n.end)
  const sliceNames = new Set([...slice].flatMap((u) => u.names))
  // an import of its own export that moved: the runtime no longer has it to give, and the slice
  // names its own declaration instead (right after it, so that it is read no sooner than before)
  const movedAlias = (x: Node) => alias.has(x.local.name) && sliceNames.has(alias.get(x.local.name)!)
  const selfText = (i: Node) => {
    const kept = (i.specifiers as Node[]).filter((x) => !movedAlias(x))
    return kept.length === i.specifiers.length
      ? code.slice(i.start, i.end)
      : kept.length
        ? `import { ${kept.map((x) => code.slice(x.start, x.end)).join(', ')} } from '@dcloudio/uni-h5';`
        : ''
  }
  for (const i of selfImports) if (i.specifiers.some(movedAlias)) coreCode.overwrite(i.start, i.end, selfText(i) || ';')
  const aliasesOf = new Map<string, string[]>()
  for (const i of selfImports)
    for (const x of i.specifiers as Node[])
      if (movedAlias(x)) aliasesOf.set(alias.get(x.local.name)!, [...(aliasesOf.get(alias.get(x.local.name)!) ?? []), x.local.name])
  for (const list of exportLists) {
    const kept = (list.specifiers as Node[]).filter((x) => !sliceNames.has(x.local.name))
    coreCode.overwrite(list.start, list.end, kept.length ? `export { ${kept.map((x) => code.slice(x.start, x.end)).join(', ')} };` : ';')
  }
  coreCode.append(`\nexport { ${[...needed].map((n) => `${n} as ${INTERNAL}${n}`).join(', ')} };\n`)

  const sliceParts = imports.map((i) => (selfImports.includes(i) ? selfText(i) : code.slice(i.start, i.end)))
  sliceParts.push(`import { ${[...needed].map((n) => `${INTERNAL}${n} as ${n}`).join(', ')} } from ${JSON.stringify('@dcloudio/uni-h5')};`)
  // in the runtime's order: a prototype is set up where it was, after what it reads is declared
  const sliceStatements = [...slice].flatMap((u) => [u.node, ...u.extra].map((node) => ({ node, u }))).sort((a, b) => a.node.start - b.node.start)
  for (const { node, u } of sliceStatements) {
    sliceParts.push(code.slice(node.start, node.end))
    if (node !== u.node) continue
    for (const n of u.names) for (const a of aliasesOf.get(n) ?? []) sliceParts.push(`const ${a} = ${n};`)
    for (const n of u.names) if (lateInSlice.has(n)) sliceParts.push(`${registry}.${n} = ${n};`)
  }
  sliceParts.push(`export { ${later.map((e) => `${exported.get(e)} as ${e}`).join(', ')} };`)
  return { core: coreCode.toString(), coreMap: coreCode.generateMap({ hires: true, source: 'kit' }), slice: sliceParts.join('\n'), exports: new Set(later) }
}

type Context = { parse(code: string): Node; error(message: string): never }

/**
 * Sends an importer's names of the runtime to the part that now holds them, the first of `parts`
 * that exports a name; null when no name moved.
 */
function redirect(context: Context, id: string, code: string, parts: { id: string; exports: ReadonlySet<string> }[]) {
  const ast = context.parse(code)
  const fromKit = (ast.body as Node[]).filter(
    (node) =>
      (node.type === 'ImportDeclaration' || node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') && node.source?.value === KIT_ID,
  )
  const s = new MagicString(code)
  for (const node of fromKit) {
    // a name taken through a namespace or a re-export of everything could be one that moved
    const specs: Node[] = node.specifiers ?? []
    if (node.type === 'ExportAllDeclaration' || specs.some((x) => x.type !== 'ImportSpecifier' && x.type !== 'ExportSpecifier')) {
      context.error(`${id} takes the kit runtime as a whole; name the exports it uses`)
    }
    const name = (x: Node) => (x.type === 'ImportSpecifier' ? x.imported.name : x.local.name)
    const text = (list: Node[], from: string) =>
      node.type === 'ImportDeclaration'
        ? `import { ${list.map((x) => `${x.imported.name} as ${x.local.name}`).join(', ')} } from ${JSON.stringify(from)};`
        : `export { ${list.map((x) => `${x.local.name} as ${x.exported.name}`).join(', ')} } from ${JSON.stringify(from)};`
    let kept = specs
    let moved = ''
    for (const part of parts) {
      const here = kept.filter((x) => part.exports.has(name(x)))
      if (!here.length) continue
      kept = kept.filter((x) => !here.includes(x))
      moved += text(here, part.id)
    }
    if (moved) s.overwrite(node.start, node.end, (kept.length ? text(kept, KIT_ID) : '') + moved)
  }
  return s.hasChanged() ? { code: s.toString(), map: s.generateMap({ hires: true }) } : null
}

/**
 * H5 only: `early` are the exports the launch and the first page use; `landing` those that only the
 * landing adds to them (they come from the landing part); the rest come from the later slice.
 * `late`: declarations the runtime reads from the slice, each with its witness (see splitKit).
 */
export function kitSplit(early: string[], late: Record<string, string> = {}, landing: string[] = []): Plugin {
  const earlySet = new Set(early)
  const lateMap = new Map(Object.entries(late))
  // the parts an importer's names may go to, with their code
  let parts: { id: string; exports: ReadonlySet<string>; code: string }[] | undefined
  let kitDone: Promise<unknown> | undefined
  return {
    name: 'kit-split',
    enforce: 'post',
    // a build only: the dev server serves the kit pre-bundled, in one piece
    apply: (_config, env) => env.command === 'build' && process.env.UNI_PLATFORM === 'h5',
    resolveId(id) {
      if (id === SLICE || id === LANDING) return id
    },
    async load(id) {
      if (id !== SLICE && id !== LANDING) return
      // only modules rewritten after the split import the parts, so they are made by now
      const part = parts?.find((p) => p.id === id)
      if (!part) this.error('the kit runtime was not split, yet a module imports a part of it')
      // Its statements set up only what it declares (and the registry the runtime reads it through):
      // a module that imports nothing it uses need not load it. Once loaded, all of it runs.
      return { code: part.code, moduleSideEffects: false }
    },
    async transform(code, id) {
      if (KIT.test(id)) {
        const live = dropDeadBranches(code, this.parse(code))
        const later = splitKit(live, this.parse(live), new Set([...early, ...landing]), lateMap)
        if (!later) {
          parts = []
          return null
        }
        parts = [{ id: SLICE, exports: later.exports, code: later.slice }]
        const landed = landing.length ? splitKit(later.core, this.parse(later.core), earlySet, new Map(), '__kitLanding_') : null
        if (!landed) return { code: later.core, map: later.coreMap }
        // the later slice takes from the landing part what moved there; the runtime's map leads through both cuts
        const part = { id: LANDING, exports: landed.exports }
        parts = [
          { ...parts[0], code: redirect(this, SLICE, later.slice, [part])?.code ?? later.slice },
          { ...part, code: landed.slice },
        ]
        return { code: landed.core, map: remapping([landed.coreMap.toString(), later.coreMap.toString()], () => null).toString() }
      }
      if (id === SLICE || id === LANDING || !code.includes(KIT_ID)) return
      if (!/from\s*["']@dcloudio\/uni-h5["']/.test(code)) return
      // what goes to the parts is decided from the runtime's own code: wait for it, whichever
      // module the bundler happens to transform first
      kitDone ??= this.resolve(KIT_ID, id).then((resolved) => {
        if (!resolved || !KIT.test(resolved.id)) this.error(`the kit runtime resolved to ${resolved?.id ?? 'nothing'}`)
        return this.load({ id: resolved.id })
      })
      await kitDone
      if (parts === undefined) this.error('the kit runtime loaded without being split')
      return parts.length ? redirect(this, id, code, parts) : null
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue
        if (file.moduleIds.includes(SLICE))
          this.warn('a kit export outside the early list is imported at launch: the later part of the kit loads with the first page')
        else if (file.moduleIds.includes(LANDING))
          this.warn("a kit export of the landing's list is imported at launch: the landing's part of the kit loads with the first page")
      }
    },
  }
}
