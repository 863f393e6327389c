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

// the kit writes each page as a loader and an async component of it, and each route as an object
// that names both (see its page table plugin)
const PAGE =
  /const (\w+)Loader = \(\)=>import\('\.\/([^']+)\.(n?vue)'\)\.then\(com => setupPage\(com\.default \|\| com, '\2\.\3'\)\)\nconst \1 = defineAsyncComponent\(extend\(\{loader:\1Loader\},AsyncComponentOptions\)\)\n?/g
const ROUTE =
  /\{\n {2}path:'\/([^']*)',\n {2}component:\{setup\(\)\{ const app = getApp\(\); const query = app && app\.\$route && app\.\$route\.query \|\| \{\}; return \(\)=>renderPage\((\w+),query\)\}\},\n {2}loader: \2Loader,\n {2}meta: (\{[^\n]*\})\n\}/g
const ROUTES = 'window.__uniRoutes=['

// A later page's route, as the kit writes it, made from its page path and meta: the start chunk holds
// one short call a page instead of a loader, a component and a route object each.
const laterRoute = (LATER: string, shared: Record<string, unknown>) => `function __laterRoute(n, path, own, ext) {
  const meta = extend({}, ${JSON.stringify(shared)}, own)
  const file = path + '.' + (ext || 'vue')
  const loader = () => import(${JSON.stringify(LATER)}).then((table) => table['page' + n]()).then(com => setupPage(com.default || com, file))
  const page = defineAsyncComponent(extend({ loader }, AsyncComponentOptions))
  return { path: '/' + path, component: { setup() { const app = getApp(); const query = app && app.$route && app.$route.query || {}; return () => renderPage(page, query) } }, loader, meta, later: true }
}
`

// the settings every later page has with one value (most pages' background, say), written once
function sharedMeta(metas: Record<string, unknown>[]): Record<string, unknown> {
  const shared: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(metas[0] ?? {})) {
    if (value !== null && typeof value === 'object') continue
    if (metas.every((meta) => key in meta)) {
      const counts = new Map<unknown, number>()
      for (const meta of metas) counts.set(meta[key], (counts.get(meta[key]) ?? 0) + 1)
      shared[key] = [...counts].sort((a, b) => b[1] - a[1])[0][0]
    }
  }
  return shared
}

/** The page table's code with the later pages' loaders taken from the later table, and that table's code. */
export function splitPageTable(code: string, src: string, options: LaterPagesOptions) {
  const LATER = laterTableId(src)
  const later: string[] = []
  const laterPage = new Map<string, { n: number; path: string; ext: string }>()
  const found = new Set<string>()
  let table = code.replace(PAGE, (whole, ident: string, path: string, ext: string) => {
    found.add(path)
    if (options.firstPages.includes(path)) return whole
    laterPage.set(ident, { n: later.length, path, ext })
    later.push(`export const page${later.length} = () => import(${JSON.stringify(`${src}/${path}.${ext}`)})`)
    return ''
  })
  const missing = options.firstPages.filter((page) => !found.has(page))
  if (missing.length) throw new Error(`first pages without a loader in the page table: ${missing.join(', ')}`)
  if (!later.length) return null
  const routes: { ident: string; path: string; meta: Record<string, unknown> }[] = []
  for (const [, path, ident, meta] of table.matchAll(ROUTE)) if (laterPage.has(ident)) routes.push({ ident, path, meta: JSON.parse(meta) })
  const shared = sharedMeta(routes.map((r) => r.meta))
  const routed = new Set<string>()
  table = table.replace(ROUTE, (whole, path: string, ident: string) => {
    const page = laterPage.get(ident)
    if (!page) return whole
    if (page.path !== path) throw new Error(`the route of ${path} names the page ${page.path}`)
    routed.add(ident)
    const own = Object.fromEntries(Object.entries(routes.find((r) => r.ident === ident)!.meta).filter(([key, value]) => shared[key] !== value))
    return `__laterRoute(${page.n},${JSON.stringify(path)},${JSON.stringify(own)}${page.ext === 'vue' ? '' : `,${JSON.stringify(page.ext)}`})`
  })
  // a loader left without its route would be a page no address reaches, and the minifier would
  // keep nothing of it: the kit's table took a form this does not read
  const unrouted = [...laterPage].filter(([ident]) => !routed.has(ident)).map(([, page]) => page.path)
  if (unrouted.length || !table.includes(ROUTES)) throw new Error(`later pages whose route the page table does not write as expected: ${unrouted.join(', ')}`)
  table = table.replace(ROUTES, laterRoute(LATER, shared) + ROUTES)
  // the later routes join the router (where the kit's router takes them so) and their table loads
  const prefetch = `import { afterFirstPage as __afterFirstPage } from ${JSON.stringify(options.afterFirstPage)};\n__afterFirstPage(() => {\n  if (window.__uniRoutes.addLater) window.__uniRoutes.addLater();\n  void import(${JSON.stringify(LATER)}).catch(() => undefined);\n});\n`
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
