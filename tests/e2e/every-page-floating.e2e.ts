import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { addressOf, openAt, pages, recordAt, trafficOf } from './pageTable'
import { signIn } from './session'

// Every page of the page table, in its first screen and scrolled to its end: no floating control
// (the record menu, 新增, the anchor, the landing's journal and calendar buttons, back to top)
// lies over anything the page draws for a tap or a reading (a button, a link, an icon, a
// picture, a text or a figure).
const SHOTS = '/tmp/every-page-floating'

/** What lies under a floating control of the page on top, each as "control ⟂ what". */
function underFloating(): string[] {
  // the page shown: the one of the address, else the last one drawn (the functions run in the page, alone)
  const drawn = Array.from(document.querySelectorAll('uni-page')).filter((p) => (p as HTMLElement).style.display !== 'none') as HTMLElement[]
  const current = drawn.find((p) => p.dataset.page === location.hash.replace(/^#\//, '').split('?')[0]) ?? drawn.at(-1)
  if (!current) return []
  const vw = window.innerWidth
  const vh = window.innerHeight
  const shown = (el: Element) => {
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw
  }
  const chrome = 'uni-page-head, uni-tabbar, .uni-tabbar, .v-navigation, .page-bar, uni-toast, uni-modal, .uni-mask'
  // a floating control: a small box fixed in place, drawn over the page (a fixed scroll box that
  // holds the page's rows is no control)
  const small = (el: Element) => {
    const r = el.getBoundingClientRect()
    return r.width <= vw / 2 && r.height <= vh / 2
  }
  const isFloating = (el: Element) => getComputedStyle(el).position === 'fixed' && small(el)
  const fixedAncestor = (el: Element | null): Element | null => {
    for (let at = el; at && at !== current; at = at.parentElement) if (isFloating(at)) return at
    return null
  }
  // the paging list's back-to-top button sits inside the list's own fixed box
  const floating = Array.from(current.querySelectorAll('*')).filter(
    (el) => (isFloating(el) || el.matches('.zp-back-to-top')) && !el.closest(chrome) && shown(el) && !fixedAncestor(el.parentElement),
  )
  const name = (el: Element) => {
    const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter(Boolean)[0] : ''
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}`
  }
  // what an element draws is cut to the boxes of its ancestors that clip (an ellipsis, a pane)
  type Box = { left: number; top: number; right: number; bottom: number }
  const clipped = (el: Element, r: Box): Box => {
    let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
    for (let at: Element | null = el; at && at !== current; at = at.parentElement) {
      const style = getComputedStyle(at)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const c = at.getBoundingClientRect()
      box = { left: Math.max(box.left, c.left), top: Math.max(box.top, c.top), right: Math.min(box.right, c.right), bottom: Math.min(box.bottom, c.bottom) }
    }
    return box
  }
  const inFloating = (el: Element) => floating.some((f) => f.contains(el))
  const boxes: { what: string; r: Box }[] = []
  const walker = document.createTreeWalker(current, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim()
    const parent = node.parentElement
    if (!text || !parent || inFloating(parent) || parent.closest(chrome) || !shown(parent)) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    for (const r of Array.from(range.getClientRects()))
      if (r.width > 0 && r.height > 0) boxes.push({ what: `"${text.slice(0, 24)}" in ${name(parent)}`, r: clipped(parent, r) })
  }
  for (const el of Array.from(
    current.querySelectorAll('.iconfont, uni-image, img, uni-button, button, a, [role="button"], uni-switch, uni-checkbox, uni-radio, uni-input, uni-textarea'),
  )) {
    if (inFloating(el) || el.closest(chrome) || !shown(el)) continue
    boxes.push({ what: name(el), r: clipped(el, el.getBoundingClientRect()) })
  }
  const found: string[] = []
  for (const control of floating) {
    const c = control.getBoundingClientRect()
    for (const { what, r } of boxes) {
      const x = Math.min(c.right, r.right) - Math.max(c.left, r.left)
      const y = Math.min(c.bottom, r.bottom) - Math.max(c.top, r.top)
      if (x > 1 && y > 1) found.push(`${name(control)} ⟂ ${what}`)
    }
  }
  return [...new Set(found)]
}

/** Scrolls the page on top, and every scroll box in it, to the end; true while something moved. */
function scrollToEnd(): boolean {
  // the page shown: the one of the address, else the last one drawn (the functions run in the page, alone)
  const drawn = Array.from(document.querySelectorAll('uni-page')).filter((p) => (p as HTMLElement).style.display !== 'none') as HTMLElement[]
  const current = drawn.find((p) => p.dataset.page === location.hash.replace(/^#\//, '').split('?')[0]) ?? drawn.at(-1)
  let moved = false
  const scroller = document.scrollingElement ?? document.documentElement
  const end = scroller.scrollHeight - window.innerHeight
  if (scroller.scrollTop < end - 1) {
    window.scrollTo(0, end)
    moved = true
  }
  for (const el of Array.from(current?.querySelectorAll('*') ?? [])) {
    const style = getComputedStyle(el)
    if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue
    if (el.scrollTop < el.scrollHeight - el.clientHeight - 1) {
      el.scrollTop = el.scrollHeight
      moved = true
    }
  }
  return moved
}

describe('no floating control over what a page draws', () => {
  let app: AppSession
  let traffic: ReturnType<typeof trafficOf>

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true })
    app = await startApp()
    traffic = trafficOf(app)
    await signIn(app)
  })
  afterAll(async () => {
    await app?.close()
  })

  // the page table, a record whose 手机 call icon lies where the record menu rests, and the
  // relation tabs of a record, each opened (their rows carry call icons and links)
  const RECORD = 'views/universal/detail/universal-detail'
  const framework = recordAt('Opportunity', '商机', '006-1000000003')()
  // (the tab rows come first: later pages of the table change what that record shows)
  const rows: [string, string?, string?][] = [
    ...['跟进', '联系人', '合同'].map((tab) => [RECORD, framework, tab] as [string, string, string]),
    ...pages.map((route) => [route] as [string]),
    ['views/customer/customer-detail', recordAt('Account', '客户', 'acc-001')()],
  ]

  it.each(rows)('%s %s %s', async (route, query, tab) => {
    await openAt(app, traffic, route, query ? `${route}?${query}` : addressOf(app, route))
    if (tab) {
      // the kit keeps the record page of the row before under the same route: this record's page is made anew
      traffic.stir()
      await app.page.reload()
      await app.page.locator('uni-page:visible .relation__item', { hasText: tab }).click({ timeout: 15_000 })
      traffic.stir()
      await traffic.atRest()
    }
    const shot = `${SHOTS}/${route.replace(/\//g, '_')}${query ? '-record' : ''}${tab ? `-${tab}` : ''}`
    const first = await app.page.evaluate(underFloating)
    if (first.length) await app.page.screenshot({ path: `${shot}-first.png` })
    for (let step = 0; step < 6 && (await app.page.evaluate(scrollToEnd)); step++) {
      traffic.stir()
      await traffic.atRest()
    }
    const end = await app.page.evaluate(underFloating)
    if (end.length) await app.page.screenshot({ path: `${shot}-end.png` })
    expect({ first, end }).toEqual({ first: [], end: [] })
  })
})
