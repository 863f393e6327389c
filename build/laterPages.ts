// The kit's page table names every page's loader in the start chunk, and the bundler puts beside
// each loader the list of every chunk and style sheet that page fetches: with some two hundred
// pages, the names of nearly every file of the build. The loaders of the pages that are not
// among the first ones move to a chunk of their own ("the later page table"), fetched at the
// user's first touch or after a pause, or by the first such page opened before then.
import type { Plugin } from 'vite'

// A module of no file, named as one in the source folder: the kit names a chunk after its
// module's folder under the source folder, and a module outside it would get a chunk named
// "..-…", which the bundler then imports by a bare name the browser cannot resolve.
export const laterTableId = (src: string) => `${src}/later-page-table.js`

export interface LaterPagesOptions {
  /** The app's source folder, holding pages.json. */
  src: string
  /** Page paths as pages.json names them whose loaders stay in the start chunk. */
  firstPages: readonly string[]
  /** The module whose `afterFirstPage(work)` runs work once the first page no longer needs the machine. */
  afterFirstPage: string
}

// the kit writes each loader as ()=>import('./<page path>.vue')
const LOADER = /\(\)\s*=>\s*import\(\s*'\.\/([^']+)\.(n?vue)'\s*\)/g

/** The page table's code with the later pages' loaders taken from the later table, and that table's code. */
export function splitPageTable(code: string, src: string, options: LaterPagesOptions) {
  const LATER = laterTableId(src)
  const later: string[] = []
  const table = code.replace(LOADER, (whole, path: string, ext: string) => {
    if (options.firstPages.includes(path)) return whole
    later.push(`export const page${later.length} = () => import(${JSON.stringify(`${src}/${path}.${ext}`)})`)
    return `()=>import(${JSON.stringify(LATER)}).then((table)=>table.page${later.length - 1}())`
  })
  const missing = options.firstPages.filter((page) => !new RegExp(`import\\('\\./${page.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.n?vue'\\)`).test(code))
  if (missing.length) throw new Error(`first pages without a loader in the page table: ${missing.join(', ')}`)
  if (!later.length) return null
  const prefetch = `import { afterFirstPage as __afterFirstPage } from ${JSON.stringify(options.afterFirstPage)};\n__afterFirstPage(() => void import(${JSON.stringify(LATER)}).catch(() => undefined));\n`
  return { table: table + '\n' + prefetch, later: later.join('\n') + '\n' }
}

/** H5 builds only: the app build is one script. */
export function laterPages(options: LaterPagesOptions): Plugin {
  const LATER = laterTableId(options.src)
  let laterCode: string | null = null
  // the kit turns pages.json into this module
  const pageTable = `${options.src}/pages-json-js`
  return {
    name: 'later-page-table',
    enforce: 'post',
    apply: (_config, env) => env.command === 'build' && process.env.UNI_PLATFORM === 'h5',
    // before the resolvers and loaders that look for a file of that name
    resolveId: {
      order: 'pre',
      handler(id) {
        if (id === LATER) return LATER
      },
    },
    load: {
      order: 'pre',
      handler(id) {
        if (id !== LATER) return
        if (laterCode === null) this.error('the later page table is asked for before the page table was read')
        return laterCode
      },
    },
    transform(code, id) {
      if (id.split('?')[0] !== pageTable) return
      const split = splitPageTable(code, options.src, options)
      if (!split) return
      laterCode = split.later
      return { code: split.table, map: null }
    },
  }
}
