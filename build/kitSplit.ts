import { attachScopes } from '@rollup/pluginutils'
import MagicString from 'magic-string'
import type { Plugin } from 'vite'

// The kit's H5 runtime is one module, and a bundler keeps a module whole in one chunk, so
// components and calls that only later pages use would load with the first page. This cuts
// the declarations that only those exports reach into a second module ("the slice"), which
// imports everything else from the runtime. State that anything else reaches stays in the
// runtime, once; the slice holds no binding that the runtime reads or that it must write.
const KIT = /\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/
const SLICE = '\0kit-later-slice'
const INTERNAL = '__kitInternal_'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Node = any

interface Unit {
  node: Node
  names: string[]
  refs: Set<string>
  /** Names read when the declaration itself runs (not inside a function it makes). */
  eager: Set<string>
  writes: Set<string>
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

function movable(code: string, node: Node, unit: Unit, written: Set<string>): boolean {
  // run later, a declaration must see the same values: it may not read a binding that ever changes
  for (const name of unit.eager) if (written.has(name)) return false
  if (node.type === 'FunctionDeclaration') return true
  if (node.type === 'ClassDeclaration') return !node.superClass || node.superClass.type === 'Identifier'
  if (node.type === 'VariableDeclaration') return node.declarations.every((d: Node) => pure(code, d.init))
  return false
}

/** Splits the runtime's code; exports not in `early` go to the slice. */
export function splitKit(code: string, ast: Node, early: Set<string>) {
  const imports: Node[] = []
  let exportList: Node = null
  const exported = new Map<string, string>() // exported name -> local
  const units: Unit[] = []
  const top = new Set<string>()
  for (const node of ast.body as Node[]) {
    if (node.type === 'ImportDeclaration') imports.push(node)
    else if (node.type === 'ExportNamedDeclaration' && !node.declaration && !node.source) {
      exportList = node
      for (const s of node.specifiers) exported.set(s.exported.name, s.local.name)
    } else {
      const names =
        node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration'
          ? [node.id.name]
          : node.type === 'VariableDeclaration'
            ? node.declarations.flatMap((d: Node) => patternNames(d.id))
            : []
      names.forEach((n: string) => top.add(n))
      units.push({ node, names, refs: new Set(), eager: new Set(), writes: new Set() })
    }
  }
  if (!exported.size) return null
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
    let functions = u.node.type === 'FunctionDeclaration' ? 1 : 0
    walk(
      u.node,
      (n) => {
        if (n.scope) scopes.push(n.scope)
        if (n !== u.node && FUNCTION.has(n.type)) functions++
        if (n.type === 'MemberExpression' && !n.computed) labels.add(n.property)
        if ((n.type === 'Property' || n.type === 'MethodDefinition' || n.type === 'PropertyDefinition') && !n.computed && !n.shorthand) labels.add(n.key)
        if (n.type === 'Identifier' && !labels.has(n) && top.has(n.name) && !u.names.includes(n.name)) {
          u.refs.add(n.name)
          if (!functions) u.eager.add(n.name)
        }
        const target = n.type === 'AssignmentExpression' ? n.left : n.type === 'UpdateExpression' ? n.argument : null
        if (target) for (const x of patternNames(target)) if (topLevel(x)) u.writes.add(x)
      },
      (n) => {
        if (n.scope) scopes.pop()
        if (n !== u.node && FUNCTION.has(n.type)) functions--
      },
    )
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
  // the kit's build injects imports of its own exports (the `uni.*` calls inside it): those stay
  const self = imports.filter((i) => i.source.value === '@dcloudio/uni-h5').flatMap((i) => i.specifiers.map((x: Node) => x.imported.name))
  const staying = new Set([...early, ...self])
  const laterLocals = new Set(later.filter((e) => !staying.has(e)).map((e) => exported.get(e)!))
  const earlyLocals = new Set([...staying].filter((e) => exported.has(e)).map((e) => exported.get(e)!))
  const written = new Set(units.flatMap((u) => [...u.writes]))
  const coreRoots = units.filter((u) => !movable(code, u.node, u, written) || u.names.some((n) => earlyLocals.has(n)))
  let core = closure(coreRoots)
  let slice: Set<Unit>
  for (;;) {
    slice = new Set([...closure(units.filter((u) => u.names.some((n) => laterLocals.has(n))))].filter((u) => !core.has(u)))
    // a slice declaration may not write a binding of the runtime (imports are read-only),
    // nor may it be the same statement as a runtime one
    const bad = [...slice].filter((u) => [...u.writes].some((w) => owner.has(w) && !slice.has(owner.get(w)!)))
    if (!bad.length) break
    core = closure([...core, ...bad])
  }
  if (!slice.size) return null
  const needed = new Set<string>()
  for (const u of slice) for (const r of u.refs) if (!slice.has(owner.get(r)!)) needed.add(r)
  for (const e of later) {
    const local = exported.get(e)!
    if (owner.has(local) && !slice.has(owner.get(local)!)) needed.add(local)
  }

  const coreCode = new MagicString(code)
  for (const u of slice) coreCode.remove(u.node.start, u.node.end)
  const sliceNames = new Set([...slice].flatMap((u) => u.names))
  const kept = (exportList.specifiers as Node[]).filter((x) => !sliceNames.has(x.local.name))
  coreCode.overwrite(exportList.start, exportList.end, `export { ${kept.map((x) => code.slice(x.start, x.end)).join(', ')} };`)
  coreCode.append(`\nexport { ${[...needed].map((n) => `${n} as ${INTERNAL}${n}`).join(', ')} };\n`)

  const sliceParts = imports.map((i) => code.slice(i.start, i.end))
  sliceParts.push(`import { ${[...needed].map((n) => `${INTERNAL}${n} as ${n}`).join(', ')} } from ${JSON.stringify('@dcloudio/uni-h5')};`)
  for (const u of units) if (slice.has(u)) sliceParts.push(code.slice(u.node.start, u.node.end))
  const laterExports = later
  sliceParts.push(`export { ${laterExports.map((e) => `${exported.get(e)} as ${e}`).join(', ')} };`)
  return { core: coreCode.toString(), coreMap: coreCode.generateMap({ hires: true }), slice: sliceParts.join('\n'), exports: new Set(laterExports) }
}

/** H5 only: `early` are the exports the launch and the first page use; the rest come from the slice. */
export function kitSplit(early: string[]): Plugin {
  const earlySet = new Set(early)
  let split: ReturnType<typeof splitKit> | undefined
  let kitDone: Promise<unknown> | undefined
  return {
    name: 'kit-split',
    enforce: 'post',
    // a build only: the dev server serves the kit pre-bundled, in one piece
    apply: (_config, env) => env.command === 'build' && process.env.UNI_PLATFORM === 'h5',
    resolveId(id) {
      if (id === SLICE) return SLICE
    },
    async load(id) {
      if (id !== SLICE) return
      // only modules rewritten after the split import the slice, so it is made by now
      if (!split) this.error('the kit runtime was not split, yet a module imports its later part')
      return split.slice
    },
    async transform(code, id) {
      if (KIT.test(id)) {
        split = splitKit(code, this.parse(code), earlySet)
        return split ? { code: split.core, map: split.coreMap } : null
      }
      if (id === SLICE || !code.includes('@dcloudio/uni-h5')) return
      const ast = this.parse(code)
      const fromKit = (ast.body as Node[]).filter(
        (node) =>
          (node.type === 'ImportDeclaration' || node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') &&
          node.source?.value === '@dcloudio/uni-h5',
      )
      if (!fromKit.length) return
      // what goes to the slice is decided from the runtime's own code: wait for it, whichever
      // module the bundler happens to transform first
      kitDone ??= this.resolve('@dcloudio/uni-h5', id).then((resolved) => {
        if (!resolved || !KIT.test(resolved.id)) this.error(`the kit runtime resolved to ${resolved?.id ?? 'nothing'}`)
        return this.load({ id: resolved.id })
      })
      await kitDone
      if (split === undefined) this.error('the kit runtime loaded without being split')
      if (!split) return
      const s = new MagicString(code)
      for (const node of fromKit) {
        // a name taken through a namespace or a re-export of everything could be one that moved
        const specs: Node[] = node.specifiers ?? []
        if (node.type === 'ExportAllDeclaration' || specs.some((x) => x.type !== 'ImportSpecifier' && x.type !== 'ExportSpecifier')) {
          this.error(`${id} takes the kit runtime as a whole; name the exports it uses`)
        }
        const name = (x: Node) => (x.type === 'ImportSpecifier' ? x.imported.name : x.local.name)
        const moved = specs.filter((x) => split!.exports.has(name(x)))
        if (!moved.length) continue
        const kept = specs.filter((x) => !moved.includes(x))
        const text = (list: Node[], from: string) =>
          node.type === 'ImportDeclaration'
            ? `import { ${list.map((x) => `${x.imported.name} as ${x.local.name}`).join(', ')} } from ${JSON.stringify(from)};`
            : `export { ${list.map((x) => `${x.local.name} as ${x.exported.name}`).join(', ')} } from ${JSON.stringify(from)};`
        s.overwrite(node.start, node.end, (kept.length ? text(kept, '@dcloudio/uni-h5') : '') + text(moved, SLICE))
      }
      return s.hasChanged() ? { code: s.toString(), map: s.generateMap({ hires: true }) } : null
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && file.isEntry && file.moduleIds.includes(SLICE)) {
          this.warn('a kit export outside the early list is imported at launch: the later part of the kit loads with the first page')
        }
      }
    },
  }
}
