// The router starts with the first pages' routes; the later ones join after the first page, or at
// once for an address only a later route matches.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { describe, expect, it } from 'vitest'
import { INIT_ROUTER, lateRoutes, ROUTER_ROUTES } from '../../../build/kitRouter'

/**
 * Runs the router set-up of the installed H5 runtime both as the kit ships it and as lateRoutes
 * edits it. The function is cut out of the source text and evaluated with the real vue-router, a
 * memory history and a small route table, so the cases can read which paths are registered and
 * what an address resolves to. The text fragments the edit looks for are checked against the same
 * runtime, so a kit that words them differently fails here.
 */
const runtime = readFileSync(createRequire(import.meta.url).resolve('@dcloudio/uni-h5/dist/uni-h5.es.js'), 'utf8')

const page = { render: () => null }
/**
 * Made anew for each router, since addLater is put on the array itself during set-up. Four routes
 * give five paths, as the alias '/' is listed as a record of its own.
 */
const routeTable = () =>
  Object.assign(
    [
      { path: '/views/testindex/index', alias: '/', component: page, meta: {} },
      { path: '/views/login/login', component: page, meta: {} },
      { path: '/views/my/my', component: page, meta: {}, later: true },
      { path: '/views/news/index', component: page, meta: {}, later: true },
    ],
    { addLater: undefined as (() => void) | undefined },
  )

/** The kit's router set-up, cut from the runtime and run with a memory history and a table of our own. */
function startRouter(code: string) {
  // The edited code has addLaterRoutes ahead of the set-up, and the cut must include it. The
  // unedited runtime lacks that function, indexOf gives -1, and the cut starts at the set-up's
  // first line instead.
  const edited = code.indexOf('function addLaterRoutes(')
  const start = edited >= 0 ? edited : code.indexOf(INIT_ROUTER.split('\n')[0])
  const end = code.indexOf('function removeCurrentPages(')
  const routes = routeTable()
  const app = { router: undefined as Router | undefined, use: () => {} }
  // The parameters supply the names the cut code takes from the runtime around it; a name missing
  // here would fail as undefined when the set-up runs.
  new Function('createRouter', 'initHistory', '__uniConfig', '__uniRoutes', 'app', `${code.slice(start, end)}; initRouter(app)`)(
    createRouter,
    () => createMemoryHistory(),
    { router: { strict: false } },
    routes,
    app,
  )
  const router = app.router!
  return { router, routes, paths: () => router.getRoutes().map((route) => route.path) }
}

describe('the router', () => {
  it('finds the kit building its router as this edits it, once each', () => {
    // Splitting on a text that occurs once gives two pieces; one piece would mean it is absent,
    // three that the edit has two places to choose from.
    for (const text of [ROUTER_ROUTES, INIT_ROUTER]) expect(runtime.split(text).length).toBe(2)
  })

  it('starts with the first routes and takes the later ones when the first page is done', async () => {
    const { router, routes, paths } = startRouter(lateRoutes(runtime).toString())
    expect(paths().sort()).toEqual(['/', '/views/login/login', '/views/testindex/index'])
    await router.push('/views/login/login')
    expect(router.currentRoute.value.matched).toHaveLength(1)
    routes.addLater!()
    // The second call must add nothing: three paths at the start and two later ones make five,
    // however often it is called.
    routes.addLater!()
    expect(paths()).toHaveLength(5)
    await router.push('/views/my/my')
    expect(router.currentRoute.value.path).toBe('/views/my/my')
  })

  it.each([
    ['opened by its address at the start', null, '/views/news/index?id=7%25', { id: '7%' }],
    ['asked before the first page is done', '/views/login/login', '/views/my/my', {}],
  ])('resolves a later page %s', async (_case, first, address, query) => {
    const { router, paths } = startRouter(lateRoutes(runtime).toString())
    if (first) await router.push(first)
    await router.push(address)
    const route = router.currentRoute.value
    // The query 7%25 has to arrive decoded exactly once, as 7%, even though its route joins only
    // during this navigation.
    expect([route.path, route.query, route.matched.length]).toEqual([address.split('?')[0], query, 1])
    expect(paths()).toHaveLength(5)
  })

  it('leaves an address no route matches unmatched, without asking again', async () => {
    const { router } = startRouter(lateRoutes(runtime).toString())
    // The push has to settle as well: once the later routes are in and still none matches, the
    // navigation ends with an empty matched list.
    await router.push('/views/nowhere')
    expect(router.currentRoute.value.matched).toHaveLength(0)
  })

  it('was built from every route before', () => {
    expect(startRouter(runtime).paths()).toHaveLength(5)
  })

  it('refuses a kit that writes it otherwise', () => {
    expect(() => lateRoutes(runtime.replace(ROUTER_ROUTES, ''))).toThrow(/does not build its router as expected: strict/)
  })
})
