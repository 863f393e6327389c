/*
 * Plays a pull as synthetic touch events inside the page: one finger goes down 20 px below the
 * list's top edge, moves 240 px down in steps and lifts.
 */
import type { Locator } from 'playwright-core'

/** Pulls a pull-to-refresh list down past its threshold with a finger, from near its top. */
export async function pullListDown(list: Locator) {
  const box = await list.boundingBox()
  const x = (box?.x ?? 0) + 100
  const y = (box?.y ?? 0) + 20
  await list.page().evaluate(
    async ([x, y]) => {
      const target = document.elementFromPoint(x, y) as HTMLElement
      const touch = (cy: number) => new Touch({ identifier: 1, target, clientX: x, clientY: cy, pageX: x, pageY: cy })
      target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touch(y)], changedTouches: [touch(y)] }))
      // Twenty moves of 12 px, about 16 ms apart, give the page time to react between them; from y
      // = 120 the finger ends at 360.
      for (let step = 1; step <= 20; step++) {
        const at = touch(y + step * 12)
        target.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [at], changedTouches: [at] }))
        await new Promise((r) => setTimeout(r, 16))
      }
      target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [touch(y + 240)] }))
    },
    [x, y] as const,
  )
}
