// An app started and signed in for the failure tables, with what they read of it: every toast,
// dialog and loading text shown, the calls in flight, and how each server call came back.
import type { Request, Response } from 'playwright-core'
import { expect } from 'vitest'
import { startApp, type AppSession } from './harness'
import { signIn } from './session'

export interface WatchedApp {
  app: AppSession
  /** The server calls (under /gw/) answered since the last `forget`, and whether each one succeeded. */
  served: { path: string; ok: boolean }[]
  forget(): void
  /** Waits until no call is in flight and none went out for half a second. */
  atRest(): Promise<void>
  /** Counts from now for `atRest`, as if a call had just gone out. */
  stir(): void
  /** The texts shown since the last reading. */
  told(): Promise<string[]>
  /** Waits until no toast of an earlier page telling `texts` is up: a new one with the same text would not be seen. */
  toastsGone(texts: RegExp): Promise<void>
  /** The text of the page on top. */
  shownText(): Promise<string>
  /** The route of the page on top. */
  at(): Promise<string>
  control(path: string, body?: unknown): Promise<globalThis.Response>
}

export async function startWatchedApp(): Promise<WatchedApp> {
  const app = await startApp()
  await app.context.addInitScript(() => {
    const told: string[] = []
    // what each toast or dialog showed last: one still up when the texts are read is not told again
    const shown = new WeakMap<Element, string>()
    ;(window as unknown as { __told: string[] }).__told = told
    setInterval(() => {
      for (const el of Array.from(document.querySelectorAll('.uni-toast, .uni-sample-toast, .uni-modal'))) {
        const text = (el as HTMLElement).innerText?.trim() ?? ''
        // toasts are fixed in place: drawn when they have a box
        const visible = (el as HTMLElement).getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
        if (visible && text && text !== shown.get(el)) told.push(text)
        shown.set(el, visible ? text : '')
      }
    }, 50)
  })
  await signIn(app)
  const inFlight = new Set<Request>()
  let lastTraffic = Date.now()
  const watched: WatchedApp = {
    app,
    served: [],
    forget: () => (watched.served = []),
    stir: () => (lastTraffic = Date.now()),
    atRest: () => expect.poll(() => inFlight.size === 0 && Date.now() - lastTraffic > 500, { timeout: 30_000, interval: 100 }).toBe(true),
    told: () => app.page.evaluate(() => (window as unknown as { __told: string[] }).__told.splice(0)),
    toastsGone: (texts) =>
      expect
        .poll(
          () =>
            app.page.evaluate(
              (source) =>
                Array.from(document.querySelectorAll('.uni-toast, .uni-sample-toast')).every(
                  (el) =>
                    (el as HTMLElement).getClientRects().length === 0 ||
                    getComputedStyle(el).visibility === 'hidden' ||
                    !new RegExp(source).test((el as HTMLElement).innerText ?? ''),
                ),
              texts.source,
            ),
          { timeout: 10_000, interval: 100 },
        )
        .toBe(true),
    shownText: () =>
      app.page.evaluate(() => {
        const visible = Array.from(document.querySelectorAll('uni-page')).filter((p) => (p as HTMLElement).style.display !== 'none')
        return (visible.at(-1) as HTMLElement | undefined)?.innerText ?? ''
      }),
    at: () => app.page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0]),
    control: (path, body = {}) => fetch(`${app.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  }
  const page = app.page
  const done = (request: Request) => {
    inFlight.delete(request)
    lastTraffic = Date.now()
  }
  page.on('request', (request) => {
    inFlight.add(request)
    lastTraffic = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', (request) => {
    done(request)
    const path = new URL(request.url()).pathname
    if (path.startsWith('/gw/')) watched.served.push({ path, ok: false })
  })
  page.on('response', (response: Response) => {
    const path = new URL(response.url()).pathname
    if (!path.startsWith('/gw/')) return
    void response
      .json()
      .catch(() => null)
      .then((body: { error_code?: unknown } | null) => watched.served.push({ path, ok: response.status() === 200 && body?.error_code === 0 }))
  })
  return watched
}
