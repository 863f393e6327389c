/*
 * Parses the TypeScript and Vue scripts under a source folder and works out, without running them,
 * which texts the first argument of a store call can be. The core is a small abstract evaluator:
 * reading an expression gives the list of values it may have, an empty list where no value gets
 * there, and null where the code does not say. Names are resolved through scopes, imports, callers
 * and the templates that draw a component. The readers share mutable state (bound parameters, the
 * current family, chosen hosts, narrowed conditions), so each change to it must be undone after
 * the read that needed it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

/**
 * Every store call the source makes (dispatch, commit, a namespace taken by path), with the
 * targets its first argument can name. The argument is read as the code builds it: texts,
 * templates, name tables (their exported values), helpers that build a path, the fields of a
 * family descriptor (every family, where a value called `family` is not pinned down).
 */
export interface StoreCall {
  /**
   * Relative to the parent of the scanned folder, so the path starts with that folder's own name.
   */
  file: string
  /**
   * Counted from one. For a call written in a template it is the line of the attribute in the
   * whole file, not a place in the script.
   */
  line: number
  /**
   * The call's source with runs of whitespace folded to one space, cut at 140 characters; meant
   * for reading, so do not parse it again.
   */
  text: string
  /** "actions" for a dispatch, "mutations" for a commit, "namespace" for a namespace taken by path. */
  kind: 'actions' | 'mutations' | 'namespace'
  /** Whole paths from the root, or names inside the calling module. */
  scope: 'root' | 'local'
  /** Every text the argument can be; null when the code does not say. */
  targets: string[] | null
  /** For a local call: the handler the call sits in, when it sits in one. */
  handler?: string
}

/**
 * A Vue file keeps its own path here although its source holds just the script text, so a check on
 * the file name still tells a component from a plain module.
 */
type Scanned = { file: string; source: ts.SourceFile }

/**
 * The position of the path differs: useNamespace takes it as its first argument, the other two as
 * their second. Both places that read these calls depend on that.
 */
const NAMESPACE_TAKERS = new Set(['namespaceAt', 'useNamespace', 'rootNamespace'])
/**
 * A call to one of these is recorded as a namespace with null targets, so it shows up in the
 * result as unreadable instead of passing unnoticed.
 */
const MAPPERS = new Set(['mapActions', 'mapMutations', 'mapState', 'mapGetters', 'createNamespacedHelpers'])
/**
 * Evaluated by running the real string method on each text found, so a name added here must be a
 * pure method of String.prototype.
 */
const STRING_METHODS = new Set(['slice', 'substring', 'toLowerCase', 'toUpperCase', 'trim'])
/**
 * A call to one of these is read as its first argument, or as what that argument returns when it
 * is a function. The wrapper leaves no trace, which is why reading "value" on a plain text gives
 * the text back.
 */
const PASS_THROUGH = new Set(['computed', 'ref', 'unref', 'String', 'toValue'])

/**
 * Collects into one shared list through the recursion. Declaration files are left out, since they
 * hold no calls and no values to read.
 */
function walkFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walkFiles(path, out)
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  // the script blocks, laid at their own lines so that a line number points into the file
  const lines = text.split('\n').map(() => '')
  // A component may have more than one script block; each is written over its own lines of the
  // blank page, so together they parse as one module.
  for (const m of text.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
    if (/renderjs/.test(m[1])) continue
    // The zero-based line on which the opening tag ends. With the tag alone on the fifth line,
    // four line breaks come before its end, the split gives 5 and start is 4; the first code line
    // then lands at index 5, the sixth line, where it stands in the file.
    const start = text.slice(0, m.index! + m[0].indexOf('>') + 1).split('\n').length - 1
    m[2].split('\n').forEach((l, i) => (lines[start + i] = (i === 0 ? '' : '') + l))
  }
  return lines.join('\n')
}

/** Where an import of `spec` from `from` lands, when it lands in the source. */
function resolveImport(root: string, from: string, spec: string): string | null {
  // Only the "@/" alias and relative paths can land in the source; a package name gives null, and
  // what it exports stays unknown to the readers.
  let base: string
  if (spec.startsWith('@/')) base = join(root, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  // The bare path is tried first for imports that already carry the extension. The isFile test
  // keeps a folder of that name from matching, so that its index is tried instead. A Vue file
  // gives null here and is handled by importedFile.
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile() && candidate.endsWith('.ts')) return candidate
  }
  return null
}

/**
 * Code kept unevaluated as a value: a function, an object literal or an array literal. It is read
 * later, when a member, an item or a call result is asked of it.
 */
type AstValue = { ast: ts.Node }
/**
 * The single-key test keeps a loaded object that merely has an "ast" field among others from being
 * taken for code.
 */
const isAst = (v: unknown): v is AstValue => typeof v === 'object' && v !== null && 'ast' in v && Object.keys(v).length === 1
/**
 * What taking a namespace gives: the paths it may stand for. A later dispatch on it joins these
 * with the action name.
 */
type NamespaceValue = { namespaces: string[] }
/**
 * The props object of the component in that file. Nothing is read when it is made; each prop is
 * looked up at the component's hosts when the code asks for it, with the withDefaults literal as
 * fallback.
 */
type PropsValue = { propsOf: string; defaults?: ts.ObjectLiteralExpression }
const isProps = (v: unknown): v is PropsValue => typeof v === 'object' && v !== null && 'propsOf' in v
const isNamespace = (v: unknown): v is NamespaceValue => typeof v === 'object' && v !== null && 'namespaces' in v

export interface ScanOptions {
  /** The source folder. */
  root: string
  /** Every family descriptor, for a `family` the code leaves open. */
  families: object[]
  /** Loads a source module (its exported values), by its file path. */
  load: (file: string) => Promise<Record<string, unknown>>
}

