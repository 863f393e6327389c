// Where the picture stands under the crop box: turned by quarters, scaled to cover the box
// and then zoomed, moved by an offset of its centre from the box's centre. Every step keeps
// the box covered, so the crop never shows anything but the picture.

export const MAX_ZOOM = 4

export interface CropFrame {
  boxWidth: number
  boxHeight: number
  imageWidth: number
  imageHeight: number
  /** quarter turns clockwise, 0 to 3 */
  turns: number
  /** 1: the picture just covers the box */
  zoom: number
  /** the picture's centre from the box's centre, in pixels */
  x: number
  y: number
}

export interface Placement {
  left: number
  top: number
  width: number
  height: number
  rotate: number
}

export function frameOf(box: { width: number; height: number }, image: { width: number; height: number }): CropFrame {
  return {
    boxWidth: box.width,
    boxHeight: box.height,
    imageWidth: image.width || box.width,
    imageHeight: image.height || box.height,
    turns: 0,
    zoom: 1,
    x: 0,
    y: 0,
  }
}

function turnedSize(f: CropFrame): [number, number] {
  return f.turns % 2 === 1 ? [f.imageHeight, f.imageWidth] : [f.imageWidth, f.imageHeight]
}

/** The picture's scale: the cover scale times the zoom. */
export function scaleOf(f: CropFrame): number {
  const [w, h] = turnedSize(f)
  return Math.max(f.boxWidth / w, f.boxHeight / h) * f.zoom
}

const within = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value))

/** The frame with its zoom in range and its offset kept where the picture still covers the box. */
export function clamped(f: CropFrame): CropFrame {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, Number.isFinite(f.zoom) ? f.zoom : 1))
  const next = { ...f, zoom }
  const [w, h] = turnedSize(next)
  const scale = scaleOf(next)
  return { ...next, x: within(f.x, Math.max(0, (w * scale - f.boxWidth) / 2)), y: within(f.y, Math.max(0, (h * scale - f.boxHeight) / 2)) }
}

export function panned(f: CropFrame, dx: number, dy: number): CropFrame {
  return clamped({ ...f, x: f.x + dx, y: f.y + dy })
}

/** Zoomed to `zoom`, the point `about` (from the box's centre) staying where it is. */
export function zoomed(f: CropFrame, zoom: number, about = { x: 0, y: 0 }): CropFrame {
  const next = clamped({ ...f, zoom })
  const k = next.zoom / f.zoom
  return clamped({ ...next, x: about.x + (f.x - about.x) * k, y: about.y + (f.y - about.y) * k })
}

/** A quarter turn clockwise about the box's centre. */
export function turned(f: CropFrame): CropFrame {
  return clamped({ ...f, turns: (f.turns + 1) % 4, x: -f.y, y: f.x })
}

/** The unturned picture's box inside the crop box; turning it about its centre gives the view. */
export function placementOf(f: CropFrame): Placement {
  const scale = scaleOf(f)
  const width = f.imageWidth * scale
  const height = f.imageHeight * scale
  return { left: f.boxWidth / 2 + f.x - width / 2, top: f.boxHeight / 2 + f.y - height / 2, width, height, rotate: f.turns * 90 }
}
