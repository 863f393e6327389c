/*
 * Guards settings that no compiler checks: page list, tab bar, time-outs, store namespaces and the
 * texts built from environment settings. The page checks compare pages.json with the files found
 * on disk, in both directions. The agreement cases load their module anew after stubbing the
 * environment. The last group holds three address checks to the same verdicts.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import pages from '@/pages.json'
import manifest from '@/manifest.json'
import { createAppStore } from '@/store'

const src = join(__dirname, '../../../src')

/**
 * Walks the directory recursively and returns one flat list of full paths, without the directories
 * themselves.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}

describe('app configuration', () => {
  it('starts on the landing page and keeps the four tabs with their texts', () => {
    expect(pages.pages[0].path).toBe('views/testindex/index')
    // A set drops duplicates, so equal sizes mean that no page path is registered twice.
    expect(new Set(pages.pages.map((p) => p.path)).size).toBe(pages.pages.length)
    expect(pages.tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['views/testindex/index', '首页'],
      ['views/home/index', '应用'],
      ['views/agencyCenter/index', '待办'],
      ['views/my/my', '我的'],
    ])
    const todo = pages.pages.find((p) => p.path === 'views/agencyCenter/index')
    expect(todo?.style.navigationBarTitleText).toBe('代办中心')
    const quitting = pages.pages.filter((p) => (p as { meta?: { isQuit?: boolean } }).meta?.isQuit).map((p) => p.path)
    // The pages marked isQuit must be exactly the tab pages. Both lists are sorted because their
    // order in the two places may differ.
    expect(quitting.sort()).toEqual(pages.tabBar.list.map((t) => t.pagePath).sort())
  })

  it('has a file for every page, and every view file is a page, a page’s sub-window or imported by another module', () => {
    const paths = pages.pages.map((p) => p.path)
    // Collects the paths that have neither a .vue nor a .nvue file, so a failure prints the
    // missing pages by name instead of a bare false.
    expect(paths.filter((path) => !['.vue', '.nvue'].some((ext) => existsSync(join(src, path + ext))))).toEqual([])
    const subWindows = pages.pages.flatMap((p) =>
      ((p.style as { 'app-plus'?: { subNVues?: { path: string }[] } })['app-plus']?.subNVues ?? []).map((w) => w.path),
    )
    const sources = filesUnder(src).filter((f) => /\.(ts|vue|nvue)$/.test(f))
    const texts = sources.map((f) => readFileSync(f, 'utf8'))
    // Views with a path part starting with an underscore are left out, whether that part is a
    // directory or the file itself.
    const views = sources.filter(
      (f) =>
        /\.n?vue$/.test(f) &&
        relative(src, f).startsWith('views/') &&
        !relative(src, f)
          .split('/')
          .some((part) => part.startsWith('_')),
    )
    const unreached = views.filter((file) => {
      const path = relative(src, file).replace(/\.n?vue$/, '')
      if (paths.includes(path) || subWindows.includes(path)) return false
      const name = file.slice(file.lastIndexOf('/') + 1)
      // Looks for the file name with a slash before it and a quote after it, as at the end of an
      // import path: SignInInfo.vue is found through "/SignInInfo.vue" plus the closing quote. The
      // slash stops a longer name with the same ending from matching, and a file mentioning itself
      // does not count. A view loaded through a path put together at run time would be reported as
      // unreached.
      return !texts.some((text, i) => sources[i] !== file && (text.includes(`/${name}'`) || text.includes(`/${name}"`)))
    })
    // dead; it goes in a change of its own
    expect(unreached.map((f) => relative(src, f))).toEqual([])
  })

  it('sets the network time-outs the request layer relies on', () => {
    // The values are milliseconds: 200 seconds for a request, 10 for an upload and 60 for the
    // other two.
    expect(pages.networkTimeout).toEqual({ request: 200000, uploadFile: 10000, connectSocket: 60000, downloadFile: 60000 })
  })

  it('uses hash routing and sends no statistics beacon', () => {
    expect(manifest.h5.router.mode).toBe('hash')
    expect(manifest.uniStatistics.enable).toBe(false)
    expect(manifest.name).toBe('Telmora')
  })

  it('holds the nineteen store namespaces', () => {
    const store = createAppStore()
    // Comparing arrays also fixes the order, so a new namespace has to be entered here at the
    // place where the store registers it.
    expect(Object.keys(store.state)).toEqual([
      'login',
      'loginUser',
      'system',
      'customer',
      'user',
      'my',
      'universal',
      'eims',
      'product',
      'home',
      'attendance',
      'news',
      'index',
      'share',
      'file',
      'communal',
      'conference',
      'renderer',
      'agencyCenter',
    ])
  })
})

describe('the agreement text', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  async function freshAgreement() {
    // An already loaded module would be handed out again with the text it had before. Clearing the
    // registry makes the import run anew and see the settings stubbed just before, so stubbing has
    // to come first.
    vi.resetModules()
    return { agreement: (await import('@/utils/agreement')).agreement }
  }

  it('is the build setting when one is given, its "\\n" starting new lines', async () => {
    // The setting holds a backslash followed by the letter n, since an environment value is a
    // single line; the module turns the pair into a real line break.
    vi.stubEnv('VITE_AGREEMENT_TEXT', '第一条\\n第二条')
    expect((await freshAgreement()).agreement).toBe('第一条\n第二条')
  })

  it('without a setting is the default text naming the app and its maker', async () => {
    vi.stubEnv('VITE_APP_NAME', '示例')
    vi.stubEnv('VITE_COMPANY_NAME', '示例软件有限公司')
    const text = (await freshAgreement()).agreement
    expect(text.split('\n')[0]).toBe('欢迎您使用示例！')
    expect(text).toContain('示例由示例软件有限公司提供并运营。')
    expect(text.split('\n')).toHaveLength(4)
  })
})

describe('the one web-address test', () => {
  it.each([
    ['https://a.test/x', true],
    ['  http://a.test  ', true],
    ['HTTPS://A.TEST', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,x', false],
    ['', false],
    [42, false],
  ])('%s is a web address: %s', async (text, ok) => {
    const { isWebAddress } = await import('@/utils/serverAddress')
    const { isWebAddress: windowTest } = await import('@/platform/browserWindow')
    const { webAddress } = await import('@/utils/webAddress')
    // The three checks are compared in one go, so a change to one of them that the others do not
    // follow fails here. webAddress answers null for a refusal instead of false. Outer blanks and
    // capitals are accepted, while a value that is not a string is refused without throwing.
    expect([isWebAddress(text), windowTest(text), webAddress(text) !== null]).toEqual([ok, ok, ok])
  })
})
