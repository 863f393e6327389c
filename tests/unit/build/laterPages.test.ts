// The page table keeps the first pages' loaders in the start chunk; every other page is loaded
// through the later page table, which is also fetched once the first page is drawn.
import type { Plugin } from 'vite'
import { laterPages, splitPageTable } from '../../../build/laterPages'

/**
 * Builds a page table as text, splits it into a start table and a later page table, and checks
 * both as text and by running them. To run one, its text becomes a function body whose import
 * calls are recorded instead of carried out, so a case can tell which files a route loads and in
 * what order. The plugin itself is tried only at the end, with its hooks called directly.
 */
const options = { src: '/app/src', firstPages: ['views/login/login', 'views/home/index'], afterFirstPage: '/app/src/utils/afterFirstPage.ts' }

// as the kit writes a page: its loader, its async component, its route
const ident = (path: string) => path.replace(/\W/g, '_')
/**
 * For views/my/my this writes views_my_myLoader and views_my_my, the two names the route text
 * below refers to and the start table must no longer contain for a later page.
 */
const page = (path: string, ext = 'vue') =>
  `const ${ident(path)}Loader = ()=>import('./${path}.${ext}').then(com => setupPage(com.default || com, '${path}.${ext}'))
const ${ident(path)} = defineAsyncComponent(extend({loader:${ident(path)}Loader},AsyncComponentOptions))`
const route = (path: string, meta: object) => `{
  path:'/${path}',
  component:{setup(){ const app = getApp(); const query = app && app.$route && app.$route.query || {}; return ()=>renderPage(${ident(path)},query)}},
  loader: ${ident(path)}Loader,
  meta: ${JSON.stringify(meta)}
}`
/**
 * First pages stand at positions 0 and 2, later ones at 1, 3 and 4. A split that grouped them
 * would change the route order, which the cases compare by index.
 */
const pages: [string, string, object][] = [
  ['views/home/index', 'vue', { isTabBar: true, navigationBar: { titleText: '首页' } }],
  ['views/my/my', 'vue', { isTabBar: true, tabBarIndex: 3, bounce: 'none', background: '#fff', navigationBar: { titleText: '我的' } }],
  ['views/login/login', 'vue', { navigationBar: { titleText: '登录' } }],
  ['views/map/map', 'nvue', { bounce: 'none', background: '#f4f4f4', navigationBar: { titleText: '地图', buttons: [{ text: '列表' }] } }],
  ['views/news/news', 'vue', { bounce: 'none', background: '#fff', navigationBar: { titleText: '消息' } }],
]
/**
 * The closing map writes route into each meta, the alias or path without its leading slash, so it
 * must still run over the routes the split rewrites.
 */
const tableOf = (list: typeof pages) => `const AsyncComponentOptions = { delay: 200 }
${list.map(([path, ext]) => page(path, ext)).join('\n')}
function renderPage(component,props){ return { component, props } }
window.__uniRoutes=[${list.map(([path, , meta]) => route(path, meta)).join(',')}].map(uniRoute=>(uniRoute.meta.route = (uniRoute.alias || uniRoute.path).slice(1),uniRoute))
`
const table = tableOf(pages)

interface Route {
  path: string
  meta: Record<string, unknown>
  loader: () => Promise<{ file: string }>
  component: { setup(): () => { component: { loader: () => Promise<unknown>; delay: number }; props: unknown } }
}

/** Runs a page table: its routes, what their loaders import, and what it fetches after the first page. */
function run(code: string) {
  const imported: string[] = []
  const later: (() => void)[] = []
  // The later module is made from the full table whatever code is run, so the unsplit table can go
  // through the same function for comparison.
  const laterTable = splitPageTable(table, options.src, options)!.later
  // Turns each export line of the later table into a function that records its file and resolves
  // to it, as the real import would resolve to the page.
  const laterModule = Object.fromEntries(
    [...laterTable.matchAll(/export const (page\d+) = \(\) => import\("([^"]+)"\)/g)].map(([, name, file]) => [
      name,
      () => {
        imported.push(file)
        return Promise.resolve({ file })
      },
    ]),
  )
  const window = {} as { __uniRoutes: Route[] }
  // A function body cannot hold an import statement, so that line is removed and its name passed
  // as a parameter. Dynamic imports are renamed to __import; otherwise they would look for real
  // page files.
  const body = code.replace(/^import \{ afterFirstPage as __afterFirstPage \} from .*$/m, '').replace(/\bimport\(/g, '__import(')
  new Function('window', 'getApp', 'defineAsyncComponent', 'extend', 'setupPage', '__import', '__afterFirstPage', body)(
    window,
    () => ({ $route: { query: { id: '7' } } }),
    (options: object) => options,
    Object.assign,
    (com: { file: string }, file: string) => ({ ...com, setUpAs: file }),
    (file: string) => {
      imported.push(file)
      // The later table's path resolves to its page functions, any other path to a plain object
      // naming the file. A later page therefore records two imports, the table and then the page.
      return Promise.resolve(file === '/app/src/later-page-table.js' ? laterModule : { file })
    },
    (work: () => void) => later.push(work),
  )
  return { routes: window.__uniRoutes, imported, later }
}

