// The run of one case of a context table: a page moved from context A to context B with B's call
// dropped, refused in the envelope, B's answer coming before a held-back one of A, or B's answer
// still out. Every case asserts that only B's data or B's failure is drawn, never A's, and that
// the next ask brings B.
import { expect } from 'vitest'
import type { Page, Request, Route } from 'playwright-core'
import { deferredPromise } from './harness'

export type ContextCase = 'dropped' | 'refused' | 'held' | 'pending'
export const CONTEXT_CASES: ContextCase[] = ['dropped', 'refused', 'held', 'pending']

export interface ContextRow {
  name: string
  /** from a fresh app: opens context A and waits until A's data is drawn */
  openA(): Promise<void>
  /** the user's move from A to B, without waiting for B's answer */
  moveToB(): Promise<void>
  /** B's call and A's, told apart by address and body */
  isB(request: Request): boolean
  isA(request: Request): boolean
  /** with A drawn: starts a load of A whose answer will be held, and stays on A */
  askA(): Promise<void>
  /** how many of A's rows, fields or figures are drawn */
  aDrawn(): Promise<number>
  bDrawn(): Promise<boolean>
  /** the page's own failure state, where it has one; else the request layer's toast tells it */
  failureDrawn?(): Promise<boolean>
  /** the next tap or visit of B after its failure */
  askAgain(): Promise<void>
  /** opens what shows B's whole answer (a chooser's entries) before it is looked at */
  reveal?(): Promise<void>
  /** brings where A's data would stand into view, for the screenshot */
  inView?(): Promise<void>
  /** the cases this row runs, every one unless given */
  cases?: ContextCase[]
}

export interface CaseRun {
  page: () => Page
  /** the screenshot of the case; "-again" is added for the one after the next ask */
  shot: string
  /** until no call is in flight */
  atRest: () => Promise<unknown>
  /** for rows without a failure state: whether the request layer told this failure */
  told?: { clear(): Promise<unknown>; seen(fault: 'dropped' | 'refused'): Promise<boolean> }
  refusal?: string
}

const T = { timeout: 15_000 }
const FIRST = { timeout: 45_000 }

/** The rows of a table, each with the cases it runs. */
export function contextTable<R extends ContextRow>(rows: R[]) {
  return rows.flatMap((row) => (row.cases ?? CONTEXT_CASES).map((fault) => ({ row, fault, name: row.name })))
}

/** Two frames drawn: what a change of state shows is on the screen. */
export const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

/** A late answer has had its effect once no call is in flight and none went out for half a second. */
export function watchTraffic(page: Page) {
  const inFlight = new Set<Request>()
  let lastTraffic = Date.now()
  page.on('request', (request) => {
    inFlight.add(request)
    lastTraffic = Date.now()
  })
  const settled = (request: Request) => {
    inFlight.delete(request)
    lastTraffic = Date.now()
  }
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  return () => expect.poll(() => inFlight.size === 0 && Date.now() - lastTraffic > 500, { timeout: 30_000, interval: 100 }).toBe(true)
}

/** Holds every call of the server that `matches` finds until `until` settles, then hands it to the routes below. */
export async function holdBack(page: Page, matches: (request: Request) => boolean, until: Promise<unknown>) {
  const seen: Request[] = []
  await page.route(
    (url) => url.pathname.includes('/gw/'),
    async (route: Route) => {
      if (!matches(route.request())) return route.fallback()
      seen.push(route.request())
      await until.catch(() => {})
      await route.fallback().catch(() => {})
    },
  )
  return seen
}

/** Drawn where the user sees it: a box slid out of the screen or hidden does not count. */
export async function onScreen(page: Page, selector: string) {
  const found = page.locator(`uni-page:visible ${selector}`).first()
  const box = (await found.isVisible()) ? await found.boundingBox() : null
  const size = page.viewportSize()
  return Boolean(box && size && box.width > 0 && box.x >= 0 && box.x + box.width <= size.width && box.y >= 0 && box.y + box.height <= size.height)
}

export async function runContextCase(row: ContextRow, fault: ContextCase, run: CaseRun) {
  const page = run.page()
  const shoot = async (path = run.shot) => {
    await row.inView?.()
    await page.screenshot({ path })
  }
  await row.openA()
  if (fault === 'held' || fault === 'pending') {
    const release = deferredPromise()
    const held = await holdBack(page, fault === 'held' ? row.isA : row.isB, release.promise)
    if (fault === 'held') {
      await row.askA()
      await expect.poll(() => held.length, T).toBeGreaterThan(0)
      const bAnswered = page.waitForResponse((response) => row.isB(response.request()), FIRST)
      await row.moveToB()
      await (await bAnswered).finished()
      await expect.poll(() => row.bDrawn(), T).toBe(true)
    } else {
      await row.moveToB()
      await expect.poll(() => held.length, T).toBeGreaterThan(0)
      await frames(page)
      await frames(page)
      // B asked and not answered yet: A's data is gone already, and nothing says B failed
      expect(await row.aDrawn()).toBe(0)
      if (row.failureDrawn) expect(await row.failureDrawn()).toBe(false)
      await shoot(run.shot.replace('.png', '-asked.png'))
    }
    // A's answer goes on once B's came (held), or B's own (pending); A's must not be drawn
    const late = page.waitForEvent('requestfinished', { predicate: (request) => held.includes(request), timeout: 15_000 })
    release.resolve()
    await late
    await run.atRest()
    await frames(page)
    await frames(page)
    expect(await row.aDrawn()).toBe(0)
    await expect.poll(() => row.bDrawn(), T).toBe(true)
    await row.reveal?.()
    expect(await row.aDrawn()).toBe(0)
    await shoot()
    return
  }
  const refusal = run.refusal ?? '服务暂不可用'
  const anyCall = (url: URL) => url.pathname.includes('/gw/')
  const fail = (route: Route) => {
    if (!row.isB(route.request())) return route.fallback()
    if (fault === 'dropped') return route.abort()
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error_code: 1, error_msg: refusal }) })
  }
  await page.route(anyCall, fail)
  await run.told?.clear()
  const asked = page.waitForRequest((request) => row.isB(request), FIRST)
  await row.moveToB()
  await asked
  // drawn where the failure is, or told by the request layer
  if (row.failureDrawn) await expect.poll(() => row.failureDrawn!(), T).toBe(true)
  else if (run.told) await expect.poll(() => run.told!.seen(fault), T).toBe(true)
  else throw new Error(`${row.name}: neither a failure state nor a told failure to look for`)
  await run.atRest()
  await frames(page)
  expect(await row.aDrawn()).toBe(0)
  await shoot()
  // the rows' own routes stay
  await page.unroute(anyCall, fail)
  await row.askAgain()
  await expect.poll(() => row.bDrawn(), T).toBe(true)
  await row.reveal?.()
  expect(await row.aDrawn()).toBe(0)
  await shoot(run.shot.replace('.png', '-again.png'))
}
