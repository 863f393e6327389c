/*
 * Checks a gate that holds callbacks until the first pointer press, key press or the end of a
 * pause, then runs them in order. The gate is reset before each case, since once released it lets
 * later work straight through.
 */
import { afterFirstPage, FIRST_PAGE_PAUSE_MS, resetFirstPage } from '@/utils/afterFirstPage'

beforeEach(() => {
  resetFirstPage()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('work that waits for the first page', () => {
  it.each([
    ['the first touch', () => window.dispatchEvent(new Event('pointerdown'))],
    ['the first key', () => window.dispatchEvent(new Event('keydown'))],
    ['the pause', () => vi.advanceTimersByTime(FIRST_PAGE_PAUSE_MS)],
  ])('runs on %s, each piece once, in the order it was asked', (_label, release) => {
    const ran: string[] = []
    afterFirstPage(() => ran.push('a'))
    afterFirstPage(() => ran.push('b'))
    vi.advanceTimersByTime(FIRST_PAGE_PAUSE_MS - 1)
    expect(ran).toEqual([])
    release()
    // A second touch and another full pause must not run the pieces again.
    window.dispatchEvent(new Event('pointerdown'))
    vi.advanceTimersByTime(FIRST_PAGE_PAUSE_MS)
    expect(ran).toEqual(['a', 'b'])
    // once released, later work has nothing left to wait for
    afterFirstPage(() => ran.push('c'))
    expect(ran).toEqual(['a', 'b', 'c'])
  })
})
