// The page table keeps the first pages' loaders in the start chunk; every other page is loaded
// through the later page table, which is also fetched once the first page is drawn.
import type { Plugin } from 'vite'
import { laterPages, splitPageTable } from '../../../build/laterPages'

const options = { src: '/app/src', firstPages: ['views/login/login', 'views/home/index'], afterFirstPage: '/app/src/utils/afterFirstPage.ts' }

// as the kit writes a page's loader
const loader = (path: string, ext = 'vue') =>
  `const ${path.replace(/\W/g, '_')}Loader = ()=>import('./${path}.${ext}').then(com => setupPage(com.default || com, '${path}.${ext}'))`
const table = [loader('views/home/index'), loader('views/my/my'), loader('views/login/login'), loader('views/map/map', 'nvue')].join('\n')

describe('the later page table', () => {
  it.each([
    ['the login page', 'views/login/login', 'vue', "import('./views/login/login.vue')"],
    ['the landing', 'views/home/index', 'vue', "import('./views/home/index.vue')"],
    ['a later page', 'views/my/my', 'vue', 'import("/app/src/later-page-table.js").then((table)=>table.page0())'],
    ['a later page of another kind', 'views/map/map', 'nvue', 'import("/app/src/later-page-table.js").then((table)=>table.page1())'],
  ])('%s loads by %s', (_name, path, ext, load) => {
    const split = splitPageTable(table, options.src, options)!
    const line = split.table.split('\n').find((l) => l.includes(`'${path}.${ext}'`))!
    expect(line).toContain(`= ()=>${load}.then(com => setupPage(`)
  })

  it('holds the later pages by their files, and is fetched after the first page', () => {
    const split = splitPageTable(table, options.src, options)!
    expect(split.later).toBe(
      'export const page0 = () => import("/app/src/views/my/my.vue")\nexport const page1 = () => import("/app/src/views/map/map.nvue")\n',
    )
    expect(split.table).toContain(
      'import { afterFirstPage as __afterFirstPage } from "/app/src/utils/afterFirstPage.ts";\n__afterFirstPage(() => void import("/app/src/later-page-table.js")',
    )
  })

  it('refuses first pages the table has no loader for, and leaves a table of first pages alone', () => {
    expect(() => splitPageTable(loader('views/my/my'), options.src, options)).toThrow(/views\/login\/login, views\/home\/index/)
    expect(splitPageTable([loader('views/home/index'), loader('views/login/login')].join('\n'), options.src, options)).toBeNull()
  })

  it('is made from the page table module only, and served as a module of its own', () => {
    const plugin = laterPages(options) as Plugin & {
      transform: (code: string, id: string) => { code: string } | undefined
      load: { handler: (id: string) => string | undefined }
    }
    expect(plugin.transform.call({}, table, '/app/src/views/my/my.vue')).toBeUndefined()
    expect(plugin.transform.call({}, table, '/app/src/pages-json-js')?.code).toContain('table.page0()')
    expect(plugin.load.handler.call({}, '/app/src/later-page-table.js')).toContain('export const page0')
  })
})
