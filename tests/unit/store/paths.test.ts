// Every mutation and action path the app names in its code must exist in the root store:
// a commit of a missing path is dropped without a word in the running app.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { createAppStore } from '@/store'

// the tests run from the project folder
const SRC = join(process.cwd(), 'src')

/** Paths the code already names whose store parts later work builds; empty it as they land. */
const PENDING: Record<string, 'commit' | 'dispatch'> = {}

interface NamedPath {
  kind: 'commit' | 'dispatch'
  path: string
  file: string
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return sourceFiles(full)
    return /\.(ts|vue|nvue)$/.test(name) ? [full] : []
  })
}

/** Literal paths given to commit or dispatch, directly or through a constant of the same file. */
function namedPaths(file: string, text: string): NamedPath[] {
  const constants = new Map<string, string>()
  for (const m of text.matchAll(/\bconst\s+([A-Za-z_$][\w$]*)\s*=\s*['"`]([^'"`$]+)['"`]/g)) constants.set(m[1], m[2])
  const found: NamedPath[] = []
  for (const m of text.matchAll(/\b(commit|dispatch)\(\s*(?:(['"`])([^'"`$]+)\2|([A-Za-z_$][\w$]*)\s*[,)])/g)) {
    const kind = m[1] as NamedPath['kind']
    const path = m[3] ?? constants.get(m[4] ?? '')
    // a path without "/" is a module's own name, committed inside its module
    // a path ending in "/" is the start of one built from a name: not a literal path
    if (path && path.includes('/') && !path.endsWith('/')) found.push({ kind, path, file })
  }
  return found
}

describe('the paths the code commits and dispatches', () => {
  // made inside the tests, once the kit's fake is in place (store modules read storage as they start)
  let made: { _mutations: Record<string, unknown>; _actions: Record<string, unknown> } | null = null
  const store = () => (made ??= createAppStore() as unknown as { _mutations: Record<string, unknown>; _actions: Record<string, unknown> })
  const has = ({ kind, path }: { kind: NamedPath['kind']; path: string }) => (kind === 'commit' ? path in store()._mutations : path in store()._actions)
  const named = sourceFiles(SRC).flatMap((file) => namedPaths(relative(SRC, file), readFileSync(file, 'utf8')))

  it('finds the paths, also through a constant', () => {
    expect(named).toContainEqual({ kind: 'commit', path: 'universal/home/home/UPDATE_CALL_RECORD', file: join('utils', 'callRecording.ts') })
    expect(namedPaths('x.ts', "const P = 'a/B'\nstore.commit(P, 1)\nstore.dispatch(\"c/D\")\ncommit('local')")).toEqual([
      { kind: 'commit', path: 'a/B', file: 'x.ts' },
      { kind: 'dispatch', path: 'c/D', file: 'x.ts' },
    ])
  })

  it('each one exists in the root store, or waits in the pending table', () => {
    const missing = named.filter((entry) => !has(entry) && PENDING[entry.path] !== entry.kind).map((e) => `${e.kind} ${e.path} (${e.file})`)
    expect(missing).toEqual([])
  })

  it('the pending table holds only paths still missing and still named', () => {
    const stale = Object.entries(PENDING)
      .filter(([path, kind]) => has({ kind, path }) || !named.some((entry) => entry.path === path && entry.kind === kind))
      .map(([path]) => path)
    expect(stale).toEqual([])
  })
})
