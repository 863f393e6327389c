/*
 * Builds the app in test mode, serves that build and works the shared widgets on its bench page
 * with touches like those of a finger. The build must be finished before `startApp` is pointed at
 * its folder, and the sign-in must come before the bench is opened. All tests share one page and
 * one record of the lookup requests, but each loads the bench afresh. Gestures go through the
 * DevTools protocol, ordinary taps and reads through Playwright.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import type { CDPSession, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { signIn } from './session'

/**
 * Two folders up from this test lies the project's root, where the uni command is found and run.
 */
const root = fileURLToPath(new URL('../../', import.meta.url))
const BENCH = 'views/demos/Demo?bench=1'

// The demo page carries its bench of shared widgets only in a build for tests.
async function buildForTests(outDir: string) {
  // A build that exits with an error rejects the promise, so the setup fails there instead of
  // serving a half-filled folder.
  await promisify(execFile)(join(root, 'node_modules/.bin/uni'), ['build', '--mode', 'test', '--outDir', outDir], {
    cwd: root,
    env: { ...process.env, FORCE_COLOR: '0', VITE_ALLOW_LOCAL_HTTP: 'true' },
  })
}

/** A finger on the touch screen, through the browser's own touch input. */
function finger(cdp: CDPSession) {
  // The protocol wants an empty list of points for touchEnd. The constant `id` makes the moves
  // belong to the finger that was put down.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
  return {
    /** Touches, holds `hold` ms, moves in `steps`, rests `rest` ms (no fling) and lifts. */
    async drag(from: { x: number; y: number }, to: { x: number; y: number }, { hold = 0, steps = 12, rest = 150 } = {}) {
      await send('touchStart', from.x, from.y)
      if (hold) await new Promise((done) => setTimeout(done, hold))
      for (let i = 1; i <= steps; i += 1) {
        // The way is cut into equal parts and ends exactly on the target: from y 100 to 340 in 12
        // steps gives 120, 140 and so on up to 340.
        await send('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps)
        await new Promise((done) => setTimeout(done, 16))
      }
      if (rest) await new Promise((done) => setTimeout(done, rest))
      await send('touchEnd')
    },
  }
}

/** Drawers and sheets slide in over 0.3 s; a finger put down meanwhile lands on a moving target. */
const settled = (page: Page) => page.waitForTimeout(500)

const text = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .innerText()
    .then((t) => t.trim())

async function centre(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox()
  // Playwright gives null for an element that is not visible. Failing here names the selector,
  // where a touch at undefined coordinates would be hard to trace.
  if (!box) throw new Error(`not shown: ${selector}`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box }
}

describe('shared widgets in the browser', () => {
  let app: AppSession
  let cdp: CDPSession
  let outDir: string
  // Grows over the whole suite and is never emptied, so the tests read its last entry.
  const lookups: URL[] = []

  // The time limit of four minutes at the end is for the build, which runs inside this hook.
  beforeAll(async () => {
    // A temporary folder of its own keeps the test build apart from any other; `afterAll` deletes
    // it.
    outDir = mkdtempSync(join(tmpdir(), 'h5-for-tests-'))
    await buildForTests(outDir)
    app = await startApp({ staticDir: outDir })
    // without a session the launch sends every page to the login page
    await signIn(app)
    app.page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname === '/gw/entity/GetEntityLookUpSearch') lookups.push(url)
    })
    cdp = await app.context.newCDPSession(app.page)
  }, 240_000)

  afterAll(async () => {
    await app?.close()
    if (outDir) rmSync(outDir, { recursive: true, force: true })
  })

  // each case starts from a freshly loaded bench
  async function openBench() {
    // Going to an address that differs at most in its hash would keep the running page and its
    // state. The blank page in between forces a real load.
    await app.page.goto('about:blank')
    await app.open(BENCH)
  }

  it('a reference field opens its drawer, pages past 20 customers, searches and takes the chosen one', async () => {
    const { page } = app
    await openBench()
    await page.locator('.line__box').first().click()
    const rows = page.locator('.right-drawer--open .reference__row')
    await expect.poll(() => rows.count()).toBe(20)
    const sent = lookups[lookups.length - 1]
    expect(sent.searchParams.get('criteria')).toBe("status<>'停用' AND (level='A' OR level='B')")
    expect(sent.searchParams.get('firstResult')).toBe('0')
    await settled(page)

    // the rest of the 31 customers in service of the levels A and B come at the end of the list
    const list = await centre(page, '.reference__rows')
    // The finger moves up from near the list's lower edge to near its upper one, which scrolls to
    // the end and asks for the next rows.
    await finger(cdp).drag({ x: list.x, y: list.box.y + list.box.height - 60 }, { x: list.x, y: list.box.y + 60 }, { steps: 24 })
    await expect.poll(() => rows.count(), { timeout: 30_000 }).toBe(31)
    // The second request starts at 20, right after the rows already loaded, so none is skipped or
    // fetched twice.
    expect(lookups[lookups.length - 1].searchParams.get('firstResult')).toBe('20')
    // Meaningful only now that all 31 rows are in: before that, the company could simply have been
    // on a later page.
    expect(await page.locator('.reference__row', { hasText: '上海科技有限公司' }).count()).toBe(0)

    await page.locator('.reference__input input').fill('上海')
    await expect
      .poll(() => rows.allInnerTexts().then((texts) => texts.map((t) => t.split('\n')[0].trim())))
      .toEqual(['上海制造有限公司', '上海物流有限公司', '上海电子有限公司'])
    await rows.filter({ hasText: '上海物流有限公司' }).click()
    await expect.poll(() => page.locator('.right-drawer--open').count()).toBe(0)
    await expect.poll(() => text(page, '.line__reference')).toBe('上海物流有限公司')
    expect(app.outside).toEqual([])
  })

  it('the date range picker refuses an end before its start, and takes a start before its end', async () => {
    const { page } = app
    await openBench()
    const year = () => new Date().getFullYear()
    const yearColumn = 'uni-picker-view-column:first-child'
    // a tap on the year above the wheel's band turns the wheel back one year
    const lastYear = async () => {
      // The pause lets the wheel come to rest, so that two calls in a row move it by two years.
      const column = await centre(page, yearColumn)
      await page.touchscreen.tap(column.x, column.y - 44)
      await page.waitForTimeout(600)
    }

    await page.locator('.bench__range-open').click()
    await settled(page)
    await page.locator('.date-picker__end', { hasText: '结束时间' }).click()
    await lastYear()
    await expect.poll(() => text(page, '.date-picker__end:nth-child(2)')).toContain(String(year() - 1))
    await page.locator('.date-picker__confirm').click()
    await page.getByText('结束时间不能小于开始时间').waitFor({ state: 'visible' })
    expect(await text(page, '.bench__range')).toBe('')

    // The picker still holds the end chosen in the refused attempt. Only the start is moved now,
    // by two years, so in 2025 the range runs from 2023 to 2024.
    await page.locator('.bench__range-open').click()
    await settled(page)
    await page.locator('.date-picker__end', { hasText: '开始时间' }).click()
    await lastYear()
    await lastYear()
    await page.locator('.date-picker__confirm').click()
    await expect.poll(() => text(page, '.bench__range')).toMatch(new RegExp(`^${year() - 2}-\\d\\d-\\d\\d 至 ${year() - 1}-\\d\\d-\\d\\d$`))
  })

  it("a long press and a drag reorder the landing modules, and a leftward swipe opens a row's buttons", async () => {
    const { page } = app
    await openBench()
    const cells = page.locator('.drag-cell')
    await expect.poll(() => cells.count()).toBe(4)
    // the grid measures itself 200 ms after it is built
    await page.waitForTimeout(400)
    const first = await centre(page, '.drag-cell >> nth=0')
    // The hold turns the touch into a long press. Moving down by two cell heights takes the first
    // module to the third place, past 待办事项 and 业绩排行.
    await finger(cdp).drag({ x: 100, y: first.y }, { x: 100, y: first.y + first.box.height * 2 }, { hold: 600, steps: 10 })
    await expect.poll(() => text(page, '.bench__order')).toBe('待办事项,业绩排行,销售简报,客户统计')

    const row = page.locator('.drag-cell', { hasText: '客户统计' })
    const rowBox = (await row.boundingBox())!
    // Without a hold the same finger makes a swipe: 120 pixels to the left at one height.
    await finger(cdp).drag(
      { x: rowBox.x + rowBox.width - 40, y: rowBox.y + rowBox.height / 2 },
      { x: rowBox.x + rowBox.width - 160, y: rowBox.y + rowBox.height / 2 },
      { steps: 6 },
    )
    const edit = row.locator('.swipe__button', { hasText: '编辑' })
    // The button counts as open when its left edge plus 60 lies within the 375 wide screen, so at
    // x 315 or less. While it has no box, 999 stands in and the poll goes on.
    await expect.poll(async () => ((await edit.boundingBox())?.x ?? 999) + 60).toBeLessThanOrEqual(375)
    await edit.click()
    await expect.poll(() => text(page, '.bench__operated')).toBe('编辑:客户统计')
    expect(app.outside).toEqual([])
  })
})
