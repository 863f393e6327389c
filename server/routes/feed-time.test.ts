// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { timeText } from './feed'

describe('feed times', () => {
  it('are written in the organisation’s zone (UTC+8), as the journal writes its own, whatever the machine’s zone', () => {
    expect(timeText(Date.UTC(2026, 11, 24, 1, 2, 3))).toBe('2026-12-24 09:02:03')
    // 17:00 UTC plus eight hours is 01:00, so this case also checks that the date rolls over to
    // the next day.
    expect(timeText(Date.UTC(2026, 11, 24, 17, 0, 0))).toBe('2026-12-25 01:00:00')
  })
})
