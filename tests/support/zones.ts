import { afterAll, beforeAll, expect } from 'vitest'

/**
 * Zones a phone may be in, none of them the organisation's (UTC+8), with their offset on
 * 1 June 2024 (minutes behind UTC): New York runs half a day behind it and has summer-time gaps.
 */
export const PHONE_ZONES = [
  ['UTC', 0],
  ['America/New_York', 240],
] as const

/** Runs the tests of the calling describe with the process in the zone: Node reads TZ whenever it is set. */
export function inZone(zone: string, juneOffset: number): void {
  let saved: string | undefined
  beforeAll(() => {
    saved = process.env.TZ
    process.env.TZ = zone
    // the zone really is in force, or the tests prove nothing
    expect(new Date(Date.UTC(2024, 5, 1)).getTimezoneOffset()).toBe(juneOffset)
  })
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ
    else process.env.TZ = saved
  })
}
