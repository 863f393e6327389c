// The login page and what it reaches statically join the start chunk: the page then draws without
// a fetch of its own, and the later pages import the modules it shares from the start chunk.
import { rollup, type Plugin as RollupPlugin } from 'rollup'
import { describe, expect, it } from 'vitest'
import { startChunkModules, startShared } from '../../../build/startShared'

// a small app: the entry loads the login page and a later page on demand
const app: Record<string, string> = {
  // an entry without exports, as index.html's script is
  'main.js': `import { vue } from './vue.js'; globalThis.pages = { login: () => import('./login.vue'), later: () => import('./later.vue') }; vue()`,
  'vue.js': `export const vue = () => 'vue'`,
  'login.vue': `import './login.vue?vue&type=style'; import { theme } from './theme.js'; import { form } from './form.js'; import { own } from './own.js'; export default [theme(), form(), own()]`,
  'login.vue?vue&type=style': `document.title = 'login style'`,
  'theme.js': `import { vue } from './vue.js'; import { colours } from './colours.js'; export const theme = () => vue() + colours`,
  'colours.js': `export const colours = 'dark'`,
  // the login's own helper, reached only from the login page
  'own.js': `export const own = () => 'own'`,
  'form.js': `export const form = () => 'form'`,
  'later.vue': `import { theme } from './theme.js'; export default theme() + (await import('./form.js')).form()`,
}

function virtual(): RollupPlugin {
  return {
    name: 'virtual-app',
    // './login.vue' resolves to 'login.vue', while 'login.vue?vue&type=style' keeps its query and
    // so stays a module apart, as a page's style block does.
    resolveId: (id) => id.replace(/^\.\//, ''),
    load: (id) => app[id],
  }
}

async function chunks() {
  // The input is named index, so with the "[name].js" pattern the start chunk comes out as
  // index.js.
  const bundle = await rollup({ input: { index: 'main.js' }, plugins: [virtual(), startShared({ page: 'login.vue' }) as RollupPlugin] })
  const { output } = await bundle.generate({ format: 'es', entryFileNames: '[name].js', chunkFileNames: '[name].js' })
  await bundle.close()
  // Keys the chunks by file name and drops assets, so the test can ask for 'index.js' directly.
  return Object.fromEntries(
    output.flatMap((file) => (file.type === 'chunk' ? [[file.fileName, { modules: file.moduleIds, imports: file.imports, isEntry: file.isEntry }]] : [])),
  )
}

describe('the start chunk takes the login page', () => {
  it('holds the login page and what it reaches; a later page imports them from it', async () => {
    const built = await chunks()
    expect(built['index.js'].isEntry).toBe(true)
    expect(built['index.js'].modules).toEqual(
      expect.arrayContaining(['main.js', 'vue.js', 'login.vue', 'login.vue?vue&type=style', 'own.js', 'theme.js', 'colours.js', 'form.js']),
    )
    // Exactly two chunks: neither a login.js nor a shared chunk for theme.js or form.js may be
    // left over.
    expect(Object.keys(built).sort()).toEqual(['index.js', 'later.js'])
    // later.vue imports theme.js statically and form.js on demand. Both live in index.js now, so
    // that is its one static import.
    expect(built['later.js'].imports).toEqual(['index.js'])
  })

  // Builds module info in Rollup's shape from a table of outgoing edges. Importers are found by
  // searching the table backwards, so a case states an edge once and both directions agree: main
  // importing vue makes info('vue').importers equal ['main'].
  const graph = (edges: Record<string, { imports?: string[]; dynamic?: string[] }>, entry = 'main') => {
    const ids = Object.keys(edges)
    const importers = (id: string, kind: 'imports' | 'dynamic') => ids.filter((by) => edges[by][kind]?.includes(id))
    return {
      ids,
      // An id outside the table gives null, as Rollup's own getModuleInfo does for a module it
      // does not know.
      info: (id: string) =>
        edges[id]
          ? ({
              isEntry: id === entry,
              importedIds: edges[id].imports ?? [],
              importers: importers(id, 'imports'),
              dynamicImporters: importers(id, 'dynamic'),
            } as never)
          : null,
    }
  }

  // The expected lists name the entry beside what moves. In the first case vue is reached
  // statically from main and is left out of the result. In the second, shared moves although later
  // imports it too, while later stays. In the third, form is reached by a dynamic edge alone and
  // stays apart, yet its helper moves because login imports it statically.
  it.each([
    [
      'a module of the start chunk stays where it is; the page moves',
      { main: { imports: ['vue'], dynamic: ['login'] }, vue: {}, login: { imports: ['vue'] } },
      ['login', 'main'],
    ],
    [
      'the page’s helpers move, shared with a later page or its own; the later page stays',
      { main: { dynamic: ['login', 'later'] }, login: { imports: ['shared', 'own'] }, shared: {}, own: {}, later: { imports: ['shared'] } },
      ['login', 'main', 'own', 'shared'],
    ],
    [
      'what the page loads on demand stays apart',
      { main: { dynamic: ['login'] }, login: { imports: ['helper'], dynamic: ['form'] }, helper: {}, form: { imports: ['helper'] } },
      ['helper', 'login', 'main'],
    ],
  ])('%s', (_case, edges, moved) => {
    const { ids, info } = graph(edges)
    // Sorted, since the set's order carries no meaning here.
    expect([...startChunkModules('login', ids, info)].sort()).toEqual(moved)
  })

  it('moves nothing in a build without the page, and refuses a page the start chunk holds already', () => {
    // The table has no login id at all. The result is then empty, without even the entry, so such
    // a build keeps its chunks.
    const without = graph({ main: {} })
    expect(startChunkModules('login', without.ids, without.info).size).toBe(0)
    // A static edge from main already puts login in the start chunk, so there is nothing to move
    // and the setup is reported as an error.
    const started = graph({ main: { imports: ['login'] }, login: {} })
    expect(() => startChunkModules('login', started.ids, started.info)).toThrow(/first page login loads with the start chunk already/)
  })
})
