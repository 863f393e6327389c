// What the login page shares with later pages joins the start chunk: the page then fetches its own
// chunk only, and the later pages import those modules from the start chunk.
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
    resolveId: (id) => id.replace(/^\.\//, ''),
    load: (id) => app[id],
  }
}

async function chunks() {
  const bundle = await rollup({ input: { index: 'main.js' }, plugins: [virtual(), startShared({ page: 'login.vue' }) as RollupPlugin] })
  const { output } = await bundle.generate({ format: 'es', entryFileNames: '[name].js', chunkFileNames: '[name].js' })
  await bundle.close()
  return Object.fromEntries(
    output.flatMap((file) => (file.type === 'chunk' ? [[file.fileName, { modules: file.moduleIds, imports: file.imports, isEntry: file.isEntry }]] : [])),
  )
}

describe('the start chunk takes what the login page shares', () => {
  it('leaves the login page one chunk of its own, importing only the start chunk', async () => {
    const built = await chunks()
    const login = Object.values(built).find((chunk) => chunk.modules.includes('login.vue'))!
    expect(login.modules.sort()).toEqual(['login.vue', 'login.vue?vue&type=style', 'own.js'])
    expect(login.imports).toEqual(['index.js'])
    expect(built['index.js'].isEntry).toBe(true)
    // shared with the later page, statically or on demand, and what those reach
    expect(built['index.js'].modules).toEqual(expect.arrayContaining(['main.js', 'vue.js', 'theme.js', 'colours.js', 'form.js']))
    expect(Object.keys(built).sort()).toEqual(['index.js', 'later.js', 'login.js'])
  })

  const graph = (edges: Record<string, { imports?: string[]; dynamic?: string[] }>, entry = 'main') => {
    const ids = Object.keys(edges)
    const importers = (id: string, kind: 'imports' | 'dynamic') => ids.filter((by) => edges[by][kind]?.includes(id))
    return {
      ids,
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

  it.each([
    [
      'a module of the start chunk stays where it is, and the page alone is not moved',
      { main: { imports: ['vue'], dynamic: ['login'] }, vue: {}, login: { imports: ['vue'] } },
      ['main'],
    ],
    [
      'a helper the page and a later page share moves; the page’s own helper stays',
      { main: { dynamic: ['login', 'later'] }, login: { imports: ['shared', 'own'] }, shared: {}, own: {}, later: { imports: ['shared'] } },
      ['main', 'shared'],
    ],
    [
      'a helper a later page loads on demand moves as well',
      { main: { dynamic: ['login', 'later'] }, login: { imports: ['helper'] }, helper: {}, later: { dynamic: ['helper'] } },
      ['helper', 'main'],
    ],
  ])('%s', (_case, edges, moved) => {
    const { ids, info } = graph(edges)
    expect([...startChunkModules('login', ids, info)].sort()).toEqual(moved)
  })

  it('moves nothing in a build without the page, and refuses a page the start chunk holds already', () => {
    const without = graph({ main: {} })
    expect(startChunkModules('login', without.ids, without.info).size).toBe(0)
    const started = graph({ main: { imports: ['login'] }, login: {} })
    expect(() => startChunkModules('login', started.ids, started.info)).toThrow(/first page login loads with the start chunk already/)
  })
})
