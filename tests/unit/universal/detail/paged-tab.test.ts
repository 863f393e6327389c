/*
 * Tests how a relation tab pages: a pull calls the loader, whose true or false answer says whether
 * more pages exist, and entering the tab again resets that state.
 */
import { usePagedTab } from '@/views/universal/detail/_components/usePagedTab'
import { deferred } from '../../../support/kit'

describe('the paging of a relation tab', () => {
  it('asks one page at a time and nothing after the end until the tab is entered again', async () => {
    const asked: number[] = []
    let more = true
    const tab = usePagedTab(async (page) => (asked.push(page), more))
    const first = tab.pullUp(2)
    // Sent while page 2 is still loading, so it must be dropped: asked holds 2 only once.
    void tab.pullUp(2)
    await first
    more = false
    await tab.pullUp(3)
    await tab.pullUp(4)
    expect([asked, tab.type.value, tab.judeg.value]).toEqual([[2, 3], 2, false])
    tab.func_change()
    expect([tab.type.value, tab.judeg.value]).toEqual([0, true])
  })

  it('a page still loading when the tab is entered again leaves the fresh start alone', async () => {
    const held = deferred<boolean>()
    const tab = usePagedTab(() => held.promise)
    const late = tab.pullUp(2)
    // The tab is entered again before the answer comes; its false would otherwise mark the fresh
    // tab as ended.
    tab.func_change()
    held.resolve(false)
    await late
    expect([tab.type.value, tab.judeg.value]).toEqual([0, true])
  })
})
