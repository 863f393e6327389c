/*
 * Opens the demo page in a signed-in browser and counts the canvas pixels that were painted, so
 * the test accepts more than 100 of them instead of comparing with a fixed picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { signIn } from './session'

describe('the canvas demo page', () => {
  let app: AppSession
  beforeAll(async () => {
    app = await startApp()
    // without a session the launch sends every page to the login page
    await signIn(app)
  })
  afterAll(async () => {
    await app?.close()
  })

  it('draws its outlines on the canvas and asks nothing of any server', async () => {
    await app.open('views/demo/demo')
    const canvas = app.page.locator('uni-canvas[canvas-id="myCanvas"] canvas')
    await canvas.waitFor()
    await expect
      .poll(() =>
        canvas.evaluate((node: HTMLCanvasElement) => {
          const { data } = node.getContext('2d')!.getImageData(0, 0, node.width, node.height)
          let inked = 0
          // Each pixel takes four bytes, the last being alpha; starting at 3 looks only at alpha,
          // which is 0 where nothing was drawn.
          for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked += 1
          return inked
        }),
      )
      .toBeGreaterThan(100)
    expect(app.outside).toEqual([])
  })
})
