// The modules that the login page shares with later pages (its theme, the company's settings,
// its form helpers, two pictures) would each be a chunk of a few hundred bytes, which the login
// page fetches one by one after the start chunk has run, and whose preload links cost the slowed
// phone more than their bytes. They join the start chunk instead: the login page then fetches
// its own chunk and style sheet only, and every later page finds them loaded.
import type { GetManualChunk, ManualChunkMeta } from 'rollup'
import type { Plugin } from 'vite'

/** The start chunk: index.html's script. */
export const START_CHUNK = 'index'

export interface StartSharedOptions {
  /** The first page's module (its .vue file). */
  page: string
}

type ModuleInfo = NonNullable<ReturnType<ManualChunkMeta['getModuleInfo']>>

/** Every module reached from `from` through static imports, `from` included. */
function staticClosure(from: string[], info: (id: string) => ModuleInfo | null): Set<string> {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    for (const next of info(id)?.importedIds ?? []) visit(next)
  }
  for (const id of from) visit(id)
  return seen
}

/**
 * The modules to put in the start chunk: the entries (whose chunk it is), and the modules the page
 * reaches statically beyond the start chunk that something outside the page imports as well.
 * None for a build without the page (another app built with these settings: the floor bench).
 */
export function startChunkModules(page: string, ids: string[], info: (id: string) => ModuleInfo | null): Set<string> {
  if (!info(page)) return new Set()
  const entries = ids.filter((id) => info(id)?.isEntry)
  const start = staticClosure(entries, info)
  const pageOwn = new Set([...staticClosure([page], info)].filter((id) => !start.has(id)))
  if (!pageOwn.has(page)) throw new Error(`the first page ${page} loads with the start chunk already`)
  const moved = new Set(entries)
  for (const id of pageOwn) {
    // the page's own parts (its script and styles) stay with it
    if (id === page || id.startsWith(`${page}?`)) continue
    const module = info(id)!
    const importers = [...module.importers, ...module.dynamicImporters]
    if (importers.some((by) => !pageOwn.has(by))) moved.add(id)
  }
  return moved
}

/** H5 builds only: the app build is one script. */
export function startShared(options: StartSharedOptions): Plugin {
  let moved: Set<string> | undefined
  return {
    name: 'start-shared',
    apply: (_config, env) => env.command === 'build' && process.env.UNI_PLATFORM === 'h5',
    outputOptions(output) {
      const before = output.manualChunks
      if (before && typeof before !== 'function') this.error('manualChunks given as an object: the start chunk cannot join it')
      const manualChunks: GetManualChunk = (id, meta) => {
        const own = before?.(id, meta)
        if (own) return own
        moved ??= startChunkModules(options.page, [...meta.getModuleIds()], (m) => meta.getModuleInfo(m))
        return moved.has(id) ? START_CHUNK : undefined
      }
      return { ...output, manualChunks }
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []))
      const page = chunks.find((chunk) => chunk.moduleIds.includes(options.page))
      const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName))
      const more = page?.imports.filter((file) => !entries.has(file)) ?? []
      if (more.length) this.warn(`the first page fetches chunks beside its own after the start chunk: ${more.join(', ')}`)
    },
  }
}
