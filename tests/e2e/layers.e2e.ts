/*
 * Drives one running app in a real browser and judges layering by what is drawn, not by z-index
 * values. The session is shared by the whole suite, while each test starts again from
 * forgetEverything and signIn. Three kinds of proof are used: comparing screenshots with the rows
 * shown and hidden, asking the page which element is on top at a point, and comparing edges after
 * scrolling to the end. Nearly all of them are polled, because lists, buttons and panels settle
 * some time after the route has changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { forgetEverything, inStore, signIn, waitForRoute } from './session'

// What lies over what: the floating buttons against the page below them and the sheets above them.
const T = { timeout: 30_000 }
/**
 * A selector list, so its commas matter when it is embedded: the locators wrap it in :is(...) to
 * make the prefix and the :visible suffix apply to every alternative, while closest() takes it as
 * it is.
 */
const FLOATING = '.operate-button, .refresh-button, .anchor-button'
/**
 * Viewport coordinates in CSS pixels, the shape that boundingBox() returns and that a screenshot's
 * clip accepts.
 */
interface Box {
  x: number
  y: number
  width: number
  height: number
}

describe('floating buttons and layers in the browser', () => {
  let app: AppSession

  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await forgetEverything(app)
    await signIn(app)
  })

  const page = () => app.page

  /** The element drawn on top at the centre of the box, as the closest of `selector` (or null). */
  function onTopAt(box: Box, selector: string) {
    // The callback runs inside the page and can't see this scope, so the point and the selector
    // travel as arguments. A box at x 300, y 600 of 40 by 40 is probed at 320, 620.
    return page().evaluate(
      ([x, y, s]) => {
        // closest() starts at the hit element itself and climbs, so hitting an icon inside a
        // button counts as the button. Null means that nothing matching is on top, or that the
        // point lies outside the viewport, where elementFromPoint finds nothing.
        const top = document.elementFromPoint(x as number, y as number)?.closest(s as string)
        return top ? top.className : null
      },
      [box.x + box.width / 2, box.y + box.height / 2, selector] as const,
    )
  }

  // Clicks without checking whether the column is already open, so a caller that may find it open
  // has to look first, as the poll below does.
  async function unfold() {
    const more = page().locator('uni-page:visible .operate-button__more')
    await more.waitFor(T)
    await more.click()
    await page().locator('uni-page:visible .operate-button__column .operate-button__action').first().waitFor(T)
  }

  it.each([
    {
      what: "a customer's rows under the record menu's bubbles",
      open: async () => {
        await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Account', entityId: 'acc-002', name: '客户', pageIndex: 1 })
        await waitForRoute(app, 'views/customer/customer-detail')
        await page().locator('.record__name').waitFor(T)
      },
      // the rows leave room for the resting button, so their icons stand clear of the column; the
      // rows themselves (their lines and ground) still run under it
      below: '.line',
    },
  ])('nothing shows through the bubbles: $what', async ({ open, below }) => {
    await open()
    await unfold()
    const bubbles = page().locator('uni-page:visible .operate-button__column .operate-button__action')
    // the middle of a bubble (its round face, without the box's corners) over one of them
    async function faceOver(): Promise<Box | undefined> {
      // All rows are measured in one call, so their positions belong to the same moment. The
      // rectangles are copied into plain objects because a DOMRect keeps its values in getters on
      // the prototype, not in own fields.
      const items = await page()
        .locator(`uni-page:visible ${below}`)
        .evaluateAll((found) => found.map((item) => item.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })))
      for (let i = 0; i < (await bubbles.count()); i++) {
        const o = await bubbles.nth(i).boundingBox()
        if (!o) continue
        // A square centred in a circle stays inside it up to about 0.707 of the diameter, so 0.6
        // keeps the corners off the page behind. A 50 pixel bubble gives a side of 30, inset by
        // 10.
        const side = o.width * 0.6
        const middle = { x: o.x + (o.width - side) / 2, y: o.y + (o.height - side) / 2, width: side, height: side }
        // The comparisons are strict, so a row that merely touches the square's edge is no
        // overlap. The first bubble that lies over a row is enough.
        if (items.some((r) => r.x < middle.x + side && r.x + r.width > middle.x && r.y < middle.y + side && r.y + r.height > middle.y)) return middle
      }
      return undefined
    }
    // Uses visibility, not display, so the rows keep their space and nothing moves between the two
    // screenshots. The style element is found again by its id and only its text changes from one
    // call to the next.
    const hide = (hidden: boolean) =>
      page().evaluate(
        ([selector, on]) => {
          let style = document.getElementById('hide-below')
          if (!style) {
            style = document.createElement('style')
            style.id = 'hide-below'
            document.head.append(style)
          }
          style.textContent = on ? `${selector} { visibility: hidden !important; }` : ''
        },
        [below, hidden] as const,
      )
    // the page may hand the button its actions again (which folds it): each try opens it when folded
    await expect
      .poll(async () => {
        if (!(await bubbles.count())) await unfold()
        const face = await faceOver()
        // Without an overlap the two pictures would match and prove nothing, so this case counts
        // as not yet passed and is tried again until the timeout.
        if (!face) return 'no bubble over it'
        const shown = await page().screenshot({ clip: face, animations: 'disabled' })
        await hide(true)
        const hidden = await page().screenshot({ clip: face, animations: 'disabled' })
        await hide(false)
        // Compares the encoded images byte for byte, so a single differing pixel in the clip is
        // enough to report that the rows show through.
        return shown.equals(hidden) ? 'the same' : 'what lies below shows through'
      }, T)
      .toBe('the same')
  })

  it("通讯录: no row's call button lies under the floating buttons, at the top of the list and at its end", async () => {
    // Navigates through the router of the mounted Vue app, which leaves the running app and its
    // state in place, unlike a page load.
    await page().evaluate(() =>
      (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$router.push({
        path: '/views/callLog/callLog-home',
        query: { entity: 'Account' },
      }),
    )
    await waitForRoute(app, 'views/callLog/callLog-home')
    await expect.poll(() => page().locator('.phone-list__row').count(), T).toBeGreaterThan(10)
    const buttons = page().locator('uni-page:visible .operate-button')
    // Waits for exactly two visible actions, so the checks below don't run while a button is still
    // missing.
    await expect.poll(() => buttons.locator('.operate-button__action:visible').count(), T).toBe(2)
    // both placed at the edge, where they rest
    await expect.poll(async () => (await buttons.last().boundingBox())?.x ?? 0, T).toBeGreaterThan(300)
    /**
     * Each call button whose middle the list shows, by what is drawn on top there. A button still
     * without a box, or a row the list has scrolled under its header, is none of them.
     */
    const covered = () =>
      page().evaluate((floating) => {
        // Climbs from the first call button to its nearest scrolling ancestor, whose box tells
        // which rows are in sight.
        const calls = Array.from(document.querySelectorAll('uni-page .phone-list__action')) as HTMLElement[]
        let area = calls[0]?.parentElement ?? null
        while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY)) area = area.parentElement
        const shown = area?.getBoundingClientRect()
        // Returns an entry instead of an empty array, since an empty array is what the poll takes
        // as success.
        if (!shown || !calls.length) return ['no list']
        return calls.flatMap((call, i) => {
          const box = call.getBoundingClientRect()
          if (!box.width || !box.height) return [`row ${i}: no box yet`]
          const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
          // A middle outside the list's visible part can't be tapped and is skipped. With a list
          // from 100 to 700 in a window 660 high, a button centred at 680 is left out.
          if (y < shown.top || y > Math.min(shown.bottom, innerHeight)) return []
          const top = document.elementFromPoint(x, y)?.closest(`.phone-list__action, ${floating}`)
          // Only the row's own button on top counts as uncovered. Anything else is reported with
          // its class name, so a failed poll says what lay there.
          return top === call ? [] : [`row ${i}: ${top ? top.className : String(document.elementFromPoint(x, y)?.className)}`]
        })
      }, FLOATING)
    await expect.poll(covered, T).toEqual([])
    // the list's last rows come clear of the floating buttons too
    const last = page().locator('.phone-list__action').last()
    await expect
      .poll(async () => {
        // Wheel events go to whatever is under the pointer, so it is moved over the content first.
        // The scroll is repeated on each try, which also reaches rows added after an earlier one.
        await page().mouse.move(180, 400)
        await page().mouse.wheel(0, 5000)
        const box = await last.boundingBox()
        return Boolean(box && box.y + box.height <= page().viewportSize()!.height)
      }, T)
      .toBe(true)
    await expect.poll(covered, T).toEqual([])
  })

  it('a record leaves room to scroll its approval bar clear above the floating buttons', async () => {
    await inStore(page(), 'dispatch', 'universal/detail/detail/GO_DETAIL', { entity: 'Opportunity', entityId: '006-1000000003', name: '商机', pageIndex: 1 })
    await waitForRoute(app, 'views/universal/detail/universal-detail')
    const bar = page().locator('uni-page:visible .audit-panel__bar')
    await bar.waitFor(T)
    const floating = page().locator(`uni-page:visible :is(${FLOATING}):visible`)
    // Also guards the comparison below: Math.min of no values is Infinity, which a bar at any
    // height would pass.
    await expect.poll(() => floating.count(), T).toBeGreaterThan(1)
    await expect
      .poll(async () => {
        await page().mouse.move(180, 400)
        await page().mouse.wheel(0, 5000)
        // A bar without a box gives Infinity and so fails this try. A bar at 500 with height 60
        // ends at 560 and passes when the highest floating button starts at 580.
        const end = (await bar.boundingBox())?.y ?? Infinity
        const bottom = end + ((await bar.boundingBox())?.height ?? 0)
        const tops = await floating.evaluateAll((found) => found.map((f) => f.getBoundingClientRect().top))
        return bottom <= Math.min(...tops)
      }, T)
      .toBe(true)
  })

  it('the landing leaves room to scroll its last module clear above the journal button', async () => {
    const journal = page().locator('#jyb')
    await journal.waitFor(T)
    await page().locator('[data-tile="month"]').waitFor(T)
    const modules = page().locator('.landing__modules')
    await expect
      .poll(async () => {
        await page().mouse.move(180, 400)
        await page().mouse.wheel(0, 5000)
        // Both fallbacks fail the try: no last module gives Infinity, and a journal button without
        // a box gives 0.
        const last = await modules.evaluate((m) => (m.lastElementChild as HTMLElement | null)?.getBoundingClientRect().bottom ?? Infinity)
        const button = await journal.boundingBox()
        return last <= (button?.y ?? 0)
      }, T)
      .toBe(true)
  })

  it.each([
    {
      what: "the feed's filter panel",
      open: async () => {
        await app.open('views/communal/index')
        await page().locator('uni-page:visible .operate-button__more').waitFor(T)
        await page().getByRole('button', { name: '筛选' }).click()
        await page().locator('.feed-screen__mask').waitFor(T)
      },
    },
    {
      what: "the feed's sort menu",
      open: async () => {
        await app.open('views/communal/index')
        await page().locator('uni-page:visible .operate-button__more').waitFor(T)
        await page().getByRole('button', { name: '排序' }).click()
        await page().locator('.feed-page__mask').waitFor(T)
      },
    },
    {
      what: "the to-do list's filter panel",
      open: async () => {
        await app.open('views/agencyCenter/index')
        await waitForRoute(app, 'views/agencyCenter/index')
        await page().locator('.agency-page__module').click()
        await page().getByText('自定义审批', { exact: true }).first().click()
        await page().locator('.agency-classify__item', { hasText: '商机' }).click(T)
        await page().locator('.agency-page .refresh-button').waitFor(T)
        await page().locator('.agency-page .iconshaixuan').click()
        await page().locator('.home-screen--open').waitFor(T)
      },
      // the to-do page's own buttons give way while its panel is open
      givesWay: true,
    },
  ])('the floating buttons lie under the mask of $what', async ({ open, givesWay }) => {
    await open()
    const floating = page().locator(`uni-page:visible :is(${FLOATING}):visible`)
    // When the buttons give way, this count of zero is the whole check and the loop below has no
    // turns. Otherwise at least one must be there, or the loop would pass without testing
    // anything.
    if (givesWay) await expect.poll(() => floating.count(), T).toBe(0)
    else await expect.poll(() => floating.count(), T).toBeGreaterThan(0)
    for (let i = 0; i < (await floating.count()); i++) {
      const box = await floating.nth(i).boundingBox()
      expect(box).not.toBeNull()
      expect(await onTopAt(box!, FLOATING)).toBeNull()
    }
  })
})
