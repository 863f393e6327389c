import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { openAt, pages, trafficOf } from './pageTable'
import { signIn } from './session'

// Every page of the page table: an amount reads one way wherever it is drawn (a card, a table,
// a record's line, a to-do, the ledger), with "," between groups of three digits.
// (A chart's axes are drawn on a canvas: the chart tests read them.)
const UNGROUPED = [
  // a currency sign before four or more digits in a row
  /[￥¥]\s*-?\d{4,}/,
  // an amount with its decimals, ungrouped: 230000.50 (a coordinate has more decimals)
  /(?<![\d,.:\-/])\d{4,}\.\d{1,2}(?![\d.])/,
]

// pages that draw their figures as the server sent them, and why
const AS_SENT: Record<string, string> = {}

/** Each text drawn on the page on top that holds an ungrouped amount. */
function ungroupedAmounts(patterns: string[]): string[] {
  const drawn = Array.from(document.querySelectorAll('uni-page')).filter((p) => (p as HTMLElement).style.display !== 'none') as HTMLElement[]
  const current = drawn.find((p) => p.dataset.page === location.hash.replace(/^#\//, '').split('?')[0]) ?? drawn.at(-1)
  if (!current) return []
  const found: string[] = []
  const res = patterns.map((p) => new RegExp(p))
  const walker = document.createTreeWalker(current, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? ''
    const parent = node.parentElement
    // what the user types is theirs to write as they like
    if (!text || !parent || parent.closest('input, textarea, uni-input, uni-textarea') || !parent.getClientRects().length) continue
    if (res.some((re) => re.test(text))) found.push(text.slice(0, 40))
    // a bare figure of four or more digits beside an amount's label: 750000
    else if (/^-?\d{4,}(\.\d+)?$/.test(text)) {
      const row = parent.parentElement?.parentElement ?? parent
      const before = (row.innerText ?? '').split(text)[0]
      if (/金额|单价|价格|售价|费|收入|支出|余额|总额|回款|付款|预算|成本|合计|工资|报销/.test(before)) found.push(`${before.trim().slice(-12)} ${text}`)
    }
  }
  return [...new Set(found)]
}

describe('one number format per kind of figure', () => {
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
    const found = await app.page.evaluate(
      ungroupedAmounts,
      UNGROUPED.map((re) => re.source),
    )
    if (!AS_SENT[route]) expect(found).toEqual([])
  })
})
