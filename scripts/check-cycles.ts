// Fails when the static value imports under src/ form a cycle that is not on the list below.
// `import type` (and imports whose every name is a type) vanish from the build and do not
// count; nor do dynamic `import()`s, which run after every module has loaded.
//   npx tsx scripts/check-cycles.ts          check
//   npx tsx scripts/check-cycles.ts --list   print every cycle's modules
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'src')
const sourceExtensions = ['.ts', '.vue', '.nvue']

// Cycles the code had when this check came in; each entry is one group of modules that import
// each other round. A group may shrink; a module joining one, or a new group, fails the check.
// Remove a group (or its modules) once the imports that close it are gone.
export const knownCycles: string[][] = [
  // the form engine's save road and the field mapping helpers reach back into the shared record helpers
  [
    'src/store/engines/UniversalShare.ts',
    'src/store/modules/universal/detail/control.ts',
    'src/store/engines/formStore.ts',
    'src/store/engines/saveRoad.ts',
    'src/utils/repeatLibrary.ts',
  ],
  // the layout registry names the container classes, which read their children through it
  ['src/layout/children.ts', 'src/layout/containers.ts', 'src/layout/form.ts', 'src/layout/registry.ts'],
]

/** The files of src/ whose imports are followed. */
export function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path))
    else if (sourceExtensions.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

/** The script blocks of a single-file component (both, when it has a setup block beside a plain one). */
function scriptText(file: string, text: string): string {
  if (!file.endsWith('.vue') && !file.endsWith('.nvue')) return text
  const { descriptor } = parseSfc(text, { filename: file })
  return [descriptor.script?.content ?? '', descriptor.scriptSetup?.content ?? ''].join('\n')
}

/** Specifiers of the static imports and re-exports that stay in the built module. */
export function valueImports(code: string): string[] {
  const source = ts.createSourceFile('module.ts', code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: string[] = []
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause
      if (clause?.isTypeOnly) continue
      const bindings = clause?.namedBindings
      // `import { type A, type B } from` with no default import is erased like `import type`
      const onlyTypes =
        clause && !clause.name && bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly)
      if (!onlyTypes) found.push(statement.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      if (statement.isTypeOnly) continue
      const clause = statement.exportClause
      const onlyTypes = clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly)
      if (!onlyTypes) found.push(statement.moduleSpecifier.text)
    }
  }
  return found
}

/** The src/ file an import names, or null for packages and assets. */
function resolveImport(from: string, specifier: string, srcDir: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(srcDir, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null
  const candidates = [base, ...sourceExtensions.map((ext) => base + ext), ...sourceExtensions.map((ext) => join(base, 'index' + ext))]
  for (const candidate of candidates) {
    if (sourceExtensions.some((ext) => candidate.endsWith(ext)) && existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/** Module → the modules it imports for their values; `@/` names `srcDir`. */
export function importGraph(files: string[], srcDir = src): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const code = scriptText(file, readFileSync(file, 'utf8'))
    const targets = valueImports(code)
      .map((specifier) => resolveImport(file, specifier, srcDir))
      .filter((target): target is string => target !== null)
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** Groups of modules that reach each other (strongly connected, more than one module or a self-import). */
export function cycles(graph: Map<string, string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  // iterative Tarjan: the knot of modules can be deeper than the call stack allows
  for (const start of graph.keys()) {
    if (index.has(start)) continue
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }]
    index.set(start, counter)
    low.set(start, counter++)
    stack.push(start)
    onStack.add(start)
    while (work.length) {
      const frame = work[work.length - 1]
      const targets = graph.get(frame.node) ?? []
      if (frame.next < targets.length) {
        const target = targets[frame.next++]
        if (!index.has(target)) {
          index.set(target, counter)
          low.set(target, counter++)
          stack.push(target)
          onStack.add(target)
          work.push({ node: target, next: 0 })
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!))
        }
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1].node
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!))
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = []
        let member: string
        do {
          member = stack.pop()!
          onStack.delete(member)
          group.push(member)
        } while (member !== frame.node)
        if (group.length > 1 || targets.includes(frame.node)) groups.push(group.sort())
      }
    }
  }
  return groups
}

/** The groups of `found` that no known group holds whole, each with the modules that are new to it. */
export function newCycles(found: string[][], known: string[][]): { group: string[]; outside: string[] }[] {
  const knownSets = known.map((group) => new Set(group))
  const out: { group: string[]; outside: string[] }[] = []
  for (const group of found) {
    // the known group that shares most modules with this one
    let best: Set<string> | undefined
    let shared = -1
    for (const set of knownSets) {
      const n = group.filter((m) => set.has(m)).length
      if (n > shared) [best, shared] = [set, n]
    }
    const outside = group.filter((m) => !best?.has(m))
    if (!best || shared === 0 || outside.length) out.push({ group, outside: best && shared > 0 ? outside : group })
  }
  return out
}

function main() {
  const graph = importGraph(sourceFiles(src))
  const found = cycles(graph).map((group) => group.map((file) => relative(root, file)))
  if (process.argv.includes('--list')) {
    for (const group of found) console.log(`${group.length} modules:\n  ${group.join('\n  ')}`)
    return
  }
  const fresh = newCycles(found, knownCycles)
  if (fresh.length) {
    for (const { group, outside } of fresh) {
      console.error(`import cycle among ${group.length} modules; not on the list: ${outside.join(', ')}`)
      console.error(`  ${group.join('\n  ')}`)
    }
    console.error('Break the cycle (a type-only import, a port installed at start, or moving the shared part down a layer).')
    process.exit(1)
  }
  console.log(`no new import cycle (${graph.size} modules, ${found.length} known cycle groups)`)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
