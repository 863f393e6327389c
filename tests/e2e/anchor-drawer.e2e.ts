/*
 * Drives a workflow form in a real page and checks that its section drawer fits the screen,
 * scrolls its own list and jumps to the tapped section. The single test is one chain: sign in,
 * open the record, enter the process step, add a detail line, then open, swipe and tap the drawer.
 * The box measured once the drawer is open sets the swipe's path and is the reference for the
 * later position checks.
 */
import type { CDPSession } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { inStore, signIn } from './session'

// The section drawer of a form with more sections than the space below the drawer's top,
// on a phone 740 px high, tried with a finger.
const WORKFLOW = '006-1000000002'
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 30_000 })

/** A finger moved up over a point, through the browser's own touch input. */
async function swipeUp(cdp: CDPSession, x: number, from: number, to: number) {
  // The protocol expects an empty touch list on touchEnd, so y matters only for the start and move
  // events.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
  await send('touchStart', from)
  // Ten even steps make this a drag, not a jump: from 700 to 100 the moves land on 640, 580 and so
  // on, the last exactly on 100.
  for (let i = 1; i <= 10; i += 1) await send('touchMove', from + ((to - from) * i) / 10)
  await send('touchEnd')
}

describe('the section drawer of a long form', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })

  const page = () => app.page

  it('opens within the screen and reaches every section by scrolling inside it', async () => {
    await signIn(app)
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: WORKFLOW, name: '商机', pageIndex: 1 })
    await page().waitForFunction(() => location.hash.includes('views/universal/detail/universal-detail'))
    await page().locator('.steps__step', { hasText: '合同签订' }).click()
    await page().waitForFunction(() => location.hash.includes('views/universal/process/universal-process'))
    // The two existing lines must be there before the click, so that the count of 3 afterwards
    // proves one was added.
    await eventually(() => page().locator('.detailed__line').count()).toBe(2)
    await page().locator('.step__add-line').click()
    await eventually(() => page().locator('.detailed__line').count()).toBe(3)

    const drawer = page().locator('.anchor-button__drawer')
    const sections = drawer.locator('.anchor-button__section')
    await eventually(() => sections.allInnerTexts()).toEqual(['基本信息', '明细1', '明细2', '明细3'])
    await page().locator('.anchor-button__handle').click()
    const height = page().viewportSize()!.height
    // Waits for the drawer to come in from the right edge: at a width of 390 its left side must
    // lie below 359.
    await eventually(async () => (await drawer.boundingBox())!.x + 1 < page().viewportSize()!.width - 30).toBe(true)
    const opened = (await drawer.boundingBox())!
    expect(opened.y + opened.height).toBeLessThanOrEqual(height)
    await page().screenshot({ path: '/tmp/fix1/anchor-drawer-opened.png' })

    // a finger on the sections scrolls them; the drawer stays where it is
    const cdp = await page().context().newCDPSession(page())
    await swipeUp(cdp, opened.x + opened.width / 2, opened.y + opened.height - 10, opened.y + 10)
    const last = sections.last()
    await eventually(async () => {
      const box = (await last.boundingBox())!
      return box.y + box.height <= height && box.y >= opened.y
    }).toBe(true)
    expect((await drawer.boundingBox())!.y).toBe(opened.y)
    await page().screenshot({ path: '/tmp/fix1/anchor-drawer-scrolled.png' })

    await last.click()
    await eventually(() => last.getAttribute('class')).toContain('anchor-button__section--current')
    // Only the top edge of the third line, index 2, has to be on screen, so a line taller than the
    // viewport still passes.
    await eventually(async () => {
      const box = (await page().locator('.detailed__line').nth(2).boundingBox())!
      return box.y >= 0 && box.y < height
    }).toBe(true)
  })
})
