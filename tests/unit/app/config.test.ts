import pages from '@/pages.json'
import manifest from '@/manifest.json'
import { createAppStore } from '@/store'

describe('app configuration', () => {
  it('starts on the landing page and keeps the four tabs with their texts', () => {
    expect(pages.pages[0].path).toBe('views/testindex/index')
    expect(pages.pages).toHaveLength(99)
    expect(new Set(pages.pages.map((p) => p.path)).size).toBe(99)
    expect(pages.tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['views/testindex/index', '首页'],
      ['views/home/index', '应用'],
      ['views/agencyCenter/index', '待办'],
      ['views/my/my', '我的'],
    ])
    const todo = pages.pages.find((p) => p.path === 'views/agencyCenter/index')
    expect(todo?.style.navigationBarTitleText).toBe('代办中心')
    const quitting = pages.pages.filter((p) => (p as { meta?: { isQuit?: boolean } }).meta?.isQuit).map((p) => p.path)
    expect(quitting.sort()).toEqual(pages.tabBar.list.map((t) => t.pagePath).sort())
  })

  it('sets the network time-outs the request layer relies on', () => {
    expect(pages.networkTimeout).toEqual({ request: 200000, uploadFile: 10000, connectSocket: 60000, downloadFile: 60000 })
  })

  it('uses hash routing and sends no statistics beacon', () => {
    expect(manifest.h5.router.mode).toBe('hash')
    expect(manifest.uniStatistics.enable).toBe(false)
    expect(manifest.name).toBe('Telmora')
  })

  it('holds the nineteen store namespaces', () => {
    const store = createAppStore()
    const names = Object.keys((store as unknown as { _modules: { root: { _children: object } } })._modules.root._children)
    expect(names).toEqual([
      'login', 'loginUser', 'system', 'customer', 'user', 'my', 'universal', 'eims', 'product', 'home',
      'attendance', 'news', 'index', 'share', 'file', 'communal', 'conference', 'renderer', 'agencyCenter',
    ])
  })
})

describe('the agreement text', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  async function freshCompany() {
    vi.resetModules()
    return (await import('@/utils/company')).company
  }

  it('is the build setting when one is given, its "\\n" starting new lines', async () => {
    vi.stubEnv('VITE_AGREEMENT_TEXT', '第一条\\n第二条')
    expect((await freshCompany()).agreement).toBe('第一条\n第二条')
  })

  it('without a setting is the default text naming the app and its maker', async () => {
    vi.stubEnv('VITE_APP_NAME', '示例')
    vi.stubEnv('VITE_COMPANY_NAME', '示例软件有限公司')
    const text = (await freshCompany()).agreement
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
    expect([isWebAddress(text), windowTest(text), webAddress(text) !== null]).toEqual([ok, ok, ok])
  })
})
