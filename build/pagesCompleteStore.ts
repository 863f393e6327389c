// Every page but the start pages imports the module that registers the store's later
// namespaces, so no such page runs its setup before the store is whole. The import is added
// here rather than written in each page, so a new page cannot forget it.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export interface PagesCompleteStoreOptions {
  /** The app's source folder, holding pages.json. */
  src: string
  /** Page paths as pages.json names them, that must work with the start namespaces alone. */
  startPages: readonly string[]
  /** The module whose import completes the store. */
  complete: string
  /**
   * Pages that import another module instead (page path → module): one that registers the
   * namespaces the page needs first; the page loads the rest itself.
   */
  ahead?: Readonly<Record<string, string>>
}

/** The source files of the pages in pages.json, except the start pages. */
export function laterPageFiles(src: string, pagesJson: string, startPages: readonly string[]): Set<string> {
  const config = JSON.parse(pagesJson) as { pages?: { path: string }[]; subPackages?: { root: string; pages?: { path: string }[] }[] }
  const paths = [
    ...(config.pages ?? []).map((page) => page.path),
    ...(config.subPackages ?? []).flatMap((sub) => (sub.pages ?? []).map((page) => `${sub.root}/${page.path}`)),
  ]
  const unknown = startPages.filter((page) => !paths.includes(page))
  if (unknown.length) throw new Error(`start pages not in pages.json: ${unknown.join(', ')}`)
  const files = new Set<string>()
  for (const path of paths) {
    if (startPages.includes(path)) continue
    for (const ext of ['.vue', '.nvue']) {
      const file = join(src, path + ext)
      if (existsSync(file)) files.add(file)
    }
  }
  return files
}

/** The page's own module, not one of its blocks (`?vue&type=style…`). */
function pageModule(id: string): string | null {
  const [file, query = ''] = id.split('?')
  if (/(^|&)(vue|type=)/.test(query)) return null
  return file
}

export function pagesCompleteStore(options: PagesCompleteStoreOptions): Plugin {
  let pages = new Set<string>()
  const firstImports = new Map<string, string>()
  return {
    name: 'pages-complete-store',
    enforce: 'post',
    buildStart() {
      const pagesJson = join(options.src, 'pages.json')
      pages = laterPageFiles(options.src, readFileSync(pagesJson, 'utf8'), options.startPages)
      firstImports.clear()
      for (const [path, module] of Object.entries(options.ahead ?? {})) {
        const files = [...pages].filter((file) => file.startsWith(`${join(options.src, path)}.`))
        if (!files.length) throw new Error(`page not among the later pages of pages.json: ${path}`)
        for (const file of files) firstImports.set(file, module)
      }
      this.addWatchFile(pagesJson)
    },
    transform(code, id) {
      const file = pageModule(id)
      if (!file || !pages.has(file)) return undefined
      return { code: `import ${JSON.stringify(firstImports.get(file) ?? options.complete)};\n${code}`, map: null }
    },
    generateBundle(_output, bundle) {
      if (process.env.UNI_PLATFORM !== 'h5') return
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry && chunk.moduleIds.includes(options.complete)) {
          this.warn(`the whole store is in the start chunk ${chunk.fileName}: a module the launch imports imports ${options.complete}`)
        }
      }
    },
  }
}
