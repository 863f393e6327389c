import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startApp, type AppSession } from './harness'
import { lightLines } from './contrast'
import { signIn, waitForRoute } from './session'

const OPPORTUNITY = '%E5%95%86%E6%9C%BA'
const T = { timeout: 30_000 }

describe('the walk in the dark theme', () => {
  let app: AppSession
  const page = () => app.page
  beforeAll(async () => {
    app = await startApp({ timezoneId: 'Asia/Shanghai' })
    await signIn(app)
    await page().evaluate(() => localStorage.setItem('gtheme', JSON.stringify({ type: 'string', data: 'theme-dark' })))
  })
  afterAll(async () => {
    await app?.close()
  })

  async function openDark(route: string, shows: string) {
    if (route.includes('universal-control')) {
      await page().evaluate(() => localStorage.setItem('control-temp', JSON.stringify({ type: 'string', data: 'edit' })))
    }
    await app.open(route)
    await page().reload()
    await waitForRoute(app, route.split('?')[0])
    await page().getByText(shows, { exact: true }).first().waitFor(T)
  }

  it.each([
    // [what, address, a text it draws once its content is in, the part of the page looked at]
    ['待办 with its search bar and tabs', 'views/agencyCenter/index', '待我审批', '.agency-tab, .operate-button'],
    [
      'a record with its rows and the … button',
      `views/universal/detail/universal-detail?id=Opportunity&entityId=006-1000000003&name=${OPPORTUNITY}`,
      '商机名称',
      'uni-page-body',
    ],
    [
      'the edit form',
      `views/universal/detail/universal-control?open=edit&openEntity=Opportunity&entityId=006-1000000003&name=${OPPORTUNITY}`,
      '商机名称',
      'uni-page-body',
    ],
  ])('%s draws no white line or disk', async (what, route, shows, within) => {
    await openDark(route, shows)
    await vi.waitFor(async () => expect(await lightLines(page(), within), `what ${what} draws light`).toEqual([]), { timeout: 20_000, interval: 250 })
    await page().screenshot({ path: `/tmp/walk5/dark-${route.split('/')[1]}-${route.includes('control') ? 'form' : 'page'}.png` })
  })

  it('the landing’s column chart writes its month labels light on the dark card', async () => {
    await openDark('views/testindex/index', '排名')
    const card = page().locator('uni-page:visible canvas').first()
    await card.scrollIntoViewIfNeeded()
    // the brightest grey the canvas draws in its lowest band right of the value axis, where the turned month labels stand
    const labelLight = () =>
      card.evaluate((canvas: HTMLCanvasElement) => {
        const { width, height } = canvas
        const band = canvas
          .getContext('2d')!
          .getImageData(Math.floor(width * 0.15), Math.floor(height * 0.86), Math.floor(width * 0.85), Math.ceil(height * 0.14)).data
        let best = 0
        for (let i = 0; i < band.length; i += 4) {
          const [r, g, b] = [band[i], band[i + 1], band[i + 2]]
          if (Math.max(r, g, b) - Math.min(r, g, b) < 20) best = Math.max(best, (r + g + b) / 3)
        }
        return best
      })
    // #222 is the card; the labels must stand well above it
    await expect.poll(labelLight, T).toBeGreaterThan(120)
    await page().screenshot({ path: '/tmp/walk5/dark-landing-chart.png' })
  })
})