export async function scanStoreCalls({ root, families: every, load }: ScanOptions): Promise<StoreCall[]> {
  // each call is read once per family, so that what a page builds from one family stays that family's
  let families: object[] = every
  // The true asks the parser to set parent links. Scope lookup, handler lookup and getText all
  // climb or rely on them, so without it the scan cannot work.
  const scanned: Scanned[] = walkFiles(root).map((file) => ({
    file,
    source: ts.createSourceFile(file, scriptOf(file), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS),
  }))
  const byFile = new Map(scanned.map((s) => [s.file, s]))

  // the modules whose exported values a call may read: what the calling files import
  const modules = new Map<string, Record<string, unknown> | null>()
  // Loading a module runs its code, so just the files that mention a store call have their imports
  // loaded. Type-only imports carry no values and are skipped.
  const wanted = new Set<string>()
  for (const { file, source } of scanned) {
    if (!/\b(dispatch|commit|namespaceAt|useNamespace|rootNamespace)\b/.test(source.text)) continue
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || statement.importClause?.isTypeOnly) continue
      const target = resolveImport(root, file, (statement.moduleSpecifier as ts.StringLiteral).text)
      if (target) wanted.add(target)
    }
  }
  await Promise.all(
    [...wanted].map(async (file) => {
      // A module that fails to load is stored as null and does not stop the scan; reads of its
      // exports then fall back to its parsed declarations.
      modules.set(file, await load(file).catch(() => null))
    }),
  )

  // Values bound to parameters while the body of a called function is being read, keyed by the
  // parameter's node. A binding here wins over what the parameter's type or its callers would say.
  const env = new Map<ts.Node, unknown[]>()
  // Declarations whose reading is under way, to stop a value defined through itself from recursing
  // without end.
  const busy = new Set<ts.Node>()

  // Gives the node that introduces the name, which is the declaration or parameter for a plain
  // name and the binding element for a destructured one. fromDeclaration tells the cases apart by
  // that node's kind.
  function names(pattern: ts.BindingName, name: string): ts.Node | null {
    if (ts.isIdentifier(pattern)) return pattern.text === name ? pattern.parent : null
    for (const element of pattern.elements) {
      if (ts.isOmittedExpression(element)) continue
      const found = names(element.name, name)
      if (found) return found
    }
    return null
  }

  // Climbs from the use outwards, so an inner declaration shadows an outer one as it does at run
  // time. Order within a block is not considered: a declaration below the use is found too.
  // Parameters are checked on the function node, after the statements of its body block.
  function declarationOf(at: ts.Node, name: string): ts.Node | null {
    for (let node: ts.Node | undefined = at; node; node = node.parent) {
      if (ts.isForOfStatement(node) && ts.isVariableDeclarationList(node.initializer)) {
        for (const d of node.initializer.declarations) {
          const found = names(d.name, name)
          if (found) return found
        }
      }
      if (ts.isFunctionLike(node)) {
        for (const p of node.parameters) {
          const found = names(p.name, name)
          if (found) return found
        }
      }
      const statements = ts.isSourceFile(node) || ts.isBlock(node) || ts.isModuleBlock(node) ? node.statements : ts.isCaseClause(node) ? node.statements : null
      if (!statements) continue
      for (const statement of statements) {
        if (ts.isVariableStatement(statement)) {
          for (const d of statement.declarationList.declarations) {
            const found = names(d.name, name)
            if (found) return found
          }
        } else if (ts.isFunctionDeclaration(statement) && statement.name?.text === name) return statement
        else if (ts.isImportDeclaration(statement) && statement.importClause && !statement.importClause.isTypeOnly) {
          // The three import forms give three node kinds (clause, specifier, namespace import),
          // and fromDeclaration picks the exported key by that kind. Type-only ones are passed
          // over because they name no value.
          const bindings = statement.importClause.namedBindings
          if (statement.importClause.name?.text === name) return statement.importClause
          if (bindings && ts.isNamedImports(bindings)) {
            const spec = bindings.elements.find((e) => e.name.text === name)
            if (spec && !spec.isTypeOnly) return spec
          }
          if (bindings && ts.isNamespaceImport(bindings) && bindings.name.text === name) return bindings
        }
      }
    }
    return null
  }

  function importedFile(node: ts.Node): string | null {
    let importDecl: ts.Node = node
    while (!ts.isImportDeclaration(importDecl)) importDecl = importDecl.parent
    const spec = ((importDecl as ts.ImportDeclaration).moduleSpecifier as ts.StringLiteral).text
    const file = resolveImport(root, node.getSourceFile().fileName, spec)
    if (file) return file
    // Components are not loaded as modules, but their parsed source is known, so an import of one
    // still resolves to its path. hostsOf needs this to recognise which file a tag stands for.
    const vue = spec.startsWith('@/') ? join(root, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(node.getSourceFile().fileName), spec) : ''
    return byFile.has(vue) ? vue : null
  }

  function moduleOf(node: ts.Node): Record<string, unknown> | null {
    const file = importedFile(node)
    return file ? (modules.get(file) ?? null) : null
  }

  // the declaration a module exports under `name`
  function exportedDeclaration(file: string | null, name: string): ts.Node | null {
    // Works on the parsed source, not on loaded values, so it also serves modules that did not
    // load and functions whose code must be read.
    const source = file ? byFile.get(file)?.source : undefined
    if (!source) return null
    for (const statement of source.statements) {
      if (name === 'default' && ts.isExportAssignment(statement)) return statement.expression
      const exported = ts.canHaveModifiers(statement) && ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
      const isDefault = ts.canHaveModifiers(statement) && ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)
      if (ts.isFunctionDeclaration(statement) && exported && (isDefault ? name === 'default' : statement.name?.text === name)) return statement
      if (ts.isVariableStatement(statement) && exported) {
        for (const d of statement.declarationList.declarations) if (ts.isIdentifier(d.name) && d.name.text === name) return d
      }
      if (ts.isExportDeclaration(statement) && statement.exportClause && ts.isNamedExports(statement.exportClause)) {
        const spec = statement.exportClause.elements.find((e) => e.name.text === name)
        // For "export { a as b }" the name asked for is b and the one to look up is a, which the
        // parser keeps as propertyName. Without a module specifier, a is found in this file's
        // scope; with one, the search goes on in the file it names.
        if (spec && !statement.moduleSpecifier) return declarationOf(statement, (spec.propertyName ?? spec.name).text)
        if (spec && statement.moduleSpecifier)
          return exportedDeclaration(
            resolveImport(root, source.fileName, (statement.moduleSpecifier as ts.StringLiteral).text),
            (spec.propertyName ?? spec.name).text,
          )
      }
    }
    return null
  }

  // a parameter typed as `ReturnType<typeof make>` (through an alias) is what `make` returns
  function typedParameter(p: ts.ParameterDeclaration): unknown[] | null {
    // With "type Shared = ReturnType<typeof make>" and a parameter typed Shared, the first hop
    // replaces Shared by its alias and the second meets ReturnType and reads what make returns.
    // Four hops bound the loop, so aliases that name each other end as unknown.
    let type = p.type
    for (let hops = 0; type && hops < 4; hops++) {
      if (ts.isTypeReferenceNode(type) && ts.isIdentifier(type.typeName)) {
        const typeName = type.typeName.text
        // A parameter typed Family is whatever family is being read at the moment: one of them
        // inside a per-family read, all of them otherwise.
        if (typeName === 'Family') return families
        if (typeName === 'ReturnType' && type.typeArguments?.[0] && ts.isTypeQueryNode(type.typeArguments[0])) {
          const made = type.typeArguments[0].exprName
          // The name is evaluated at the node where the alias is written, so it resolves in the
          // scope of the alias's file, not in that of the parameter.
          return ts.isIdentifier(made) ? returned(evaluate(made)) : null
        }
        type = aliasOf(p.getSourceFile(), typeName, p)
      } else return null
    }
    return null
  }

  function aliasOf(source: ts.SourceFile, name: string, at: ts.Node): ts.TypeNode | undefined {
    for (const statement of source.statements) {
      if (ts.isTypeAliasDeclaration(statement) && statement.name.text === name) return statement.type
    }
    // an imported alias: read it in the file it comes from
    const declaration = declarationOfType(source, name)
    if (!declaration) return undefined
    const file = resolveImport(root, source.fileName, declaration.text)
    const other = file ? byFile.get(file) : undefined
    return other ? aliasOf(other.source, name, at) : undefined
  }

  // Unlike declarationOf, this accepts type-only imports, since an alias is a type and is commonly
  // brought in that way.
  function declarationOfType(source: ts.SourceFile, name: string): ts.StringLiteral | null {
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !statement.importClause) continue
      const bindings = statement.importClause.namedBindings
      if (bindings && ts.isNamedImports(bindings) && bindings.elements.some((e) => e.name.text === name)) return statement.moduleSpecifier as ts.StringLiteral
    }
    return null
  }

  // Results are not cached, because the same declaration can read differently under another
  // family, host, argument or narrowed condition. Adding a cache here would mix those readings.
  function fromDeclaration(decl: ts.Node): unknown[] | null {
    if (env.has(decl)) return env.get(decl)!
    // Meeting a declaration again while it is being read means it depends on itself, and that
    // reads as unknown.
    if (busy.has(decl)) return null
    busy.add(decl)
    try {
      // Must come before the plain variable case: a loop variable has no initializer and would
      // read as unknown there. The two parents up are the declaration list and the loop.
      if (ts.isVariableDeclaration(decl) && ts.isForOfStatement(decl.parent.parent)) return items(evaluate(decl.parent.parent.expression))
      if (ts.isVariableDeclaration(decl)) return decl.initializer ? evaluate(decl.initializer) : null
      if (ts.isFunctionDeclaration(decl)) return [{ ast: decl }]
      // The type is asked first as the more exact source; the callers are searched only when it
      // says nothing.
      if (ts.isParameter(decl)) return typedParameter(decl) ?? handedParameter(decl)
      if (ts.isBindingElement(decl)) {
        // The key to take from the destructured whole: the position in an array pattern, else the
        // property's own name. For "{ path: p }" the key is path, although the code goes on to use
        // p. A quoted or computed property name gives null.
        const key = ts.isArrayBindingPattern(decl.parent)
          ? String(decl.parent.elements.indexOf(decl))
          : decl.propertyName
            ? ts.isIdentifier(decl.propertyName)
              ? decl.propertyName.text
              : null
            : ts.isIdentifier(decl.name)
              ? decl.name.text
              : null
        // Past the pattern stands what is being destructured: a variable, a parameter, or the
        // outer element of a nested pattern, which is itself read by recursion.
        const holder = decl.parent.parent
        if (key === null) return null
        if (ts.isVariableDeclaration(holder) && ts.isForOfStatement(holder.parent.parent)) {
          const each = items(evaluate(holder.parent.parent.expression))
          return each ? member(each, key) : null
        }
        const whole = ts.isVariableDeclaration(holder)
          ? holder.initializer
            ? evaluate(holder.initializer)
            : null
          : ts.isParameter(holder) || ts.isBindingElement(holder)
            ? fromDeclaration(holder)
            : null
        const got = whole ? member(whole, key) : null
        // A binding called family that cannot be traced still counts as the current families; any
        // other name stays unknown.
        return got ?? (key === 'family' ? families : null)
      }
      if (ts.isImportSpecifier(decl) || ts.isImportClause(decl)) {
        const key = ts.isImportClause(decl) ? 'default' : (decl.propertyName ?? decl.name).text
        const values = moduleOf(decl)
        // a function is read as its code, so that what it builds from its arguments is seen
        if (!values || typeof values[key] === 'function') {
          const exported = exportedDeclaration(importedFile(decl), key)
          if (exported) return fromDeclaration(exported)
        }
        return values && key in values ? [values[key]] : null
      }
      // Reached when exportedDeclaration returned the expression of a default export, which is no
      // declaration.
      if (ts.isExpression(decl)) return evaluate(decl)
      if (ts.isNamespaceImport(decl)) {
        const values = moduleOf(decl)
        return values ? [values] : null
      }
      return null
    } finally {
      busy.delete(decl)
    }
  }

  // every call of a function by its name, found once
  let callIndex: Map<string, ts.CallExpression[]> | null = null
  // The index goes by the text of the name, so unrelated functions that share a name share a list.
  // A reader of it must check which declaration each call means, as handedParameter does with
  // finalDeclaration.
  function callsNamed(name: string): ts.CallExpression[] {
    if (!callIndex) {
      callIndex = new Map()
      for (const { source } of scanned) {
        const visit = (node: ts.Node) => {
          if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
            const list = callIndex!.get(node.expression.text) ?? []
            list.push(node)
            callIndex!.set(node.expression.text, list)
          }
          node.forEachChild(visit)
        }
        visit(source)
      }
    }
    return callIndex.get(name) ?? []
  }

  // the declaration a name at a call resolves to, through an import to the exporting file
  function finalDeclaration(at: ts.Node, name: string): ts.Node | null {
    const decl = declarationOf(at, name)
    if (decl && (ts.isImportSpecifier(decl) || ts.isImportClause(decl))) {
      return exportedDeclaration(importedFile(decl), ts.isImportClause(decl) ? 'default' : (decl.propertyName ?? decl.name).text)
    }
    return decl
  }

  // a parameter of a named function is what its callers hand it
  function handedParameter(p: ts.ParameterDeclaration): unknown[] | null {
    const fn = p.parent
    const index = fn.parameters.indexOf(p)
    // Undefined says that the function is no lazily loaded action module and the ordinary search
    // goes on; null says that it is one but what it gets cannot be read, and ends the search.
    const lazy = lazyShared(fn, index)
    if (lazy !== undefined) return lazy
    // Covers a declared function and one held by a variable. An inline callback has no name to
    // look calls up by, so its parameters stay unknown.
    const named = ts.isFunctionDeclaration(fn) ? fn : ts.isVariableDeclaration(fn.parent) ? fn.parent : null
    const name = named?.name && ts.isIdentifier(named.name) ? named.name.text : null
    if (!named || !name) return null
    const out: unknown[] = []
    for (const call of callsNamed(name)) {
      // A recursive call inside the function hands on the parameter being asked for and would add
      // nothing but a cycle.
      if (call.getSourceFile() === fn.getSourceFile() && call.pos >= fn.pos && call.end <= fn.end) continue
      if (finalDeclaration(call.expression, name) !== named) continue
      const given = call.arguments[index]
      if (!given) continue
      const got = evaluate(given)
      // One caller that cannot be read makes the whole parameter unknown; a partial list would
      // pass for a complete one.
      if (!got) return null
      out.push(...got)
    }
    // No callers found means unknown. An empty list would say instead that no value gets here, and
    // the call would look resolved.
    return out.length ? out : null
  }

  // the code of lazily loaded actions is handed the third argument of every `lazyActions` that loads it
  function lazyShared(fn: ts.SignatureDeclaration, index: number): unknown[] | null | undefined {
    const source = fn.getSourceFile()
    const isDefault =
      (ts.isExportAssignment(fn.parent) && fn.parent.expression === fn) ||
      (ts.isFunctionDeclaration(fn) && ts.getModifiers(fn)?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword))
    if (!isDefault || !source.fileName.endsWith('.actions.ts') || index !== 0) return undefined
    const out: unknown[] = []
    for (const call of callsNamed('lazyActions')) {
      const loader = call.arguments[1]
      // Matches the shape "() => import('./cart.actions')". That text resolves from the calling
      // file to cart.actions.ts, which the next check compares with the file that holds the
      // function.
      const imported = loader && ts.isArrowFunction(loader) && ts.isCallExpression(loader.body) && loader.body.arguments[0]
      if (!imported || !ts.isStringLiteral(imported)) continue
      if (resolveImport(root, call.getSourceFile().fileName, imported.text) !== source.fileName) continue
      const shared = call.arguments[2]
      const got = shared ? evaluate(shared) : null
      if (!got) return null
      out.push(...got)
    }
    return out.length ? out : null
  }

  // the places a component is drawn: each host file's opening tag of it, with its attributes
  const hostCache = new Map<string, { host: Scanned; attrs: string }[]>()
  // a read: a read of a pinned choice may meet further components
  function hostsOf(file: string): { host: Scanned; attrs: string }[] {
    const cached = hostCache.get(file)
    if (cached) return cached
    const base = file.replace(/^.*\//, '').replace(/\.vue$/, '')
    const kebab = (n: string) => n.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
    const found: { host: Scanned; attrs: string }[] = []
    for (const host of scanned) {
      if (!host.file.endsWith('.vue')) continue
      const tags = new Set<string>()
      for (const statement of host.source.statements) {
        if (ts.isImportDeclaration(statement) && statement.importClause?.name && importedFile(statement.importClause) === file) {
          // A template may write the tag as imported or in kebab case, so PayCard is looked for as
          // PayCard and as pay-card.
          tags.add(statement.importClause.name.text)
          tags.add(kebab(statement.importClause.name.text))
        }
      }
      // components the kit finds by their folder's name
      if (file.endsWith(`/${base}/${base}.vue`)) tags.add(base)
      if (!tags.size) continue
      // Scripts are removed first, so that a tag inside a string or a generic type in code is not
      // counted as a place of drawing.
      const template = readFileSync(host.file, 'utf8').replace(/<script\b[\s\S]*?<\/script>/g, '')
      for (const tag of tags) {
        // The lookahead asks for a space, slash or bracket after the name, so looking for card
        // does not match card-list. A host that draws the component twice gives two entries, each
        // with its own attributes.
        for (const m of template.matchAll(new RegExp(`<${tag}(?=[\\s/>])`, 'g'))) {
          let end = m.index! + m[0].length
          let quote = ''
          for (; end < template.length; end++) {
            const c = template[end]
            // Tracks the open quote, so the bracket in an attribute such as :show="n > 0" does not
            // end the tag early.
            if (quote) quote = c === quote ? '' : quote
            else if (c === '"' || c === "'") quote = c
            else if (c === '>') break
          }
          found.push({ host, attrs: template.slice(m.index! + m[0].length, end) })
        }
      }
    }
    hostCache.set(file, found)
    return found
  }

  // the host each component is read as drawn by, where a read has chosen one; components drawn in
  // several places whose props a read met without a choice
  const pins = new Map<string, number>()
  const unchosen = new Set<string>()

  // a component's prop: what its host binds to it (the chosen host, else every host)
  function hostValues(file: string, prop: string, fallback: ts.Expression | undefined): unknown[] | null {
    const kebab = prop.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
    const hosts = hostsOf(file)
    const pinned = pins.get(file)
    // Reading all hosts together may pair one host's prop with another's, so the file is noted
    // here and the caller, over, repeats the read with one host chosen at a time.
    if (pinned === undefined && hosts.length > 1) unchosen.add(file)
    const chosen = pinned === undefined ? hosts : [hosts[pinned]]
    const out: unknown[] = []
    // Used for a host that does not bind the prop: the component then sees its default, or
    // undefined where it has none. It returns false when the default cannot be read.
    const fromDefault = () => {
      const got = fallback ? evaluate(fallback) : [undefined]
      if (!got) return false
      out.push(...got)
      return true
    }
    if (!hosts.length) return fallback ? evaluate(fallback) : null
    {
      for (const { host, attrs } of chosen) {
        let bound = false
        for (const a of attrs.matchAll(/(?:^|\s)(:|v-bind:)?([\w-]+)\s*=\s*"([^"]*)"/g)) {
          if (a[2] !== prop && a[2] !== kebab) continue
          bound = true
          // Without a colon the attribute is plain text and is itself the value; with one it is an
          // expression to read in the host.
          if (!a[1]) {
            out.push(a[3])
            continue
          }
          // The bound expression is put after the host's script and parsed with it under the
          // host's path, so that its names and imports resolve as they do in the host. The last
          // statement is then that expression.
          const probe = ts.createSourceFile(host.file, `${host.source.text}\n;(${a[3]});`, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
          const last = probe.statements[probe.statements.length - 1]
          const got = ts.isExpressionStatement(last) ? evaluate(last.expression) : null
          if (!got) return null
          out.push(...got)
        }
        if (!bound && !fromDefault()) return null
      }
    }
    return [...new Set(out)]
  }

  // An empty list comes back from a function that returns no value. One value that is not readable
  // code makes the result null, since what the call gives is then unknown.
  function returned(values: unknown[] | null, args?: readonly ts.Expression[]): unknown[] | null {
    if (!values) return null
    const out: unknown[] = []
    for (const v of values) {
      if (!isAst(v) || !ts.isFunctionLike(v.ast)) return null
      const fn = v.ast as ts.FunctionLikeDeclaration
      const bound: ts.Node[] = []
      fn.parameters.forEach((p, i) => {
        const given = args?.[i]
        if (!given) return
        const got = evaluate(given)
        // An argument that cannot be read is left unbound, so the parameter can still be read from
        // its type or from all its callers.
        if (got) {
          env.set(p, got)
          bound.push(p)
        }
      })
      try {
        const body = fn.body
        if (!body) return null
        if (!ts.isBlock(body)) {
          const got = evaluate(body)
          if (!got) return null
          out.push(...got)
          continue
        }
        const results: ts.Expression[] = []
        const visit = (node: ts.Node) => {
          // Nested functions are not entered: their returns belong to them and not to the function
          // being read.
          if (ts.isReturnStatement(node) && node.expression) results.push(node.expression)
          else if (!ts.isFunctionLike(node)) node.forEachChild(visit)
        }
        body.forEachChild(visit)
        for (const r of results) {
          const got = evaluate(r)
          if (!got) return null
          out.push(...got)
        }
      } finally {
        // The bindings hold for this one reading of the body. Left behind, they would answer for
        // the same parameter in later calls with other arguments.
        for (const p of bound) env.delete(p)
      }
    }
    return out
  }

  // what a loop over the values goes through
  function items(values: unknown[] | null): unknown[] | null {
    if (!values) return null
    const out: unknown[] = []
    for (const v of values) {
      if (Array.isArray(v)) out.push(...v)
      else if (isAst(v) && ts.isArrayLiteralExpression(v.ast)) {
        // A literal's elements are read one by one in their own scope, and one that cannot be
        // read, such as a spread, makes the loop's values unknown.
        for (const element of v.ast.elements) {
          const got = evaluate(element)
          if (!got) return null
          out.push(...got)
        }
      } else return null
    }
    return out
  }

  // Reads one key on each possible value and joins the results. Null means that some value could
  // not be looked into; an empty list means that the values were understood and none has the key.
  function member(values: unknown[], key: string): unknown[] | null {
    const out: unknown[] = []
    for (const v of values) {
      if (typeof v === 'string' && key === 'value') out.push(v)
      else if (isProps(v)) {
        // Only a default written as a plain property is handed on as fallback; without one, a host
        // that leaves the prop out gives undefined.
        const fallback = v.defaults?.properties.find((p) => p.name && ts.isIdentifier(p.name) && p.name.text === key)
        const got = hostValues(v.propsOf, key, fallback && ts.isPropertyAssignment(fallback) ? fallback.initializer : undefined)
        if (!got) return null
        out.push(...got)
      } else if (isNamespace(v)) {
        if (key !== 'path') return null
        out.push(...v.namespaces)
      } else if (isAst(v) && ts.isArrayLiteralExpression(v.ast)) {
        const element = v.ast.elements[Number(key)]
        const got = element ? evaluate(element) : null
        if (!got) return null
        out.push(...got)
      } else if (isAst(v)) {
        if (!ts.isObjectLiteralExpression(v.ast)) return null
        let got: unknown[] | null = null
        let unknownSpread = false
        // Goes through the properties in written order and lets a later one replace an earlier
        // one, as object literals do: "{ path: 'a', ...extra }" with extra holding path 'b' gives
        // 'b'. A spread known to lack the key leaves the earlier value alone.
        for (const p of v.ast.properties) {
          const name = p.name && (ts.isIdentifier(p.name) || ts.isStringLiteral(p.name)) ? p.name.text : null
          if (ts.isSpreadAssignment(p)) {
            const spread = evaluate(p.expression)
            const inner = spread ? member(spread, key) : null
            if (inner?.length) got = inner
            else if (!inner) unknownSpread = true
          } else if (name === key) {
            if (ts.isPropertyAssignment(p)) got = evaluate(p.initializer)
            else if (ts.isShorthandPropertyAssignment(p)) got = evaluate(p.name)
            else if (ts.isMethodDeclaration(p)) got = [{ ast: p }]
          }
        }
        // a key the object leaves out is not there, unless a spread it holds may bring it
        if (!got && unknownSpread) return null
        out.push(...(got ?? []))
      } else if (typeof v === 'object' && v !== null) {
        // a computed or ref is read as what it holds
        if (key === 'value' && !('value' in v)) {
          // The wrapper of a ref was dropped when it was evaluated, so asking for value on an
          // object without such a field gives the object itself.
          out.push(v)
          continue
        }
        const got = (v as Record<string, unknown>)[key]
        if (got !== undefined) out.push(got)
      } else if (v === undefined || v === null || typeof v !== 'object') {
        // a descriptor field another family leaves out: that family sends nothing there
        continue
      } else return null
    }
    return out
  }

  function product(parts: unknown[][]): unknown[] {
    // Every combination in order: the parts ['order/'] and ['load', 'save'] give 'order/load' and
    // 'order/save'. One empty part makes the whole product empty, which fits its meaning that no
    // value gets there.
    return parts.reduce<unknown[]>((acc, part) => acc.flatMap((a) => part.map((b) => `${String(a)}${String(b)}`)), [''])
  }

  // Keyed by the condition's source text, so the same expression written again inside a branch
  // gets the values the condition let through.
  const narrow = new Map<string, unknown[]>()
  function narrowed(test: string, values: unknown[], read: () => unknown[] | null): unknown[] | null {
    // No value leads into this branch, so it adds nothing and is not read; an unreadable dead
    // branch thus does not spoil the result.
    if (!values.length) return []
    // A nested condition may test the same text, so the outer narrowing is kept and put back
    // afterwards.
    const outer = narrow.get(test)
    narrow.set(test, values)
    try {
      return read()
    } finally {
      if (outer) narrow.set(test, outer)
      else narrow.delete(test)
    }
  }

  function evaluate(node: ts.Expression | ts.Node): unknown[] | null {
    // Comes before the other cases, as the declaration would give back the values that the
    // condition has just excluded.
    if ((ts.isIdentifier(node) || ts.isPropertyAccessExpression(node)) && narrow.has(node.getText())) return narrow.get(node.getText())!
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text]
    if (ts.isNumericLiteral(node)) return [Number(node.text)]
    if (node.kind === ts.SyntaxKind.TrueKeyword) return [true]
    if (node.kind === ts.SyntaxKind.FalseKeyword) return [false]
    if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isNonNullExpression(node) || ts.isSatisfiesExpression(node))
      return evaluate(node.expression)
    if (ts.isTemplateExpression(node)) {
      const parts: unknown[][] = [[node.head.text]]
      for (const span of node.templateSpans) {
        const got = evaluate(span.expression)
        // An object, a piece of code or null in a template has no text worth naming, so the whole
        // text becomes unknown.
        if (!got || got.some((g) => typeof g === 'object')) return null
        parts.push(got, [span.literal.text])
      }
      return [...new Set(product(parts))]
    }
    if (ts.isBinaryExpression(node)) {
      const op = node.operatorToken.kind
      if (op === ts.SyntaxKind.PlusToken) {
        const l = evaluate(node.left)
        const r = evaluate(node.right)
        return l && r ? [...new Set(product([l, r]))] : null
      }
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
        const l = evaluate(node.left)
        const r = evaluate(node.right)
        if (!r) return null
        // a side the descriptor leaves out falls to the other
        if (!l) return ts.isPropertyAccessExpression(node.left) ? r : null
        // With left values 'a' and null and the right side 'b', just 'a' is kept; one value fell
        // out, so the result is 'a' and 'b'. Had both left values been texts with content, the
        // right side would not appear.
        const given = l.filter((v) => v !== undefined && v !== null && (op === ts.SyntaxKind.QuestionQuestionToken || v !== ''))
        // the right side is reached only where the left may be missing
        return [...new Set(given.length < l.length || !l.length ? [...given, ...r] : given)]
      }
      return null
    }
    if (ts.isConditionalExpression(node)) {
      // a branch is read with what its condition lets through
      const test = node.condition.getText()
      // Narrowing works on a bare name or property path. For other conditions, and for unknown
      // values, both branches are read in full.
      const tested = ts.isIdentifier(node.condition) || ts.isPropertyAccessExpression(node.condition) ? evaluate(node.condition) : null
      // For "mode ? mode + '/list' : 'list'" with mode either 'sale' or undefined, the first
      // branch sees just 'sale' and gives 'sale/list', the second gives 'list'. Without narrowing
      // the first branch would also build a text from undefined.
      const a = tested ? narrowed(test, tested.filter(Boolean), () => evaluate(node.whenTrue)) : evaluate(node.whenTrue)
      const b = tested
        ? narrowed(
            test,
            tested.filter((v) => !v),
            () => evaluate(node.whenFalse),
          )
        : evaluate(node.whenFalse)
      return a && b ? [...new Set([...a, ...b])] : null
    }
    if (ts.isIdentifier(node)) {
      const decl = declarationOf(node, node.text)
      // A template may use a prop without going through a props object. Such a name has no
      // declaration in the script, so it is looked up at the hosts of the component.
      if (!decl && node.getSourceFile().fileName.endsWith('.vue')) {
        const got = hostValues(node.getSourceFile().fileName, node.text, undefined)
        if (got) return got
      }
      if (!decl) return node.text === 'family' ? families : null
      return fromDeclaration(decl) ?? (node.text === 'family' ? families : null)
    }
    if (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) return [{ ast: node }]
    if (ts.isObjectLiteralExpression(node) || ts.isArrayLiteralExpression(node)) return [{ ast: node }]
    if (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) {
      // A computed key may have several values; the results for each are joined, so a name table
      // indexed by an open key gives all the entries that key can pick.
      const keys = ts.isPropertyAccessExpression(node) ? [node.name.text] : evaluate(node.argumentExpression)
      if (!keys || keys.some((k) => typeof k !== 'string' && typeof k !== 'number')) return null
      const whole = evaluate(node.expression)
      const out: unknown[] = []
      for (const key of keys) {
        const got = whole ? member(whole, String(key)) : null
        if (got) out.push(...got)
        else if (key === 'family') out.push(...families)
        else return null
      }
      return out
    }
    if (ts.isCallExpression(node)) {
      const callee = node.expression
      if (ts.isIdentifier(callee) && PASS_THROUGH.has(callee.text)) {
        const first = node.arguments[0]
        if (!first) return null
        if (ts.isArrowFunction(first) || ts.isFunctionExpression(first)) return returned([{ ast: first }], [])
        return evaluate(first)
      }
      // Only the file is noted. Which hosts bind what is settled at each member read, under the
      // host chosen at that moment.
      if (ts.isIdentifier(callee) && callee.text === 'defineProps') return [{ propsOf: node.getSourceFile().fileName }]
      if (ts.isIdentifier(callee) && callee.text === 'withDefaults') {
        const defaults = node.arguments[1]
        return [{ propsOf: node.getSourceFile().fileName, defaults: defaults && ts.isObjectLiteralExpression(defaults) ? defaults : undefined }]
      }
      if (ts.isIdentifier(callee) && NAMESPACE_TAKERS.has(callee.text)) {
        const path = node.arguments[callee.text === 'useNamespace' ? 0 : 1]
        const got = path ? evaluate(path) : null
        // A path that is not text throughout gives null, so a dispatch on such a namespace is not
        // joined with half-known paths.
        return got && got.every((g) => typeof g === 'string') ? [{ namespaces: got as string[] }] : null
      }
      // Must come before the general call below, which would look for the method's code and find
      // none.
      if (ts.isPropertyAccessExpression(callee) && STRING_METHODS.has(callee.name.text)) {
        const texts = evaluate(callee.expression)
        const args = node.arguments.map((a) => evaluate(a)?.[0])
        if (!texts || texts.some((t) => typeof t !== 'string')) return null
        return texts.map((t) => (String.prototype as any)[callee.name.text].apply(t, args))
      }
      // Any other call is read by going into the function's code with these arguments bound, so a
      // helper that builds a path gives the paths for this very call.
      return returned(evaluate(callee), node.arguments)
    }
    return null
  }

  // which handler of a module a call sits in: the key of the nearest function-valued property
  function handlerOf(node: ts.Node): string | undefined {
    for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
      const keyed = ts.isMethodDeclaration(at) ? at : ts.isPropertyAssignment(at) && at.initializer && ts.isFunctionLike(at.initializer) ? at : null
      // A function outside an object literal, such as a callback in a call, is passed over and the
      // climb goes on to the handler around it.
      if (!keyed || !ts.isObjectLiteralExpression(keyed.parent)) continue
      const name = keyed.name
      if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text
      if (ts.isComputedPropertyName(name)) {
        const got = evaluate(name.expression)
        // A computed key counts when it has exactly one text. If it has not, the search stops with
        // undefined and does not take the name of some outer function.
        if (got?.length === 1 && typeof got[0] === 'string') return got[0]
      }
      return undefined
    }
    return undefined
  }

  // the first parameter of a `dispatch` or `commit` that an object hands on
  function forwarded(first: ts.Expression): boolean {
    // Recognises objects such as "{ dispatch: (type, payload) => store.dispatch(type, payload) }".
    // The argument must be the first parameter itself; a text built from it does not count.
    if (!ts.isIdentifier(first)) return false
    const decl = declarationOf(first, first.text)
    const fn = decl && ts.isParameter(decl) ? decl.parent : null
    if (!fn || fn.parameters[0] !== decl) return false
    const key = ts.isPropertyAssignment(fn.parent) ? fn.parent.name : ts.isMethodDeclaration(fn) ? fn.name : null
    return !!key && ts.isIdentifier(key) && (key.text === 'dispatch' || key.text === 'commit')
  }

  const calls: StoreCall[] = []
  // a call in a template expression is read inside its component's script; its line is the template's
  let templateLine: number | null = null
  const add = (source: ts.SourceFile, node: ts.CallExpression, call: Omit<StoreCall, 'file' | 'line' | 'text'>) =>
    calls.push({
      file: relative(dirname(root), source.fileName),
      line: templateLine ?? source.getLineAndCharacterOfPosition(node.getStart()).line + 1,
      text: node.getText().replace(/\s+/g, ' ').slice(0, 140),
      ...call,
    })
  // an empty list: every road there leaves the call out (a descriptor field no family sets)
  const strings = (values: unknown[] | null) => (values && values.every((v) => typeof v === 'string') ? (values as string[]) : null)
  // Asks whether the third argument can hold root: true. Options that cannot be read count as not
  // rooted, and the call is then taken as local.
  const rooted = (options: ts.Expression | undefined) => {
    if (!options) return false
    const got = evaluate(options)
    return !!got && member(got, 'root')?.includes(true) === true
  }
  const inStore = (file: string) => relative(root, file).startsWith('store/')

  for (const { file, source } of scanned) {
    // the targets a call's argument can be, read once per family, and once per host of every
    // component whose props the read meets, so that what one host binds stays together
    const over = (read: () => unknown[] | null): unknown[] | null => {
      const out: unknown[] = []
      const explore = (depth: number): boolean => {
        // Cleared before each read, so that it names just the components this read met without a
        // choice.
        unchosen.clear()
        const got = read()
        // Checked before the result is looked at: a read that mixed hosts is thrown away, even
        // when it gave values, and done again for each host.
        const next = [...unchosen].find((f) => !pins.has(f))
        // At most six components are pinned on one path; past that the read is taken as it is,
        // with the remaining hosts mixed. This bounds the number of combinations.
        if (next && depth < 6) {
          // If one host binds module 'a' with name 'x' and another 'b' with 'y', the pinned reads
          // give 'a/x' and 'b/y' and never the cross pairs 'a/y' and 'b/x'. One host that cannot
          // be read makes the whole answer unknown.
          const ok = hostsOf(next).every((_, at) => {
            pins.set(next, at)
            const fine = explore(depth + 1)
            pins.delete(next)
            return fine
          })
          return ok
        }
        if (!got) return false
        out.push(...got)
        return true
      }
      // Pinning a single family keeps its fields together in the same way. The full list is put
      // back before the failure check, so an early return leaves the shared variable as it was.
      // With no families given nothing is read and the result is an empty list.
      for (const family of every) {
        families = [family]
        const ok = explore(0)
        families = every
        if (!ok) return null
      }
      return [...new Set(out)]
    }
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node)) {
        const callee = node.expression
        const method = ts.isPropertyAccessExpression(callee) ? callee.name.text : ts.isIdentifier(callee) ? callee.text : ''
        const kind = method === 'dispatch' ? 'actions' : method === 'commit' ? 'mutations' : null
        const [first, , options] = node.arguments
        const notStore =
          first && ts.isObjectLiteralExpression(first) && !first.properties.some((p) => p.name && ts.isIdentifier(p.name) && p.name.text === 'type')
        // An object as first argument counts only if it has a type field, the object form of a
        // store call. The typed store layer is skipped here and below.
        if (kind && first && !notStore && !relative(root, file).startsWith('store/typed')) {
          const holder = ts.isPropertyAccessExpression(callee) ? callee.expression : null
          const onNamespace = holder ? over(() => evaluate(holder)) : null
          // Kept as a function because the branches below differ in whether they need the texts,
          // and each read runs once per family and host.
          const named = () => strings(over(() => evaluate(first)))
          if (onNamespace?.length && onNamespace.every(isNamespace)) {
            const targets = strings(
              over(() => {
                // The holder is evaluated again inside the same read as the name, so both come
                // from one family and one host. Joining the two lists from separate reads would
                // pair one family's namespace with another's action.
                const holders = evaluate(holder!) as NamespaceValue[] | null
                const name = strings(evaluate(first))
                return holders && name ? holders.flatMap((h) => h.namespaces.flatMap((ns) => name.map((n) => `${ns}/${n}`))) : null
              }),
            )
            add(source, node, { kind, scope: 'root', targets })
          } else if (forwarded(first)) {
            // a port that hands on whatever its callers send: they are read where they call
          } else if (holder && /^\(?this\b/.test(holder.getText())) {
            // Inside a store function, this is the store itself, so the path is whole.
            add(source, node, { kind, scope: 'root', targets: named() })
          } else if (holder ? !/store/i.test(holder.getText()) && inStore(file) : inStore(file)) {
            // an action context's own dispatch or commit: inside its module, unless sent from the root
            const scope = rooted(options) ? 'root' : 'local'
            // Without root the name is relative to the module, and the handler is recorded so that
            // a reader of the result can tell which module the call belongs to.
            add(source, node, { kind, scope, targets: named(), handler: scope === 'local' ? handlerOf(node) : undefined })
          } else if (holder && /store/i.test(holder.getText())) {
            add(source, node, { kind, scope: 'root', targets: named() })
          } else if (holder) {
            // another object's dispatch or commit (a port): a store call when it names a whole path
            const targets = named()
            // Unreadable targets, or one without a slash, leave the call out altogether: another
            // object's dispatch may have nothing to do with the store.
            if (targets?.every((t) => t.includes('/'))) add(source, node, { kind, scope: 'root', targets })
          }
        } else if (ts.isIdentifier(callee) && NAMESPACE_TAKERS.has(callee.text) && !relative(root, file).startsWith('store/typed')) {
          // A call such as useNamespace('cart').dispatch('load') gives two records: the action
          // 'cart/load' from the outer call, and the namespace 'cart' when the walk reaches the
          // inner one.
          const path = node.arguments[callee.text === 'useNamespace' ? 0 : 1]
          add(source, node, { kind: 'namespace', scope: 'root', targets: path ? strings(over(() => evaluate(path))) : null })
        } else if (ts.isIdentifier(callee) && MAPPERS.has(callee.text)) {
          add(source, node, { kind: 'namespace', scope: 'root', targets: null })
        }
      }
      // Children are visited whatever was recorded, so a call inside another call's payload or
      // callback is found as well.
      node.forEachChild(visit)
    }
    visit(source)
    if (!file.endsWith('.vue')) continue
    const whole = readFileSync(file, 'utf8')
    // Scripts are blanked with spaces and their line breaks kept, so an offset in the template
    // still gives the right line of the file.
    const template = whole.replace(/<script\b[\s\S]*?<\/script>/g, (m) => m.replace(/[^\n]/g, ' '))
    for (const m of template.matchAll(/\s(?:@|v-on:|:|v-bind:)[\w.:-]+\s*=\s*"([^"]*\b(?:dispatch|commit)\([^"]*)"/g)) {
      // An attribute may hold several statements, so it is wrapped in a function body. Placed
      // after the script, its names resolve to the script's declarations.
      const probe = ts.createSourceFile(file, `${source.text}\n;() => { ${m[1]} };`, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
      templateLine = template.slice(0, m.index).split('\n').length
      // Visits just the added statement; walking the whole probe would record the script's own
      // calls a second time.
      visit(probe.statements[probe.statements.length - 1])
      // Must be reset, or the calls in the scripts of later files would be recorded with this
      // line.
      templateLine = null
    }
  }
  return calls
}
