import { describe, expect, it } from 'vitest'
import { counterStep, counterTyped } from '@/views/share/applets/widgets/counter'
import { padStrokes, type PadCanvas } from '@/views/share/applets/form/signaturePad'

describe('counter', () => {
  // 1 - 1 would be 0, below the minimum, so 1 stays. With text bounds 4 + 1 gives 5, which still
  // fits a maximum of '5'.
  it.each([
    ['"-" stops at min', 1, -1, 1, undefined, 1],
    ['"+" stops at max', 10, 1, undefined, 10, 10],
    ['without bounds it always steps', 0, -1, undefined, undefined, -1],
    ['a numeric text bound counts as a number', 4, 1, '1', '5', 5],
  ] as const)('%s', (_name, value, by, min, max, next) => {
    expect(counterStep(value, by, min, max)).toBe(next)
  })

  // A typed 0 is a number and is raised to the minimum 1, but a blank is not read as 0: it gives
  // back the last value, 3.
  it.each([
    ['above max becomes max', '15', 3, 1, 10, 10],
    ['below min becomes min', '0', 3, 1, 10, 1],
    ['a blank keeps the last value', '', 3, 1, 10, 3],
    ['letters keep the last value', 'ab', 7, undefined, undefined, 7],
  ] as const)('typing: %s', (_name, text, last, min, max, next) => {
    expect(counterTyped(text, last, min, max)).toBe(next)
  })
})

function canvas() {
  const calls: string[] = []
  // Makes a canvas method that logs its short name and arguments, so moveTo(1, 1) becomes
  // move(1,1).
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`${name}(${args.join(',')})`)
  const c = {
    setFillStyle: record('fill'),
    fillRect: record('rect'),
    clearRect: record('clear'),
    setLineCap: record('cap'),
    setStrokeStyle: record('stroke-style'),
    setLineWidth: record('width'),
    beginPath: record('begin'),
    moveTo: record('move'),
    lineTo: record('line'),
    stroke: record('stroke'),
    draw: record('draw'),
  } as PadCanvas
  return { c, calls }
}

describe('signature pad strokes', () => {
  // A function and not a fixed object, so the pad can ask for the size when it needs it.
  const area = () => ({ width: 360, height: 600, background: '#fff' })

  it('drops a tap and keeps a drawn stroke in the colour it began with', () => {
    const { c, calls } = canvas()
    const pad = padStrokes(c, area)
    pad.start({ x: 1, y: 1 }, '#000', 3)
    pad.end()
    expect(pad.strokes).toHaveLength(0)
    // A start and an end without a move leave no canvas call either, so a tap makes no mark.
    expect(calls).toEqual([])
    pad.start({ x: 1, y: 1 }, '#f00', 3)
    pad.move({ x: 5, y: 5 })
    pad.end()
    pad.start({ x: 2, y: 2 }, '#00f', 3)
    pad.move({ x: 6, y: 6 })
    pad.end()
    expect(pad.strokes.map((s) => s.color)).toEqual(['#f00', '#00f'])
    expect(calls).toContain('move(1,1)')
    expect(calls).toContain('draw(true)')
  })

  it('clears to the background over the whole canvas', () => {
    const { c, calls } = canvas()
    const pad = padStrokes(c, area)
    pad.start({ x: 1, y: 1 }, '#000', 3)
    pad.move({ x: 2, y: 2 })
    pad.end()
    // Emptied in place, since the canvas methods keep writing to this same array; what remains
    // afterwards comes from clear() alone.
    calls.length = 0
    pad.clear()
    expect(pad.strokes).toHaveLength(0)
    // draw(false) discards what the canvas showed before, whereas the stroke above was drawn with
    // draw(true), which keeps it.
    expect(calls).toEqual(['clear(0,0,360,600)', 'fill(#fff)', 'rect(0,0,360,600)', 'draw(false)'])
  })
})
