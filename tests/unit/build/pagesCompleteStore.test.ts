// Every page but the start pages imports the module that completes the store, so that no
// later page runs before its namespaces exist.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { laterPageFiles, pagesCompleteStore } from '../../../build/pagesCompleteStore'

/**
 * The page under root "more" is listed as views/report, so its file is the root and path joined:
 * more/views/report.vue.
 */
const pagesJson = JSON.stringify({
  pages: [{ path: 'views/home/index' }, { path: 'views/login/login' }, { path: 'views/login/retrieve' }],
  subPackages: [{ root: 'more', pages: [{ path: 'views/report' }] }],
})

let src = ''
beforeAll(() => {
  src = mkdtempSync(join(tmpdir(), 'pages-'))
  // The card component is written to disk with the pages but is absent from pages.json, so a
  // lookup that scanned folders would wrongly pick it up.
  for (const file of [
    'views/home/index.vue',
    'views/login/login.vue',
    'views/login/retrieve.vue',
    'more/views/report.vue',
    'views/home/_components/card.vue',
  ]) {
    // Joining ".." onto the file path leaves its folder: views/home/index.vue/.. becomes
    // views/home. The recursive option also lets views/login be made twice without an error.
    mkdirSync(join(src, file, '..'), { recursive: true })
    writeFileSync(join(src, file), '<template><view /></template>')
  }
  writeFileSync(join(src, 'pages.json'), pagesJson)
})
afterAll(() => rmSync(src, { recursive: true, force: true }))

/**
 * Calls the plugin's hook by hand with an empty context. Undefined means the plugin left the
 * module alone.
 */
function transform(plugin: Plugin, code: string, id: string): string | undefined {
  const hook = plugin.transform as (this: unknown, code: string, id: string) => { code: string } | undefined
  return hook.call({}, code, id)?.code
}

describe('pages that complete the store', () => {
  it('are the pages and sub-package pages of pages.json, without the start pages and components', () => {
    // Both sides are sorted because the order of the set is not part of the promise.
    expect([...laterPageFiles(src, pagesJson, ['views/login/login'])].sort()).toEqual(
      [join(src, 'more/views/report.vue'), join(src, 'views/home/index.vue'), join(src, 'views/login/retrieve.vue')].sort(),
    )
    // A start page that pages.json does not list throws and is named in the message, so a mistyped
    // or removed page cannot pass unnoticed.
    expect(() => laterPageFiles(src, pagesJson, ['views/login/gone'])).toThrow(/views\/login\/gone/)
  })

  it.each([
    ['a later page', 'views/home/index.vue', true],
    ['a later page as the app build names it', 'views/home/index.vue?mpType=page', true],
    ['a sub-package page', 'more/views/report.vue', true],
    ['the start page', 'views/login/login.vue', false],
    ["a page's style block", 'views/home/index.vue?vue&type=style&index=0&lang.css', false],
    ["a page's script block", 'views/home/index.vue?vue&type=script&setup=true&lang.ts', false],
    ['a component', 'views/home/_components/card.vue', false],
  ])('%s: import added %s', (_name, file, added) => {
    // No bundler runs here, so buildStart is called directly after this, with a context that
    // offers addWatchFile and nothing else.
    const plugin = pagesCompleteStore({ src, startPages: ['views/login/login'], complete: '/app/store/complete.ts' })
    ;(plugin.buildStart as (this: unknown) => void).call({ addWatchFile: () => {} })
    const out = transform(plugin, 'export default {}', join(src, file))
    // The whole output is compared: one import line, then the code unchanged. Query ids split two
    // ways: "?mpType=page" still counts as the page, "?vue&type=style" does not.
    expect(out).toBe(added ? 'import "/app/store/complete.ts";\nexport default {}' : undefined)
  })

  it('a page given a module of its own imports that one instead; a page not among the later pages is refused', () => {
    const plugin = pagesCompleteStore({
      src,
      startPages: ['views/login/login'],
      complete: '/app/store/complete.ts',
      ahead: { 'views/home/index': '/app/store/landing.ts' },
    })
    ;(plugin.buildStart as (this: unknown) => void).call({ addWatchFile: () => {} })
    // The exact match also proves that landing.ts replaces complete.ts; a page importing both
    // would fail here.
    expect(transform(plugin, 'export default {}', join(src, 'views/home/index.vue'))).toBe('import "/app/store/landing.ts";\nexport default {}')
    expect(transform(plugin, 'export default {}', join(src, 'views/login/retrieve.vue'))).toBe('import "/app/store/complete.ts";\nexport default {}')
    // The login page is a start page, so an entry for it in "ahead" could not take effect. The
    // refusal comes from buildStart, before a module is transformed.
    const refused = pagesCompleteStore({ src, startPages: ['views/login/login'], complete: '/c.ts', ahead: { 'views/login/login': '/l.ts' } })
    expect(() => (refused.buildStart as (this: unknown) => void).call({ addWatchFile: () => {} })).toThrow(/views\/login\/login/)
  })
})
