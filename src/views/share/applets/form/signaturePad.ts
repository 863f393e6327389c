// The strokes of a signature and how they are drawn on the kit's canvas context.

export interface TouchPoint {
  x: number
  y: number
}

export interface Stroke {
  color: string
  width: number
  points: (TouchPoint & { kind: 'start' | 'move' })[]
}

/** The drawing calls the pad makes. */
export interface PadCanvas {
  setFillStyle(color: string): void
  fillRect(x: number, y: number, width: number, height: number): void
  clearRect(x: number, y: number, width: number, height: number): void
  setLineCap(cap: 'round'): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  draw(reserve?: boolean): void
}

/** Where a touch event's first finger is, on the canvas (the kit gives x/y, the browser clientX/Y). */
export function touchPoint(raw: unknown): TouchPoint | null {
  const event = raw as { touches?: ArrayLike<unknown>; changedTouches?: ArrayLike<unknown> }
  const t = (event?.touches?.[0] ?? event?.changedTouches?.[0]) as { x?: number; y?: number; clientX?: number; clientY?: number } | undefined
  if (!t) return null
  return { x: Number(t.x ?? t.clientX ?? 0), y: Number(t.y ?? t.clientY ?? 0) }
}

/** The touch handlers of a pad that `pad()` gives once its canvas exists. */
export function padTouches(pad: () => ReturnType<typeof padStrokes> | null, stroke: () => { color: string; width: number }) {
  return {
    start(event: unknown) {
      const p = touchPoint(event)
      if (p) pad()?.start(p, stroke().color, stroke().width)
    },
    move(event: unknown) {
      const p = touchPoint(event)
      if (p) pad()?.move(p)
    },
    end() {
      pad()?.end()
    },
  }
}

export function padStrokes(canvas: PadCanvas, area: () => { width: number; height: number; background: string }) {
  const strokes: Stroke[] = []
  let current: Stroke | null = null

  return {
    strokes,
    start(p: TouchPoint, color: string, width: number) {
      current = { color, width, points: [{ ...p, kind: 'start' }] }
    },
    move(p: TouchPoint) {
      if (!current) return
      const last = current.points[current.points.length - 1]
      current.points.push({ ...p, kind: 'move' })
      canvas.setLineCap('round')
      canvas.setStrokeStyle(current.color)
      canvas.setLineWidth(current.width)
      canvas.beginPath()
      canvas.moveTo(last.x, last.y)
      canvas.lineTo(p.x, p.y)
      canvas.stroke()
      canvas.draw(true)
    },
    end() {
      // a tap leaves no mark and no stroke
      if (current && current.points.length >= 2) strokes.push(current)
      current = null
    },
    clear() {
      strokes.length = 0
      current = null
      const { width, height, background } = area()
      canvas.clearRect(0, 0, width, height)
      canvas.setFillStyle(background)
      canvas.fillRect(0, 0, width, height)
      canvas.draw(false)
    },
  }
}
