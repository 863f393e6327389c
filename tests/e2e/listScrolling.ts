import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import type { AppSession } from './harness'
import { reloadApp } from './session'

/** Posts to one of the local server's test controls (`/__test/fail-next`, `/__test/faults/clear`…). */
export function testControl(app: AppSession) {
  return (path: string, body: unknown = {}) =>
    fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/** Starts the app anew on a page, so that no page of an earlier row, sharing its store, lies under it. */
export async function startAnewOn(app: AppSession, route: string) {
  await app.page.goto(`${app.url}/#/${route}`)
  await reloadApp(app.page)
  await app.page.waitForFunction((r) => location.hash.includes(r.split('?')[0]), route)
}

/**
 * Scrolls the areas `selector` finds to their top or their end. A user at the end who wants
 * more scrolls up a little and down again: each scroll to the end alternates.
 */
export function areaScroller(page: () => Page, selector: string) {
  let nudge = false
  return async (end: 'top' | 'bottom') => {
    nudge = end === 'bottom' && !nudge
    await page().evaluate(
      ([selector, end, nudge]) => {
        for (const area of Array.from(document.querySelectorAll(selector)) as HTMLElement[])
          area.scrollTop = end === 'top' ? 0 : nudge ? area.scrollHeight - area.clientHeight - 200 : area.scrollHeight
      },
      [selector, end, nudge] as const,
    )
  }
}

/** Steps a journal period view back with its date switch until it shows `period` ("2026-06-01 至 2026-06-30"). */
export async function journalPeriodBackTo(page: Page, period: string) {
  const shown = page.locator('uni-page:visible .date-switch__content')
  await shown.waitFor({ timeout: 15_000 })
  await expect
    .poll(
      async () => {
        const text = await shown.innerText()
        if (text.trim() !== period) await page.locator('uni-page:visible .date-switch__control').first().click()
        return text.trim()
      },
      { timeout: 60_000, interval: 50 },
    )
    .toBe(period)
}
