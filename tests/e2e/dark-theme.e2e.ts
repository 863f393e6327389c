import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startApp, type AppSession } from './harness'
import { darkThemeFaults, drawnTexts } from './contrast'
import { signIn, waitForRoute } from './session'

const OPPORTUNITY = '%E5%95%86%E6%9C%BA'

// Every page a user reaches in the dark theme draws dark grounds under light texts: no white box
// left over from the light theme, no dark text on a dark ground.
describe('pages in the dark theme', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
    await signIn(app)
    await app.page.evaluate(() => localStorage.setItem('gtheme', JSON.stringify({ type: 'string', data: 'theme-dark' })))
  })
  afterAll(async () => {
    await app?.close()
  })

  it.each([
    // [what, address, a text it draws once its content is in]
    ['应用', 'views/home/index', '客户管理'],
    ['待办', 'views/agencyCenter/index', '待我审批'],
    ['消息', 'views/news/index', '全部已读'],
    ['动态', 'views/communal/index', '提交季度报价'],
    ['设置', 'views/my/setup', '关于'],
    ['a record with its approval card', `views/universal/detail/universal-detail?id=Opportunity&entityId=006-1000000003&name=${OPPORTUNITY}`, '当前审核状态'],
    ['the edit form', `views/universal/detail/universal-control?open=edit&openEntity=Opportunity&entityId=006-1000000003&name=${OPPORTUNITY}`, '商机名称'],
    // the landing's list is the user's saved one or the edition's default, as the server's answer comes: both rank a chart
    ['the landing with its charts', 'views/testindex/index', '排名'],
  ])('%s', async (what, route, shows) => {
    if (route.includes('universal-control')) {
      await app.page.evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'edit' })))
    }
    await app.open(route)
    await app.page.reload()
    await waitForRoute(app, route.split('?')[0])
    await app.page.getByText(shows, { exact: true }).first().scrollIntoViewIfNeeded()
    // waits for the page's content, then for its last light-theme colours to give way
    await vi.waitFor(
      async () => {
        const texts = await drawnTexts(app.page)
        expect(texts.some((t) => t.what.endsWith(`"${shows}"`))).toBe(true)
        expect(darkThemeFaults(texts), `what ${what} draws in the dark theme`).toEqual([])
      },
      { timeout: 20_000, interval: 250 },
    )
    expect(app.outside).toEqual([])
  })
})
