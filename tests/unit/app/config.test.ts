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
