import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, signIn } from './session'

/** How much was drawn at the foot of a canvas: in its last rows, and in the band of the category labels above them. */
function footInk(app: AppSession, index: number): Promise<{ edge: number; labels: number }> {
  return app.page
    .locator('.chart-module canvas')
    .nth(index)
    .evaluate((canvas: HTMLCanvasElement) => {
      const { width, height } = canvas
      const scale = height / canvas.clientHeight
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, width, height).data
      const inkIn = (from: number, to: number) => {
        let ink = 0
        for (let y = Math.max(0, Math.floor(from)); y < to; y++)
          for (let x = 0; x < width; x++) {
            const i = (y * width + x) * 4
            if (pixels[i + 3] > 0 && Math.min(pixels[i], pixels[i + 1], pixels[i + 2]) < 230) ink++
          }
        return ink
      }
      const edge = height - 2 * scale
      return { edge: inkIn(edge, height), labels: inkIn(height - 24 * scale, edge) }
    })
}

// The bar charts of the landing as a user sees them, in Chromium against the local server.
describe('the landing bar charts', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await forgetEverything(app)
  })

  it.each([
    ['张伟', '13800000001', 1],
    ['王强', '13800000003', 3],
  ])("%s's bar charts show their category labels whole, above the foot of the chart", async (_name, account, bars) => {
    await signIn(app, account)
    const canvases = app.page.locator('.chart-module canvas')
    await expect.poll(() => canvases.count(), { timeout: 60_000 }).toBeGreaterThanOrEqual(bars)
    for (let n = 0; n < bars; n++) {
      await canvases.nth(n).scrollIntoViewIfNeeded()
      // once the labels are drawn, nothing of them reaches the last rows
      const drawnFoot = async () => {
        const { edge, labels } = await footInk(app, n)
        return labels > 0 ? edge : 'not drawn yet'
      }
      await expect.poll(drawnFoot, { timeout: 60_000 }).toBe(0)
    }
  })
})

// What the statistics page's charts write on their canvases, as a user reads it.
describe('the statistics charts', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })

  it('label the value axis of the column chart in whole numbers', async () => {
    await signIn(app)
    // every text a canvas draws, kept for the test to read
    await app.page.addInitScript(() => {
      const drawn: string[] = ((window as unknown as { __drawn: string[] }).__drawn = [])
      const fillText = CanvasRenderingContext2D.prototype.fillText
      CanvasRenderingContext2D.prototype.fillText = function (text: string, ...rest: [number, number, number?]) {
        drawn.push(String(text))
        return fillText.call(this, text, ...rest)
      }
    })
    await app.open('views/my/statistics')
    await app.page.reload()
    const drawn = () => app.page.evaluate(() => (window as unknown as { __drawn?: string[] }).__drawn ?? [])
    // the column chart draws its value labels once its columns have grown
    await expect.poll(async () => (await drawn()).includes('156'), { timeout: 60_000 }).toBe(true)
    await app.page.screenshot({ path: '/tmp/statistics-column-chart.png' })
    const numbers = (await drawn()).filter((t) => /^-?\d+(\.\d+)?$/.test(t))
    // the axis runs from 0 to the highest value and ten more (156 + 10), in five steps
    expect(numbers).toEqual(expect.arrayContaining(['0', '33', '66', '100', '133', '166', '120', '98', '156']))
    expect(numbers.filter((t) => t.includes('.'))).toEqual([])
  })
})
