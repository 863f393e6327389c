// The login page draws in the start's own task: the page and every module it reaches statically
// join the start chunk. As a chunk of its own it was fetched, compiled and run in tasks after the
// start chunk, with frames drawn in between, some 60 ms on a slowed phone; and the modules it
// shares with later pages (its theme, the company's settings, its form helpers) would each be a
// chunk of a few hundred bytes. What the page loads on demand (its code form, its popup) stays
// apart, and every later page finds the shared modules loaded.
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
 * The modules to put in the start chunk: the entries (whose chunk it is), and the page with every
 * module it reaches statically. None for a build without the page (another app built with these
 * settings: the floor bench).
 */
export function startChunkModules(page: string, ids: string[], info: (id: string) => ModuleInfo | null): Set<string> {
  if (!info(page)) return new Set()
  const entries = ids.filter((id) => info(id)?.isEntry)
  const start = staticClosure(entries, info)
  const pageOwn = [...staticClosure([page], info)].filter((id) => !start.has(id))
  // the entry must reach the page on demand only, or the router's own loading would be skipped
  if (!pageOwn.includes(page)) throw new Error(`the first page ${page} loads with the start chunk already`)
  return new Set([...entries, ...pageOwn])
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
      if (page && !page.isEntry) this.warn(`the first page ${options.page} has a chunk of its own: ${page.fileName}`)
    },
  }
}
