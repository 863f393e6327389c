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
  writes: Set<string>
}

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

function movable(code: string, node: Node): boolean {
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
      units.push({ node, names, refs: new Set(), writes: new Set() })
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
    walk(
      u.node,
      (n) => {
        if (n.scope) scopes.push(n.scope)
        if (n.type === 'MemberExpression' && !n.computed) labels.add(n.property)
        if ((n.type === 'Property' || n.type === 'MethodDefinition' || n.type === 'PropertyDefinition') && !n.computed && !n.shorthand) labels.add(n.key)
        if (n.type === 'Identifier' && !labels.has(n) && top.has(n.name) && !u.names.includes(n.name)) u.refs.add(n.name)
        const target = n.type === 'AssignmentExpression' ? n.left : n.type === 'UpdateExpression' ? n.argument : null
        if (target) for (const x of patternNames(target)) if (topLevel(x)) u.writes.add(x)
      },
      (n) => {
        if (n.scope) scopes.pop()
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
  // the kit's build injects imports of its own exports (the `uni.*` calls inside it): those stay
  const self = imports.filter((i) => i.source.value === '@dcloudio/uni-h5').flatMap((i) => i.specifiers.map((x: Node) => x.imported.name))
  early = new Set([...early, ...self])
  const later = [...exported.keys()].filter((e) => !early.has(e))
  const laterLocals = new Set(later.map((e) => exported.get(e)!))
  const earlyLocals = new Set([...early].filter((e) => exported.has(e)).map((e) => exported.get(e)!))
  const coreRoots = units.filter((u) => !movable(code, u.node) || u.names.some((n) => earlyLocals.has(n)))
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
  for (const l of laterLocals) if (owner.has(l) && !slice.has(owner.get(l)!)) needed.add(l)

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
  let split: ReturnType<typeof splitKit> = null
  let kitId = ''
  return {
    name: 'kit-split',
    enforce: 'post',
    apply: () => process.env.UNI_PLATFORM === 'h5',
    resolveId(id) {
      if (id === SLICE) return SLICE
    },
    async load(id) {
      if (id !== SLICE) return
      if (!split) {
        const resolved = kitId || (await this.resolve('@dcloudio/uni-h5'))?.id
        if (resolved) await this.load({ id: resolved })
      }
      return split ? split.slice : 'export {}'
    },
    transform(code, id) {
      if (KIT.test(id)) {
        kitId = id
        split = splitKit(code, this.parse(code), earlySet)
        return split ? { code: split.core, map: split.coreMap } : null
      }
      if (id === SLICE || !code.includes('@dcloudio/uni-h5')) return
      const ast = this.parse(code)
      const s = new MagicString(code)
      let changed = false
      for (const node of ast.body as Node[]) {
        if (node.type !== 'ImportDeclaration' || node.source.value !== '@dcloudio/uni-h5') continue
        const specs: Node[] = node.specifiers
        if (specs.some((x) => x.type !== 'ImportSpecifier')) continue
        const moved = specs.filter((x) => split?.exports.has(x.imported.name) ?? !earlySet.has(x.imported.name))
        if (!moved.length) continue
        const kept = specs.filter((x) => !moved.includes(x))
        const text = (list: Node[], from: string) =>
          `import { ${list.map((x) => `${x.imported.name} as ${x.local.name}`).join(', ')} } from ${JSON.stringify(from)};`
        s.overwrite(node.start, node.end, (kept.length ? text(kept, '@dcloudio/uni-h5') : '') + text(moved, SLICE))
        changed = true
      }
      return changed ? { code: s.toString(), map: s.generateMap({ hires: true }) } : null
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && file.isEntry && SLICE in file.modules) {
          this.warn('a kit export outside the early list is imported at launch: the later part of the kit loads with the first page')
        }
      }
    },
  }
}
