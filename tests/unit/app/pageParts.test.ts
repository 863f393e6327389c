// The login page's app does not register the global components; the whole store, which every
// later page imports, registers them, whether it loads after the app is made or, as a build may
// run it, before.
import { createApp, type App } from 'vue'

const registered = (app: App) => Object.keys(app._context.components)
const helpers = (app: App) => ['$url', '$symbol', '$format', '$setNgBackColor', '$debounce'].filter((name) => name in app.config.globalProperties)

describe('what later pages add to the app', () => {
  it.each([
    ['made before the whole store loads', true],
    ['made after the whole store loaded', false],
  ])('an app %s gets the global components and the template helpers', async (_name, appFirst) => {
    vi.resetModules()
    const holder = await import('@/utils/vueHolder')
    const app = createApp({ render: () => null })
    if (appFirst) holder.setVue(app)
    await import('@/store/complete')
    if (!appFirst) {
      expect(registered(app)).toEqual([])
      expect(helpers(app)).toEqual([])
      holder.setVue(app)
    }
    expect(registered(app)).toEqual(expect.arrayContaining(['vButton', 'ScrollList', 'pageBar']))
    expect(helpers(app)).toEqual(['$url', '$symbol', '$format', '$setNgBackColor', '$debounce'])
    expect(app.config.globalProperties.$symbol(1234.5)).toBe('1,234.50')
  })

  it('the app the launch makes has none before such a page', async () => {
    vi.resetModules()
    const { createApp: createAppOfMain } = await import('@/main')
    const { app } = createAppOfMain()
    expect(registered(app)).toEqual([])
    expect(helpers(app)).toEqual([])
  })
})
