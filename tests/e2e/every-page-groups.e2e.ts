import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { openAt, pages, trafficOf } from './pageTable'
import { signIn } from './session'

// Every page of the page table: a group or card is drawn with its entries or not at all; none
// shows its title alone.
// groups the app's design draws by their title alone, and why
const KEPT: Record<string, { titles: string[]; why: string }> = {}

/** The titles of the groups and cards of the page on top that draw nothing but their title. */
function emptyGroups(): string[] {
  const drawn = Array.from(document.querySelectorAll('uni-page')).filter((p) => (p as HTMLElement).style.display !== 'none') as HTMLElement[]
  const current = drawn.find((p) => p.dataset.page === location.hash.replace(/^#\//, '').split('?')[0]) ?? drawn.at(-1)
  if (!current) return []
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  // what a box draws: its texts, pictures and icons
  const marks = (box: Element) => {
    const found: string[] = []
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      if (text && node.parentElement && shown(node.parentElement)) found.push(text)
    }
    for (const el of Array.from(box.querySelectorAll('uni-image, img, .iconfont, canvas, uni-canvas, uni-input, uni-textarea, uni-button, button')))
      if (shown(el)) found.push(`<${el.tagName.toLowerCase()}>`)
    return found
  }
  const groups = Array.from(current.querySelectorAll('[class]')).filter((el) =>
    String((el as HTMLElement).className)
      .split(/\s+/)
      .some((c) => /(^|__|-)(group|card|module|section)$/.test(c)),
  )
  const empty: string[] = []
  for (const group of groups) {
    if (!shown(group)) continue
    const title = group.querySelector('[class*="title"]')
    const drawnMarks = marks(group)
    // the group's box of entries is there, and holds nothing (a folded group drops its box)
    const entries = Array.from(group.querySelectorAll('[class]')).find((el) =>
      String((el as HTMLElement).className)
        .split(/\s+/)
        .some((c) => /(^|__|-)(tiles|items|entries|list|body|content)$/.test(c)),
    )
    if (!title || !shown(title) || !entries || marks(entries).length) continue
    if (drawnMarks.length === 1 && drawnMarks[0] === title.textContent?.trim()) empty.push(drawnMarks[0])
  }
  return empty
}

describe('no empty card or group', () => {
  let app: AppSession
  let traffic: ReturnType<typeof trafficOf>

  beforeAll(async () => {
    app = await startApp()
    traffic = trafficOf(app)
    await signIn(app)
  })
  afterAll(async () => {
    await app?.close()
  })

  it.each(pages)('%s', async (route) => {
    await openAt(app, traffic, route)
    // every group is read, in sight or further down
    const empty = await app.page.evaluate(emptyGroups)
    if (empty.length) await app.page.screenshot({ path: `/tmp/every-page-groups-${route.replace(/\//g, '_')}.png`, fullPage: true })
    expect(empty.filter((title) => !KEPT[route]?.titles.includes(title))).toEqual([])
  })
})
