// A save waits for what the kit's fields still hold back of the typing, and only for that.
import { typingSettled, watchTyping } from '@/platform/typing'

describe('waiting for typing the kit holds back', () => {
  // each case a minute after the last: the typing of one is in the past of the next
  let clock = Date.UTC(2026, 0, 1)
  beforeAll(() => watchTyping(document))
  beforeEach(() => {
    vi.useFakeTimers()
    clock += 60_000
    vi.setSystemTime(clock)
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function typeInto(html: string) {
    document.body.innerHTML = html
    document.querySelector('input, textarea')!.dispatchEvent(new Event('input', { bubbles: true }))
  }

  it.each([
    ['a kit text field', '<uni-input><input></uni-input>', true],
    ['a kit text area', '<uni-textarea><textarea></textarea></uni-textarea>', true],
    ['a plain field', '<input>', false],
  ])('typing into %s holds a save until the kit has handed it over: %s', async (_label, html, holds) => {
    typeInto(html)
    let settled = false
    void typingSettled().then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(50)
    expect(settled).toBe(!holds)
    await vi.advanceTimersByTimeAsync(100)
    expect(settled).toBe(true)
  })

  it('holds nothing once the typing is older than the kit holds it', async () => {
    typeInto('<uni-input><input></uni-input>')
    await vi.advanceTimersByTimeAsync(200)
    let settled = false
    void typingSettled().then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(true)
  })
})