describe('the later page table', () => {
  it('keeps every route, in its order, with its path and meta', () => {
    const { routes } = run(splitPageTable(table, options.src, options)!.table)
    expect(routes.map((r) => [r.path, r.meta])).toEqual(run(table).routes.map((r) => [r.path, r.meta]))
    // As route is written into the meta object itself, two routes sharing one object would both
    // end up with the name of the last.
    expect(routes.map((r) => r.meta.route)).toEqual(['views/home/index', 'views/my/my', 'views/login/login', 'views/map/map', 'views/news/news'])
    // no two routes share one meta object
    expect(new Set(routes.map((r) => r.meta)).size).toBe(routes.length)
  })

  it.each([
    ['the landing', 0, ['./views/home/index.vue'], 'views/home/index.vue'],
    ['a later page', 1, ['/app/src/later-page-table.js', '/app/src/views/my/my.vue'], 'views/my/my.vue'],
    ['the login page', 2, ['./views/login/login.vue'], 'views/login/login.vue'],
    ['a later page of another kind', 3, ['/app/src/later-page-table.js', '/app/src/views/map/map.nvue'], 'views/map/map.nvue'],
  ])('loads %s by its file, and draws it with the query', async (_name, index, files, setUpAs) => {
    const { routes, imported } = run(splitPageTable(table, options.src, options)!.table)
    // The page's file comes last in the list, after the table for a later page. It is imported by
    // its full path, yet setupPage must still get the short name the kit gave, such as
    // views/my/my.vue.
    expect(await routes[index].loader()).toEqual({ file: files.at(-1), setUpAs })
    expect(imported).toEqual(files)
    // the route's component draws the page's async component, made with the kit's options
    const drawn = routes[index].component.setup()()
    expect(drawn.props).toEqual({ id: '7' })
    expect(drawn.component.delay).toBe(200)
    await drawn.component.loader()
    // The component's loader takes the same way as the route's, so the recorded list doubles. The
    // recorder caches nothing, unlike a real import.
    expect(imported).toEqual([...files, ...files])
  })

  it('holds the later pages by their files, and is fetched after the first page', () => {
    const split = splitPageTable(table, options.src, options)!
    // Numbers run over the later pages alone, in table order: my is page0 though it is the second
    // route, map is page1 and news is page2.
    expect(split.later).toBe(
      'export const page0 = () => import("/app/src/views/my/my.vue")\nexport const page1 = () => import("/app/src/views/map/map.nvue")\nexport const page2 = () => import("/app/src/views/news/news.vue")\n',
    )
    // the start chunk names no loader, component or route object of its own for a later page
    expect(split.table).not.toMatch(/views_my_my|views_map_map/)
    const { imported, later, routes } = run(split.table)
    // Running the start table only registers work for after the first page; an import at this
    // point would compete with that page's own loading.
    expect(imported).toEqual([])
    // the later routes are marked so; where the kit's router waits for them, they join it then
    expect(routes.map((r) => Boolean((r as { later?: boolean }).later))).toEqual([false, true, false, true, true])
    const joined: string[] = []
    // The hook is added after the table has run, so the registered work has to look for addLater
    // when it runs and not before. It must also manage without one, as a table has none until a
    // router sets it.
    Object.assign(routes, { addLater: () => joined.push('later routes') })
    later.forEach((work) => work())
    expect(joined).toEqual(['later routes'])
    // Only the table is fetched ahead; the page files wait until their routes are opened.
    expect(imported).toEqual(['/app/src/later-page-table.js'])
  })

  it('refuses first pages the table has no loader for, a later page whose route it cannot read, and leaves a table of first pages alone', () => {
    // The slice leaves just views/my/my, so both first pages lack a loader, and the message names
    // them in the order of the options.
    expect(() => splitPageTable(tableOf(pages.slice(1, 2)), options.src, options)).toThrow(/views\/login\/login, views\/home\/index/)
    // An alias between path and component is a shape the split does not read. It throws and names
    // the page, as going on could lose the alias.
    expect(() => splitPageTable(table.replace("path:'/views/my/my',\n", "path:'/views/my/my',\n  alias:'/my',\n"), options.src, options)).toThrow(
      /route .*: views\/my\/my$/,
    )
    // With first pages alone there is nothing to move, and null tells the caller to keep the table
    // as it is.
    expect(splitPageTable(tableOf([pages[0], pages[2]]), options.src, options)).toBeNull()
  })

  it('is made from the page table module only, and served as a module of its own', () => {
    const plugin = laterPages(options) as Plugin & {
      transform: (code: string, id: string) => { code: string } | undefined
      load: { handler: (id: string) => string | undefined }
    }
    expect(plugin.transform.call({}, table, '/app/src/views/my/my.vue')).toBeUndefined()
    // The 0 in __laterRoute is the number of page0 in the later table; the two modules must agree
    // on it, or a route would load another page.
    expect(plugin.transform.call({}, table, '/app/src/pages-json-js')?.code).toContain('__laterRoute(0,"views/my/my",')
    // Asked of the same plugin after the transform, because the text it serves comes from
    // splitting the table there.
    expect(plugin.load.handler.call({}, '/app/src/later-page-table.js')).toContain('export const page0')
  })
})
